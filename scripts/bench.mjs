#!/usr/bin/env node
// Prints what a user of the built app sees, in the machine's Chromium: the entry's size, the
// first screen on cold starts beside two bare pages of the same widgets (bench/bare with its data
// baked in, bench/bareFetching asking the sandbox for it as the home tab does), a tab switch
// and back, long lists, the flight search (its chunk, the city picker over the full airport
// list, the fare calendar), the hotel city page (the whole domestic list) and the rail train
// list and city popup, the hotel list grown to 1000 hotels (a page of 20 appended, frames while
// scrolling), and the hotel order details opened and closed 50 times (countdowns left
// running, heap growth), and a pending rail order's details opened and closed 50 times (polls
// left running, heap growth). It measures
// only: no number here passes or fails anything.
// Every time is taken inside the page, when the frame that draws an element has been painted.
// The former "first render" (a mark of the host's own) and "open a lazy page" (a page that only
// shows a notice) figures are gone: neither was something a user sees.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { delimiter, dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { measureHotelList } from './bench-hotel-list.mjs'
import { measureHotelOrders } from './bench-hotel-orders.mjs'
import { measureRailOrders } from './bench-rail-orders.mjs'
import { measureSeatGrid } from './bench-seat-grid.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
process.chdir(root)

/** `npm run bench -- first tab lists flight flights`: only these parts (all by default) */
const PARTS = process.argv.slice(2)
const wanted = (part) => PARTS.length === 0 || PARTS.includes(part)
/** cold starts of each page at each CPU speed */
const COLD_RUNS = 9
/** after the first card, before the largest paint and the requests are read */
const SETTLE_MS = 500
/** a start that has not painted the first card by then fails its run */
const START_TIMEOUT_MS = 30_000
const SLOW_CPU = 4
const TAB_ROUNDS = 8
const LONG_LIST = 1000
const FINGER_PX = 40
const STRESS_PX = 570
/** frames come every 16.7 ms; a longer one means a frame was missed */
const MISSED_MS = 20

// built apart from dist/: the browser journeys of the same tree serve that one
const APP_OUT = 'bench/dist'
const BARE_CONFIG = 'bench/bare/vite.config.ts'
const FETCHING_CONFIG = 'bench/bareFetching/vite.config.ts'

const HOME = 'pages/taber/kivHome'
const CATEGORY = 'pages/taber/kivSlassification'
const FIRST_CARD = '[data-top="true"] .kiv-recommend .rec-card'
const ENTRY_GRID = '[data-top="true"] [data-test="entry"]'
const FLIGHT_INDEX = 'pagesPlaneTicket/pages/index/index'
/** opens of the city picker and the calendar, each in a new context (empty cache and storage) */
const FLIGHT_RUNS = 5
/** a new user who answered the first-run and location prompts */
const NEW_USER = { 'hl:location_first_prompted': '1', 'hl:__first_run_consent': '1' }
/** a known shop: a list that starts over for a newly found shop is not what is measured */
const KNOWN_SHOP = { ...NEW_USER, 'hl:user_shopId': '1' }

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && existsSync(join(dir, 'chromium'))) return join(dir, 'chromium')
  }
  return '/usr/bin/chromium'
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => resolve(port))
    })
  })
}

const sorted = (xs) => [...xs].sort((a, b) => a - b)
const median = (xs) => {
  if (xs.length === 0) return undefined
  const s = sorted(xs)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
const pct = (xs, p) => {
  const s = sorted(xs)
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))]
}
const given = (xs) => xs.filter((x) => typeof x === 'number' && Number.isFinite(x))
const kB = (n) => `${(n / 1024).toFixed(1)} kB`
const ms = (n) => (n === undefined ? 'n/a' : `${n.toFixed(1)} ms`)
const runs = (xs) => xs.map((x) => (x === undefined ? '-' : x.toFixed(0))).join(' ')
const ratio = (a, b) => (a === undefined || b === undefined || b === 0 ? 'n/a' : `${(a / b).toFixed(2)}×`)

// --- build and entry size -------------------------------------------------------------
// --bypass-lock: other engineers' Vite servers of this tree must not stop the bench, nor it them
console.log('building…')
const build = spawnSync('npx', ['vite', 'build', '--outDir', APP_OUT, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], {
  stdio: 'inherit',
})
if (build.status !== 0) {
  console.error('build failed')
  process.exit(1)
}
const buildFloor = (config, name) => {
  const built = spawnSync('npx', ['vite', 'build', '--config', config, '--logLevel', 'warn', '--bypass-lock'], { stdio: 'inherit' }).status === 0
  if (!built) console.error(`the ${name} did not build: it is left out`)
  return built
}
const bareBuilt = buildFloor(BARE_CONFIG, 'bare page')
const fetchingBuilt = buildFloor(FETCHING_CONFIG, 'fetching bare page')

const html = readFileSync(join(APP_OUT, 'index.html'), 'utf8')
const attr = (tag, name) => new RegExp(`\\s${name}=["']?([^"'\\s>]+)`).exec(tag)?.[1]
const tags = html.match(/<(script|link)\b[^>]*>/g) ?? []
const entry = { js: [], css: [], preload: [], stylePreload: [] }
const add = (list, url) => void (url && !list.includes(url) && list.push(url))
for (const tag of tags) {
  const rel = attr(tag, 'rel')
  if (tag.startsWith('<script') && attr(tag, 'type') === 'module') add(entry.js, attr(tag, 'src'))
  else if (rel === 'stylesheet') add(entry.css, attr(tag, 'href'))
  else if (rel === 'modulepreload') add(entry.preload, attr(tag, 'href'))
  else if (rel === 'preload' && attr(tag, 'as') === 'style') add(entry.stylePreload, attr(tag, 'href'))
}

