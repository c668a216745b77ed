// @vitest-environment node
/**
 * The first wave of the built app: the scripts and style sheets dist/index.html loads before the
 * start runs. It carries what the first screen draws and nothing else: no chunk of a section
 * package, no page but the entry page. The app is built once, into a folder of its own.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative, resolve } from 'node:path'
import { build, type Plugin } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ENTRY_ROUTE, pageTable } from '@/app/pages'

const ROOT = resolve(__dirname, '..')
const SRC = join(ROOT, 'src')

/** The wave's files, as index.html names them. */
export function firstWaveFiles(html: string): string[] {
  // A set, so a file named by two tags is listed once, at its first place.
  const files = new Set<string>()
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    // Quotes are optional in both patterns, and the leading space keeps an attribute such as
    // data-src from matching as src.
    const rel = /\srel=["']?([^"'\s>]+)/.exec(tag)?.[1]
    const url = /\s(?:src|href)=["']?([^"'\s>]+)/.exec(tag)?.[1]
    // An inline script has no URL and so names no file.
    if (!url) continue
    // The leading slash goes, so "/assets/core-b.js" becomes "assets/core-b.js", the form in which
    // the bundle names its chunks.
    if (tag.startsWith('<script') || rel === 'modulepreload' || rel === 'stylesheet') files.add(url.replace(/^\//, ''))
  }
  return [...files]
}

/** What of the wave the first screen does not draw: a section package's chunk or module, a page other than the entry page. */
export function strangers(wave: readonly string[], modulesOf: ReadonlyMap<string, readonly string[]>): string[] {
  // Table routes carry no ending; with ".vue" added they compare directly with src-relative module
  // paths.
  const pages = new Set(pageTable.map((row) => `${row.route}.vue`))
  const found: string[] = []
  for (const file of wave) {
    // The file name alone gives a package chunk away; its modules are still looked through, so one
    // file can be reported more than once.
    if (/(^|\/)pkg-pages[A-Z]/.test(file)) found.push(`${file}: a section package's chunk`)
    // Style sheets have no entry in the map and are judged by name only.
    for (const path of modulesOf.get(file) ?? []) {
      // The package test comes first, so a section package's page is reported as part of its
      // package and not a second time as a page.
      if (/^pages[A-Z]/.test(path)) found.push(`${file}: ${path} of a section package`)
      else if (pages.has(path) && path !== `${ENTRY_ROUTE}.vue`) found.push(`${file}: the page ${path}`)
    }
  }
  return found
}

describe('the first wave', () => {
  let outDir = ''
  const modulesOf = new Map<string, string[]>()

  /** Notes the src-relative modules of every chunk. */
  const noteChunks: Plugin = {
    name: 'note-chunks',
    // Runs once the chunks have their final names, which are the ones index.html uses.
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue
        // A Vue file can appear as several modules that differ only after the "?". Cutting there
        // makes them one path, which the set below keeps once; the slash after SRC shuts out
        // sibling folders that merely start alike.
        const inSrc = Object.keys(chunk.modules).map((id) => id.split('?')[0]).filter((id) => id.startsWith(SRC + '/'))
        modulesOf.set(chunk.fileName, [...new Set(inSrc.map((id) => relative(SRC, id)))])
      }
    },
  }

  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'helan-first-wave-'))
    // Vite merges these options into the config file's, so the app's own plugins run beside
    // noteChunks. emptyOutDir is set explicitly because the folder lies outside the root, where
    // Vite does not empty it by default.
    await build({
      configFile: join(ROOT, 'vite.config.ts'),
      root: ROOT,
      logLevel: 'silent',
      plugins: [noteChunks],
      build: { outDir, emptyOutDir: true },
    })
  }, 240_000)

  afterAll(() => {
    // Still empty when the folder could not be made; then there is nothing to remove.
    if (outDir) rmSync(outDir, { recursive: true, force: true })
  })

  it('holds the entry page and no section package or other page', () => {
    const wave = firstWaveFiles(readFileSync(join(outDir, 'index.html'), 'utf8'))
    const scripts = wave.filter((f) => f.endsWith('.js'))
    // Without this an empty wave would pass the check for strangers.
    expect(scripts.length).toBeGreaterThan(0)
    expect(scripts.some((f) => modulesOf.get(f)?.includes(`${ENTRY_ROUTE}.vue`))).toBe(true)
    expect(strangers(wave, modulesOf)).toEqual([])
  })

  it("asks the browser to compile the wave's scripts ahead, and no script loaded later", () => {
    const wave = firstWaveFiles(readFileSync(join(outDir, 'index.html'), 'utf8')).filter((f) => f.endsWith('.js'))
    // The hint counts only as the very first line of a script, hence startsWith on the built text.
    const hinted = readdirSync(join(outDir, 'assets'))
      .map((f) => `assets/${f}`)
      .filter((f) => f.endsWith('.js') && readFileSync(join(outDir, f), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n'))
    // Equality works both ways: a wave script without the hint fails, and so does a later script
    // that has it.
    expect(hinted.sort()).toEqual([...wave].sort())
  })

  it.each<[string, string[], Record<string, string[]>, string[]]>([
    ['a section package chunk', ['assets/pkg-pagesTaxis-a.js'], {}, ["assets/pkg-pagesTaxis-a.js: a section package's chunk"]],
    ['a section module in a shared chunk', ['assets/core-a.js'], { 'assets/core-a.js': ['pages/taber/kivHome.vue', 'pagesTaxis/api/rides.ts'] }, ['assets/core-a.js: pagesTaxis/api/rides.ts of a section package']],
    ['another tab page', ['assets/core-a.js'], { 'assets/core-a.js': ['pages/taber/kivMy.vue'] }, ['assets/core-a.js: the page pages/taber/kivMy.vue']],
    ['shared layers and the entry page', ['assets/core-a.js', 'assets/core-b.css'], { 'assets/core-a.js': ['pages/taber/kivHome.vue', 'pages/taber/kivHome/homeRules.ts', 'common/utils/rideLinks.ts'] }, []],
  ])('tells %s', (_name, wave, chunks, found) => {
    // The last row's style sheet has no modules listed, and its homeRules.ts lies in a page's
    // folder without being a page, so neither is reported.
    expect(strangers(wave, new Map(Object.entries(chunks)))).toEqual(found)
  })

  it('reads the scripts, preloads and style sheets of index.html, not the style preloads', () => {
    const html = `<script type="module" crossorigin src="/assets/index-a.js"></script>
<link rel="modulepreload" crossorigin href="/assets/core-b.js">
<link rel="stylesheet" crossorigin href="/assets/core-c.css">
<link rel="preload" as="style" href="/assets/late-d.css">`
    expect(firstWaveFiles(html)).toEqual(['assets/index-a.js', 'assets/core-b.js', 'assets/core-c.css'])
  })
})
