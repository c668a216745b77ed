/**
 * The code's shape: imports only point downwards through the layers, other
 * folders are used through their index.ts, and every page file is a row of the
 * page table.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { describe, expect, it } from 'vitest'
import { findPage } from '@/app/pages'

const ROOT = resolve(__dirname, '..')
const SRC = join(ROOT, 'src')

function filesUnder(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) filesUnder(path, out)
    else if (/\.(ts|vue)$/.test(name) && !name.endsWith('.d.ts')) out.push(path)
  }
  return out
}

const toPosix = (path: string) => path.split(sep).join('/')
/** src-relative, with forward slashes: "pages/taber/kivHome.vue" */
const rel = (path: string) => toPosix(relative(SRC, path))

/**
 * The layer of a file, lowest first. Section packages (pagesHotel, ...) keep
 * their own api/ and utils/ at the height of the shared ones.
 */
export function layerOf(srcPath: string): number {
  const [top, second] = srcPath.split('/')
  // the paths and tables the app and the sandbox both read import nothing
  if (top === 'app' || top === 'contract') return 0
  if (top === 'host') return 1
  if (top === 'common') {
    // the texts and tables several page packages show sit at the height of the helpers
    if (second === 'utils' || second === 'agreements' || second === 'cities') return 2
    if (second === 'api' || second === 'permission' || second === 'loginPhone' || second === 'captcha' || second === 'avatar') return 3
    // the travel sections' shared request at the height of api, their shared pages' widgets at
    // components, their shared helpers at utils
    if (second === 'travel') {
      const third = srcPath.split('/')[2]
      return third === 'api' ? 3 : third === 'components' ? 6 : 2
    }
    if (second === 'composables') return 4
  }
  if (/^pages[A-Z]/.test(top) && (second === 'utils' || second === 'api')) return second === 'utils' ? 2 : 3
  if (top === 'stores') return 5
  if (top === 'components') return 6
  if (top === 'pages' || /^pages[A-Z]/.test(top)) return 7
  if (top === 'boot') return 8
  return -1
}

const LAYER_NAMES = ['app', 'host', 'utils', 'api', 'composables', 'stores', 'components', 'pages', 'boot']

/** The page package of a file ("pages", "pagesMy", ...), or null outside the packages. */
export function packageOf(srcPath: string): string | null {
  const top = srcPath.split('/')[0]
  return top === 'pages' || /^pages[A-Z]/.test(top) ? top : null
}

const IMPORT = /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)|import\s+['"]([^'"]+)['"]/g

function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  const found: string[] = []
  for (const m of text.matchAll(IMPORT)) found.push(m[1] ?? m[2] ?? m[3])
  return found
}

/** The file an import names, or null for a package. */
function resolveImport(from: string, specifier: string): string | null {
  let base: string
  if (specifier.startsWith('@/')) base = join(SRC, specifier.slice(2))
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier)
  else return null
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate
  }
  return base
}

/**
 * A host module's platform implementations, which the host's own installers choose between, and
 * the small module holding the installed one (the installer sets it without loading the module).
 */
const PLATFORM_IMPLEMENTATION = /^host\/[^/]+\/(browser|simulated|test|impl|platform)\.ts$/

/**
 * The innermost folder with an index.ts that an import reaches into from
 * outside, for a file that is neither that index nor an index of a folder
 * inside it; null when the import is fine.
 */
export function pastIndex(importer: string, target: string): string | null {
  const targetRel = rel(target)
  const importerRel = rel(importer)
  if (PLATFORM_IMPLEMENTATION.test(targetRel) && importerRel.startsWith('host/')) return null
  const parts = targetRel.split('/')
  const isIndex = parts.at(-1) === 'index.ts'
  for (let depth = parts.length - 1; depth >= 1; depth--) {
    const folder = parts.slice(0, depth).join('/')
    // everything further out contains the importer too
    if (importerRel.startsWith(folder + '/')) return null
    if (!existsSync(join(SRC, folder, 'index.ts'))) continue
    if (isIndex) continue
    return folder
  }
  return null
}

const appFiles = filesUnder(SRC).filter((f) => !/\.test\.ts$/.test(f))