function sizes(urls) {
  let raw = 0
  let gz = 0
  for (const url of urls) {
    const file = join(APP_OUT, url.replace(/^\//, ''))
    if (!existsSync(file)) continue
    const bytes = readFileSync(file)
    raw += bytes.length
    gz += gzipSync(bytes, { level: 9 }).length
  }
  return { raw, gz }
}

console.log('\nentry (what index.html loads directly; gzip -9)')
const entryRows = [
  ['JS', entry.js],
  ['CSS', entry.css],
  ['modulepreload', entry.preload],
]
if (entry.stylePreload.length) entryRows.push(['style preload', entry.stylePreload])
for (const [name, urls] of entryRows) {
  const { raw, gz } = sizes(urls)
  console.log(`  ${name.padEnd(14)} ${kB(raw).padStart(10)} raw ${kB(gz).padStart(10)} gzip   ${urls.join(' ') || '-'}`)
}
{
  const { raw, gz } = sizes([...entry.js, ...entry.preload])
  console.log(`  ${'JS + preload'.padEnd(14)} ${kB(raw).padStart(10)} raw ${kB(gz).padStart(10)} gzip`)
}

// the flight section's own chunk: none of it may reach the entry
if (wanted('flight')) {
  const assets = existsSync(join(APP_OUT, 'assets')) ? readdirSync(join(APP_OUT, 'assets')) : []
  const own = assets.filter((f) => f.startsWith('pkg-pagesPlaneTicket')).map((f) => `/assets/${f}`)
  const inEntry = own.filter((url) => [...entry.js, ...entry.preload, ...entry.css, ...entry.stylePreload].includes(url))
  console.log('\nflight section chunk (gzip -9)')
  for (const [name, ext] of [
    ['JS', '.js'],
    ['CSS', '.css'],
  ]) {
    const urls = own.filter((u) => u.endsWith(ext))
    const { raw, gz } = sizes(urls)
    console.log(`  ${name.padEnd(14)} ${kB(raw).padStart(10)} raw ${kB(gz).padStart(10)} gzip   ${urls.join(' ') || '-'}`)
  }
  console.log(`  in the entry   ${inEntry.length ? inEntry.join(' ') : 'none'}`)
}

// --- servers --------------------------------------------------------------------------
const servers = []
function startPreview(args) {
  const child = spawn('npx', ['vite', 'preview', ...args, '--strictPort', '--host', '127.0.0.1', '--bypass-lock'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  })
  servers.push(child)
}
function stopServers() {
  for (const child of servers.splice(0)) {
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
}
process.on('exit', stopServers)

async function waitForServer(base) {
  const until = Date.now() + 60_000
  while (Date.now() < until) {
    try {
      if ((await fetch(`${base}/__sandbox/faults`)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`vite preview did not start at ${base}`)
}

const appPort = await freePort()
const base = `http://127.0.0.1:${appPort}`
startPreview(['--outDir', APP_OUT, '--port', String(appPort)])
async function startFloor(config) {
  const port = await freePort()
  startPreview(['--config', config, '--port', String(port)])
  return `http://127.0.0.1:${port}`
}
const bareBase = bareBuilt ? await startFloor(BARE_CONFIG) : undefined
const fetchingBase = fetchingBuilt ? await startFloor(FETCHING_CONFIG) : undefined

const contextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
}

// --- in the page ----------------------------------------------------------------------

/**
 * Init script: stores the answers, then keeps `window.__bench`. `watch(name, selector)` records
 * in `marks[name]` the time the frame that first shows the element has been painted: a
 * MutationObserver sees it appear, a requestAnimationFrame callback runs before that frame's
 * paint and a task it posts runs after (a task never runs inside a frame's rendering). `lcp` follows the largest contentful paint.
 * With `report`, the page itself hands its start figures to the binding `report.binding` once
 * `report.names` are painted and `report.settle` ms have passed: nothing of the benchmark's own
 * (an evaluation injects the browser driver's helper script, 10 ms of main thread at full speed)
 * then runs in the middle of the start it measures.
 */
function benchInit({ storage, marks, report }) {
  if (window.top !== window) return
  for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value)
  try {
    performance.setResourceTimingBufferSize(5000)
  } catch {
    // the default buffer then
  }
  const bench = { marks: {}, lcp: undefined }
  const pending = new Map()
  const waiters = new Set()
  let observer
  const wake = () => {
    for (const w of waiters) if (w.names.every((n) => n in bench.marks)) w.done()
  }
  // a user-blocking task: a posted message also waits behind every task queued meanwhile (picture loads)
  const postTask =
    typeof scheduler !== 'undefined' && typeof scheduler.postTask === 'function'
      ? (fn) => scheduler.postTask(fn, { priority: 'user-blocking' })
      : (fn) => {
          const channel = new MessageChannel()
          channel.port1.onmessage = fn
          channel.port2.postMessage(null)
        }
  const afterPaint = (record) => requestAnimationFrame(() => postTask(() => record(performance.now())))
  const check = () => {
    for (const [name, selector] of pending) {
      const el = document.querySelector(selector)
      if (!el || !el.checkVisibility()) continue
      pending.delete(name)
      afterPaint((t) => {
        bench.marks[name] = t
        wake()
      })
    }
    if (pending.size === 0 && observer) {
      observer.disconnect()
      observer = undefined
    }
  }
  bench.watch = (name, selector) => {
    delete bench.marks[name]
    pending.set(name, selector)
    if (!observer) {
      observer = new MutationObserver(check)
      observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true })
    }
    check()
  }
  /** Resolves with the marks once all of `names` are recorded; rejects after `timeout` ms. */
  bench.when = (names, timeout) =>
    new Promise((resolve, reject) => {
      const w = {
        names,
        done: () => {
          waiters.delete(w)
          clearTimeout(timer)
          resolve({ ...bench.marks })
        },
      }
      const timer = setTimeout(() => {
        waiters.delete(w)
        reject(new Error(`not painted: ${names.filter((n) => !(n in bench.marks)).join(', ')}`))
      }, timeout)
      waiters.add(w)
      wake()
    })
  for (const [name, selector] of Object.entries(marks)) bench.watch(name, selector)
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.lcp = e.startTime
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  } catch {
    // no largest-paint entries in this browser
  }
  window.__bench = bench
  if (report) {
    const send = (figures) => window[report.binding](JSON.stringify(figures))
    bench
      .when(report.names, report.timeout)
      .then((painted) => new Promise((resolve) => setTimeout(() => resolve(painted), report.settle)))
      .then(
        (painted) => {
          // the document itself and every resource asked before the first card was painted
          const requests = 1 + performance.getEntriesByType('resource').filter((e) => e.startTime < painted.card).length
          send({ card: painted.card, grid: painted.grid, lcp: bench.lcp, requests })
        },
        (err) => send({ error: err.message }),
      )
  }
}

async function openPage(browser, { storage, marks = {}, slow = false, report }) {
  const context = await browser.newContext(contextOptions)
  await context.addInitScript(benchInit, { storage, marks, report })
  const page = await context.newPage()
  let reported
  if (slow || report) {
    const cdp = await context.newCDPSession(page)
    if (slow) await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU })
    if (report) {
      reported = new Promise((resolve) => cdp.on('Runtime.bindingCalled', (e) => e.name === report.binding && resolve(JSON.parse(e.payload))))
      await cdp.send('Runtime.enable')
      await cdp.send('Runtime.addBinding', { name: report.binding })
    }
  }
  return { context, page, reported }
}

// --- first screen ---------------------------------------------------------------------

const PAINTED_TYPES = new Set(['document', 'script', 'stylesheet', 'image', 'font'])

