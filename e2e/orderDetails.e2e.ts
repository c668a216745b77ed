/*
 * Pays two orders from the wallet: a new one, built from the home tab and followed through its
 * delivery, and a waiting one that first gets a voucher and another address. The helpers ending in
 * `Of` read the portal directly, and the tests set those answers, taken before and after, against
 * what the pages show. Delivery is advanced through the sandbox, and the open detail page has to
 * notice each step by itself. Both tests spend the wallet of the signed-in member and leave paid
 * orders behind.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, pageOf, portal, quietRides, routes, signIn, tap, test, top } from './fixtures'

const HOME = 'pages/taber/kivHome'
const CART = 'pages/taber/kivShopping'
const CHECKOUT = 'pagesShopping/kivPayment'
const PAY = 'pagesShopping/kivNotarizePay'
const ORDER_DETAIL = 'pagesMy/kivMyBacklogPay'

interface OrderRow {
  orderId: number
  orderSn: string
  orderStatus: number
  payYuan: number
  /**
   * Seconds left to pay, by which the second test picks its order.
   */
  payRemainSeconds: number
  deliveryStatus: number | null
}
interface AddressRow {
  addrId: number
  addr: string
  area: string
  deliveryAddr: string
  /**
   * Marks the address that is already ticked in the lists, so the tests look for one without it.
   */
  commonAddr: boolean
}
interface WalletRow {
  bizNo: string
  bizType: string
  /**
   * Signed: a payment is negative and has to be negated before it is compared with an amount paid.
   */
  totalChangeYuan: number
}

/**
 * Reads a single page of 50, so the order looked for has to be among those.
 */
const ordersOf = async (request: APIRequestContext, token: string, tab = 'ALL') =>
  (await portal<{ records: OrderRow[] }>(request, token, `/portal/api/v1/order/page?tab=${tab}&pageNum=1&pageSize=50`)).records
const addressesOf = (request: APIRequestContext, token: string) => portal<AddressRow[]>(request, token, '/portal/api/v1/address')
const walletRowsOf = async (request: APIRequestContext, token: string) =>
  (await portal<{ records: WalletRow[] }>(request, token, '/portal/api/v1/wallet/logs?pageNum=1&pageSize=50')).records

/**
 * Moves the delivery on by one step. `to` is not sent, only compared with the step reached, so
 * calls have to follow the sandbox's own sequence, here 20, 30 and 50.
 */
async function advanceDelivery(request: APIRequestContext, orderId: number, to: number) {
  const res = await request.post('/__sandbox/delivery/advance', { data: { orderId } })
  expect(res.ok(), 'delivery advance').toBe(true)
  expect(((await res.json()) as { deliveryStatus: number }).deliveryStatus).toBe(to)
}

/** Two products from the home tab's recommendations, through the cart and the checkout to the pay confirmation. */
async function fillCartAndCheckout(page: Page, address: AddressRow) {
  const home = pageOf(page, HOME)
  // The home tab scrolls inside its own container, so that element is moved and not the window.
  await home.locator('[data-test="home-scroll"]').evaluate((el) => el.scrollTo(0, (el.querySelector('.kiv-recommend') as HTMLElement).offsetTop))
  const cards = home.locator('.rec-card')
  await cards.nth(0).locator('.cart-stepper__plus').click()
  await cards.nth(1).locator('.cart-stepper__plus').click()
  await page.locator('nav.host-tabbar .host-tab[data-index="2"]').click()
  await top(page, CART)
  await pageOf(page, CART).locator('[data-test="checkout"]').click()
  await top(page, CHECKOUT)
  const checkout = pageOf(page, CHECKOUT)
  await checkout.locator('[data-test="address"]').click()
  await page.locator(`[data-test="address-option"][data-addr-id="${address.addrId}"] .van-radio`).click()
  // The popup may close by itself once an address is chosen. If a title is still visible after two
  // seconds, the failed assertion is caught here and the cross is clicked instead.
  await expect(page.locator('.kiv-payment__popup-title').filter({ visible: true })).toHaveCount(0, { timeout: 2000 }).catch(async () => {
    await page.locator('.kiv-payment__popup-title .van-icon-cross').filter({ visible: true }).click()
  })
  // the chosen address shows a moment later; paying before that asks for an address again
  await expect(checkout.locator('[data-test="address-text"]')).toContainText(address.addr)
  await checkout.locator('[data-test="pay"]').click()
  await top(page, PAY)
}

async function openHomeSignedIn(page: Page) {
  await page.goto('/')
  await page.waitForFunction(() => '__host' in window)
  await page.getByRole('button', { name: '暂不' }).click()
  await top(page, HOME)
}

/** Reads of the order's status: by id or, for an order number, through the order search. */
function countOrderReads(page: Page) {
  // Counting starts with the call. The returned function gives the count so far, so a caller can
  // compare two moments.
  let reads = 0
  page.on('request', (req) => {
    // `pathname` carries no query, so the appended `?` marks its end: `/order/123?` counts, while
    // a longer path such as `/order/123/cancel?` does not.
    if (/\/portal\/api\/v1\/order\/(page|\d+)(\?|$)/.test(new URL(req.url()).pathname + '?')) reads++
  })
  return () => reads
}

