/*
 * Opens the payment page of one unpaid hotel order directly by its route and checks both ends of
 * an attempt: paid by wallet, and cancelled in the WeChat Pay sheet. openPayment needs a signed-in
 * member and returns the page once its amount is shown; the tests then act on it and follow the
 * address to the order details. The order's status, its paid entries and the wallet balance come
 * from HTTP reads, so a success message alone does not pass a test.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, pageOf, portal, quietRides, routes, signIn, test } from './fixtures'

const DETAILS = 'pagesHotel/pages/orderDetails/orderDetails'
const PAY = 'pagesHotel/pages/paymentPage/paymentPage'
/** member 1001's unpaid domestic order of 99.90, made minutes before the sandbox's reset */
const ORDER = '3101000001'

interface SandboxHotelOrders {
  orders: { id: string; status: string }[]
  payments: { ref: string; channel: string; amountFen: number; paid: boolean }[]
}

async function hotelOrders(request: APIRequestContext): Promise<SandboxHotelOrders> {
  const res = await request.get('/sandbox/hotel/orders')
  expect(res.ok()).toBe(true)
  return (await res.json()) as SandboxHotelOrders
}
const chargesOf = async (request: APIRequestContext, id: string) => (await hotelOrders(request)).payments.filter((p) => p.ref === id && p.paid)
/**
 * Gives undefined for an unknown id, which then fails the comparison with a status letter.
 */
const statusOf = async (request: APIRequestContext, id: string) => (await hotelOrders(request)).orders.find((o) => o.id === id)?.status

async function walletFen(request: APIRequestContext, accessToken: string): Promise<number> {
  const wallet = await portal<{ balanceYuan: number; giftBalanceYuan?: number }>(request, accessToken, '/portal/api/v1/wallet')
  return Math.round((Number(wallet.balanceYuan) + Number(wallet.giftBalanceYuan ?? 0)) * 100)
}

/** The payment page of the order as the details open it, over the home tab. */
async function openPayment(page: Page) {
  // The route sits behind the hash together with its query. The details path is encoded so that
  // its slashes stay inside the one url value.
  await page.goto(`/#/${PAY}?orderId=${ORDER}&payAmount=99.9&orderType=0&url=${encodeURIComponent('/' + DETAILS)}`)
  await page.waitForFunction(() => '__host' in window)
  // The location prompt has to be dismissed before the payment page is used.
  await page.getByRole('button', { name: '暂不' }).click()
  const pay = pageOf(page, PAY)
  await expect(pay).toHaveAttribute('data-top', 'true')
  await expect(pay.locator('[data-test="confirm-pay"]')).toBeVisible()
  // 99.90 is the amount before any channel is chosen; the wallet test relies on starting from it.
  await expect(pay.locator('[data-test="pay-amount"]')).toHaveText('¥99.90')
  return pay
}

test.describe('paying a hotel order', () => {
  test.beforeEach(async ({ request }) => {
    await quietRides(request)
  })

  test('by wallet: 109.90 shown and taken once, then the details with the amount charged', async ({ page, request }) => {
    const session = await signIn(page, request)
    const before = await walletFen(request, session.accessToken)
    const pay = await openPayment(page)
    await pay.locator('[data-pay="3"]').click()
    await expect(pay.locator('[data-test="pay-amount"]')).toHaveText('¥109.90')
    await expect(pay.locator('[data-test="wallet-tip"]')).toHaveText('*使用电子钱包支付将加10%的金额')
    // Two quick clicks must still give one charge; the balance and the one-element payments array
    // below check that.
    await pay.locator('[data-test="confirm-pay"]').dblclick()
    await expect(page.getByText('支付成功')).toBeVisible()

    await expect.poll(() => routes(page)).toEqual(expect.arrayContaining([DETAILS]))
    // The address must carry the charged amount, 109.9, and not the 99.9 the page was opened with.
    await expect(page).toHaveURL(new RegExp(`#/${DETAILS}\\?orderId=${ORDER}&payAmount=109\\.9&orderType=0$`))
    // The balance must fall by exactly 10990 fen; a second debit would leave it 10990 lower still.
    expect(await walletFen(request, session.accessToken)).toBe(before - 10_990)
    expect(await chargesOf(request, ORDER)).toEqual([expect.objectContaining({ channel: 'WALLET', amountFen: 10_990 })])
    // V is the status after payment; the cancelled order in the next test stays at N.
    expect(await statusOf(request, ORDER)).toBe('V')
  })

  test('WeChat Pay cancelled in the sheet: 支付失败, the order still unpaid and nothing charged', async ({ page, request }) => {
    await signIn(page, request)
    const pay = await openPayment(page)
    // WeChat Pay is the preselected channel, so no surcharge applies and the sheet shows 99.9.
    await expect(pay.locator('[data-pay="1"] .van-radio__icon--checked')).toBeVisible()
    await pay.locator('[data-test="confirm-pay"]').click()
    await expect(page.locator('[data-host="pay-sheet"]')).toBeVisible()
    await expect(page.locator('[data-host="pay-sheet-amount"]')).toContainText('99.9')
    await page.locator('[data-host="pay-sheet-cancel"]').click()
    await expect(page.getByText('支付失败')).toBeVisible()

    // The member reaches the details after a cancel as well, with payAmount unchanged. This wait
    // also lets the attempt finish before the sandbox is read.
    await expect(page).toHaveURL(new RegExp(`#/${DETAILS}\\?orderId=${ORDER}&payAmount=99\\.9&orderType=0$`))
    expect(await statusOf(request, ORDER)).toBe('N')
    expect(await chargesOf(request, ORDER)).toEqual([])
  })
})