/** One cold start: a new context (empty cache and storage), a new user with the prompts answered. */
async function coldStart(browser, url, slow) {
  const report = { binding: '__benchReport', names: ['card', 'grid'], settle: SETTLE_MS, timeout: START_TIMEOUT_MS }
  const { context, page, reported } = await openPage(browser, { storage: NEW_USER, marks: { card: FIRST_CARD, grid: ENTRY_GRID }, slow, report })
  // a picture, script or style sheet that does not load paints nothing: such a run is not comparable, so it is told
  const failed = []
  const drawn = (req) => PAINTED_TYPES.has(req.resourceType())
  page.on('response', (res) => void (res.status() >= 400 && drawn(res.request()) && failed.push(`${new URL(res.url()).pathname} ${res.status()}`)))
  page.on('requestfailed', (req) => void (drawn(req) && failed.push(`${new URL(req.url()).pathname} ${req.failure()?.errorText ?? 'failed'}`)))
  try {
    // nothing is asked of the page until it reports: see benchInit
    await page.goto(url, { waitUntil: 'commit' })
    let timer
    const late = new Promise((resolve) => (timer = setTimeout(() => resolve({ error: 'no report from the page' }), START_TIMEOUT_MS + SETTLE_MS + 5_000)))
    const figures = await Promise.race([reported, late]).finally(() => clearTimeout(timer))
    if (figures.error) throw new Error(figures.error)
    return { ...figures, failed }
  } catch (e) {
    return { error: e.message.split('\n')[0], failed }
  } finally {
    await context.close()
  }
}

const FIGURES = [
  ['card', 'first card'],
  ['grid', 'entry grid'],
  ['lcp', 'LCP'],
]

function printStarts(name, list) {
  const errors = [...new Set(list.filter((r) => r.error).map((r) => r.error))]
  for (const [i, [key, label]] of FIGURES.entries()) {
    const xs = list.map((r) => r[key])
    console.log(`  ${(i ? '' : name).padEnd(5)} ${label.padEnd(16)} median ${ms(median(given(xs))).padStart(10)}   runs ${runs(xs)}`)
  }
  const reqs = list.map((r) => r.requests)
  console.log(`  ${''.padEnd(5)} ${'requests < card'.padEnd(16)} median ${String(median(given(reqs)) ?? 'n/a').padStart(10)}   runs ${runs(reqs)}`)
  for (const e of errors) console.log(`  ${''.padEnd(5)} not measured in ${list.filter((r) => r.error === e).length} runs: ${e}`)
  const failing = list.filter((r) => r.failed.length)
  if (failing.length) {
    const names = [...new Set(failing.flatMap((r) => r.failed))]
    console.log(`  ${''.padEnd(5)} failed requests in ${failing.length} runs: ${names.slice(0, 4).join(', ')}${names.length > 4 ? ` and ${names.length - 4} more` : ''}`)
  }
}

/** The first wave: what index.html loads before anything runs, in kB gzip, and the requests before the first card. */
function printWave(requests) {
  const script = sizes([...entry.js, ...entry.preload]).gz
  const style = sizes(entry.css).gz
  console.log(
    `\nfirst wave: script ${kB(script)} gzip (entry and preloads), render-blocking style ${kB(style)} gzip, ` +
      `requests before the first card ${requests ?? 'n/a'} (median of the cold starts at full speed)`,
  )
}

async function measureFirstScreen(browser) {
  const floors = [
    ['bare', bareBase],
    ['fetch', fetchingBase],
  ].filter(([, url]) => url)
  console.log(
    `\nfirst screen, cold starts: navigation start to painted (${COLD_RUNS} runs each, new context each: empty cache and storage;` +
      `\n  prompts answered, no stored shop; the app and the floors alternating: bare has its data baked in, fetch asks the sandbox` +
      `\n  as the home tab does)`,
  )
  let fullSpeedRequests
  for (const slow of [false, true]) {
    const app = []
    const runsOf = Object.fromEntries(floors.map(([name]) => [name, []]))
    for (let i = 0; i < COLD_RUNS; i++) {
      app.push(await coldStart(browser, `${base}/`, slow))
      for (const [name, url] of floors) runsOf[name].push(await coldStart(browser, `${url}/`, slow))
    }
    console.log(slow ? `\n CPU slowed ${SLOW_CPU}×` : '\n full speed')
    printStarts('app', app)
    for (const [name] of floors) printStarts(name, runsOf[name])
    const m = (list, key) => median(given(list.map((r) => r[key])))
    for (const [name] of floors) {
      const floor = runsOf[name]
      console.log(
        `  app / ${name.padEnd(5)} (medians)   first card ${ratio(m(app, 'card'), m(floor, 'card'))}   entry grid ${ratio(m(app, 'grid'), m(floor, 'grid'))}   ` +
          `LCP ${ratio(m(app, 'lcp'), m(floor, 'lcp'))}`,
      )
    }
    if (!slow) fullSpeedRequests = m(app, 'requests')
  }
  printWave(fullSpeedRequests)
}

// --- a tab and back -------------------------------------------------------------------

async function measureTabSwitch(browser) {
  console.log(`\ncategory tab and back (window.__host.switchTab, ${TAB_ROUNDS} rounds in one page, to painted)`)
  const { context, page } = await openPage(browser, { storage: NEW_USER, marks: { card: FIRST_CARD } })
  const chunks = []
  let switching = false
  page.on('request', (req) => {
    if (/\/kivSlassification[^/]*\.js(\?|$)/.test(req.url())) chunks.push({ url: new URL(req.url()).pathname, during: switching })
  })
  try {
    await page.goto(`${base}/`, { waitUntil: 'domcontentloaded' })
    await page.evaluate(() => window.__bench.when(['card'], 30_000))
    // the home tab's own requests end before the first switch
    await page.waitForTimeout(1000)
    const rounds = []
    for (let i = 0; i < TAB_ROUNDS; i++) {
      switching = i === 0
      const r = await page.evaluate(
        async ({ category, home }) => {
          const bench = window.__bench
          const to = async (route, selector) => {
            bench.watch('tab', selector)
            const t0 = performance.now()
            void window.__host.switchTab(`/${route}`)
            const marks = await bench.when(['tab'], 15_000)
            return marks.tab - t0
          }
          const open = await to(category, `[data-top="true"][data-route="${category}"] .category-strip__cat`)
          // a user looks at the tab before going back
          await new Promise((r) => setTimeout(r, 300))
          const back = await to(home, `[data-top="true"][data-route="${home}"]`)
          await new Promise((r) => setTimeout(r, 300))
          return { open, back }
        },
        { category: CATEGORY, home: HOME },
      )
      rounds.push(r)
    }
    switching = false
    const later = rounds.slice(1)
    const opens = later.map((r) => r.open)
    const backs = later.map((r) => r.back)
    console.log(`  to the first category button   first ${ms(rounds[0].open).padStart(9)}   then median ${ms(median(opens)).padStart(9)}   runs ${runs(opens)}`)
    console.log(`  back to the home tab           first ${ms(rounds[0].back).padStart(9)}   then median ${ms(median(backs)).padStart(9)}   runs ${runs(backs)}`)
    const loaded = chunks.filter((c) => c.during)
    if (loaded.length) console.log(`  the first switch loaded ${loaded.map((c) => c.url).join(' ')}`)
    else if (chunks.length) console.log(`  the category chunk was loaded before the first switch (${chunks.map((c) => c.url).join(' ')}): no lazy load measured`)
    else console.log('  no kivSlassification chunk was seen on the network')
  } catch (e) {
    console.log(`  not measured (${e.message.split('\n')[0]})`)
  } finally {
    await context.close()
  }
}

