// The seat grid of a 500-seat hall (20 rows × 25) in the machine's Chromium: frame times while the
// grid scrolls sideways, and how many frames a tap on a chosen seat takes to redraw it (no request:
// un-choosing is local). Measures only: nothing here passes or fails.

const SEAT = 'pagesMovie/pages/seat/seat'
const MEMBER = { phone: '13800000001', password: 'helan123' }
const SCROLL_FRAMES = 240
const PX_PER_FRAME = 6
const ROUNDS = 4
/** frames come every 16.7 ms; a longer one means a frame was missed */
const MISSED_MS = 20

async function post(base, path, data) {
  const res = await fetch(`${base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(data ?? {}) })
  return res.json()
}

const sorted = (xs) => [...xs].sort((a, b) => a - b)
const median = (xs) => sorted(xs)[xs.length >> 1]
const pct = (xs, p) => sorted(xs)[Math.min(xs.length - 1, Math.floor((xs.length * p) / 100))]

/** In the page: scrolls the grid right then left `px` a frame; every frame's duration. */
async function scrollGrid({ frames, px }) {
  const el = document.querySelector('[data-top="true"] [data-test="seat-grid"]')
  const frame = () => new Promise((r) => requestAnimationFrame(r))
  const durations = []
  let last = await frame()
  let dir = 1
  for (let i = 0; i < frames; i++) {
    if (el.scrollLeft + el.clientWidth >= el.scrollWidth - 1) dir = -1
    else if (el.scrollLeft <= 0) dir = 1
    el.scrollLeft += dir * px
    const now = await frame()
    durations.push(now - last)
    last = now
  }
  return { durations, width: el.scrollWidth, view: el.clientWidth }
}

/** In the page: taps a chosen seat and counts the frames until one is painted without it chosen, with the time. */
async function untap(seat) {
  const cell = document.querySelector(`[data-top="true"] [data-seat="${seat}"]`)
  const painted = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
  const t0 = performance.now()
  cell.click()
  let frames = 0
  while (cell.classList.contains('seat-cell--chosen') && frames < 60) {
    await painted()
    frames++
  }
  if (frames === 0) await painted()
  return { frames: Math.max(frames, 1), ms: performance.now() - t0 }
}

/** `tools`: the bench's `base`, its `openPage(browser, { storage })`, `NEW_USER` storage and `ms`. */
export async function measureSeatGrid(browser, { base, openPage, NEW_USER, ms }) {
  console.log(`\nseat grid: the 500-seat hall, scrolled sideways ${PX_PER_FRAME} px a frame, and taps on chosen seats`)
  await post(base, '/__sandbox/reset')
  for (const path of ['/sandbox/taxitoken/', '/sandbox/taxi/portal/admin/autoNavi/getToken']) await post(base, '/__sandbox/faults', { path, mode: 'status', status: 503 })
  const signIn = await post(base, '/sandbox/portal/portal/open/v1/auth/password/login', MEMBER)
  const days = (await post(base, '/sandbox/cinema/portal/open/movie/search/show1', { cinemaId: 5001, movieId: 1001 })).data.data
  const show = [...days[1].data, ...days[2].data].find((s) => s.hallName === 'IMAX厅')
  const params = { ...show, startTime: '16:40', endTime: '18:12', cinemaName: '影城', selectDate: days[1].time, pic: '', lat: null, lng: null, addr: '' }
  const session = {
    'hl:user_token': JSON.stringify(signIn.data.token),
    'hl:user_access_token': JSON.stringify(signIn.data.accessToken),
    'hl:user_id': JSON.stringify(signIn.data.userId),
  }
  const { context, page } = await openPage(browser, { storage: { ...NEW_USER, ...session } })
  try {
    await page.goto(`${base}/#/${SEAT}?data=${encodeURIComponent(JSON.stringify(params))}`, { waitUntil: 'domcontentloaded' })
    await page.locator('[data-top="true"] [data-test="seat-grid"]').waitFor({ timeout: 20_000 })
    await page.waitForLoadState('networkidle')
    const cells = await page.locator('[data-top="true"] [data-test="seat-cell"]').count()
    const scroll = await page.evaluate(scrollGrid, { frames: SCROLL_FRAMES, px: PX_PER_FRAME })
    const missed = scroll.durations.filter((x) => x > MISSED_MS).length
    console.log(`  ${cells} cells, grid ${scroll.width} px wide in a view of ${scroll.view} px`)
    console.log(`  sideways scroll   median ${ms(median(scroll.durations))}   p95 ${ms(pct(scroll.durations, 95))}   missed ${missed}/${scroll.durations.length}`)

    const taps = []
    for (let round = 0; round < ROUNDS; round++) {
      const seats = Array.from({ length: 6 }, (_, i) => `${5 + round}-${10 + i}`)
      for (const seat of seats) {
        await page.locator(`[data-top="true"] [data-seat="${seat}"]`).click()
        await page.locator(`[data-top="true"] [data-seat="${seat}"].seat-cell--chosen`).waitFor({ timeout: 10_000 })
      }
      for (const seat of seats) taps.push(await page.evaluate(untap, seat))
    }
    const frames = taps.map((t) => t.frames)
    const times = taps.map((t) => t.ms)
    console.log(`  tap on a chosen seat to the painted frame   median ${ms(median(times))}   p95 ${ms(pct(times, 95))}   frames median ${median(frames)}   max ${Math.max(...frames)}   (${taps.length} taps)`)
  } finally {
    await context.close()
  }
}
