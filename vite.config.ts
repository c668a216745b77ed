import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join as joinPath, resolve as resolvePath } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { sandboxPlugin } from './sandbox/vitePlugin.ts'
import { pageTable } from './src/app/pages.ts'
import { contentSecurityPolicy } from './src/app/contentPolicy.ts'

const SRC_DIR = fileURLToPath(new URL('./src/', import.meta.url))

/**
 * The pages of each sub-package and their own folders ("pagesMy/kivMySet.vue" and
 * "pagesMy/kivMySet/", "pagesTaxis/pages/index/"), by src-relative path: each sub-package's
 * pages become one lazily loaded chunk. The package's other folders (its api, utils, widgets)
 * are not listed: they go with the package only while nothing outside it imports them, so a
 * helper the home tab takes from a section brings that helper alone, never the section.
 */
const PAGE_FILES = new Map<string, string>()
const PAGE_FOLDERS = new Map<string, string>()
for (const { route } of pageTable) {
  const pkg = /^(pages[A-Z][A-Za-z]+)\//.exec(route)?.[1]
  if (!pkg) continue
  PAGE_FILES.set(`${route}.vue`, pkg)
  PAGE_FOLDERS.set(route, pkg)
  const segments = route.split('/')
  // "pages/index/index": the folder holding the page is its own
  if (segments.at(-1) === segments.at(-2)) PAGE_FOLDERS.set(segments.slice(0, -1).join('/'), pkg)
}

/** The sub-package whose page, or page's own folder, holds the module; null for any other. */
function pagePackageOf(id: string): string | null {
  const file = id.split('?')[0]
  if (!file.startsWith(SRC_DIR)) return null
  const path = file.slice(SRC_DIR.length)
  const page = PAGE_FILES.get(path)
  if (page) return page
  for (let end = path.lastIndexOf('/'); end > 0; end = path.lastIndexOf('/', end - 1)) {
    const pkg = PAGE_FOLDERS.get(path.slice(0, end))
    if (pkg) return pkg
  }
  return null
}

/**
 * What the start runs (the entry script and, through its static imports, the entry page) goes
 * into two chunks the entry loads: the libraries (the view library, the controls), and the host's
 * frame, the configuration, the request layer, and the stores and widgets the home tab draws. Left to the splitter,
 * the sections that share these would cut them into many small chunks, each one more request in
 * the first wave. Only what the start uses joins it: the bundler's own account of the modules an
 * entry loads follows the imports a module really uses, so a barrel's other modules stay out.
 */
const START_ITSELF = /\/src\/boot\/|\.html$|modulepreload-polyfill/

/**
 * The adapters, stores and shared helpers only declare functions, tables and store definitions
 * (and the ball's index its lazily loaded component and its path maths): a barrel that re-exports
 * one the first screen never uses must not load it with the first screen. These few run something
 * when they load (a reset, a reply hook, the event bus's registry).
 */
const DECLARATIONS_ONLY = /\/src\/((common\/(api|utils|composables|permission)|stores)\/[^/]+|components\/l-ball\/(index|ballPath))\.ts$/
const RUNS_ON_LOAD = /\/src\/(common\/api\/(request|forceUpdate)|common\/utils\/eventBus|common\/permission\/locationConsent|stores\/memberStores)\.ts$/

interface ModuleLinks {
  importers: readonly string[]
  dynamicImporters: readonly string[]
  importedIds: readonly string[]
  isEntry: boolean
}

type ModuleInfoOf = (id: string) => ModuleLinks | null

const START_SCRIPT = `${SRC_DIR}boot/main.ts`

let startClosure: Set<string> | null = null

/**
 * Every module the start script imports, through static imports only (what is imported
 * dynamically loads on first use): a module one of these imports is not a section's own.
 */
function startModules(info: ModuleInfoOf): Set<string> {
  startClosure ??= reachable([START_SCRIPT], (id) => info(id)?.importedIds)
  return startClosure
}

/** Every node reachable from `roots`; `next` gives a node's neighbours, or nothing for a node that is not in the graph. */
function reachable(roots: readonly string[], next: (node: string) => readonly string[] | undefined): Set<string> {
  const seen = new Set<string>()
  const todo = [...roots]
  while (todo.length > 0) {
    const node = todo.pop()!
    if (seen.has(node)) continue
    const out = next(node)
    if (!out) continue
    seen.add(node)
    todo.push(...out)
  }
  return seen
}

/** A new build computes the start's modules again (a watch, a second build in one process). */
function forgetStartModules(): Plugin {
  return { name: 'helan-start-modules', apply: 'build', buildStart: () => void (startClosure = null) }
}

/**
 * The one sub-package whose pages alone import a module, directly or through modules only they
 * import (the package's own api and helpers, a widget, a store or a control only that section
 * uses), or null. Left to the splitter, such a module lands in a chunk of its own page's that
 * imports the package's chunk while the package's chunk imports it back: the package's modules
 * then run before the values they read from it are set. Modules loaded on first use (imported
 * dynamically), entries and what the start imports keep their own chunks.
 */
