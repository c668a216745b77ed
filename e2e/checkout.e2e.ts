/*
 * Takes two products from the home tab through the cart and checkout to payment, once from the
 * wallet and twice through the simulated payment sheet. Shared helpers do the walking; each test
 * supplies its way of signing in and its ending. What counts is checked on the server: the orders
 * are listed before and after, and the difference must be a single order. Listing the earlier
 * orders first is therefore essential, because the account may already have some.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, MEMBERS, pageOf, portal, quietRides, routes, signIn, tap, test, top } from './fixtures'

const HOME = 'pages/taber/kivHome'
const CART = 'pages/taber/kivShopping'
const CHECKOUT = 'pagesShopping/kivPayment'
const PAY = 'pagesShopping/kivNotarizePay'
const ORDER_DETAIL = 'pagesMy/kivMyBacklogPay'

/**
 * A list may be stored as an array or as a string holding JSON; both come back as an array, and a
 * missing key or other value gives an empty one.
 */
const storedList = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(`hl:${k}`)
    const value: unknown = raw === null ? null : JSON.parse(raw)
    return typeof value === 'string' ? (JSON.parse(value) as { skuCode: string }[]) : Array.isArray(value) ? (value as { skuCode: string }[]) : []
  }, key)

interface Order {
  orderId: number
  orderStatus: number
  payYuan: number
}

/**
 * Reads a single page of up to 50 orders, so the before and after comparison holds while the
 * account's new orders fall within that page.
 */
const ordersOf = async (request: APIRequestContext, token: string) =>
  (await portal<{ records: Order[] }>(request, token, '/portal/api/v1/order/page?tab=ALL&pageNum=1&pageSize=50')).records
const balanceOf = async (request: APIRequestContext, token: string) =>
  Number((await portal<{ balanceYuan: unknown }>(request, token, '/portal/api/v1/wallet')).balanceYuan)

/** Two products from the home tab's recommendations, then the cart tab with both lines ticked. */
async function fillCartAndCheckout(page: Page): Promise<string[]> {
  const home = pageOf(page, HOME)
  // The home tab scrolls inside its own element rather than the window, so the recommendations are
  // brought up by scrolling that element.
  await home.locator('[data-test="home-scroll"]').evaluate((el) => el.scrollTo(0, (el.querySelector('.kiv-recommend') as HTMLElement).offsetTop))
  const cards = home.locator('.rec-card')
  await cards.nth(0).locator('.cart-stepper__plus').click()
  await cards.nth(1).locator('.cart-stepper__plus').click()
  // The codes are taken from the cards while the home tab is in front and returned, so a caller
  // can check later that these products left the cart.
  const codes = [await cards.nth(0).getAttribute('data-sku'), await cards.nth(1).getAttribute('data-sku')].map(String)

  await page.locator('nav.host-tabbar .host-tab[data-index="2"]').click()
  await top(page, CART)
  const cart = pageOf(page, CART)
  await expect(cart.locator('[data-test="cart-row"]')).toHaveCount(2)
  // No tick is clicked here: adding a product must by itself leave its cart line ticked.
  for (const tick of await cart.locator('[data-test="tick"]').all()) await expect(tick).toHaveAttribute('aria-pressed', 'true')
  await cart.locator('[data-test="checkout"]').click()
  await top(page, CHECKOUT)

  const checkout = pageOf(page, CHECKOUT)
  // the stored default address, in the shop's range, is chosen from the address list
  await checkout.locator('[data-test="address"]').click()
  await page.locator('[data-test="address-option"][data-addr-id="301"] .van-radio').click()
  // The address popup may close by itself after the choice. If a title is still visible after two
  // seconds, the failure is caught and the popup is closed by its cross, so that it does not cover
  // the pay button.
  await expect(page.locator('.kiv-payment__popup-title').filter({ visible: true })).toHaveCount(0, { timeout: 2000 }).catch(async () => {
    await page.locator('.kiv-payment__popup-title .van-icon-cross').filter({ visible: true }).click()
  })
  await expect(checkout.locator('[data-test="address-text"]')).toContainText('星河发展中心')
  await checkout.locator('[data-test="pay"]').click()
  await top(page, PAY)
  return codes
}

async function chooseAndConfirm(page: Page, method: string) {
  const pay = pageOf(page, PAY)
  await pay.locator('.kiv-pay-option__row').filter({ hasText: method }).click()
  await pay.locator('[data-kiv="confirm-pay"]').click()
}

/**
 * Opens the home tab and declines its location prompt, but does no signing in. The first test
 * calls it before signing in by hand, the other two after `signIn`.
 */
async function openHomeSignedIn(page: Page) {
  await page.goto('/')
  await page.waitForFunction(() => '__host' in window)
  await page.getByRole('button', { name: '暂不' }).click()
  await top(page, HOME)
}

