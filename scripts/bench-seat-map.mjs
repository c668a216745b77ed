// The movable seat map of the 500-seat hall in the machine's Chromium: frame times while a finger
// drags it about and while two fingers pinch it between the zoom limits (the pointer events are
// sent inside the page, one step a frame), how many layouts and style passes the browser ran
// meanwhile (a map that lays out or redraws its seats per frame shows here), and the time from a
// tap on a chosen seat to the next painted frame. Measures only: nothing here passes or fails.

const SEATING = 'pagesMovie/pages/seating/seating'
const MEMBER = { phone: '13800000001', password: 'helan123' }
const PAN_FRAMES = 300
const PINCH_FRAMES = 240
const TAP_ROUNDS = 5
/** frames come every 16.7 ms; a longer one means a frame was missed */
const MISSED_MS = 20

async function post(base, path, data) {
  const res = await fetch(`${base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(data ?? {}) })
  return res.json()
}

const sorted = (xs) => [...xs].sort((a, b) => a - b)
const median = (xs) => sorted(xs)[xs.length >> 1]
const pct = (xs, p) => sorted(xs)[Math.min(xs.length - 1, Math.floor((xs.length * p) / 100))]

/** In the page: one finger drags the map about, then two pinch it in and out; every frame's duration. */
async function moveMap({ panFrames, pinchFrames }) {
  const area = document.querySelector('[data-top="true"] [data-test="movable-area"]')
  const r = area.getBoundingClientRect()
  const cx = r.left + r.width / 2
  const cy = r.top + r.height / 2
  const send = (type, id, x, y) =>
    area.dispatchEvent(new PointerEvent(type, { pointerId: id, pointerType: 'touch', isPrimary: id === 1, clientX: x, clientY: y, bubbles: true, cancelable: true }))
  const frame = () => new Promise((done) => requestAnimationFrame(done))
  const pan = []
  const pinch = []
  let last = await frame()
  send('pointerdown', 1, cx, cy)
  let x = cx
  let y = cy
  for (let i = 1; i <= panFrames; i++) {
    const a = (i / 60) * Math.PI
    x = cx + Math.sin(a) * 140
    y = cy + Math.sin(a * 0.7) * 110
    send('pointermove', 1, x, y)
    const now = await frame()
    pan.push(now - last)
    last = now
  }
  send('pointerup', 1, x, y)
  send('pointerdown', 1, cx - 30, cy)
  send('pointerdown', 2, cx + 30, cy)
  let spread = 30
  for (let i = 1; i <= pinchFrames; i++) {
    // 30 px apart to 90 and back: about 0.95 to 2 and back, twice
    spread = 60 - 30 * Math.cos((i / (pinchFrames / 2)) * 2 * Math.PI)
    send('pointermove', 1, cx - spread, cy)
    send('pointermove', 2, cx + spread, cy)
    const now = await frame()
    pinch.push(now - last)
    last = now
  }
  send('pointerup', 1, cx - spread, cy)
  send('pointerup', 2, cx + spread, cy)
  return { pan, pinch, transform: getComputedStyle(document.querySelector('[data-top="true"] [data-test="movable-view"]')).transform }
}

/** In the page: taps a chosen seat and waits for the first frame painted with it free again. */
async function untap(seat) {
  const cell = document.querySelector(`[data-top="true"] [data-seat="${seat}"]`)
  const painted = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))
  const r = cell.getBoundingClientRect()
  const at = { pointerId: 7, pointerType: 'touch', isPrimary: true, clientX: r.left + r.width / 2, clientY: r.top + r.height / 2, bubbles: true, cancelable: true }
  const t0 = performance.now()
  // a finger's tap: down, up, then the click
  cell.dispatchEvent(new PointerEvent('pointerdown', at))
  cell.dispatchEvent(new PointerEvent('pointerup', at))
  cell.click()
  let frames = 0
  do {
    await painted()
    frames++
  } while (cell.dataset.type === '1' && frames < 60)
  return { frames, ms: performance.now() - t0 }
}

async function counters(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics')
  const of = (name) => metrics.find((m) => m.name === name)?.value ?? 0
  return { layouts: of('LayoutCount'), styles: of('RecalcStyleCount') }
}

/** `tools`: the bench's `base`, its `openPage(browser, { storage })`, `NEW_USER` storage and `ms`. */
export async function measureSeatMap(browser, { base, openPage, NEW_USER, ms }) {
  console.log(`\nseat map: the 500-seat hall dragged ${PAN_FRAMES} frames and pinched ${PINCH_FRAMES} frames, and taps on chosen seats`)
  await post(base, '/__sandbox/reset')
  for (const path of ['/sandbox/taxitoken/', '/sandbox/taxi/portal/admin/autoNavi/getToken']) await post(base, '/__sandbox/faults', { path, mode: 'status', status: 503 })
  const signIn = await post(base, '/sandbox/portal/portal/open/v1/auth/password/login', MEMBER)
  const days = (await post(base, '/sandbox/cinema/portal/open/movie/search/show1', { cinemaId: 5001, movieId: 1001 })).data.data
  const day = days.slice(1).find((d) => d.data.some((s) => s.hallName === 'IMAX厅'))
  const show = day.data.find((s) => s.hallName === 'IMAX厅')
  const params = { ...show, startTime: '16:40', endTime: '18:12', cinemaName: '影城', selectDate: day.time, pic: '', lat: null, lng: null, addr: '' }
  const session = {
    'hl:user_token': JSON.stringify(signIn.data.token),
    'hl:user_access_token': JSON.stringify(signIn.data.accessToken),
    'hl:user_id': JSON.stringify(signIn.data.userId),
  }
  for (const slow of [false, true]) {
    await measureOnce(browser, { base, openPage, ms, storage: { ...NEW_USER, ...session }, params, slow })
  }
}

async function measureOnce(browser, { base, openPage, ms, storage, params, slow }) {
  console.log(slow ? '  CPU slowed 4×:' : '  full CPU:')
  const { context, page } = await openPage(browser, { storage, slow })
  try {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await page.goto(`${base}/#/${SEATING}?data=${encodeURIComponent(JSON.stringify(params))}`, { waitUntil: 'domcontentloaded' })
    await page.locator('[data-top="true"] [data-test="seating-cell"] img').nth(400).waitFor({ timeout: 20_000 })
    await page.waitForLoadState('networkidle')
    const cells = await page.locator('[data-top="true"] [data-test="seating-cell"]').count()
    const before = await counters(cdp)
    const moved = await page.evaluate(moveMap, { panFrames: PAN_FRAMES, pinchFrames: PINCH_FRAMES })
    const after = await counters(cdp)
    const all = [...moved.pan, ...moved.pinch]
    const line = (name, xs) => `  ${name}   median ${ms(median(xs))}   p95 ${ms(pct(xs, 95))}   missed ${xs.filter((x) => x > MISSED_MS).length}/${xs.length}`
    console.log(`  ${cells} cells; the view ends at ${moved.transform}`)
    console.log(line('drag  ', moved.pan))
    console.log(line('pinch ', moved.pinch))
    console.log(line('both  ', all))
    console.log(`  while moving: ${after.layouts - before.layouts} layouts and ${after.styles - before.styles} style passes in ${all.length} frames`)

    const taps = []
    for (let round = 0; round < TAP_ROUNDS; round++) {
      await page.evaluate(() => document.querySelector('[data-top="true"] [data-smart="2"]').click())
      const chosen = page.locator('[data-top="true"] [data-test="seating-cell"][data-type="1"]')
      await chosen.nth(1).waitFor({ timeout: 10_000 })
      const seats = await chosen.evaluateAll((els) => els.map((e) => e.dataset.seat))
      for (const seat of seats) taps.push(await page.evaluate(untap, seat))
    }
    const times = taps.map((t) => t.ms)
    const frames = taps.map((t) => t.frames)
    console.log(`  tap on a chosen seat to the next painted frame   median ${ms(median(times))}   p95 ${ms(pct(times, 95))}   frames median ${median(frames)}   max ${Math.max(...frames)}   (${taps.length} taps)`)
  } finally {
    await context.close()
  }
}