function onlyPackageOf(id: string, info: ModuleInfoOf, visiting = new Set<string>()): string | null {
  const links = info(id)
  if (!links || links.isEntry || links.dynamicImporters.length > 0 || links.importers.length === 0) return null
  visiting.add(id)
  const owners = new Set<string | null>()
  for (const importer of links.importers) {
    if (visiting.has(importer)) continue
    const pkg = pagePackageOf(importer)
    owners.add(pkg ?? (startModules(info).has(importer) ? null : onlyPackageOf(importer, info, visiting)))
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

/** Vant's icon font as its icon style carries it: inline, base64-encoded. */
const INLINE_ICON_FONT = /(@font-face\{[^}]*font-family:\s*["']?vant-icon["']?[^}]*?src:\s*)url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)/

/**
 * Vant's icon style carries its icon font inline (28 kB gzip): every page's first paint waited for
 * it. The font goes into a file of its own, which the browser fetches when the first icon draws.
 */
export function iconFontFile(): Plugin {
  let base = '/'
  return {
    name: 'helan-icon-font-file',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base
    },
    generateBundle(_options, bundle) {
      const urls = new Map<string, string>()
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue
        const css = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source)
        const found = INLINE_ICON_FONT.exec(css)
        if (!found) continue
        let url = urls.get(found[2])
        if (!url) {
          const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(found[2], 'base64') })
          url = base + this.getFileName(ref)
          urls.set(found[2], url)
        }
        file.source = css.replace(found[0], `${found[1]}url(${url})`)
      }
    },
  }
}

/** V8's hint that a script runs nearly every function it holds as it loads. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/**
 * The scripts index.html loads (the entry and the chunks it imports statically) run nearly all
 * their functions before the first screen is painted. Left alone, V8 compiles each of them on the
 * main thread as it is first called, in the middle of that work; with the hint on the script's
 * first line it compiles them ahead, off the main thread, while the script streams in. Chunks
 * loaded on first use keep compiling lazily.
 */
export function startCompileHints(): Plugin {
  let outDir = 'dist'
  return {
    name: 'helan-start-compile-hints',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolvePath(config.root, config.build.outDir)
    },
    // on the files as written: the minifier drops comments, and the bundler puts its own lines first
    writeBundle(options, bundle) {
      const dir = options.dir ?? outDir
      const chunks: Record<string, ChunkLinks> = {}
      for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks[file.fileName] = file
      for (const name of startChunks(chunks)) {
        const path = joinPath(dir, name)
        writeFileSync(path, `${EAGER_COMPILE_HINT}\n${readFileSync(path, 'utf8')}`)
        // a source map's lines move down by the one added
        const mapPath = `${path}.map`
        if (existsSync(mapPath)) {
          const map = JSON.parse(readFileSync(mapPath, 'utf8')) as { mappings: string }
          writeFileSync(mapPath, JSON.stringify({ ...map, mappings: `;${map.mappings}` }))
        }
      }
    },
  }
}

interface ChunkLinks {
  isEntry: boolean
  facadeModuleId: string | null
  imports: string[]
}

/** The entry chunk of index.html and every chunk it imports statically, by file name. */
function startChunks(chunks: Record<string, ChunkLinks>): Set<string> {
  const entries = Object.entries(chunks)
    .filter(([, c]) => c.isEntry && (c.facadeModuleId ?? '').endsWith('.html'))
    .map(([name]) => name)
  return reachable(entries, (name) => chunks[name]?.imports)
}

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    sandboxPlugin(),
    forgetStartModules(),
    iconFontFile(),
    startCompileHints(),
    contentSecurityPolicy(),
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
      treeshake: { moduleSideEffects: (id: string) => !DECLARATIONS_ONLY.test(id) || RUNS_ON_LOAD.test(id) },
      output: {
        codeSplitting: {
          // only the package's own modules: shared dependencies stay in shared chunks
          includeDependenciesRecursively: false,
          groups: [
            // what the entry loads when it starts, apart from the entry's own modules, in two
            // scripts: the libraries and the app's own layers. The engine compiles each script on
            // a thread of its own while it streams in, so the start waits for the larger half only.
            { name: 'core-lib', tags: ['$initial'], test: (id: string) => id.includes('/node_modules/') && !START_ITSELF.test(id), priority: 2 },
            { name: 'core', tags: ['$initial'], test: (id: string) => !START_ITSELF.test(id), priority: 1 },
            // each sub-package's pages, their own folders and what only they import
            {
              debugName: 'sub-packages',
              name(id: string, ctx: { getModuleInfo: ModuleInfoOf }) {
                const info: ModuleInfoOf = (x) => ctx.getModuleInfo(x)
                const pkg = pagePackageOf(id)
                if (pkg) return `pkg-${pkg}`
                const only = onlyPackageOf(id, info)
                return only ? `pkg-${only}` : null
              },
            },
          ],
        },
      },
    },
  },
})
