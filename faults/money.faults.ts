/*
 * Presses each money control ten times in a quick burst and checks that at most one charge or
 * order results. The ACTIONS table yields one test per entry, while the shop checkout has its own
 * test because it needs a filled cart and an address. Both read the wallet first, reach the page,
 * start counting requests, tap, wait for quiet and then compare. Problems are gathered in a list
 * and written as one result row, so a finding does not make the test itself fail.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { pageOf, quietRides, signIn, test } from '../e2e/fixtures'
import { record, settle, start } from './kit'

const HOTEL_PAY = 'pagesHotel/pages/paymentPage/paymentPage'
const FLIGHT_PAY = 'pagesPlaneTicket/pages/paymentPage/paymentPage'
const NOTARIZE = 'pagesShopping/kivNotarizePay'
const PURSE = 'pagesMy/kivMyPurse'
const CHECKOUT = 'pagesShopping/kivPayment'

async function walletFen(request: APIRequestContext, accessToken: string): Promise<number> {
  const res = await request.get('/sandbox/portal/portal/api/v1/wallet', { headers: { Authorization: `Bearer ${accessToken}` } })
  const w = ((await res.json()) as { data: { balanceYuan: number; giftBalanceYuan?: number } }).data
  // Main and gift balances are added, so a charge split between them is seen whole. Rounding gives
  // whole fen: 19.99 * 100 is 1998.9999999999998 in floating point and becomes 1999.
  return Math.round((Number(w.balanceYuan) + Number(w.giftBalanceYuan ?? 0)) * 100)
}

/** Ten taps on the control's centre, all within 300 ms. */
async function tenTaps(page: Page, selector: ReturnType<Page['locator']>): Promise<number> {
  // Measured once, then clicked with the raw mouse. A locator click would wait for the control to
  // be enabled and uncovered before each tap, which would slow the burst and hide what a double
  // tap does.
  const box = await selector.boundingBox()
  if (!box) throw new Error('control not shown')
  const began = Date.now()
  for (let i = 0; i < 10; i++) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  // The time is only reported; the callers compare it with the 300 ms limit.
  return Date.now() - began
}

interface Action {
  name: string
  route: string
  /**
   * Already encoded and without the leading question mark; an empty string opens the route bare.
   */
  query: string
  /** what the member does before the taps (the wallet chosen, a tile) */
  prepare?: (pay: ReturnType<Page['locator']>, page: Page) => Promise<void>
  control: string
  /** the requests a confirmation sends, each at most once */
  counted: RegExp
  /** the most one charge may take, in fen */
  chargeFen: number
  /** a read-out of the charges the sandbox booked for the order */
  charges?: (request: APIRequestContext) => Promise<number>
}

const wallet = async (pay: ReturnType<Page['locator']>) => {
  await pay.locator('[data-pay="3"]').click()
}

const ACTIONS: Action[] = [
  {
    name: 'hotel wallet pay',
    route: HOTEL_PAY,
    query: `orderId=3101000001&payAmount=99.9&orderType=0&url=${encodeURIComponent('/pagesHotel/pages/orderDetails/orderDetails')}`,
    prepare: wallet,
    control: '[data-test="confirm-pay"]',
    counted: /walletToAppPay/,
    chargeFen: 10_990,
    // Only paid entries for this order count, so a refused attempt is no charge. The reference has
    // to stay equal to the orderId in the query above.
    charges: async (request) => ((await (await request.get('/sandbox/hotel/orders')).json()) as { payments: { ref: string; paid: boolean }[] }).payments.filter((p) => p.ref === '3101000001' && p.paid).length,
  },
  {
    // its seat hold is still being placed: the payment is refused "正在占座，请稍后支付"
    name: 'flight wallet pay (seat held)',
    route: FLIGHT_PAY,
    query: `orderId=F100000000101&payAmount=0.01&url=${encodeURIComponent('/pagesPlaneTicket/pages/orderDetails/orderDetails')}`,
    prepare: wallet,
    control: '[data-test="confirm-pay"]',
    counted: /pay\/flight\/balance/,
    chargeFen: 0,
  },
  {
    name: 'shop pay confirmation (wallet)',
    route: NOTARIZE,
    query: 'orderId=5016&balanceMoney=27&couponAmount=0',
    prepare: async (pay) => {
      await pay.locator('.kiv-pay-option__row').filter({ hasText: '钱包' }).first().click()
    },
    control: '[data-kiv="confirm-pay"]',
    counted: /\/pay|paymentAmountVerification|balance/i,
    chargeFen: 2_700,
  },
  {
    name: 'wallet recharge',
    route: PURSE,
    query: '',
    // The recharge may only add money, so its limit is 0 fen: a credit makes the debit negative
    // and passes.
    prepare: async (purse) => {
      await purse.locator('.kiv-purse__tile').filter({ hasText: '200' }).first().click()
      await purse.locator('.kiv-pay-option__row').filter({ hasText: '微信' }).click()
    },
    control: '[data-test="purse-confirm"]',
    counted: /recharge\/create/,
    chargeFen: 0,
  },
]

