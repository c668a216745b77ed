// The hotel list grown page by page to 1000 hotels in the machine's Chromium: how long the frame
// that appends a page of 20 takes, and the frame times while scrolling the whole list. Measures
// only: nothing here passes or fails.

const LIST = 'pagesHotel/pages/hotelList/hotelList'
const HOTELS = 1000
const PAGE = 20
const FINGER_PX = 40
const STRESS_PX = 570
/** the list asks the next page 1000 ms after the bottom; a page that has not come by then is retried */
const PAGE_WAIT_MS = 3000

function day(offset) {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  const p = (x) => String(x).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

function hotelPage(pageIndex) {
  const from = (pageIndex - 1) * PAGE
  const n = Math.max(0, Math.min(PAGE, HOTELS - from))
  const districts = ['南山区', '福田区', '罗湖区', '宝安区']
  const Hotels = Array.from({ length: n }, (_, k) => {
    const i = from + k + 1
    const stars = 2 + (i % 4)
    return {
      HotelId: String(800000 + i),
      praiseScore: (38 + (i % 12)) / 10,
      LowRate: 150 + (i % 40) * 7,
      Detail: {
        HotelName: `测试酒店${i}号（深圳${districts[i % 4].slice(0, 2)}店）`,
        HotelNameEn: i % 3 ? `Bench Hotel ${i}` : undefined,
        ThumbNailUrl: `/static/hotel/${i % 2 ? 'img18' : 'img22'}.jpg`,
        CityName: '深圳',
        DistrictName: districts[i % 4],
        Address: `测试路${i}号`,
        StarRate: stars,
        Category: i % 9 ? stars : 0,
      },
    }
  })
  return { success: true, code: 200, msg: 'ok', data: { Count: HOTELS, Hotels } }
}

/** Init script: the moment each search reply's body was read, as `window.__hotelReplies`. */
function markHotelReplies() {
  if (window.top !== window) return
  const original = Response.prototype.text
  window.__hotelReplies = []
  Response.prototype.text = async function text() {
    const body = await original.call(this)
    if (this.url.includes('/portal/open/hotel/search/list')) window.__hotelReplies.push(performance.now())
    return body
  }
}

/**
 * In the page: reaches the bottom until `total` cards are listed; for each page, the time from its
 * reply to the painted frame holding its cards, and the longest frame in between.
 */
async function growHotels({ total, wait }) {
  const el = window.__benchList
  const frame = () => new Promise((r) => requestAnimationFrame(r))
  const listed = () => {
    // far blocks keep only their height: count the hotels by the last one drawn
    const cards = el.querySelectorAll('[data-test="hotel-card"]')
    const last = cards[cards.length - 1]
    return last ? Number(last.dataset.id) - 800000 : 0
  }
  const appends = []
  const t0 = performance.now()
  let misses = 0
  while (listed() < total && misses < 5) {
    const before = listed()
    const replies = window.__hotelReplies.length
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 600)
    await frame()
    el.scrollTop = el.scrollHeight
    const until = performance.now() + wait
    while (window.__hotelReplies.length === replies && performance.now() < until) await frame()
    if (window.__hotelReplies.length === replies) {
      misses++
      continue
    }
    const replyAt = window.__hotelReplies[replies]
    let longest = 0
    let last = performance.now()
    while (listed() <= before && performance.now() < until + wait) {
      const now = await frame()
      longest = Math.max(longest, now - last)
      last = now
    }
    // the frame that shows the cards has been painted once the next one starts
    const painted = await frame()
    appends.push({ toPainted: painted - replyAt, longest })
    misses = 0
  }
  return { appends, listed: listed(), ms: performance.now() - t0 }
}

/**
 * `tools`: the bench's `base`, `openPage(browser, { storage })`, `NEW_USER`, `ms`, and its page
 * helpers `findScroller`, `scrollThrough`, `frameLine`, `median`.
 */
export async function measureHotelList(browser, { base, openPage, NEW_USER, ms, findScroller, scrollThrough, frameLine, median }) {
  console.log(`\nhotel list: grown by reaching the bottom to ${HOTELS} hotels (pages of ${PAGE}), then scrolled top to bottom`)
  const form = {
    arrivalDate: `${day(0)} 00:00:00`,
    departureDate: `${day(1)} 23:59:59`,
    cityId: '2003',
    cityName: '深圳',
    queryText: '',
    queryType: 'Intelligent',
    paymentType: 'All',
    sort: 'Default',
    pageIndex: 1,
    pageSize: PAGE,
    customerType: 'None',
    resultType: '1,2,3,4',
    position: { longitude: 0, latitude: 0 },
  }
  const url = `${base}/#/${LIST}?genus=0&item=${encodeURIComponent(JSON.stringify(form))}`
  const { context, page } = await openPage(browser, { storage: NEW_USER })
  await context.addInitScript(markHotelReplies)
  await page.route('**/portal/open/hotel/search/list', (route) => {
    const pageIndex = Math.max(1, Number(route.request().postDataJSON()?.pageIndex) || 1)
    return route.fulfill({ json: hotelPage(pageIndex) })
  })
  const top = '[data-top="true"] '
  try {
    await page.goto(url, { waitUntil: 'domcontentloaded' })
    await page.waitForSelector(top + '[data-test="hotel-card"]', { timeout: 20_000 })
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(600)
    await page.evaluate(findScroller, top + '[data-test="hotel-cards"]')
    const grown = await page.evaluate(growHotels, { total: HOTELS, wait: PAGE_WAIT_MS })
    const late = grown.appends.slice(-10)
    console.log(`  grown to ${grown.listed} hotels in ${(grown.ms / 1000).toFixed(1)} s (${grown.appends.length} pages appended)`)
    console.log(
      `    a page of ${PAGE}: reply to painted   median ${ms(median(grown.appends.map((a) => a.toPainted)))}   ` +
        `last ten ${ms(median(late.map((a) => a.toPainted)))}   longest frame meanwhile ${ms(Math.max(...grown.appends.map((a) => a.longest)))}`,
    )
    for (const [label, px] of [
      [`finger, ${FINGER_PX} px a frame`, FINGER_PX],
      [`stress, ${STRESS_PX} px a frame`, STRESS_PX],
    ]) {
      const r = await page.evaluate(scrollThrough, px)
      console.log(`    ${label.padEnd(26)} ${frameLine(r.frames)}   elements drawn ${r.nodes}`)
    }
  } catch (e) {
    console.log(`  not measured (${e.message.split('\n')[0]})`)
  } finally {
    await context.close()
  }
}
