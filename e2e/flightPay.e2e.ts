/*
 * Pays seeded flight orders by wallet and through the simulated WeChat Pay sheet, and checks page,
 * route and sandbox after each attempt. The tests share one path: openOrder shows the unpaid
 * order, payNow waits out the seat hold and returns the payment page with its base amount, and
 * landOnDetails verifies the details page that follows. Amounts are compared in fen, while the
 * pages and the route carry yuan. Each test uses an order of its own.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, pageOf, portal, quietRides, routes, signIn, test } from './fixtures'

const DETAILS = 'pagesPlaneTicket/pages/orderDetails/orderDetails'
const PAY = 'pagesPlaneTicket/pages/paymentPage/paymentPage'

interface SandboxOrders {
  orders: { orderId: string; orderStatus: number; amountFen: number }[]
  /**
   * `ref` holds the order id. An attempt can be listed without having taken money, so `paid` has
   * to be looked at as well.
   */
  payments: { ref: string; channel: string; amountFen: number; paid: boolean }[]
}

async function sandboxOrders(request: APIRequestContext): Promise<SandboxOrders> {
  const res = await request.get('/sandbox/flight/orders')
  expect(res.ok()).toBe(true)
  return (await res.json()) as SandboxOrders
}

const orderOf = async (request: APIRequestContext, orderId: string) => (await sandboxOrders(request)).orders.find((o) => o.orderId === orderId)
/** the payments that took money for the order */
const paymentsOf = async (request: APIRequestContext, orderId: string) => (await sandboxOrders(request)).payments.filter((p) => p.ref === orderId && p.paid)

/**
 * Adds the gift balance to the main one, so a payment shows up whichever of the two it was taken
 * from. A missing gift balance counts as 0, and rounding gives whole fen for exact comparison.
 */
async function walletFen(request: APIRequestContext, accessToken: string): Promise<number> {
  const wallet = await portal<{ balanceYuan: number; giftBalanceYuan?: number }>(request, accessToken, '/portal/api/v1/wallet')
  return Math.round((Number(wallet.balanceYuan) + Number(wallet.giftBalanceYuan ?? 0)) * 100)
}

/** The member opens a seeded unpaid order's details by its route, over the home tab. */
async function openOrder(page: Page, orderId: string): Promise<Locator> {
  await page.goto(`/#/${DETAILS}?orderId=${orderId}`)
  await page.waitForFunction(() => '__host' in window)
  // the home tab beneath asks for the location first
  await page.getByRole('button', { name: '暂不' }).click()
  const details = pageOf(page, DETAILS)
  await expect(details).toHaveAttribute('data-top', 'true')
  // the seat hold is still being placed
  await expect(details.locator('[data-test="order-status"]')).toHaveText('占座中')
  return details
}

/** "立即支付", the seat hold waited out under its overlay, then the payment page with its base amount. */
async function payNow(page: Page, details: Locator): Promise<{ pay: Locator; base: string }> {
  await details.locator('[data-test="pay-order"]').click()
  // Looked for right after the tap, as the overlay is there just while the seats are being held;
  // the longer timeout below covers the hold itself.
  await expect(page.getByText('努力占座中')).toBeVisible()
  const pay = pageOf(page, PAY)
  await expect(pay).toHaveAttribute('data-top', 'true', { timeout: 20_000 })
  await expect(pay.locator('[data-test="confirm-pay"]')).toBeVisible()
  const base = ((await pay.locator('[data-test="pay-amount"]').textContent()) ?? '').replace('¥', '').trim()
  // Two decimals are required, which also stops an empty amount from reaching the calculations as
  // 0.
  expect(base).toMatch(/^\d+\.\d{2}$/)
  return { pay, base }
}

/**
 * After an attempt the payment page has given way to a new details page of the order, with the
 * amount shown as `payAmount`; the details that opened the payment stay below it.
 */
async function landOnDetails(page: Page, orderId: string, payAmount: string, count = 2): Promise<Locator> {
  // `count` is the whole depth of the page stack: the first attempt leaves two details pages, a
  // second one started from the upper page leaves three. The payment page must be gone from it.
  await expect.poll(() => routes(page)).toEqual(Array<string>(count).fill(DETAILS))
  // Several pages share this route, and an assertion on a locator that matches more than one
  // element fails, so the topmost is picked.
  const landed = pageOf(page, DETAILS).last()
  await expect(landed).toHaveAttribute('data-top', 'true')
  // The dot of the amount is escaped so that it matches just a dot, and the closing `$` allows
  // nothing after the amount.
  await expect(page).toHaveURL(new RegExp(`#/${DETAILS}\\?orderId=${orderId}&payAmount=${payAmount.replace('.', '\\.')}$`))
  return landed
}

/**
 * Rounding is needed because the product can fall just short: 1.15 * 100 gives 114.99999999999999,
 * which becomes 115.
 */
const fenOf = (yuan: string) => Math.round(Number(yuan) * 100)
/** base × 1.1, up to the fen, worked in fen */
const walletFenOf = (baseFen: number) => Math.ceil((baseFen * 11) / 10)