test('a new order paid by the wallet is followed to its door: the rider map at 20 and 30, the poll ends at 50', async ({ page, request }) => {
  // The test waits through several polls of the page and then sits out six quiet seconds, hence
  // the longer limit.
  test.setTimeout(90_000)
  await quietRides(request)
  const session = await signIn(page, request)
  // Taken before the purchase, so that the new order can be told by an id missing from this list.
  const before = await ordersOf(request, session.accessToken)
  // an address the list does not tick already, so that choosing it is a change
  const address = (await addressesOf(request, session.accessToken)).find((a) => !a.commonAddr && a.area === '福田区')!
  await openHomeSignedIn(page)
  await fillCartAndCheckout(page, address)
  await pageOf(page, PAY).locator('.kiv-pay-option__row').filter({ hasText: '可用余额' }).click()
  await pageOf(page, PAY).locator('[data-kiv="confirm-pay"]').click()
  await expect.poll(() => routes(page)).toContain(ORDER_DETAIL)
  await expect(page).toHaveURL(/kivMyBacklogPay\?.*status=2/)
  const added = (await ordersOf(request, session.accessToken)).filter((o) => !before.some((b) => b.orderId === o.orderId))
  // Exactly one, so an order submitted twice would fail here.
  expect(added).toHaveLength(1)
  const order = added[0]

  const detail = pageOf(page, ORDER_DETAIL)
  await expect(detail.locator('.kiv-head-back__title')).toHaveText('订单配送中')
  await expect(detail.locator('[data-kiv="delivery-text"]')).toHaveText('待骑手接单')
  // No rider has accepted yet, so there is no map to show.
  await expect(detail.locator('[data-kiv="rider-map"]')).toHaveCount(0)

  await advanceDelivery(request, order.orderId, 20)
  // The page is not reloaded; the eight seconds leave time for its own poll to pick up the new
  // step.
  await expect(detail.locator('[data-kiv="delivery-text"]')).toHaveText('骑手正在赶往商家', { timeout: 8000 })
  // `map` looks inside the framed document, while `frame` is the iframe element itself, needed for
  // its attributes.
  const map = detail.frameLocator('[data-host="web-frame"] iframe')
  const frame = detail.locator('[data-host="web-frame"] iframe')
  // Scripts may run, but without `allow-same-origin` the framed page gets an opaque origin and
  // cannot reach the app's storage.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts')
  await expect(frame).toHaveAttribute('src', /\/sandbox\/portal\/rider-map\?ticket=[0-9a-f]+$/)
  // the frame's address carries a ticket, never the member's token
  expect(await frame.getAttribute('src')).not.toContain(session.accessToken)
  await expect(map.locator('body')).toHaveAttribute('data-step', '20')
  await expect(map.locator('#status')).toHaveText('骑手正在赶往商家')
  const first = await map.locator('body').getAttribute('data-rider')
  // The position has to change while the step stays at 20, so the rider moves between delivery
  // steps and not only with them.
  await expect.poll(() => map.locator('body').getAttribute('data-rider'), { timeout: 6000 }).not.toBe(first)

  await advanceDelivery(request, order.orderId, 30)
  await expect(detail.locator('[data-kiv="delivery-text"]')).toHaveText('骑手正在配送', { timeout: 8000 })
  await expect(map.locator('body')).toHaveAttribute('data-step', '30')
  // Read anew, because the position from step 20 would say nothing about movement on this leg.
  const onTheWay = await map.locator('body').getAttribute('data-rider')
  await expect.poll(() => map.locator('body').getAttribute('data-rider'), { timeout: 6000 }).not.toBe(onTheWay)
  // the rider is delivering: the order can no longer be cancelled
  await expect(detail.locator('[data-kiv="refund-cancel"]')).toHaveCount(0)
  await expect(detail.locator('[data-kiv="cancel-link"]')).toHaveCount(0)

  // Attached before the last step, so reads around the end are counted too; only growth after
  // `readsAtEnd` fails the test.
  const reads = countOrderReads(page)
  await advanceDelivery(request, order.orderId, 50)
  await expect(detail.locator('[data-kiv="delivery-text"]')).toHaveText('已完成', { timeout: 8000 })
  await expect(detail.locator('[data-kiv="rider-map"]')).toHaveCount(0)
  const readsAtEnd = reads()
  // The absence of requests cannot be awaited as a condition, so a fixed time has to pass. It must
  // be longer than the page's poll interval for the comparison to mean anything.
  await page.waitForTimeout(6000)
  expect(reads()).toBe(readsAtEnd)
})

