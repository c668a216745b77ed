/*
 * Two members settle a waiting ride from the home tab's popup, one by WeChat Pay after confirming
 * the fare with the partner, the other from the wallet. Both journeys compare three views of the
 * same payment: the amount on the page, the stack of routes left behind, and the sandbox's record
 * of rides and payments in fen. The wallet journey also measures the balance before and after, so
 * it must read it before anything is paid.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, expectNoPrivateAddress, MEMBERS, pageOf, portal, routes, signIn, test, top, watchAddresses } from './fixtures'

const HOME = 'pages/taber/kivHome'
const FARE = 'pagesTaxis/pages/confirmFare/confirmFare'
const PAY = 'pagesTaxis/pages/paymentPage/paymentPage'
const LIST = 'pagesTaxis/pages/orderList/orderList'

/**
 * A ride and its payment are linked by number: the payment's ref is the ride's id as a string,
 * 7002 becoming '7002'.
 */
interface TaxiView {
  rides: { id: number; memberId: number; payStatus: number; waitsForPayment: boolean }[]
  payments: { ref: string; channel: string; amountFen: number; tradeNo: string; paid: boolean }[]
}

/**
 * The status is checked before parsing, so a failed request stops here and not later on a missing
 * field.
 */
async function taxiView(request: APIRequestContext): Promise<TaxiView> {
  const res = await request.get('/__sandbox/taxi')
  expect(res.ok()).toBe(true)
  return (await res.json()) as TaxiView
}

/**
 * The ordinary and gift balances are added, a missing gift balance counting as zero. Rounding is
 * needed because yuan are floating-point: 19.99 times 100 gives slightly less than 1999.
 */
async function walletFen(request: APIRequestContext, accessToken: string): Promise<number> {
  const wallet = await portal<{ balanceYuan: number; giftBalanceYuan?: number }>(request, accessToken, '/portal/api/v1/wallet')
  return Math.round((Number(wallet.balanceYuan) + Number(wallet.giftBalanceYuan ?? 0)) * 100)
}

/** The home tab with its pending-ride popup; "确认" follows it. */
async function followRidePopup(page: Page) {
  // This has to be registered before goto, since an init script applies only to documents loaded
  // after it.
  await page.addInitScript(() => localStorage.setItem('hl:location_first_prompted', '1'))
  await page.goto('/')
  await page.waitForFunction(() => '__host' in window)
  await top(page, HOME)
  await expect(page.locator('[data-test="ride-popup"]')).toBeVisible({ timeout: 10_000 })
  await page.locator('[data-test="ride-confirm"]').click()
}

