/**
 * The bare page: the home tab's first screen written with nothing but Vue, Pinia and Vant, as a
 * floor the app's own start is compared with. Its pictures are the app's: the sample data is
 * read from the sandbox when the page is built (banners, entry icons, the first page of
 * guesses), the app's public/ is its public dir and the preview server mounts the sandbox,
 * so every picture URL answers as it does for the app.
 */
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type UserConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { createSandbox } from '../../sandbox/app.ts'
import { sandboxPlugin } from '../../sandbox/vitePlugin.ts'
import type { BareData } from './data.ts'
import { BANNERS_PATH, bannersOf, dataOf, ENTRIES_PATH, entriesOf, GUESS_PATH, PORTAL, productsOf } from './shape.ts'

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url))

/** The sample data the app's first screen shows, asked from an in-process sandbox. */
async function sampleData(): Promise<BareData> {
  const sandbox = createSandbox()
  const data = async (path: string): Promise<unknown> => {
    const res = await sandbox.fetch(new Request(`http://127.0.0.1${PORTAL}${path}`))
    return dataOf(path, await res.json())
  }
  const banners = bannersOf(await data(BANNERS_PATH))
  const entries = entriesOf(await data(ENTRIES_PATH))
  const products = productsOf(await data(GUESS_PATH))
  if (banners.length < 4 || entries.length < 10 || products.length < 10) throw new Error('the sandbox answered too little sample data')
  return { banners, entries, products }
}

export default defineConfig(
  async (): Promise<UserConfig> => ({
    root: here('.'),
    publicDir: here('../../public'),
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] }), sandboxPlugin()],
    define: {
      __BARE_DATA__: JSON.stringify(await sampleData()),
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    build: { outDir: here('dist'), emptyOutDir: true, target: 'es2020' },
    logLevel: 'warn',
  }),
)
