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

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url))

const record = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' ? (v as Record<string, unknown>) : {})
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : Array.isArray(record(v).records) ? (record(v).records as unknown[]) : [])

/** The sample data the app's first screen shows, asked from an in-process sandbox. */
async function sampleData(): Promise<BareData> {
  const sandbox = createSandbox()
  const data = async (path: string): Promise<unknown> => {
    const res = await sandbox.fetch(new Request(`http://127.0.0.1/sandbox/portal${path}`))
    const body = record(await res.json())
    if (body.code !== 200) throw new Error(`sandbox ${path}: ${String(body.message)}`)
    return body.data
  }
  const banners = list(await data('/portal/open/v1/index/banners')).map((b) => String(record(b).imgUrl ?? ''))
  const entries = list(await data('/portal/open/v1/index/entries'))
    .map(record)
    .filter((e) => e.enabled !== false)
    .map((e) => ({ name: String(e.name ?? ''), icon: String(e.icon ?? '') }))
  const products = list(await data('/portal/open/v1/recommend/guess?shopId=10001&pageNum=1&pageSize=10'))
    .map(record)
    .map((p) => ({ code: String(p.skuCode), name: String(p.prodName || p.skuName || ''), price: Number(p.priceYuan ?? 0), pic: String(p.pic ?? '') }))
  if (banners.length < 4 || entries.length < 10 || products.length < 10) throw new Error('the sandbox answered too little sample data')
  return { banners: banners.slice(0, 4), entries: entries.slice(0, 10), products: products.slice(0, 10) }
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
