/*
 * Drives a member from the hotel order list to the payment page and on to the order details, then
 * compares what the screen says with the sandbox's own records. openList puts the list over the
 * home tab, payFromCard takes that list and hands back the payment page with the amount read off
 * the card, and landOnDetails waits for the page an attempt ends on. They have to run in that
 * order after signIn, since each waits for the page it needs to be on top. Orders, payments and
 * the wallet balance are read over HTTP, apart from the browser.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, pageOf, portal, quietRides, routes, signIn, test } from './fixtures'

const LIST = 'pagesHotel/pages/orderList/orderList'
const DETAILS = 'pagesHotel/pages/orderDetails/orderDetails'
const PAY = 'pagesHotel/pages/paymentPage/paymentPage'
/** seeded unpaid domestic orders of member 1001 */
const UNPAID = '3101000001'
const DISCOUNTED = '3101000002'

interface SandboxHotelOrders {
  orders: { id: string; status: string }[]
  payments: { ref: string; channel: string; amountFen: number; paid: boolean }[]
}

/**
 * A failed sandbox call stops at the ok check instead of surfacing later as a puzzling mismatch.
 * The cast checks nothing at run time.
 */
async function hotelOrders(request: APIRequestContext): Promise<SandboxHotelOrders> {
  const res = await request.get('/sandbox/hotel/orders')
  expect(res.ok()).toBe(true)
  return (await res.json()) as SandboxHotelOrders
}

/** the payments that took money for the order */
const chargesOf = async (request: APIRequestContext, id: string) => (await hotelOrders(request)).payments.filter((p) => p.ref === id && p.paid)

/**
 * Adds the main and gift balances, which arrive in yuan, and turns them into whole fen. Rounding
 * drops floating-point remainders, so callers can compare balances with toBe; a missing gift
 * balance counts as 0.
 */
async function walletFen(request: APIRequestContext, accessToken: string): Promise<number> {
  const wallet = await portal<{ balanceYuan: number; giftBalanceYuan?: number }>(request, accessToken, '/portal/api/v1/wallet')
  return Math.round((Number(wallet.balanceYuan) + Number(wallet.giftBalanceYuan ?? 0)) * 100)
}

/** The member opens the hotel order list by its route, over the home tab. */
async function openList(page: Page): Promise<Locator> {
  await page.goto(`/#/${LIST}`)
  await page.waitForFunction(() => '__host' in window)
  // the home tab beneath asks for the location first
  await page.getByRole('button', { name: '暂不' }).click()
  const list = pageOf(page, LIST)
  await expect(list).toHaveAttribute('data-top', 'true')
  // Waiting for a card shows the list has its data before a test looks for one order by id.
  await expect(list.locator('[data-test="order-card"]').first()).toBeVisible()
  return list
}

/** "支付" on the order's card: the payment page on top of the list, at the amount the card shows. */
async function payFromCard(page: Page, list: Locator, id: string): Promise<{ pay: Locator; shown: string }> {
  const card = list.locator(`[data-test="order-card"][data-id="${id}"]`)
  await expect(card.locator('[data-test="card-status"]')).toHaveText('待支付')
  // The sign is stripped so callers can compare a bare figure such as 99.90; absent text becomes
  // an empty string.
  const shown = ((await card.locator('[data-test="card-amount"] b').textContent()) ?? '').replace('¥', '')
  await card.locator('[data-test="card-pay"]').click()
  const pay = pageOf(page, PAY)
  await expect(pay).toHaveAttribute('data-top', 'true')
  // Compared before a channel is picked, because choosing the wallet raises the amount shown.
  await expect(pay.locator('[data-test="pay-amount"]')).toHaveText(`¥${shown}`)
  // arrayContaining ignores order and extra entries, so the home tab beneath does not matter here.
  await expect.poll(() => routes(page)).toEqual(expect.arrayContaining([LIST, PAY]))
  return { pay, shown }
}

/** After an attempt the payment page has given way to the order's details, above the list. */
async function landOnDetails(page: Page): Promise<Locator> {
  // Only the last two routes are compared, which leaves out the home tab. Had the payment page
  // stayed, the pair would be PAY and DETAILS. Polling allows for the time the page change takes.
  await expect.poll(async () => (await routes(page)).slice(-2)).toEqual([LIST, DETAILS])
  const details = pageOf(page, DETAILS)
  await expect(details).toHaveAttribute('data-top', 'true')
  return details
}