// --- long lists -----------------------------------------------------------------------

/** The sandbox's own product picture URLs, read from its first guesses: the long lists reuse them. */
async function samplePictures() {
  try {
    const res = await fetch(`${base}/sandbox/portal/portal/open/v1/recommend/guess?shopId=10001&pageNum=1&pageSize=60`)
    const body = await res.json()
    const pics = (body?.data?.records ?? []).map((r) => r.pic).filter((p) => typeof p === 'string' && p)
    if (pics.length) return pics
  } catch {
    // the fallback below
  }
  return Array.from({ length: 60 }, (_, i) => `/sandbox/portal/static/products/${10001 + i}.png`)
}

function productRecords(n, firstId, offset, pics) {
  return Array.from({ length: n }, (_, i) => {
    const k = offset + i
    const id = firstId + k
    return {
      skuId: id,
      skuCode: String(id),
      skuName: `商品 ${k + 1} 号 每日鲜选`,
      priceYuan: 1 + (k % 50) / 4,
      pic: pics[k % pics.length],
      unit: '500g',
      onlineStocks: 50,
    }
  })
}

/** In the page: the scroll container of `selector`'s element, kept as `window.__benchList`. */
function findScroller(selector) {
  let el = document.querySelector(selector)
  while (el && !(el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY))) el = el.parentElement
  if (!el) throw new Error(`no scroll container for ${selector}`)
  window.__benchList = el
  return { height: el.scrollHeight }
}

/**
 * In the page: grows the list by scrolling its container to the end, leaving the end and coming
 * back when no page came (the lists ask once per approach), until `quiet` tries in a row bring
 * nothing. Every frame's duration is kept meanwhile.
 */
async function growList({ quiet, wait }) {
  const el = window.__benchList
  const frame = () => new Promise((r) => requestAnimationFrame(r))
  const frames = []
  let running = true
  let last
  const tick = (now) => {
    if (last !== undefined) frames.push(now - last)
    last = now
    if (running) requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
  const t0 = performance.now()
  let height = el.scrollHeight
  let misses = 0
  while (misses < quiet) {
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
    await frame()
    el.scrollTop = el.scrollHeight
    const until = performance.now() + wait
    while (el.scrollHeight <= height && performance.now() < until) await frame()
    if (el.scrollHeight > height) {
      height = el.scrollHeight
      misses = 0
    } else misses++
  }
  running = false
  return { frames, ms: performance.now() - t0, height }
}

/** In the page: scrolls the container from top to bottom `px` a frame; every frame's duration. */
async function scrollThrough(px) {
  const el = window.__benchList
  const frame = () => new Promise((r) => requestAnimationFrame(r))
  el.scrollTop = 0
  await frame()
  await frame()
  const frames = []
  let last = await frame()
  for (;;) {
    const before = el.scrollTop
    if (before >= el.scrollHeight - el.clientHeight - 1) break
    el.scrollTop = before + px
    const now = await frame()
    frames.push(now - last)
    last = now
    if (el.scrollTop <= before) break
  }
  return { frames, nodes: el.querySelectorAll('*').length }
}

function frameLine(frames) {
  const missed = frames.filter((x) => x > MISSED_MS).length
  return `median ${ms(median(frames))}   p95 ${ms(pct(frames, 95))}   max ${ms(Math.max(...frames))}   missed ${missed}/${frames.length}`
}

async function measureLongLists(browser) {
  const pics = await samplePictures()
  console.log(`\nlong lists: grown page by page to ${LONG_LIST} products, then scrolled top to bottom (frame times)`)
  const cases = [
    {
      name: 'recommendations (home tab)',
      route: HOME,
      intercept: '**/portal/open/v1/recommend/guess**',
      size: 10,
      firstId: 50001,
      ready: '.kiv-recommend .rec-card',
      list: '.kiv-recommend',
    },
    {
      name: 'category products',
      route: CATEGORY,
      intercept: '**/portal/open/v1/categories/products**',
      size: 20,
      firstId: 60001,
      ready: '.kiv-cls__row',
      list: '.kiv-cls__area > *',
    },
  ]
  for (const c of cases) {
    const { context, page } = await openPage(browser, { storage: KNOWN_SHOP })
    let served = 0
    await page.route(c.intercept, (route) => {
      const q = new URL(route.request().url()).searchParams
      const pageNum = Math.max(1, Number(q.get('pageNum') ?? q.get('current')) || 1)
      const from = (pageNum - 1) * c.size
      const n = Math.max(0, Math.min(c.size, LONG_LIST - from))
      served = Math.max(served, from + n)
      const records = productRecords(n, c.firstId, from, pics)
      return route.fulfill({ json: { code: 200, message: 'ok', data: { records, total: LONG_LIST, pageNum, pageSize: c.size } } })
    })
    console.log(`  ${c.name}`)
    try {
      await page.goto(`${base}/#/${c.route}`, { waitUntil: 'domcontentloaded' })
      await page.waitForSelector(`[data-top="true"] ${c.ready}`, { timeout: 20_000 })
      await page.waitForTimeout(500)
      await page.evaluate(findScroller, `[data-top="true"] ${c.list}`)
      const grown = await page.evaluate(growList, { quiet: 3, wait: 700 })
      const worst = Math.max(...grown.frames)
      const slow = grown.frames.filter((x) => x > MISSED_MS).length
      console.log(
        `    growing to ${served} items     worst frame ${ms(worst)}   missed ${slow}/${grown.frames.length}   took ${(grown.ms / 1000).toFixed(1)} s`,
      )
      for (const [label, px] of [
        [`finger, ${FINGER_PX} px a frame`, FINGER_PX],
        [`stress, ${STRESS_PX} px a frame`, STRESS_PX],
      ]) {
        const r = await page.evaluate(scrollThrough, px)
        console.log(`    ${label.padEnd(26)} ${frameLine(r.frames)}   elements drawn ${r.nodes}`)
      }
      const tap = await page.evaluate(async (sel) => {
        const btn = document.querySelector(`[data-top="true"] ${sel}`)
        const t0 = performance.now()
        btn.click()
        await new Promise((res) => requestAnimationFrame(() => requestAnimationFrame(res)))
        return performance.now() - t0
      }, '.cart-stepper__plus')
      console.log(`    ${'"+" to next frame'.padEnd(26)} ${ms(tap)}`)
    } catch (e) {
      console.log(`    not measured (${e.message.split('\n')[0]})`)
    } finally {
      await context.close()
    }
  }
}

// --- flight search ----------------------------------------------------------------------

/**
 * The full airport list for the city picker: every row of the app's own airport table, each with
 * the lower-case Latin name as its pinyin, so the picker groups it as it groups the backend's.
 */
function fullAirportList() {
  const text = readFileSync('src/pagesPlaneTicket/utils/airports.ts', 'utf8')
  const rows = [...text.matchAll(/\['([^']+)', '([A-Z0-9]{3})', '[A-Z0-9]*', '([^']*)', '([^']+)'\]/g)]
  return rows.map(([, city, code, name, latin]) => ({
    airportCode: code,
    airportName: name,
    cityName: city,
    cityCode: code,
    pingying: latin.toLowerCase(),
    countryName: '中国',
  }))
}

/** A fare for each of the next days, so every day of the calendar carries a mark. */
function fareDays(n) {
  const today = new Date()
  return Array.from({ length: n }, (_, i) => {
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + i)
    const p = (x) => String(x).padStart(2, '0')
    return { date: `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`, price: 300 + ((i * 37) % 900) }
  })
}

/** In the page: taps `tap` and resolves with the time until the frame showing `selector` has been painted. */
async function tapToPainted({ tap, selector, timeout }) {
  const bench = window.__bench
  bench.watch('shown', selector)
  const t0 = performance.now()
  document.querySelector(tap).click()
  const marks = await bench.when(['shown'], timeout)
  return marks.shown - t0
}

/**
 * In the page: taps each letter of the picker's index, last first, and gives the time from the tap
 * to the painted frame in which the list has moved to that group.
 */
async function letterJumps() {
  const top = '[data-top="true"] '
  const body = document.querySelector(top + '[data-test="city-body"]')
  const letters = [...document.querySelectorAll(top + '[data-test^="city-letter-"]')].reverse()
  const postTask = (fn) => (typeof scheduler !== 'undefined' ? scheduler.postTask(fn, { priority: 'user-blocking' }) : setTimeout(fn, 0))
  const times = []
  for (const letter of letters) {
    const before = body.scrollTop
    const t0 = performance.now()
    letter.click()
    const moved = await new Promise((resolve) => {
      const until = t0 + 2000
      const check = () => {
        if (body.scrollTop !== before) requestAnimationFrame(() => postTask(() => resolve(performance.now())))
        else if (performance.now() > until) resolve(undefined)
        else requestAnimationFrame(check)
      }
      check()
    })
    if (moved !== undefined) times.push(moved - t0)
    await new Promise((r) => setTimeout(r, 50))
  }
  return { times, letters: letters.length, rows: document.querySelectorAll(top + '[data-test="city-item"]').length }
}

async function openFlightIndex(browser, { airports, fares }) {
  const opened = await openPage(browser, { storage: NEW_USER })
  const { page } = opened
  if (airports) {
    await page.route('**/portal/open/distribution/search/base', (route) =>
      route.fulfill({ json: { success: true, code: 200, msg: '成功', data: { airports, companies: [], total: airports.length, current: 1, size: airports.length } } }),
    )
  }
  if (fares) await page.route('**/portal/open/distribution/calendar**', (route) => route.fulfill({ json: { success: true, code: 200, msg: '成功', datas: fares } }))
  await page.goto(`${base}/#/${FLIGHT_INDEX}`, { waitUntil: 'domcontentloaded' })
  await page.waitForSelector('[data-top="true"] [data-test="plane-ticket"]', { timeout: 20_000 })
  // the picker's lists and the fares load with the form; the taps come after them
  await page.waitForLoadState('networkidle')
  return opened
}

/** What the home tab's flight entry loads beyond the first wave: the files and their gzip sizes. */
async function measureFlightLoad(browser) {
  const { context, page } = await openPage(browser, { storage: NEW_USER, marks: { card: FIRST_CARD } })
  const loaded = new Set()
  let recording = false
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname
    if (recording && /^\/assets\/.+\.(js|css)$/.test(path)) loaded.add(path)
  })
  try {
    await page.goto(`${base}/`, { waitUntil: 'domcontentloaded' })
    await page.evaluate(() => window.__bench.when(['card'], 30_000))
    await page.waitForTimeout(1000)
    recording = true
    const t = await page.evaluate(async (route) => {
      window.__bench.watch('form', '[data-top="true"] [data-test="plane-ticket"]')
      const t0 = performance.now()
      void window.__host.navigateTo(`/${route}`)
      return (await window.__bench.when(['form'], 15_000)).form - t0
    }, FLIGHT_INDEX)
    recording = false
    const files = [...loaded]
    const js = sizes(files.filter((f) => f.endsWith('.js')))
    const css = sizes(files.filter((f) => f.endsWith('.css')))
    console.log(`  opening the index from the home tab   form painted after ${ms(t)}`)
    console.log(`    loads JS ${kB(js.gz)} gzip, CSS ${kB(css.gz)} gzip   ${files.map((f) => f.replace('/assets/', '')).join(' ')}`)
  } catch (e) {
    console.log(`  opening the index not measured (${e.message.split('\n')[0]})`)
  } finally {
    await context.close()
  }
}