test.afterEach(async ({}, testInfo) => {
  // Findings leave the test passing, so this row appears only when the run itself broke, for
  // example by a time-out. The status stands in when there is no error message.
  if (testInfo.status !== testInfo.expectedStatus) {
    record([{ subject: testInfo.title, kase: 'ten taps', result: 'failed', detail: `sweep broke: ${(testInfo.error?.message ?? testInfo.status ?? '').split('\n')[0]}` }])
  }
})

for (const action of ACTIONS) {
  test(`money: ${action.name}`, async ({ page, request }) => {
    const failed: string[] = []
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message.split('\n')[0]))
    await quietRides(request)
    const session = await signIn(page, request)
    const before = await walletFen(request, session.accessToken)
    try {
      await start(page, action.route)
      // The void drops the navigation promise, so evaluate returns at once. Arrival is judged by
      // the control becoming visible instead.
      await page.evaluate((u) => void (window as unknown as { __host: { navigateTo(u: string): Promise<unknown> } }).__host.navigateTo(u), `/${action.route}${action.query ? `?${action.query}` : ''}`)
      const pay = pageOf(page, action.route)
      await pay.locator(action.control).waitFor({ state: 'visible', timeout: 15_000 })
      await settle(page)
      await action.prepare?.(pay, page)
      await settle(page)
      // Counting starts after the page has opened and the choices are made, so earlier reads that
      // match the pattern are left out. Keys are paths without their query: two different paths
      // sent once each pass, one path sent twice does not.
      const posts = new Map<string, number>()
      page.on('request', (r) => {
        if (new URL(r.url()).pathname.startsWith('/sandbox/') && action.counted.test(new URL(r.url()).pathname)) {
          const path = new URL(r.url()).pathname
          posts.set(path, (posts.get(path) ?? 0) + 1)
        }
      })
      const took = await tenTaps(page, pay.locator(action.control))
      if (took > 300) failed.push(`taps took ${took} ms`)
      // A full second of quiet lets late requests be counted and the charge be booked before the
      // wallet is read.
      await settle(page, 1_000)
      const repeated = [...posts].filter(([, n]) => n > 1)
      // The prefix up to the service name is cut for the report: /sandbox/hotel/a/b sent twice
      // reads "2× /a/b".
      if (repeated.length) failed.push(repeated.map(([p, n]) => `${n}× ${p.replace(/^\/sandbox\/[^/]+/, '')}`).join(', '))
      // No request at all is a failure too, since a burst that reached nothing would otherwise
      // look like perfect protection.
      if (!posts.size) failed.push('no request sent')
      // Positive when the wallet went down. For the shop row, 50000 fen falling to 47300 is a
      // debit of 2700 and passes; a second charge would make it 5400.
      const debit = before - (await walletFen(request, session.accessToken))
      if (debit > action.chargeFen) failed.push(`wallet debited ${debit} fen (one charge is at most ${action.chargeFen})`)
      if (action.charges) {
        const n = await action.charges(request)
        if (n > 1) failed.push(`${n} charges booked`)
      }
    } catch (e) {
      // Catches whatever throws inside the block, including the reads after the taps, so the row
      // is still written.
      failed.push(`could not reach the action: ${(e as Error).message.split('\n')[0]}`)
    }
    if (errors.length) failed.push(`uncaught: ${[...new Set(errors)].join('; ')}`)
    record([{ subject: `money: ${action.name}`, kase: 'ten taps', result: failed.length ? 'failed' : 'passed', detail: failed.join(', ') }])
  })
}

