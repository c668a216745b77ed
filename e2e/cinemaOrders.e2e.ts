/*
 * Takes a signed-in member from the home page to the cinema order list, checks how the list loads
 * and filters, then pays the unpaid order straight from its card. The screen steps run first. The
 * sandbox's own book of orders and payments is read last, so a payment that only looks done on
 * screen still fails. The counts rest on the seeded orders, which the shared fixtures restore
 * before each test.
 */
import type { APIRequestContext } from '@playwright/test'
import { expect, pageOf, quietRides, routes, signIn, tap, test } from './fixtures'

const HOME = 'pages/taber/kivHome'
const INDEX = 'pagesMovie/pages/index/index'
const LIST = 'pagesMovie/pages/orderList/orderList'
const ORDER = 'pagesMovie/pages/orderDetails/orderDetails'
const PAY = 'pagesMovie/pages/paymentPage/paymentPage'
/** seeded orders of member 1001: the unpaid live lock, and the two cancelled ones */
const LOCKED = '8800002'
const CANCELLED = ['8800007', '8800008']

interface SandboxCinemaOrders {
  orders: { orderId: number; memberId: number; status: number; payStatus: number }[]
  payments: { ref: string; channel: string; paid: boolean }[]
}

async function cinemaOrders(request: APIRequestContext): Promise<SandboxCinemaOrders> {
  const res = await request.get('/sandbox/cinema/orders')
  expect(res.ok()).toBe(true)
  return (await res.json()) as SandboxCinemaOrders
}

test('member 1001 opens the cinema orders from the index, goes through the tabs and pays the locked order by "支付"', async ({ page, request }) => {
  await quietRides(request)
  await signIn(page, request)
  await page.goto('/')
  await page.waitForFunction(() => '__host' in window)
  await page.getByRole('button', { name: '暂不' }).click()

  await expect(pageOf(page, HOME)).toHaveAttribute('data-top', 'true')
  await pageOf(page, HOME).locator('[data-test="entry"]').filter({ hasText: '电影' }).click()
  const index = pageOf(page, INDEX)
  await expect(index).toHaveAttribute('data-top', 'true')
  await page.locator('.van-dialog__confirm').click()
  await tap(index.locator('[data-test="movie-orders"]'))

  const list = pageOf(page, LIST)
  await expect(list).toHaveAttribute('data-top', 'true')
  const cards = list.locator('[data-test="order-card"]')
  await expect(cards).toHaveCount(10)
  await expect(list.locator('[data-test="card-pay"]')).toHaveCount(1)
  // Scrolling the row container to its end brings in the eleventh card. The ten have to be seen
  // first, or the scroll could run on a list that is still empty.
  await list.locator('[data-test="order-rows"]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(cards).toHaveCount(11)

  await list.locator('[data-tab="3"]').click()
  await expect(cards).toHaveCount(2)
  // evaluateAll does not wait, so the count above must settle first. The ids are compared in
  // display order, so CANCELLED has to keep the order the tab draws.
  expect(await cards.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id))).toEqual(CANCELLED)
  await expect(list.locator('[data-test="card-pay"]')).toHaveCount(0)

  await list.locator('[data-tab="1"]').click()
  await expect(cards).toHaveCount(1)
  const card = list.locator(`[data-test="order-card"][data-id="${LOCKED}"]`)
  await expect(card.locator('[data-test="card-status"]')).toHaveText('锁座成功')
  await expect(card.locator('[data-test="card-amount"]')).toHaveText('总价：39.90')
  // Two quick clicks must open one payment page: the stack compared below holds PAY once.
  await card.locator('[data-test="card-pay"]').dblclick()

  const pay = pageOf(page, PAY)
  await expect(pay).toHaveAttribute('data-top', 'true')
  // the payment page took the list's place, and the details were not opened
  await expect.poll(() => routes(page)).toEqual([HOME, INDEX, PAY])
  await pay.locator('[data-pay="3"]').click()
  await pay.locator('[data-test="confirm-pay"]').dblclick()
  await expect(page.getByText('支付成功')).toBeVisible()

  await expect.poll(() => routes(page)).toEqual([HOME, INDEX, ORDER])
  await expect(page).toHaveURL(new RegExp(`#/${ORDER}\\?orderId=${LOCKED}&payAmount=`))
  const book = await cinemaOrders(request)
  // The book keeps orderId as a number, while LOCKED and a payment's ref are strings.
  const paid = book.orders.find((o) => String(o.orderId) === LOCKED)!
  expect([paid.status, paid.payStatus]).toEqual([5, 1])
  // The whole filtered array is compared, so a second paid entry from the double click would fail
  // here.
  expect(book.payments.filter((p) => p.ref === LOCKED && p.paid)).toEqual([expect.objectContaining({ channel: 'WALLET' })])
})