test('an unpaid order: the voucher on, moved to another address, paid by the wallet for exactly the amount shown, once', async ({ page, request }) => {
  test.setTimeout(60_000)
  await quietRides(request)
  const session = await signIn(page, request)
  // the seeded order due within 15 minutes
  const unpaid = (await ordersOf(request, session.accessToken, 'UNPAID')).find((o) => o.payRemainSeconds > 600 && o.payRemainSeconds <= 900)
  // The range is above 600 and up to 900 seconds: 840 qualifies, 590 does not. The lower bound
  // leaves over ten minutes, so the order cannot run out within this test's one-minute limit.
  expect(unpaid, 'a seeded unpaid order due within 15 minutes').toBeDefined()
  const order = unpaid as OrderRow

  await page.goto(`/#/${ORDER_DETAIL}?orderId=${order.orderId}&status=1`)
  await page.getByRole('button', { name: '暂不' }).click()
  const detail = pageOf(page, ORDER_DETAIL)
  await expect(detail.locator('.kiv-head-back__title')).toHaveText('订单待支付')
  await expect(detail.locator('[data-kiv="countdown"]')).toContainText('后将自动取消')
  await expect(detail.locator('[data-kiv="order-pay-amount"]')).toHaveText(`¥${order.payYuan.toFixed(2)}`)

  // the voucher: restricted goods are left out, so the notice comes first
  const offer = detail.locator('[data-kiv="voucher-text"]')
  // The offer has to be complete before its number is taken out: 可用12.50元 gives 12.5.
  await expect(offer).toHaveText(/^可用\d+(\.\d\d)?元$/)
  // Text that does not match ends up as NaN, which the next check refuses.
  const voucher = Number(/可用([\d.]+)元/.exec((await offer.textContent()) ?? '')?.[1])
  expect(voucher).toBeGreaterThan(0)
  await detail.locator('[data-kiv="order-voucher"]').click()
  await expect(page.getByText('烟酒槟榔彩票等限品不参与抵扣，仅普通商品可抵约10%')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await detail.locator('[data-kiv="voucher-box"]').click()
  // The same element now shows the deduction, with two decimals whatever the offer looked like: an
  // offer of 3 reads -¥3.00.
  await expect(offer).toHaveText(`-¥${voucher.toFixed(2)}`)

  // another of the member's addresses in the shop's district
  const other = (await addressesOf(request, session.accessToken)).find((a) => !a.commonAddr && a.area === '福田区')
  expect(other, 'a second address in 福田区').toBeDefined()
  await detail.locator('[data-kiv="change-address"]').click()
  await detail.locator(`[data-kiv="address-option"][data-addr-id="${other!.addrId}"] .van-radio`).click()
  await expect(page.getByText('地址修改成功')).toBeVisible()
  await expect(detail.locator('[data-kiv="receiver-address"]')).toContainText(other!.deliveryAddr)
  // Read only once the voucher and the new address are both on, because this figure is the base
  // for the wallet amount below.
  const shown = ((await detail.locator('[data-kiv="order-pay-amount"]').textContent()) ?? '').replace('¥', '')
  const server = (await ordersOf(request, session.accessToken)).find((o) => o.orderId === order.orderId)!
  // the page's own figures agree with the order's
  expect(Number(shown)).toBeCloseTo(server.payYuan, 2)

  // With no wallet row for this order beforehand, a payment row found later can only come from the
  // steps that follow.
  expect((await walletRowsOf(request, session.accessToken)).filter((r) => r.bizNo === order.orderSn)).toEqual([])
  await detail.locator('[data-kiv="head-pay"]').click()
  await top(page, PAY)
  const pay = pageOf(page, PAY)
  await expect(pay.locator('[data-kiv="pay-amount"]')).toContainText(shown)
  await pay.locator('.kiv-pay-option__row').filter({ hasText: '可用余额' }).click()
  // the wallet carries no voucher: its amount comes back onto what is paid
  const walletAmount = (Number(shown) + voucher).toFixed(2)
  // With 88.00 shown and a voucher of 8.00, the wallet is asked for 96.00.
  await expect(pay.locator('[data-kiv="pay-amount"]')).toContainText(walletAmount)
  await tap(pay.locator('[data-kiv="confirm-pay"]'))
  // the order still holds its voucher: the portal asks to drop it first
  await page.getByRole('button', { name: '确定' }).click()
  // Agreeing to drop the voucher does not pay yet: the page stays with the same amount, and the
  // button has to be pressed a second time.
  await expect(pay.locator('[data-kiv="pay-amount"]')).toContainText(walletAmount)
  // Keeps digits and the decimal point only, so ¥96.00 becomes 96.00.
  const amountShown = ((await pay.locator('[data-kiv="pay-amount"]').textContent()) ?? '').replace(/[^\d.]/g, '')
  await tap(pay.locator('[data-kiv="confirm-pay"]'))
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect.poll(() => routes(page)).toContain(ORDER_DETAIL)

  const paidRows = (await walletRowsOf(request, session.accessToken)).filter((r) => r.bizNo === order.orderSn && r.bizType === 'PAY')
  // The pay button was pressed twice, yet the wallet may be charged just once.
  expect(paidRows).toHaveLength(1)
  expect(-paidRows[0].totalChangeYuan).toBeCloseTo(Number(amountShown), 2)
  const after = (await ordersOf(request, session.accessToken)).find((o) => o.orderId === order.orderId)!
  expect(after.orderStatus).not.toBe(0)
  // The order's own amount must have risen by the dropped voucher as well, to match what the
  // wallet paid.
  expect(after.payYuan).toBeCloseTo(Number(amountShown), 2)
})