const HOME = 'pages/taber/kivHome'
const CART = 'pages/taber/kivShopping'

/**
 * Gives ids and not a count, because the list stops at 50 entries: on a full page a new order
 * could push out an old one and leave the count unchanged.
 */
const shopOrders = async (request: APIRequestContext, accessToken: string) => {
  const res = await request.get('/sandbox/portal/portal/api/v1/order/page?tab=ALL&pageNum=1&pageSize=50', { headers: { Authorization: `Bearer ${accessToken}` } })
  return ((await res.json()) as { data: { records: { orderId: number }[] } }).data.records.map((o) => o.orderId)
}

test('money: checkout 去支付', async ({ page, request }) => {
  const subject = `money: checkout 去支付 (${CHECKOUT})`
  const failed: string[] = []
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message.split('\n')[0]))
  await quietRides(request)
  const session = await signIn(page, request)
  const before = await walletFen(request, session.accessToken)
  const ordersBefore = await shopOrders(request, session.accessToken)
  try {
    // the cart filled as a member fills it: two recommended products from the home tab
    await start(page, CHECKOUT)
    const home = pageOf(page, HOME)
    await home.locator('[data-test="home-scroll"]').evaluate((el) => el.scrollTo(0, (el.querySelector('.kiv-recommend') as HTMLElement).offsetTop))
    const cards = home.locator('.rec-card')
    // Waiting for the second card means both exist before either is tapped; the second cart row
    // below is awaited for the same reason.
    await cards.nth(1).waitFor({ timeout: 10_000 })
    await cards.nth(0).locator('.cart-stepper__plus').click()
    await cards.nth(1).locator('.cart-stepper__plus').click()
    await page.locator('nav.host-tabbar .host-tab[data-index="2"]').click()
    const cart = pageOf(page, CART)
    await cart.locator('[data-test="cart-row"]').nth(1).waitFor({ timeout: 10_000 })
    await settle(page)
    await cart.locator('[data-test="checkout"]').click()
    const checkout = pageOf(page, CHECKOUT)
    await page.locator(`.host-page[data-route="${CHECKOUT}"][data-top="true"]`).waitFor({ timeout: 10_000 })
    await settle(page)
    // the stored default address, in the shop's range, chosen from the address list
    await checkout.locator('[data-test="address"]').click()
    await page.locator('[data-test="address-option"][data-addr-id="301"] .van-radio').click()
    const popup = page.locator('.kiv-payment__popup-title').filter({ visible: true })
    // The popup may close by itself after the choice. If it is still there after two seconds its
    // cross is clicked, because an open popup would catch the taps meant for the pay button.
    await popup.first().waitFor({ state: 'hidden', timeout: 2_000 }).catch(async () => {
      await page.locator('.kiv-payment__popup-title .van-icon-cross').filter({ visible: true }).click()
    })
    // The address text shows the choice has reached the checkout before the burst begins.
    await checkout.locator('[data-test="address-text"]').filter({ hasText: '星河发展中心' }).waitFor({ timeout: 5_000 })
    await settle(page)
    const creates: string[] = []
    page.on('request', (r) => {
      if (/\/order\/create$/.test(new URL(r.url()).pathname)) creates.push(r.method())
    })
    const took = await tenTaps(page, checkout.locator('[data-test="pay"]'))
    if (took > 300) failed.push(`taps took ${took} ms`)
    await settle(page, 1_000)
    if (!creates.length) failed.push('no order/create sent')
    if (creates.length > 1) failed.push(`${creates.length}× order/create`)
    // Counts the orders that really exist afterwards, so duplicates show up even if fewer requests
    // were seen.
    const added = (await shopOrders(request, session.accessToken)).filter((id) => !ordersBefore.includes(id))
    if (added.length > 1) failed.push(`${added.length} orders created`)
    // the checkout only places the order: the charge is the next page's
    const debit = before - (await walletFen(request, session.accessToken))
    if (debit > 0) failed.push(`wallet debited ${debit} fen`)
  } catch (e) {
    failed.push(`could not reach the action: ${(e as Error).message.split('\n')[0]}`)
  }
  if (errors.length) failed.push(`uncaught: ${[...new Set(errors)].join('; ')}`)
  record([{ subject, kase: 'ten taps', result: failed.length ? 'failed' : 'passed', detail: failed.join(', ') }])
})