test.describe('from the cart to a paid order', () => {
  test('signed in through the sign-in pages, two products are paid from the wallet once', async ({ page, request }) => {
    await quietRides(request)
    await openHomeSignedIn(page)
    await pageOf(page, HOME).locator('[data-test="wallet-bar"]').click()
    const login = pageOf(page, 'pages/kivLogin')
    await login.locator('[data-test="agree-box"]').click()
    await login.getByText('手机账号登录').click()
    const mobile = pageOf(page, 'pages/mobileLogin')
    await mobile.locator('[data-test="phone"]').fill(MEMBERS.first.phone)
    await mobile.locator('[data-test="password"]').fill(MEMBERS.first.password)
    await mobile.locator('[data-test="submit"]').click()
    // Once the sign-in pages are gone from the stack, the token can be read from storage; reading
    // it earlier could find none.
    await expect.poll(() => routes(page), { timeout: 6000 }).toEqual([HOME])
    // Storage holds the token as JSON, so parsing removes the quotes around it.
    const token = JSON.parse((await page.evaluate(() => localStorage.getItem('hl:user_access_token'))) ?? '""') as string
    const ordersBefore = await ordersOf(request, token)
    const balanceBefore = await balanceOf(request, token)

    const codes = await fillCartAndCheckout(page)
    await chooseAndConfirm(page, '可用余额')
    await expect(page.getByText('支付成功')).toBeVisible()
    await expect.poll(() => routes(page)).toContain(ORDER_DETAIL)

    const ordersAfter = await ordersOf(request, token)
    // An order is new if its id was absent before, whatever its place in the list.
    const added = ordersAfter.filter((o) => !ordersBefore.some((b) => b.orderId === o.orderId))
    expect(added).toHaveLength(1)
    expect(added[0].orderStatus).not.toBe(0)
    // Two digits of closeness accept a gap below 0.005, which absorbs decimal rounding but not a
    // missing cent.
    expect(await balanceOf(request, token)).toBeCloseTo(balanceBefore - added[0].payYuan, 2)
    const cart = await storedList(page, 'myCartInfo')
    // Only the bought codes must be gone; other cart lines would be allowed to stay.
    expect(cart.filter((l) => codes.includes(String(l.skuCode)))).toEqual([])
    expect(await storedList(page, 'subCartInfo')).toEqual([])
  })

  test('paid by WeChat Pay through the simulated sheet: one order, paid once', async ({ page, request }) => {
    await quietRides(request)
    const session = await signIn(page, request)
    const ordersBefore = await ordersOf(request, session.accessToken)
    await openHomeSignedIn(page)
    await fillCartAndCheckout(page)
    await chooseAndConfirm(page, '微信')
    await page.locator('[data-host="pay-sheet-pay"]').click()
    await expect.poll(() => routes(page)).toContain(ORDER_DETAIL)
    const added = (await ordersOf(request, session.accessToken)).filter((o) => !ordersBefore.some((b) => b.orderId === o.orderId))
    expect(added).toHaveLength(1)
    // Status 0 is what a cancelled payment leaves, as the next test shows, so any other value
    // means the order moved on.
    expect(added[0].orderStatus).not.toBe(0)
  })

  test('a cancelled sheet leaves the order unpaid on the pay confirmation; paying again pays it once', async ({ page, request }) => {
    await quietRides(request)
    const session = await signIn(page, request)
    const ordersBefore = await ordersOf(request, session.accessToken)
    await openHomeSignedIn(page)
    await fillCartAndCheckout(page)
    await chooseAndConfirm(page, '微信')
    await page.locator('[data-host="pay-sheet-cancel"]').click()
    await expect(page.getByText('支付失败')).toBeVisible()
    await top(page, PAY)
    // The order already exists although the sheet was cancelled: payment fails after the order is
    // made, not before.
    const pending = (await ordersOf(request, session.accessToken)).filter((o) => !ordersBefore.some((b) => b.orderId === o.orderId))
    expect(pending).toHaveLength(1)
    expect(pending[0].orderStatus).toBe(0)

    await tap(pageOf(page, PAY).locator('[data-kiv="confirm-pay"]'))
    await page.locator('[data-host="pay-sheet-pay"]').click()
    await expect.poll(() => routes(page)).toContain(ORDER_DETAIL)
    // Compared with the same earlier list as the pending order, so a second order made by the
    // retry would give two here instead of one.
    const after = (await ordersOf(request, session.accessToken)).filter((o) => !ordersBefore.some((b) => b.orderId === o.orderId))
    expect(after).toHaveLength(1)
    expect(after[0].orderStatus).not.toBe(0)
  })
})
