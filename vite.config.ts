import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { sandboxPlugin } from './sandbox/vitePlugin.ts'

// Each sub-package of the page table becomes one lazily loaded chunk.
const SUB_PACKAGE = /\/src\/(pages[A-Z][A-Za-z]+)\//
/**
 * What the start and the entry page run on, in one chunk the entry loads: the view library, the
 * host's frame, the configuration, the request layer, and the stores, widgets and controls the
 * home tab draws. Left to the splitter, the sections that share them cut these into many small
 * chunks, each one more request in the first wave. Only these: a section's own adapters, stores and
 * host modules stay with the section, or the first wave grows with every section added.
 */
const CORE_MODULES = new RegExp(
  [
    /\/node_modules\/(@vue|vue|pinia|@vant\/use)\//,
    /\/node_modules\/vant\/es\/(utils|composables|config-provider|locale|icon|badge|lazyload|swipe|swipe-item)\//,
    /\/src\/(app|host|common\/(utils|permission|composables))\//,
    /\/src\/common\/api\/(index|portalAdapters|request|envelope|fields|session|clientInfo|forceUpdate|replies|types|payment|catalogue|shop|maintain|member|auth)\.ts$/,
    /\/src\/stores\/(index|cartMgr|userName|shoppingCart|productRow|session|memberStores)\.ts$/,
    /\/src\/components\/(kivRecommend|cart-stepper|kivAdress|kivLoading)\//,
    /\/src\/components\/l-ball\/index\.ts$/,
  ]
    .map((r) => r.source)
    .join('|'),
)
/** host modules loaded on first use (a section's platform module, a prompt, a dialog): not core */
const LATE_HOST =
  /\/src\/host\/(feedback\/(dialog|toast)\.ts|shell\/(DeviceSection|FirstRunConsent)\.vue|(signIn|payment|contacts)\/(browser|draw[A-Za-z]*)\.ts|(map|webview)\/(?!impl\.ts))/
/** Vant's composables of its tabs, pickers and calendar: only section pages draw those controls. */
const SECTION_ONLY = /\/node_modules\/vant\/es\/composables\/use-(sync-prop-ref|tab-status|visibility-change)\.mjs$/
const isCore = (id: string): boolean => CORE_MODULES.test(id) && !LATE_HOST.test(id) && !SECTION_ONLY.test(id)

interface ModuleLinks {
  importers: readonly string[]
  dynamicImporters: readonly string[]
  isEntry: boolean
}

/**
 * The one sub-package whose modules alone import a module from outside the packages (a widget,
 * a store or a control only that section uses), or null. Left to the splitter, such a module
 * lands in a chunk of its own page's that imports the package's chunk while the package's chunk
 * imports it back: the package's modules then run before the values they read from it are set.
 * Modules loaded on first use (imported dynamically) and entries keep their own chunks.
 */
function onlyPackageOf(id: string, info: (id: string) => ModuleLinks | null, visiting = new Set<string>()): string | null {
  const links = info(id)
  if (!links || links.isEntry || links.dynamicImporters.length > 0 || links.importers.length === 0) return null
  visiting.add(id)
  const owners = new Set<string | null>()
  for (const importer of links.importers) {
    if (visiting.has(importer)) continue
    const m = SUB_PACKAGE.exec(importer)
    owners.add(m ? m[1] : isCore(importer) ? null : onlyPackageOf(importer, info, visiting))
    if (owners.size > 1 || owners.has(null)) break
  }
  visiting.delete(id)
  return owners.size === 1 ? ([...owners][0] ?? null) : null
}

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

/** The entry page's file; its chunk is found by this ending. */
const ENTRY_PAGE = '/src/pages/taber/kivHome.vue'

interface BuiltChunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * Puts the entry page in the first wave: its chunk, the chunks it imports and their
 * style sheets are preloaded from index.html, so they load beside the entry instead
 * of after it has run. Style sheets are preloaded, not applied: the start screen's
 * paint does not wait for them.
 */
function preloadEntryPage(): Plugin {
  return {
    name: 'helan-entry-page-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // only the fields read here; Rollup's chunk type names them the same
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk') as unknown as BuiltChunk[]
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const entry = chunks.find((c) => c.isEntry)
        const page = chunks.find((c) => c.facadeModuleId?.endsWith(ENTRY_PAGE))
        if (!entry || !page) return html
        const loadedByEntry = new Set<string>()
        const collect = (c: BuiltChunk, into: Set<string>): void => {
          if (into.has(c.fileName)) return
          into.add(c.fileName)
          for (const f of c.imports) {
            const next = byFile.get(f)
            if (next) collect(next, into)
          }
        }
        collect(entry, loadedByEntry)
        const wave = new Set<string>()
        collect(page, wave)
        const tags: HtmlTagDescriptor[] = []
        const styles = new Set<string>()
        // style sheets the entry applies already; crossorigin as the loader asks, or the preload goes unused
        const applied = new Set([...loadedByEntry].flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]))
        for (const file of wave) {
          const c = byFile.get(file)
          if (!c || loadedByEntry.has(file)) continue
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: '/' + file }, injectTo: 'head' })
          for (const css of c.viteMetadata?.importedCss ?? []) if (!applied.has(css)) styles.add(css)
        }
        for (const css of styles) tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: '/' + css }, injectTo: 'head' })
        return { html, tags }
      },
    },
  }
}

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    sandboxPlugin(),
    preloadEntryPage(),
  ],
  // every component is written with setup: the options API's runtime is left out
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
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
    // class fields and top-level await as written: no helpers for what every current web view runs
    target: 'es2022',
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      // The adapters and the stores only declare functions, tables and store definitions: a barrel
      // that re-exports one the first screen never uses must not load it (the request layer
      // registers its resets, so it stays).
      treeshake: {
        moduleSideEffects: (id: string) =>
          !/\/src\/(common\/api\/(?!request\.ts|forceUpdate\.ts)|stores\/(?!memberStores\.ts))[^/]+\.ts$/.test(id),
      },
      output: {
        codeSplitting: {
          // only the package's own modules: shared dependencies stay in shared chunks
          includeDependenciesRecursively: false,
          groups: [
            { name: 'core', test: isCore, priority: 1 },
            {
              debugName: 'sub-packages',
              name(id: string, ctx: { getModuleInfo(id: string): ModuleLinks | null }) {
                const m = SUB_PACKAGE.exec(id)
                if (m) return `pkg-${m[1]}`
                const only = isCore(id) ? null : onlyPackageOf(id, (x) => ctx.getModuleInfo(x))
                return only ? `pkg-${only}` : null
              },
            },
          ],
        },
      },
    },
  },
})
