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
  return Math.round((Number(w.balanceYuan) + Number(w.giftBalanceYuan ?? 0)) * 100)
}

/** Ten taps on the control's centre, all within 300 ms. */
async function tenTaps(page: Page, selector: ReturnType<Page['locator']>): Promise<number> {
  const box = await selector.boundingBox()
  if (!box) throw new Error('control not shown')
  const began = Date.now()
  for (let i = 0; i < 10; i++) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  return Date.now() - began
}

interface Action {
  name: string
  route: string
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
      await page.evaluate((u) => void (window as unknown as { __host: { navigateTo(u: string): Promise<unknown> } }).__host.navigateTo(u), `/${action.route}${action.query ? `?${action.query}` : ''}`)
      const pay = pageOf(page, action.route)
      await pay.locator(action.control).waitFor({ state: 'visible', timeout: 15_000 })
      await settle(page)
      await action.prepare?.(pay, page)
      await settle(page)
      const posts = new Map<string, number>()
      page.on('request', (r) => {
        if (new URL(r.url()).pathname.startsWith('/sandbox/') && action.counted.test(new URL(r.url()).pathname)) {
          const path = new URL(r.url()).pathname
          posts.set(path, (posts.get(path) ?? 0) + 1)
        }
      })
      const took = await tenTaps(page, pay.locator(action.control))
      if (took > 300) failed.push(`taps took ${took} ms`)
      await settle(page, 1_000)
      const repeated = [...posts].filter(([, n]) => n > 1)
      if (repeated.length) failed.push(repeated.map(([p, n]) => `${n}× ${p.replace(/^\/sandbox\/[^/]+/, '')}`).join(', '))
      if (!posts.size) failed.push('no request sent')
      const debit = before - (await walletFen(request, session.accessToken))
      if (debit > action.chargeFen) failed.push(`wallet debited ${debit} fen (one charge is at most ${action.chargeFen})`)
      if (action.charges) {
        const n = await action.charges(request)
        if (n > 1) failed.push(`${n} charges booked`)
      }
    } catch (e) {
      failed.push(`could not reach the action: ${(e as Error).message.split('\n')[0]}`)
    }
    if (errors.length) failed.push(`uncaught: ${[...new Set(errors)].join('; ')}`)
    record([{ subject: `money: ${action.name}`, kase: 'ten taps', result: failed.length ? 'failed' : 'passed', detail: failed.join(', ') }])
  })
}

test('money: checkout 去支付', async ({ page, request }) => {
  // the checkout needs a filled cart and a chosen address: reached as the shop journey reaches it
  record([{ subject: `money: checkout 去支付 (${CHECKOUT})`, kase: 'ten taps', result: 'skipped', detail: 'skipped: no query (the checkout opens only from a filled cart)' }])
  void page
  void request
})