describe('layers', () => {
  it('gives every source folder a layer', () => {
    const unplaced = appFiles.map(rel).filter((f) => f.includes('/') && layerOf(f) < 0 && !f.startsWith('styles/'))
    expect(unplaced).toEqual([])
  })

  it('imports only point downwards', () => {
    const upward: string[] = []
    for (const file of appFiles) {
      const mine = layerOf(rel(file))
      for (const specifier of importsOf(file)) {
        const target = resolveImport(file, specifier)
        if (!target) continue
        const theirs = layerOf(rel(target))
        if (theirs > mine && !(theirs === 7 && mine === 7)) {
          upward.push(`${rel(file)} (${LAYER_NAMES[mine]}) imports ${specifier} (${LAYER_NAMES[theirs]})`)
        }
      }
    }
    expect(upward).toEqual([])
  })

  // a page package loads as one chunk: an import from another package would load that whole
  // package with the importer; what two packages share lives in a layer below them
  it('keeps each page package to itself', () => {
    const across: string[] = []
    for (const file of appFiles) {
      const mine = packageOf(rel(file))
      if (!mine) continue
      for (const specifier of importsOf(file)) {
        const target = resolveImport(file, specifier)
        if (!target || !target.startsWith(SRC)) continue
        const theirs = packageOf(rel(target))
        if (theirs && theirs !== mine) across.push(`${rel(file)} imports ${specifier} (${theirs})`)
      }
    }
    expect(across).toEqual([])
  })

  it('uses another folder through its index.ts', () => {
    const past: string[] = []
    for (const file of appFiles) {
      for (const specifier of importsOf(file)) {
        const target = resolveImport(file, specifier)
        if (!target || !target.startsWith(SRC)) continue
        const folder = pastIndex(file, target)
        if (folder) past.push(`${rel(file)} imports ${specifier} past ${folder}/index.ts`)
      }
    }
    expect(past).toEqual([])
  })

  it('keeps the sandbox and the test support out of the app', () => {
    const reaching = appFiles.flatMap((file) =>
      importsOf(file)
        .filter((specifier) => /(^|\/)(sandbox|tests)\/|^@(sandbox|support)\//.test(specifier))
        .map((specifier) => `${rel(file)} imports ${specifier}`),
    )
    expect(reaching).toEqual([])
  })

  it.each([
    ['pages/taber/kivHome.vue', 'host/navigation/pageStack.ts', 'host/navigation'],
    ['pages/taber/kivHome.vue', 'host/navigation/index.ts', null],
    ['host/navigation/pageStack.ts', 'host/navigation/url.ts', null],
    ['pages/taber/kivHome.vue', 'pages/taber/kivHome/homeRules.ts', null],
    ['host/index.ts', 'host/feedback/browser.ts', null],
    ['pages/taber/kivHome.vue', 'host/feedback/browser.ts', 'host/feedback'],
  ])('%s importing %s reaches past %s', (importer, target, folder) => {
    expect(pastIndex(join(SRC, importer), join(SRC, target))).toBe(folder)
  })
})

describe('page files', () => {
  it('are each a row of the page table', () => {
    const pageFiles = filesUnder(SRC)
      .map(rel)
      .filter((f) => /^pages([A-Z][A-Za-z]*)?\//.test(f) && f.endsWith('.vue') && !f.split('/').includes('components'))
    const strays = pageFiles.filter((f) => !findPage(f.replace(/\.vue$/, '')))
    expect(pageFiles.length).toBeGreaterThan(0)
    expect(strays).toEqual([])
  })
})

/**
 * The calls that arm a timer or a frame: the platform's, and the host's own helpers for the same
 * (a long timeout, the frame after the next paint), which would otherwise be a way around.
 */
const TIMER_CALL = /(?<![\w$])(setTimeout|setInterval|requestAnimationFrame|setLongTimeout|afterPaint)\s*\(/g

/** The timer calls in a file's text, comments left out, each name once. */
export function timerCalls(text: string): string[] {
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`\w\\])\/\/.*$/gm, '$1')
  return [...new Set([...code.matchAll(TIMER_CALL)].map((m) => m[1]))]
}

/**
 * Where timers are armed: the host, and the composables that own a timer for their page and end
 * it with the page's unload. Pages, components, stores and helpers use these.
 */
const TIMER_OWNERS = [
  /^host\//,
  /^common\/composables\/(poll|countdown|pageScope|listEnd)\.ts$/,
  // the developer sheet's sample loadings end after 3 s even when the sheet is closed first
  /^boot\/devTools\//,
  // the update notice comes back until the app is replaced: app-wide, no page to end with
  /^common\/api\/forceUpdate\.ts$/,
  // the travel failure toast's hide belongs to the feedback, which outlives the page that failed
  /^common\/travel\/api\/request\.ts$/,
  // the travel searches' delayed throttle: one pending run per module, replaced by the next
  /^common\/travel\/utils\/throttle\.ts$/,
]

describe('timers', () => {
  it('are armed only by the host and the timer composables', () => {
    const armed = appFiles
      .map((file) => [rel(file), timerCalls(readFileSync(file, 'utf8'))] as const)
      .filter(([path, calls]) => calls.length > 0 && !TIMER_OWNERS.some((owner) => owner.test(path)))
      .map(([path, calls]) => `${path}: ${calls.join(', ')}`)
    expect(armed).toEqual([])
  })

  it.each<[string, string, string[]]>([
    ['a bare call', 'const t = setTimeout(() => go(), 500)', ['setTimeout']],
    ['a call through window', 'window.setInterval(tick, 1000); requestAnimationFrame(draw)', ['setInterval', 'requestAnimationFrame']],
    ["the host's helpers", 'afterPaint(() => measure()); later = setLongTimeout(run, ms)', ['afterPaint', 'setLongTimeout']],
    ['a timer type and a clear', 'let t: ReturnType<typeof setTimeout> | null = null; clearTimeout(t)', []],
    ['comments', '// setTimeout(x)\n/* setInterval(y) */ const a = 1', []],
    ['a name that only ends alike', 'mySetTimeout(fn); resetInterval(3)', []],
    ['a URL beside a call', "const u = 'https://x.test/a'; setTimeout(f, 1)", ['setTimeout']],
  ])('finds %s', (_name, text, calls) => {
    expect(timerCalls(text)).toEqual(calls)
  })
})

const SANDBOX = join(ROOT, 'sandbox')
/** sandbox-relative, with forward slashes: "kit/travelPay.ts" */
const sandboxRel = (path: string) => toPosix(relative(SANDBOX, path))

/** The file an import names, resolved as the bundler does: the file, `.ts`, the folder's index, then `.vue`. */
function importTarget(from: string, specifier: string): string | null {
  let base: string
  if (specifier.startsWith('@/')) base = join(SRC, specifier.slice(2))
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier)
  else return null
  for (const candidate of [base, `${base}.ts`, join(base, 'index.ts'), `${base}.vue`]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate
  }
  return null
}

/**
 * The import circles among the files, as lists of files (each circle once, a file importing
 * itself too). Type-only imports count: a type import ties the two files' shapes just the same.
 */
export function importCircles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  // Tarjan's strongly connected components
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const circles: string[][] = []
  const visit = (file: string) => {
    index.set(file, index.size)
    low.set(file, index.get(file)!)
    stack.push(file)
    onStack.add(file)
    for (const next of graph.get(file) ?? []) {
      if (!graph.has(next)) continue
      if (!index.has(next)) {
        visit(next)
        low.set(file, Math.min(low.get(file)!, low.get(next)!))
      } else if (onStack.has(next)) low.set(file, Math.min(low.get(file)!, index.get(next)!))
    }
    if (low.get(file) !== index.get(file)) return
    const part: string[] = []
    let member: string
    do {
      member = stack.pop()!
      onStack.delete(member)
      part.push(member)
    } while (member !== file)
    if (part.length > 1 || graph.get(file)!.includes(file)) circles.push(part.sort())
  }
  for (const file of graph.keys()) if (!index.has(file)) visit(file)
  return circles
}

/** Each file's imports among the files, tests left out (nothing imports a test). */
function importGraph(files: readonly string[], name: (path: string) => string): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  for (const file of files.filter((f) => !/\.test\.ts$/.test(f))) {
    const targets = importsOf(file).map((specifier) => importTarget(file, specifier))
    graph.set(name(file), targets.filter((t): t is string => t !== null).map(name))
  }
  return graph
}

const sandboxFiles = filesUnder(SANDBOX)

/** The circles src/ may keep: none; a new one is broken where it is. */
const KNOWN_SRC_CIRCLES: string[] = []

/**
 * The only app files the sandbox loads (outside the app's build, so they import no '@/'): the
 * contract both sides read, and the rules it shares with the app's forms. Its tests may import
 * more of the app.
 */
const SANDBOX_APP_FILES = ['contract/index.ts', 'common/utils/validate.ts', 'common/utils/price.ts', 'host/sms/paths.ts']

describe('import circles', () => {
  it('are none in the sandbox', () => {
    expect(importCircles(importGraph(sandboxFiles, sandboxRel)).map((c) => c.join(' '))).toEqual([])
  })

  it('are in src/ only the known ones', () => {
    const circles = importCircles(importGraph(appFiles, rel)).map((c) => c.join(' '))
    expect(circles.filter((c) => !KNOWN_SRC_CIRCLES.includes(c))).toEqual([])
  })

  it.each<[string, Record<string, string[]>, string[][]]>([
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['two files importing each other', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    ['a file importing itself', { a: ['a'], b: ['a'] }, [['a']]],
    ['a long way round beside a short one', { a: ['b'], b: ['c'], c: ['a', 'd'], d: ['e'], e: ['d'] }, [['d', 'e'], ['a', 'b', 'c']]],
    ['an import of a file outside', { a: ['x'] }, []],
  ])('finds %s', (_name, edges, circles) => {
    expect(importCircles(new Map(Object.entries(edges)))).toEqual(circles)
  })
})

describe('the sandbox', () => {
  const running = sandboxFiles.filter((f) => !/\.test\.ts$/.test(f))

  it('imports only the named app files', () => {
    const reaching = running.flatMap((file) =>
      importsOf(file)
        .map((specifier) => [specifier, importTarget(file, specifier)] as const)
        .filter(([specifier, target]) => specifier.startsWith('@/') || (target !== null && target.startsWith(SRC + sep) && !SANDBOX_APP_FILES.includes(rel(target))))
        .map(([specifier]) => `${sandboxRel(file)} imports ${specifier}`),
    )
    expect(reaching).toEqual([])
  })

  it('keeps the kit free of the backends', () => {
    const kit = running.filter((f) => sandboxRel(f).startsWith('kit/'))
    const reaching = kit.flatMap((file) =>
      importsOf(file)
        .map((specifier) => [specifier, importTarget(file, specifier)] as const)
        .filter(([, target]) => target !== null && target.startsWith(SANDBOX + sep) && !sandboxRel(target).startsWith('kit/'))
        .map(([specifier]) => `${sandboxRel(file)} imports ${specifier}`),
    )
    expect(reaching).toEqual([])
  })

  it('leaves the shared state to the top: no backend imports it', () => {
    const TOP = ['app.ts', 'backends.ts', 'state.ts', 'vitePlugin.ts']
    const reaching = running
      .filter((f) => !TOP.includes(sandboxRel(f)))
      .flatMap((file) =>
        importsOf(file)
          .map((specifier) => [specifier, importTarget(file, specifier)] as const)
          .filter(([, target]) => target !== null && ['backends.ts', 'state.ts'].includes(sandboxRel(target)))
          .map(([specifier]) => `${sandboxRel(file)} imports ${specifier}`),
      )
    expect(reaching).toEqual([])
  })

  it('reads a contract that imports only itself, by relative paths with their endings', () => {
    const CONTRACT = join(SRC, 'contract')
    const strays = filesUnder(CONTRACT)
      .filter((f) => !/\.test\.ts$/.test(f))
      .flatMap((file) =>
        importsOf(file)
          .filter((specifier) => !/^\.\/[\w.]+\.ts$/.test(specifier) || !importTarget(file, specifier)?.startsWith(CONTRACT + sep))
          .map((specifier) => `${rel(file)} imports ${specifier}`),
      )
    expect(strays).toEqual([])
  })
})