test('member 1002 confirms the fare on the partner page and pays the ride by WeChat Pay', async ({ page, request }) => {
  const session = await signIn(page, request, MEMBERS.second)
  await watchAddresses(page)
  await followRidePopup(page)
  await top(page, FARE)
  // the fare page got the partner link with the ride token beside its address
  await expectNoPrivateAddress(page, [session.token, session.accessToken])

  const partner = pageOf(page, FARE).frameLocator('[data-test="autonavi-web"] iframe')
  await expect(partner.locator('[data-partner="fare"]')).toHaveText('¥22.80')
  // The click happens inside the partner's iframe, and nothing is tapped in the app before the
  // payment page is awaited.
  await partner.locator('[data-partner="confirm"]').click()

  // the watch opens the payment page of that ride
  await top(page, PAY)
  const pay = pageOf(page, PAY)
  await expect(pay.locator('[data-test="pay-amount"]')).toHaveText('¥22.80')
  await expect(pay.locator('[data-pay="1"] .van-radio__icon--checked')).toBeVisible()
  // The double tap must still end in one payment, which the one-element array compared below
  // proves.
  await pay.locator('[data-test="confirm-pay"]').dblclick()
  await expect(page.locator('[data-host="pay-sheet"]')).toBeVisible()
  await expect(page.locator('[data-host="pay-sheet-amount"]')).toContainText('22.8')
  await page.locator('[data-host="pay-sheet-pay"]').click()
  await expect(page.getByText('支付成功')).toBeVisible()

  // The payment page is absent from the stack: the list has taken its place, with the fare page
  // still beneath.
  await expect.poll(() => routes(page)).toEqual([HOME, FARE, LIST])
  const list = pageOf(page, LIST)
  await list.locator('[data-test="ride-tab"]', { hasText: '已完成' }).click()
  await expect(list.locator('[data-test="ride-row"]')).toHaveCount(1)
  await expect(list.locator('[data-test="ride-row"]')).toContainText('已完成')
  await expect(list.locator('[data-test="ride-fare"]')).toHaveText('22.80')

  const view = await taxiView(request)
  expect(view.rides.find((r) => r.id === 7002)).toMatchObject({ payStatus: 1, waitsForPayment: false })
  expect(view.payments).toEqual([expect.objectContaining({ ref: '7002', channel: 'WECHAT', amountFen: 2280, paid: true })])
  // The trade number recorded for the ride is looked up on the payment side, so both ledgers must
  // agree on 2280 fen and on the paid state.
  const trade = (await (await request.get(`/sandbox/payment/trades/${view.payments[0].tradeNo}`)).json()) as { data: { amountFen: number; state: string } }
  expect(trade.data).toMatchObject({ amountFen: 2280, state: 'paid' })
})

test('member 1001 pays the unpaid ride from the 待支付 tab by the wallet, once', async ({ page, request }) => {
  const session = await signIn(page, request)
  const before = await walletFen(request, session.accessToken)
  await followRidePopup(page)
  await top(page, LIST)
  const list = pageOf(page, LIST)
  await list.locator('[data-test="ride-tab"]', { hasText: '待支付' }).click()
  await expect(list.locator('[data-test="ride-row"]')).toHaveCount(1)
  await expect(list.locator('[data-test="ride-fare"]')).toHaveText('36.50')
  await list.locator('[data-test="ride-pay"]').click()

  await top(page, PAY)
  const pay = pageOf(page, PAY)
  await expect(pay.locator('[data-test="pay-amount"]')).toHaveText('¥36.50')
  // Choosing the wallet changes the price: 36.50 plus 10 % is 40.15, or 4015 fen in the payment
  // record.
  await pay.locator('[data-pay="3"]').click()
  await expect(pay.locator('[data-test="pay-amount"]')).toHaveText('¥40.15')
  await expect(pay.locator('[data-test="wallet-tip"]')).toHaveText('*使用电子钱包支付将加10%的金额')
  await pay.locator('[data-test="confirm-pay"]').dblclick()
  await expect(page.getByText('支付成功')).toBeVisible()

  // The list appears twice because the one opened after paying lies on top of the one the journey
  // came from.
  await expect.poll(() => routes(page)).toEqual([HOME, LIST, LIST])
  // The address carries the ride's order number, not its id 7001, and the raised amount. The
  // closing anchor rejects anything after it.
  await expect(page).toHaveURL(new RegExp(`#/${LIST}\\?orderId=AMAP202612100842001&payAmount=40\\.15$`))
  const view = await taxiView(request)
  expect(view.rides.find((r) => r.id === 7001)).toMatchObject({ payStatus: 1 })
  expect(view.payments).toEqual([expect.objectContaining({ ref: '7001', channel: 'WALLET', amountFen: 4015, paid: true })])
  // The exact difference rules out a second debit, which would have taken 8030 fen.
  expect(await walletFen(request, session.accessToken)).toBe(before - 4015)

  // back from the newer list skips the older one
  await page.locator(`.host-page[data-top="true"][data-route="${LIST}"] [data-kiv="ride-nav-bar"] button`).click()
  await expect.poll(() => routes(page)).toEqual([HOME])
})