test.describe('paying a hotel order from the order list', () => {
  test.beforeEach(async ({ request }) => {
    await quietRides(request)
  })

  test('by wallet: the tenth on top, 支付成功, the details at the charged amount, one debit', async ({ page, request }) => {
    const session = await signIn(page, request)
    // Read before paying, because the last check is a difference and not a fixed balance.
    const before = await walletFen(request, session.accessToken)
    const list = await openList(page)
    const { pay, shown } = await payFromCard(page, list, UNPAID)
    expect(shown).toBe('99.90')

    await pay.locator('[data-pay="3"]').click()
    // A tenth on top of 99.90 is 109.89, yet the expected figure is 109.90, so an exact product
    // would fail this test.
    await expect(pay.locator('[data-test="pay-amount"]')).toHaveText('¥109.90')
    await expect(pay.locator('[data-test="wallet-tip"]')).toHaveText('*使用电子钱包支付将加10%的金额')
    // a second tap while the first attempt runs pays nothing more
    await pay.locator('[data-test="confirm-pay"]').dblclick()
    await expect(page.getByText('支付成功')).toBeVisible()

    const details = await landOnDetails(page)
    // The query carries the amount as a plain number, 109.9, while the page prints two decimals.
    // The question mark and the decimal point are escaped because the string becomes a regular
    // expression.
    await expect(page).toHaveURL(new RegExp(`#/${DETAILS}\\?orderId=${UNPAID}&payAmount=109\\.9&orderType=0$`))
    await expect(details.locator('[data-test="order-amount"]')).toHaveText('¥109.90')
    await expect(details.locator('[data-test="order-status"]')).toHaveText('待酒店确认')
    // These two absences are checked after the status text, since a count of 0 would also hold on
    // a page that has not rendered yet.
    await expect(details.locator('[data-test="pay-order"]')).toHaveCount(0)
    await expect(details.locator('[data-test="order-countdown"]')).toHaveCount(0)

    // Matching a one-element array fails on no charge and on a second one, which is how the double
    // click is shown to pay once. 109.90 yuan is 10990 fen.
    expect(await chargesOf(request, UNPAID)).toEqual([expect.objectContaining({ channel: 'WALLET', amountFen: 10990 })])
    expect(await walletFen(request, session.accessToken)).toBe(before - 10990)
  })

  test('WeChat Pay cancelled in the sheet: 支付失败, the order still 待支付 and nothing charged', async ({ page, request }) => {
    await signIn(page, request)
    const list = await openList(page)
    const { pay, shown } = await payFromCard(page, list, DISCOUNTED)
    // the discounted order pays what its card shows, not its total
    expect(shown).toBe('108.00')
    // Channel 1 is already selected when the page opens, so the test confirms without choosing
    // one.
    await expect(pay.locator('[data-pay="1"] .van-radio__icon--checked')).toBeVisible()
    await pay.locator('[data-test="confirm-pay"]').click()

    await expect(page.locator('[data-host="pay-sheet"]')).toBeVisible()
    await expect(page.locator('[data-host="pay-sheet-amount"]')).toContainText('108')
    await page.locator('[data-host="pay-sheet-cancel"]').click()
    await expect(page.getByText('支付失败')).toBeVisible()

    // A cancelled attempt ends on the details too, just as a paid one does.
    const details = await landOnDetails(page)
    await expect(details.locator('[data-test="order-status"]')).toHaveText('待支付')
    await expect(details.locator('[data-test="order-amount"]')).toHaveText('¥108.00')
    await expect(details.locator('[data-test="order-countdown"]')).toContainText('后订单将自动关闭')
    await expect(details.locator('[data-test="pay-order"]')).toBeVisible()

    // An order absent from the answer gives undefined and fails here. N is the stored status that
    // goes with 待支付 on the screen.
    expect((await hotelOrders(request)).orders.find((o) => o.id === DISCOUNTED)?.status).toBe('N')
    // chargesOf keeps paid entries only, so a payment that was opened and never paid would not
    // fail this.
    expect(await chargesOf(request, DISCOUNTED)).toEqual([])
  })

  test('the address opens the hotel on the map plane with its name', async ({ page, request }) => {
    await signIn(page, request)
    const list = await openList(page)
    await list.locator(`[data-test="order-card"][data-id="${UNPAID}"]`).click()
    const details = pageOf(page, DETAILS)
    await expect(details).toHaveAttribute('data-top', 'true')
    // Accepts 00:20:00 to 00:29:59, so the check does not hang on the exact second but does need
    // at least twenty minutes left on the order.
    await expect(details.locator('[data-test="countdown-time"]')).toHaveText(/^00:2\d:\d\d$/)
    await details.locator('[data-test="hotel-address"]').click()
    const viewer = page.locator('.host-place-viewer')
    await expect(viewer.locator('[data-test="place-viewer-label"]')).toHaveText('海湾假日酒店')
    // Longitude comes first, then latitude, both with five decimals.
    await expect(viewer).toContainText('114.05770, 22.53710')
    await viewer.locator('[data-test="place-viewer-close"]').click()
    await expect(viewer).toHaveCount(0)
  })
})
