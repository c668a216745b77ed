import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { sandboxPlugin } from './sandbox/vitePlugin.ts'

// Each sub-package of the page table becomes one lazily loaded chunk.
const SUB_PACKAGE = /\/src\/(pages[A-Z][A-Za-z]+)\//

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    sandboxPlugin(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  // scan every page up front: lazily loaded pages would otherwise trigger a re-optimise and a reload
  optimizeDeps: { entries: ['index.html', 'src/**/*.vue'] },
  server: { port: 5173, strictPort: false },
  preview: { port: 4173 },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // only the package's own modules: shared dependencies stay in shared chunks
          includeDependenciesRecursively: false,
          groups: [
            {
              debugName: 'sub-packages',
              name(id: string) {
                const m = SUB_PACKAGE.exec(id)
                return m ? `pkg-${m[1]}` : null
              },
            },
          ],
        },
      },
    },
  },
})
