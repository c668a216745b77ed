#!/usr/bin/env node
// Prints the entry's size and the page host's timings in the machine's Chromium.
// It measures only: no number here passes or fails anything.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { delimiter, dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
process.chdir(root)

const HOME = 'pages/taber/kivHome'
const LAZY = 'pagesMy/kivMyPurse'
const COLD_LOADS = 5
const ROUNDS = 20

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

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
const kB = (n) => `${(n / 1024).toFixed(1)} kB`
const ms = (n) => (n === undefined ? 'n/a' : `${n.toFixed(1)} ms`)

// --- build and entry size -------------------------------------------------------------
console.log('building…')
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
if (build.status !== 0) {
  console.error('build failed')
  process.exit(1)
}

const html = readFileSync('dist/index.html', 'utf8')
const attr = (tag, name) => new RegExp(`\\s${name}=["']([^"']+)["']`).exec(tag)?.[1]
const tags = html.match(/<(script|link)\b[^>]*>/g) ?? []
const entry = { js: [], css: [], preload: [] }
for (const tag of tags) {
  if (tag.startsWith('<script') && attr(tag, 'type') === 'module' && attr(tag, 'src')) entry.js.push(attr(tag, 'src'))
  else if (tag.startsWith('<link') && attr(tag, 'rel') === 'stylesheet') entry.css.push(attr(tag, 'href'))
  else if (tag.startsWith('<link') && attr(tag, 'rel') === 'modulepreload') entry.preload.push(attr(tag, 'href'))
}

function sizes(urls) {
  let raw = 0
  let gz = 0
  for (const url of urls) {
    const file = join('dist', url.replace(/^\//, ''))
    if (!existsSync(file)) continue
    const bytes = readFileSync(file)
    raw += bytes.length
    gz += gzipSync(bytes, { level: 9 }).length
  }
  return { raw, gz }
}

console.log('\nentry (what dist/index.html loads directly; gzip -9)')
for (const [name, urls] of [['JS', entry.js], ['CSS', entry.css], ['modulepreload', entry.preload]]) {
  const { raw, gz } = sizes(urls)
  console.log(`  ${name.padEnd(14)} ${kB(raw).padStart(10)} raw ${kB(gz).padStart(10)} gzip   ${urls.join(' ') || '-'}`)
}
{
  const { raw, gz } = sizes([...entry.js, ...entry.preload])
  console.log(`  ${'JS + preload'.padEnd(14)} ${kB(raw).padStart(10)} raw ${kB(gz).padStart(10)} gzip`)
}

// --- timings --------------------------------------------------------------------------
const port = await freePort()
const base = `http://127.0.0.1:${port}`
const server = spawn('npx', ['vite', 'preview', '--port', String(port), '--strictPort', '--host', '127.0.0.1'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  detached: true,
})
const stopServer = () => {
  try {
    process.kill(-server.pid, 'SIGTERM')
  } catch {
    // already gone
  }
}
process.on('exit', stopServer)

async function waitForServer() {
  const until = Date.now() + 60_000
  while (Date.now() < until) {
    try {
      if ((await fetch(`${base}/__sandbox/faults`)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('vite preview did not start')
}

const contextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
}

/** In the page: resolves when `selector` is visible, checked once per frame. */
function untilVisible(selector) {
  return new Promise((resolve, reject) => {
    const t0 = performance.now()
    const check = () => {
      const el = document.querySelector(selector)
      if (el && el.checkVisibility()) return resolve(performance.now())
      if (performance.now() - t0 > 10_000) return reject(new Error(`not visible: ${selector}`))
      requestAnimationFrame(check)
    }
    check()
  })
}

// --- long lists -----------------------------------------------------------------------
const LONG_LIST = 1000
const SCROLL_FRAMES = 240

function productRecords(n, firstId) {
  return Array.from({ length: n }, (_, i) => {
    const id = firstId + i
    return {
      skuId: id,
      skuCode: String(id),
      skuName: `商品 ${i + 1} 号 每日鲜选`,
      priceYuan: 1 + (i % 50) / 4,
      // sixty pictures the sandbox draws, reused
      pic: `/sandbox/portal/static/products/${10001 + (i % 60)}.svg`,
      unit: '500g',
      onlineStocks: 50,
    }
  })
}

/** In the page: scrolls the list's scroll container frame by frame and reports frame times. */
function scrollFrames({ selector, frames }) {
  const start = document.querySelector(selector)
  let el = start
  while (el && !(el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY))) el = el.parentElement
  if (!el) return Promise.reject(new Error(`no scroll container for ${selector}`))
  const step = Math.max(1, (el.scrollHeight - el.clientHeight) / frames)
  return new Promise((resolve) => {
    const times = []
    let last = performance.now()
    let n = 0
    const tick = (now) => {
      times.push(now - last)
      last = now
      el.scrollTop += step
      if (++n < frames) requestAnimationFrame(tick)
      else resolve({ times, height: el.scrollHeight, nodes: el.querySelectorAll('*').length })
    }
    requestAnimationFrame((now) => {
      last = now
      requestAnimationFrame(tick)
    })
  })
}

const pct = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))]
}