test.describe('paying a domestic flight order', () => {
  test.beforeEach(async ({ request }) => {
    await quietRides(request)
  })

  test('by wallet: the tenth on top, the details afterwards, 已出票 once the clock moves, and the wallet debited once', async ({ page, request }) => {
    const orderId = 'F100000000101'
    const session = await signIn(page, request)
    const before = await walletFen(request, session.accessToken)
    const details = await openOrder(page, orderId)
    const { pay, base } = await payNow(page, details)
    expect(fenOf(base)).toBe((await orderOf(request, orderId))?.amountFen)

    await pay.locator('[data-pay="3"]').click()
    // A base of 1210.05 is 121005 fen; times 11 and divided by 10 that is 133105.5, charged as
    // 133106. Multiplying by 1.1 instead could add a fen, as 100 * 1.1 comes out slightly above
    // 110 and would round up to 111.
    const charged = walletFenOf(fenOf(base))
    await expect(pay.locator('[data-test="pay-amount"]')).toHaveText(`¥${(charged / 100).toFixed(2)}`)
    await expect(pay.locator('[data-test="wallet-notice"]')).toHaveText('*使用电子钱包支付将加10%的金额')
    // a second tap while the first attempt runs starts nothing
    await pay.locator('[data-test="confirm-pay"]').dblclick()
    await expect(page.getByText('支付成功')).toBeVisible()

    // The route carries the plain number, without the padding shown on the page: 133100 fen is
    // "1331" here and "1331.00" there.
    const landed = await landOnDetails(page, orderId, (charged / 100).toString())
    await expect(landed.locator('[data-test="order-status"]')).toContainText('支付待确认')

    const clock = (await (await request.get('/sandbox/flight/clock')).json()) as { offsetMinutes: number }
    // The offset is posted as a whole, so the five minutes are added to the one just read; posting
    // 5 alone could set the clock back.
    const moved = await request.post('/sandbox/flight/clock', { data: { offsetMinutes: clock.offsetMinutes + 5 } })
    expect(moved.ok()).toBe(true)
    // the details poll every 10 s while the order is on its way
    await expect(landed.locator('[data-test="order-status"]')).toContainText('已出票', { timeout: 25_000 })

    // An exact difference: a second debit from the double tap would fail here, and a second paid
    // entry would fail on the next line.
    expect(await walletFen(request, session.accessToken)).toBe(before - charged)
    expect(await paymentsOf(request, orderId)).toEqual([expect.objectContaining({ channel: 'WALLET', amountFen: charged })])
  })

  test('by WeChat Pay through the simulated sheet, at the order amount', async ({ page, request }) => {
    const orderId = 'F100000000102'
    await signIn(page, request)
    const details = await openOrder(page, orderId)
    const { pay, base } = await payNow(page, details)
    // WeChat Pay is offered first
    await expect(pay.locator('[data-pay="1"] .van-radio__icon--checked')).toBeVisible()
    await pay.locator('[data-test="confirm-pay"]').click()

    await expect(page.locator('[data-host="pay-sheet"]')).toBeVisible()
    await expect(page.locator('[data-host="pay-sheet-amount"]')).toContainText(base)
    await page.locator('[data-host="pay-sheet-pay"]').click()
    await expect(page.getByText('支付成功')).toBeVisible()
    // Going through Number drops trailing zeros, so "960.50" is expected in the route as 960.5.
    const landed = await landOnDetails(page, orderId, String(Number(base)))
    await expect(landed.locator('[data-test="order-status"]')).toContainText('支付待确认')

    expect(await paymentsOf(request, orderId)).toEqual([expect.objectContaining({ channel: 'WECHAT', amountFen: fenOf(base) })])
  })

  test('a cancelled sheet: 支付失败, the order still unpaid, and paying again works', async ({ page, request }) => {
    const orderId = 'F100000000103'
    await signIn(page, request)
    const details = await openOrder(page, orderId)
    const first = await payNow(page, details)
    await first.pay.locator('[data-test="confirm-pay"]').click()
    await expect(page.locator('[data-host="pay-sheet"]')).toBeVisible()
    await page.locator('[data-host="pay-sheet-cancel"]').click()
    await expect(page.getByText('支付失败')).toBeVisible()

    const landed = await landOnDetails(page, orderId, String(Number(first.base)))
    // the seat is held now: the status shows, still unpaid
    await expect(landed.locator('[data-test="order-status"]')).toHaveText('等待付款')
    expect((await orderOf(request, orderId))?.orderStatus).toBe(1)
    // The cancelled attempt may be on record, but no payment for the order has taken money.
    expect(await paymentsOf(request, orderId)).toEqual([])

    // Started from the page that has just opened, not from `details`, which now lies beneath it.
    const again = await payNow(page, landed)
    expect(again.base).toBe(first.base)
    await again.pay.locator('[data-test="confirm-pay"]').click()
    await expect(page.locator('[data-host="pay-sheet"]')).toBeVisible()
    await page.locator('[data-host="pay-sheet-pay"]').click()
    await expect(page.getByText('支付成功')).toBeVisible()
    const paid = await landOnDetails(page, orderId, String(Number(first.base)), 3)
    await expect(paid.locator('[data-test="order-status"]')).toContainText('支付待确认')
    expect(await paymentsOf(request, orderId)).toEqual([expect.objectContaining({ channel: 'WECHAT', amountFen: fenOf(first.base) })])
  })
})
