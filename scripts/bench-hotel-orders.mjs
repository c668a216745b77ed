// The hotel order details opened from the order list and closed again, many times over, in the
// machine's Chromium: whether the pay countdown of a closed details page keeps running, and how the
// heap grows between the 10th and the 50th cycle. Measures only: nothing here passes or fails.

import { CYCLES, measureCycles } from './bench-cycles.mjs'

const LIST = 'pagesHotel/pages/orderList/orderList'
const DETAILS = 'pagesHotel/pages/orderDetails/orderDetails'
/** a seeded unpaid order of member 1001, made minutes before the reset */
const UNPAID = '3101000001'
/** idle time on the list over which timer callbacks are counted */
const IDLE_MS = 3000

/** Init script: counts every timer callback the page runs, as `window.__timerFires`. */
function countTimerFires() {
  if (window.top !== window) return
  window.__timerFires = 0
  const wrap = (original) =>
    function (handler, ...rest) {
      if (typeof handler !== 'function') return original.call(this, handler, ...rest)
      return original.call(
        this,
        function (...args) {
          window.__timerFires++
          return handler.apply(this, args)
        },
        ...rest,
      )
    }
  window.setTimeout = wrap(window.setTimeout)
  window.setInterval = wrap(window.setInterval)
}

/** Timer callbacks a second while the list sits idle. */
async function idleRate(page) {
  const before = await page.evaluate(() => window.__timerFires)
  await page.waitForTimeout(IDLE_MS)
  const after = await page.evaluate(() => window.__timerFires)
  return ((after - before) * 1000) / IDLE_MS
}

/** One open of the details from the list and the back to it, each to its painted state. */
async function cycle(page) {
  const top = '[data-top="true"]'
  await page.evaluate((url) => void window.__host.navigateTo(url), `/${DETAILS}?orderNo=${UNPAID}&payType=null&payAmount=99.9&orderType=0`)
  // locators keep no handle on the page's elements, which would keep a closed page alive
  await page.locator(`${top}[data-route="${DETAILS}"] [data-test="countdown-time"]`).waitFor({ timeout: 15_000 })
  await page.evaluate(() => void window.__host.navigateBack())
  await page.locator(`${top}[data-route="${LIST}"] [data-test="order-card"][data-id="${UNPAID}"]`).waitFor({ timeout: 15_000 })
}

/**
 * `tools`: the bench's `base` address, its `openPage(browser, { storage })` and `NEW_USER`
 * storage, and `ms` for printing.
 */
export async function measureHotelOrders(browser, tools) {
  console.log(`\nhotel order details: ${CYCLES} opens from the order list and back (an unpaid order, its countdown running)`)
  await measureCycles(browser, tools, {
    list: LIST,
    listReady: `[data-test="order-card"][data-id="${UNPAID}"]`,
    prepare: (context) => context.addInitScript(countTimerFires),
    before: idleRate,
    cycle,
    after: async (page) => {
      // timers of the last cycle (a toast's hide, a transition) have run out by then
      await page.waitForTimeout(IDLE_MS)
      const idleAfter = await idleRate(page)
      const countdownsShown = await page.evaluate(() => document.querySelectorAll('[data-test="order-countdown"]').length)
      return { idleAfter, countdownsShown }
    },
    cycleLabel: 'open to countdown painted, back to list painted',
    report: (idleBefore, { idleAfter, countdownsShown }) => {
      console.log(`  timer callbacks a second on the idle list   before ${idleBefore.toFixed(1)}   after ${idleAfter.toFixed(1)}   (a countdown left running adds 1)`)
      console.log(`  countdowns still in the page   ${countdownsShown}`)
    },
  })
}