async function measureLongLists(browser) {
  console.log(`\nlong lists: ${LONG_LIST} products, scrolled top to bottom over ${SCROLL_FRAMES} frames (frame time)`)
  const cases = [
    {
      name: 'recommendations (home tab)',
      route: 'pages/taber/kivHome',
      intercept: '**/portal/open/v1/recommend/guess**',
      body: { code: 200, message: 'ok', data: { records: productRecords(LONG_LIST, 50001), total: LONG_LIST } },
      ready: '.kiv-recommend .rec-card',
      list: '.kiv-recommend',
      plus: '.cart-stepper__plus',
    },
    {
      name: 'category products',
      route: 'pages/taber/kivSlassification',
      intercept: '**/portal/open/v1/categories/products**',
      body: { code: 200, message: 'ok', data: { records: productRecords(LONG_LIST, 60001), total: LONG_LIST, pageNum: 1, pageSize: 20 } },
      ready: '.kiv-cls__row',
      list: '.kiv-cls__area > *',
      plus: '.cart-stepper__plus',
    },
  ]
  for (const c of cases) {
    const context = await browser.newContext(contextOptions)
    // no consent dialog over the list, and a known shop: a list that starts over for a newly found shop is not scrolling
    await context.addInitScript(() => {
      localStorage.setItem('hl:location_first_prompted', '1')
      localStorage.setItem('hl:__first_run_consent', '1')
      localStorage.setItem('hl:user_shopId', '1')
    })
    const page = await context.newPage()
    await page.route(c.intercept, (route) => route.fulfill({ json: c.body }))
    try {
      await page.goto(`${base}/#/${c.route}`)
      await page.waitForSelector(`[data-top="true"] ${c.ready}`, { timeout: 15_000 })
      await page.waitForTimeout(500)
      const r = await page.evaluate(scrollFrames, { selector: `[data-top="true"] ${c.list}`, frames: SCROLL_FRAMES })
      const t = r.times
      // frames come at the display's 16.7 ms; a longer one means a frame was missed
      const missed = t.filter((x) => x > 20).length
      console.log(
        `  ${c.name.padEnd(28)} median ${ms(median(t))}   p95 ${ms(pct(t, 95))}   max ${ms(Math.max(...t))}   ` +
          `missed frames ${missed}/${t.length}   elements drawn ${r.nodes}`,
      )
      const tap = await page.evaluate(async (sel) => {
        const btn = document.querySelector(`[data-top="true"] ${sel}`)
        const t0 = performance.now()
        btn.click()
        await new Promise((res) => requestAnimationFrame(() => requestAnimationFrame(res)))
        return performance.now() - t0
      }, c.plus)
      console.log(`  ${''.padEnd(28)} "+" to next frame ${ms(tap)}`)
    } catch (e) {
      console.log(`  ${c.name}: not measured (${e.message})`)
    } finally {
      await context.close()
    }
  }
}

let browser
try {
  await waitForServer()
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })

  console.log(`\nfirst render of the home tab (navigation start → host:first-render, ${COLD_LOADS} cold loads)`)
  const firstRenders = []
  for (let i = 0; i < COLD_LOADS; i++) {
    const context = await browser.newContext(contextOptions)
    // a returning user: the first-run and location prompts were answered before
    await context.addInitScript(() => {
      localStorage.setItem('hl:location_first_prompted', '1')
      localStorage.setItem('hl:__first_run_consent', '1')
    })
    const page = await context.newPage()
    await page.goto(`${base}/`)
    const t = await page
      .waitForFunction(() => performance.getEntriesByName('host:first-render')[0]?.startTime, undefined, { timeout: 15_000 })
      .then((h) => h.jsonValue())
      .catch(() => undefined)
    if (t !== undefined) firstRenders.push(t)
    await context.close()
  }
  console.log(
    firstRenders.length
      ? `  median ${ms(median(firstRenders))}   runs ${firstRenders.map((t) => t.toFixed(0)).join(' ')}`
      : '  n/a (no performance mark "host:first-render")',
  )

  console.log(`\nopen ${LAZY} and go back (${ROUNDS} rounds)`)
  const context = await browser.newContext(contextOptions)
  await context.addInitScript(() => {
    localStorage.setItem('hl:location_first_prompted', '1')
    localStorage.setItem('hl:__first_run_consent', '1')
  })
  const page = await context.newPage()
  await page.goto(`${base}/`)
  await page.waitForFunction(() => '__host' in window, undefined, { timeout: 15_000 })
  const homeTop = `[data-top="true"][data-route="${HOME}"]`
  const lazyTop = `[data-top="true"][data-route="${LAZY}"]`
  await page.evaluate(`window.__benchUntilVisible = ${untilVisible.toString()}`)
  await page.evaluate((sel) => window.__benchUntilVisible(sel), homeTop)
  const opens = []
  const backs = []
  for (let i = 0; i < ROUNDS; i++) {
    const r = await page.evaluate(
      async ({ lazy, lazyTop, homeTop }) => {
        const host = window.__host
        const t0 = performance.now()
        void host.navigateTo(`/${lazy}`)
        const t1 = await window.__benchUntilVisible(lazyTop)
        void host.navigateBack()
        const t2 = await window.__benchUntilVisible(homeTop)
        return { open: t1 - t0, back: t2 - t1 }
      },
      { lazy: LAZY, lazyTop, homeTop },
    )
    opens.push(r.open)
    backs.push(r.back)
  }
  const rounds = opens.map((o, i) => o + backs[i])
  console.log(`  open   median ${ms(median(opens))}   first ${ms(opens[0])}`)
  console.log(`  back   median ${ms(median(backs))}   first ${ms(backs[0])}`)
  console.log(`  round  median ${ms(median(rounds))}`)
  await context.close()

  await measureLongLists(browser)
} catch (e) {
  console.error(`timings not measured: ${e.message}`)
} finally {
  await browser?.close()
  stopServer()
}
