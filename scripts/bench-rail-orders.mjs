// The rail order details of a pending order opened from the rail order list and closed again,
// many times over, in the machine's Chromium: whether the 3 s status poll of a closed details page
// keeps asking, and how the heap grows between the 10th and the 50th cycle. Measures only:
// nothing here passes or fails.

import { CYCLES, measureCycles } from './bench-cycles.mjs'

const LIST = 'pagesTrain/pages/orderList/orderList'
const DETAILS = 'pagesTrain/pages/orderDetails/orderDetails'
/** a seeded order of member 1001 in "下单中": polled while its details are open */
const PENDING = '77001'
/** idle time on the list over which the status requests are counted: three poll periods and more */
const IDLE_MS = 10_000

/** One open of the details from the list and the back to it, each to its painted state. */
async function cycle(page) {
  const top = '[data-top="true"]'
  await page.evaluate((url) => void window.__host.navigateTo(url), `/${DETAILS}?orderId=${PENDING}`)
  await page.locator(`${top}[data-route="${DETAILS}"] [data-test="order-status"]`).waitFor({ timeout: 15_000 })
  await page.evaluate(() => void window.__host.navigateBack())
  await page.locator(`${top}[data-route="${LIST}"] [data-test="order-row"]`).first().waitFor({ timeout: 15_000 })
}

/**
 * `tools`: the bench's `base` address, its `openPage(browser, { storage })` and `NEW_USER`
 * storage, and `ms` for printing.
 */
export async function measureRailOrders(browser, tools) {
  console.log(`\nrail order details: ${CYCLES} opens from the order list and back (an order in 下单中, polled every 3 s)`)
  let infoAsked = 0
  await measureCycles(browser, tools, {
    list: LIST,
    listReady: '[data-test="order-row"]',
    prepare: (_context, page) => {
      page.on('request', (req) => {
        if (req.url().includes('/portal/api/rail/info')) infoAsked++
      })
    },
    cycle,
    after: async (page) => {
      const before = infoAsked
      await page.waitForTimeout(IDLE_MS)
      return infoAsked - before
    },
    cycleLabel: 'open to status painted, back to list painted',
    report: (_before, polled) => {
      console.log(`  status requests in ${IDLE_MS / 1000} s on the list afterwards   ${polled}   (a poll left running adds 3 or more)`)
    },
  })
}