async function measureFlight(browser) {
  const airports = fullAirportList()
  const fares = fareDays(200)
  console.log(`\nflight search (the index page opened cold, ${FLIGHT_RUNS} runs each; tap to painted)`)
  await measureFlightLoad(browser)

  const opens = []
  const jumps = []
  let rows = 0
  let letters = 0
  let failure
  for (let i = 0; i < FLIGHT_RUNS; i++) {
    const { context, page } = await openFlightIndex(browser, { airports })
    try {
      const top = '[data-top="true"] '
      opens.push(
        await page.evaluate(tapToPainted, { tap: top + '[data-test="ticket-from"]', selector: top + '[data-test="city-popup"] [data-test="city-item"]', timeout: 15_000 }),
      )
      await page.waitForTimeout(400)
      const r = await page.evaluate(letterJumps)
      jumps.push(...r.times)
      rows = r.rows
      letters = r.letters
    } catch (e) {
      failure = e.message.split('\n')[0]
    } finally {
      await context.close()
    }
  }
  console.log(`  city picker, ${airports.length} airports (${rows} rows drawn, ${letters} letters)`)
  console.log(`    first open               median ${ms(median(opens)).padStart(10)}   runs ${runs(opens)}`)
  console.log(`    letter jump              median ${ms(median(jumps)).padStart(10)}   p95 ${ms(pct(jumps, 95))}   max ${ms(jumps.length ? Math.max(...jumps) : undefined)}`)

  const calendarOpens = []
  let scroll
  for (let i = 0; i < FLIGHT_RUNS; i++) {
    const { context, page } = await openFlightIndex(browser, { fares })
    try {
      const top = '[data-top="true"] '
      calendarOpens.push(
        await page.evaluate(tapToPainted, { tap: top + '[data-test="ticket-date"]', selector: top + '.date-popup .van-calendar__bottom-info', timeout: 15_000 }),
      )
      if (i === 0) {
        await page.waitForTimeout(400)
        await page.evaluate(findScroller, top + '.date-popup .van-calendar__body > *')
        const finger = await page.evaluate(scrollThrough, FINGER_PX)
        const stress = await page.evaluate(scrollThrough, STRESS_PX)
        const marks = await page.evaluate((sel) => document.querySelectorAll(sel).length, top + '.date-popup .van-calendar__bottom-info')
        scroll = { finger, stress, marks }
      }
    } catch (e) {
      failure = e.message.split('\n')[0]
    } finally {
      await context.close()
    }
  }
  console.log(`  fare calendar${scroll ? ` (${scroll.marks} fare marks drawn)` : ''}`)
  console.log(`    open                     median ${ms(median(calendarOpens)).padStart(10)}   runs ${runs(calendarOpens)}`)
  if (scroll) {
    console.log(`    ${`finger, ${FINGER_PX} px a frame`.padEnd(24)} ${frameLine(scroll.finger.frames)}   elements drawn ${scroll.finger.nodes}`)
    console.log(`    ${`stress, ${STRESS_PX} px a frame`.padEnd(24)} ${frameLine(scroll.stress.frames)}`)
  }
  if (failure) console.log(`  not all measured (${failure})`)
}

