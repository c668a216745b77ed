/**
 * The fetching bare page: the bare page's drawing, with its data asked from the sandbox when it
 * runs, as the home tab asks it (the default shop, then the entries and banners; the first page
 * of guesses at once beside the shop). No app can draw its first card before such a page: it is
 * the fair floor of the app's start. The preview server mounts the sandbox, as for the app.
 */
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { sandboxPlugin } from '../../sandbox/vitePlugin.ts'

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url))

export default defineConfig({
  root: here('.'),
  publicDir: here('../../public'),
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] }), sandboxPlugin()],
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: { outDir: here('dist'), emptyOutDir: true, target: 'es2020' },
  logLevel: 'warn',
})
