import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { sandboxPlugin } from './sandbox/vitePlugin.ts'

// Each sub-package of the page table becomes one lazily loaded chunk.
const SUB_PACKAGE = /\/src\/(pages[A-Z][A-Za-z]+)\//

/**
 * The style entry of every Vant component ("vant/es/<name>/style/index"), as the on-demand
 * resolver imports them. Listed whole: a page that starts using another control then needs no
 * new pre-bundle, which in the dev server means a failed module load and a reload.
 */
function vantStyleEntries(): string[] {
  const dir = fileURLToPath(new URL('./node_modules/vant/es', import.meta.url))
  if (!existsSync(dir)) return []
  return readdirSync(dir)
    .filter((name) => existsSync(`${dir}/${name}/style/index.mjs`))
    .map((name) => `vant/es/${name}/style/index`)
}

/** The app's runtime dependencies, as package.json lists them. */
function runtimeDependencies(): string[] {
  const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { dependencies?: Record<string, string> }
  return Object.keys(pkg.dependencies ?? {})
}

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    sandboxPlugin(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  optimizeDeps: {
    entries: ['index.html', 'src/**/*.vue'],
    // The scan misses what lazily globbed pages import and the style imports the Vant resolver
    // adds while it transforms: without these the first start finds them late, re-optimises
    // and reloads the page. Every runtime dependency is listed, imported yet or not.
    include: [...runtimeDependencies(), 'vant/es', ...vantStyleEntries()],
  },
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