// --- hotel city page ---------------------------------------------------------------------

const HOTEL_CITY = 'pagesHotel/pages/city/city'
const HOTEL_RUNS = 5
/** texts typed one keystroke each into the city search, the list shown again between them */
const HOTEL_KEYS = ['州', '江', '山', '安', '阳', '南']

/** In the page: from the domestic reply's arrival to the painted frame that shows its last row. */
async function hotelListRendered(timeout) {
  const top = '[data-top="true"] '
  const bench = window.__bench
  await bench.when(['lastRow'], timeout)
  const reply = performance.getEntriesByType('resource').find((e) => e.name.includes('/hotel/search/city/list'))
  const rows = document.querySelectorAll(top + '[data-test="hotel-city-row"]').length
  const data = reply ? await (await fetch(reply.name, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).json() : null
  const all = data ? Object.values(data.data).reduce((n, list) => n + list.length + list.reduce((m, c) => m + c.children.length, 0), 0) : 0
  return { render: reply ? bench.marks.lastRow - reply.responseEnd : undefined, rows, all }
}

/** In the page: each keystroke to the painted frame with its results; the field cleared between them. */
async function hotelKeystrokes(keys) {
  const top = '[data-top="true"] '
  const bench = window.__bench
  const input = document.querySelector(top + '[data-test="hotel-city-search"]')
  const times = []
  for (const key of keys) {
    bench.watch('found', top + '[data-test="hotel-city-result"]')
    const t0 = performance.now()
    input.value = key
    input.dispatchEvent(new Event('input'))
    times.push((await bench.when(['found'], 5000)).found - t0)
    input.value = ''
    input.dispatchEvent(new Event('input'))
    await new Promise((r) => setTimeout(r, 50))
  }
  return times
}

async function measureHotel(browser) {
  console.log(`\nhotel city page (the whole domestic list, ${HOTEL_RUNS} runs each; painted frames)`)
  const renders = []
  const keys = []
  let counts
  let failure
  for (let i = 0; i < HOTEL_RUNS; i++) {
    const top = '[data-top="true"] '
    const { context, page } = await openPage(browser, { storage: NEW_USER, marks: { lastRow: `${top}[data-test="hotel-city-domestic"] [data-test="hotel-city-row"]:last-child` } })
    try {
      await page.goto(`${base}/#/${HOTEL_CITY}`, { waitUntil: 'domcontentloaded' })
      const r = await page.evaluate(hotelListRendered, 20_000)
      if (r.render !== undefined) renders.push(r.render)
      counts = r
      await page.waitForTimeout(300)
      keys.push(...(await page.evaluate(hotelKeystrokes, HOTEL_KEYS)))
    } catch (e) {
      failure = e.message.split('\n')[0]
    } finally {
      await context.close()
    }
  }
  if (counts) console.log(`  ${counts.all} cities with their children, ${counts.rows} rows drawn`)
  console.log(`    reply to list painted    median ${ms(median(renders)).padStart(10)}   runs ${runs(renders)}`)
  console.log(`    keystroke to results     median ${ms(median(keys)).padStart(10)}   p95 ${ms(pct(keys, 95))}   max ${ms(keys.length ? Math.max(...keys) : undefined)}`)
  if (failure) console.log(`  not all measured (${failure})`)
}

// --- flight list -------------------------------------------------------------------------

const FLIGHT_LIST = 'pagesPlaneTicket/pages/goTicketList/goTicketList'
const LIST_FLIGHTS = 1000
const CABIN_LETTERS = ['Y', 'F', 'B', 'C', 'M', 'J', 'H', 'K', 'L', 'Q']
const BENCH_AIRLINES = ['CA', 'CZ', 'MU', 'ZH', 'HU', '3U', 'MF', '9C', 'HO', 'FM']

/** A reply of `n` flights of ten cabins each, every fare with its rules, in no fare order. */
function flightListReply(date, n) {
  const p = (x) => String(x).padStart(2, '0')
  const rule = (k) => ({
    changeExp: [{ price: 50 + (k % 5) * 30, timeText: '起飞前2小时以前' }],
    refundExp: [{ price: 80 + (k % 4) * 40, timeText: '起飞前2小时以前' }],
    consignBaggageRule: { txt: '免费托运20KG' },
    handBaggageRule: { txt: '随身携带5KG，1件' },
    rule: '起飞前2小时以前同舱改期需收取改期费。',
    refundRule: '起飞前2小时以前退票收取退票费。',
  })
  const datas = Array.from({ length: n }, (_, i) => {
    const ac = BENCH_AIRLINES[i % BENCH_AIRLINES.length]
    const flyNo = `${ac}${1000 + i}`
    const id = date.replace(/-/g, '') + flyNo
    const dep = (6 * 60 + ((i * 7) % (17 * 60)))
    const arr = dep + 110 + (i % 60)
    const at = (m) => `${date} ${p(Math.floor(m / 60) % 24)}:${p(m % 60)}`
    const cabinInfos = CABIN_LETTERS.map((letter, k) => {
      const business = 'FCDJ'.includes(letter)
      const price = (business ? 2000 : 400) + ((i * 37 + k * 53) % 900) + (k % 2) * 0.5
      return {
        priceInfoId: `${id}-${letter}`, flightInfoId: id, baseCabin: letter, cabin: letter, discount: [1, 0.996, 0.85, 0.6][k % 4], voucher: k % 4, seatNum: 9,
        adtPrice: { price, airportFee: 50, oilFee: 30, rule: rule(k) },
        chdPrice: { price: Math.round(price * 50) / 100, airportFee: 0, oilFee: 15, rule: rule(k) },
      }
    })
    return {
      flightInfo: {
        flightInfoId: id, acCode: ac, flyNo, isShare: i % 11 === 0, model: '空客A320', isStop: i % 7 === 0, depCode: 'SZX', arrCode: 'WUH',
        depDateTime: at(dep), arrDateTime: at(arr), depTerminal: 'T3', arrTerminal: 'T3', meal: i % 10, flyTime: arr - dep,
      },
      cabinInfos,
    }
  })
  return { success: true, code: 200, msg: '成功', data: { status: 0, datas } }
}

/**
 * Init script: the moment each flight list reply's body has been read, as `window.__benchReplies`.
 * From there on the time is the app's (parse, filter, sort, draw); before it the body was still
 * coming through the test's interception, which a real network does not have.
 */
function markListReplies() {
  if (window.top !== window) return
  const original = Response.prototype.text
  window.__benchReplies = []
  Response.prototype.text = async function text() {
    const body = await original.call(this)
    if (this.url.includes('/search/flight/list')) window.__benchReplies.push(performance.now())
    return body
  }
}

async function measureFlightList(browser) {
  const start = fareDays(3)[2].date
  const next = fareDays(4)[3].date
  const search = { depCode: 'SZX', arrCode: 'WUH', date: start, adultNum: 1, childNum: 0, productType: 'pb,pa', isBoth: 1, needTgq: 1 }
  const url = `${base}/#/${FLIGHT_LIST}?ticketParams=${encodeURIComponent(JSON.stringify(search))}`
  const replies = new Map([start, next].map((d) => [d, JSON.stringify(flightListReply(d, LIST_FLIGHTS))]))
  console.log(
    `\nflight list: ${LIST_FLIGHTS} flights of ${CABIN_LETTERS.length} cabins each (${kB(replies.get(start).length)} of JSON), ` +
      `opened cold ${FLIGHT_RUNS} times; to painted`,
  )
  const firstRows = []
  const barTaps = []
  const barReplies = []
  let scroll
  let failure
  for (let i = 0; i < FLIGHT_RUNS; i++) {
    const { context, page } = await openPage(browser, { storage: NEW_USER, marks: { rows: '[data-top="true"] [data-test="flight-row"]' } })
    await context.addInitScript(markListReplies)
    await page.route('**/portal/open/distribution/search/flight/list', (route) => {
      const date = route.request().postDataJSON()?.date
      return route.fulfill({ contentType: 'application/json', body: replies.get(date) ?? replies.get(start) })
    })
    try {
      await page.goto(url, { waitUntil: 'domcontentloaded' })
      const t = await page.evaluate(async () => {
        const marks = await window.__bench.when(['rows'], 30_000)
        return marks.rows - window.__benchReplies[0]
      })
      firstRows.push(t)
      // the calendar's fares and the first search are in; the mask is down
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(600)
      const top = '[data-top="true"] '
      if (i === 0) {
        await page.evaluate(findScroller, top + '[data-test="flight-rows"]')
        const finger = await page.evaluate(scrollThrough, FINGER_PX)
        const stress = await page.evaluate(scrollThrough, STRESS_PX)
        const rows = await page.evaluate((sel) => document.querySelectorAll(sel).length, top + '[data-test="flight-row"]')
        scroll = { finger, stress, rows }
        await page.evaluate(() => (window.__benchList.scrollTop = 0))
        await page.waitForTimeout(300)
      }
      const compact = next.replace(/-/g, '')
      const before = await page.evaluate(() => window.__benchReplies.length)
      const tap = await page.evaluate(tapToPainted, { tap: top + '[data-test="bar-day-1"]', selector: `${top}[data-test="flight-row"][data-id^="${compact}"]`, timeout: 15_000 })
      const replyIn = await page.evaluate((n) => window.__bench.marks.shown - window.__benchReplies[n], before)
      barTaps.push(tap)
      barReplies.push(replyIn)
    } catch (e) {
      failure = e.message.split('\n')[0]
    } finally {
      await context.close()
    }
  }
  console.log(`  reply read to first rows  median ${ms(median(firstRows)).padStart(10)}   runs ${runs(firstRows)}   (parse, filter, sort, draw)`)
  console.log(`  bar tap to new rows       median ${ms(median(barTaps)).padStart(10)}   runs ${runs(barTaps)}   (with the body through the interception)`)
  console.log(`    of which reply read to rows   median ${ms(median(barReplies)).padStart(10)}   runs ${runs(barReplies)}`)
  if (scroll) {
    console.log(`  scrolling, ${scroll.rows} of ${LIST_FLIGHTS} rows drawn at the end`)
    console.log(`    ${`finger, ${FINGER_PX} px a frame`.padEnd(24)} ${frameLine(scroll.finger.frames)}   elements drawn ${scroll.finger.nodes}`)
    console.log(`    ${`stress, ${STRESS_PX} px a frame`.padEnd(24)} ${frameLine(scroll.stress.frames)}`)
  }
  if (failure) console.log(`  not all measured (${failure})`)
}

// --- rail: train list and city popup ---------------------------------------------------------

const TRAIN_LIST = 'pagesTrain/pages/trainList/trainList'
const TRAIN_INDEX = 'pagesTrain/pages/index/index'
const RAIL_RUNS = 5
const LIST_TRAINS = 300
/** the popup's search runs this long after the keystroke */
const RAIL_SEARCH_WAIT_MS = 300
const RAIL_KEYS = ['州', '江', '山', '安', '阳', '南']

/** A reply of `n` trains of every letter, in no order of time, running time or price. */
function trainListReply(date, n) {
  const p = (x) => String(x).padStart(2, '0')
  const letters = ['G', 'D', 'C', 'Z', 'T', 'K', 'Y']
  const count = (i, k) => [20 + i, '--', 0, String(1 + ((i + k) % 19)), 5][(i + k) % 5]
  const data = Array.from({ length: n }, (_, i) => {
    const letter = letters[i % letters.length]
    const start = (i * 97) % 1440
    const run = 60 + ((i * 53) % 900)
    const fast = 'GDC'.includes(letter)
    const fare = 80 + ((i * 31) % 600)
    return {
      train_no: `${date.replace(/-/g, '')}${letter}${1000 + i}`, train_code: `${letter}${1000 + i}`, train_type: letter,
      from_station_name: '深圳', to_station_name: '武汉', start_time: `${p(Math.floor(start / 60))}:${p(start % 60)}`,
      arrive_time: `${p(Math.floor(((start + run) % 1440) / 60))}:${p((start + run) % 60)}`,
      run_time_minute: i % 4 ? run : String(run), train_start_date: date.replace(/-/g, ''), can_buy_now: i % 13 === 5 ? 'N' : 'Y',
      ...(fast
        ? { edz_num: count(i, 0), ydz_num: count(i, 1), swz_num: count(i, 2), wz_num: count(i, 3), edz_price: fare, ydz_price: fare * 1.6, swz_price: fare * 3.1, wz_price: fare }
        : { yz_num: count(i, 0), yw_num: count(i, 1), rw_num: count(i, 2), wz_num: count(i, 3), yz_price: fare / 3, yw_price: fare / 2, rw_price: fare, wz_price: fare / 3, ywx_price: fare / 2 + 14, rwx_price: fare + 22 }),
    }
  })
  return { success: true, code: 200, msg: 'ok', data }
}

/** In the page: types each key into the rail city search and times it to the painted results; cleared between. */
async function railKeystrokes(keys) {
  const top = '[data-top="true"] '
  const bench = window.__bench
  const input = document.querySelector(top + '[data-test="rail-city-search"]')
  const times = []
  for (const key of keys) {
    bench.watch('found', top + '[data-test="rail-city-result"]')
    const t0 = performance.now()
    input.value = key
    input.dispatchEvent(new Event('input'))
    times.push((await bench.when(['found'], 5000)).found - t0)
    input.value = ''
    input.dispatchEvent(new Event('input'))
    // past the throttle's wait, so the next keystroke is taken
    await new Promise((r) => setTimeout(r, 700))
  }
  return times
}

async function measureRail(browser) {
  const date = fareDays(3)[2].date
  const reply = JSON.stringify(trainListReply(date, LIST_TRAINS))
  const search = { train_date: date, fromStationName: '深圳', toStationName: '武汉', purpose_codes: 'ADULT', need_train_type: '' }
  console.log(`\nrail train list: ${LIST_TRAINS} trains (${kB(reply.length)} of JSON), ${RAIL_RUNS} runs; tap to painted`)
  const sorts = [[], [], []]
  let scroll
  let failure
  const top = '[data-top="true"] '
  for (let i = 0; i < RAIL_RUNS; i++) {
    const { context, page } = await openPage(browser, { storage: NEW_USER })
    await page.route('**/portal/open/rail/search', (route) => route.fulfill({ contentType: 'application/json', body: reply }))
    try {
      await page.goto(`${base}/#/${TRAIN_LIST}?data=${encodeURIComponent(JSON.stringify(search))}`, { waitUntil: 'domcontentloaded' })
      await page.waitForSelector(top + '[data-test="train-card"]', { timeout: 20_000 })
      await page.waitForTimeout(300)
      for (const index of [1, 2, 0]) {
        sorts[index].push(await page.evaluate(tapToPainted, { tap: `${top}[data-test="sort-${index}"]`, selector: `${top}[data-test="sort-${index}"].train-list__sort-item--on`, timeout: 5000 }))
        await page.waitForTimeout(100)
      }
      if (i === 0) {
        await page.evaluate(findScroller, top + '[data-test="train-rows"]')
        const finger = await page.evaluate(scrollThrough, FINGER_PX)
        const stress = await page.evaluate(scrollThrough, STRESS_PX)
        scroll = { finger, stress }
      }
    } catch (e) {
      failure = e.message.split('\n')[0]
    } finally {
      await context.close()
    }
  }
  trainSortLabelsOut(sorts)
  if (scroll) {
    console.log(`  scrolling`)
    console.log(`    ${`finger, ${FINGER_PX} px a frame`.padEnd(24)} ${frameLine(scroll.finger.frames)}   elements drawn ${scroll.finger.nodes}`)
    console.log(`    ${`stress, ${STRESS_PX} px a frame`.padEnd(24)} ${frameLine(scroll.stress.frames)}`)
  }
  if (failure) console.log(`  not all measured (${failure})`)

  console.log(`\nrail city popup (the whole city table, ${RAIL_RUNS} runs; painted frames)`)
  const opens = []
  const keys = []
  let rows
  failure = undefined
  for (let i = 0; i < RAIL_RUNS; i++) {
    // the seed keeps the rail entry under maintenance
    await fetch(`${base}/__sandbox/entry-maintain`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ link: '/' + TRAIN_INDEX, maintain: false }) })
    const { context, page } = await openPage(browser, { storage: NEW_USER })
    try {
      await page.goto(`${base}/#/${TRAIN_INDEX}`, { waitUntil: 'domcontentloaded' })
      await page.waitForSelector(top + '[data-test="train-to"]', { timeout: 20_000 })
      await page.waitForLoadState('networkidle')
      opens.push(await page.evaluate(tapToPainted, { tap: `${top}[data-test="train-to"]`, selector: `${top}[data-test="rail-city-item"]`, timeout: 5000 }))
      rows = await page.evaluate((sel) => document.querySelectorAll(sel).length, top + '[data-test="rail-city-item"]')
      await page.waitForTimeout(400)
      keys.push(...(await page.evaluate(railKeystrokes, RAIL_KEYS)).map((t) => t - RAIL_SEARCH_WAIT_MS))
    } catch (e) {
      failure = e.message.split('\n')[0]
    } finally {
      await context.close()
    }
  }
  if (rows) console.log(`  ${rows} city rows drawn`)
  console.log(`    tap to popup painted     median ${ms(median(opens)).padStart(10)}   runs ${runs(opens)}`)
  console.log(`    search run to results    median ${ms(median(keys)).padStart(10)}   p95 ${ms(pct(keys, 95))}   (after the ${RAIL_SEARCH_WAIT_MS} ms wait)`)
  if (failure) console.log(`  not all measured (${failure})`)
}

function trainSortLabelsOut(sorts) {
  const labels = ['出发 早-晚', '耗时 短-长', '价格 低-高']
  for (const [i, times] of sorts.entries()) console.log(`    sort ${labels[i].padEnd(8)} median ${ms(median(times)).padStart(10)}   runs ${runs(times)}`)
}

let browser
const started = Date.now()
try {
  await waitForServer(base)
  if (bareBase) await waitForServer(bareBase)
  if (fetchingBase) await waitForServer(fetchingBase)
  await fetch(`${base}/__sandbox/reset`, { method: 'POST' })
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  if (wanted('first')) await measureFirstScreen(browser)
  if (wanted('tab')) await measureTabSwitch(browser)
  if (wanted('lists')) await measureLongLists(browser)
  if (wanted('flight')) await measureFlight(browser)
  if (wanted('flights')) await measureFlightList(browser)
  if (wanted('hotel')) await measureHotel(browser)
  if (wanted('rail')) await measureRail(browser)
  if (wanted('hotelList')) await measureHotelList(browser, { base, openPage, NEW_USER, ms, findScroller, scrollThrough, frameLine, median })
  if (wanted('hotelOrders')) await measureHotelOrders(browser, { base, openPage, NEW_USER, ms })
  if (wanted('railOrders')) await measureRailOrders(browser, { base, openPage, NEW_USER, ms })
  if (wanted('seatGrid')) await measureSeatGrid(browser, { base, openPage, NEW_USER, ms })
  if (wanted('seatMap')) await (await import('./bench-seat-map.mjs')).measureSeatMap(browser, { base, openPage, NEW_USER, ms })
  console.log(`\nmeasured in ${((Date.now() - started) / 1000).toFixed(0)} s`)
} catch (e) {
  console.error(`timings not measured: ${e.message}`)
} finally {
  await browser?.close()
  stopServers()
}
