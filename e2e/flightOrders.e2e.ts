/*
 * Takes one signed-in member through the flight order list: paging, cancelling, deleting and then
 * invoicing. What the pages show is checked together with the sandbox's own orders, which
 * sandboxOrder fetches afresh on each call. The steps build on each other, since the order that is
 * deleted is the one cancelled just before, and the invoice counts assume that nothing has been
 * invoiced in between.
 */
import type { APIRequestContext, Locator } from '@playwright/test'
import { expect, pageOf, quietRides, routes, signIn, tap, test } from './fixtures'
import { openFlightIndex } from './flightSteps'

const LIST = 'pagesPlaneTicket/pages/orderList/orderList'
const INVOICE = 'pagesPlaneTicket/pages/invoice/invoice'
const FORM = 'pages/invoiceInfo/invoiceInfo'
const INDEX = 'pagesPlaneTicket/pages/index/index'

interface SandboxOrder {
  orderId: string
  orderStatus: number
  invoiced: boolean
  deleted: boolean
}

/**
 * Gives undefined for an unknown id, which the callers' `?.` turns into a failed comparison
 * instead of an exception.
 */
async function sandboxOrder(request: APIRequestContext, orderId: string): Promise<SandboxOrder | undefined> {
  const res = await request.get('/sandbox/flight/orders')
  expect(res.ok()).toBe(true)
  return ((await res.json()) as { orders: SandboxOrder[] }).orders.find((o) => o.orderId === orderId)
}

const row = (list: Locator, orderId: string) => list.locator(`[data-test="order-row"][data-order="${orderId}"]`)

test('member 1001 pages the flight orders, cancels and deletes one, then invoices two of them', async ({ page, request }) => {
  await quietRides(request)
  await signIn(page, request)
  const index = await openFlightIndex(page)
  await index.locator('[data-test="ticket-orders"]').click()
  const list = pageOf(page, LIST)
  await expect(list).toHaveAttribute('data-top', 'true')

  // ten a page: the end of the list brings the next ten
  const rows = list.locator('[data-test="order-row"]')
  await expect(rows).toHaveCount(10)
  // scrollHeight is more than the element can scroll, so the browser stops at the very end,
  // whatever the height of the rows.
  await list.locator('[data-test="order-scroll"]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(rows).toHaveCount(20)

  // cancel an unpaid order: the list reloads from its first page with the order cancelled
  const unpaid = row(list, 'F100000000001')
  await expect(unpaid.locator('[data-test="order-status"]')).toHaveText('等待付款')
  await tap(unpaid.locator('[data-test="order-cancel"]'))
  await expect(page.getByText('取消订单成功')).toBeVisible()
  // Polled because the toast and the sandbox's record are read separately. Status 3 is the one the
  // row shows as 已取消.
  await expect.poll(async () => (await sandboxOrder(request, 'F100000000001'))?.orderStatus).toBe(3)
  await expect(unpaid.locator('[data-test="order-status"]')).toHaveText('已取消')
  // Falling from 20 rows to 10 is the evidence that the list started over instead of updating the
  // row in place.
  await expect(rows).toHaveCount(10)

  // and delete it
  await tap(unpaid.locator('[data-test="order-delete"]'))
  await expect(page.getByText('删除成功')).toBeVisible()
  // A deleted order stays in the sandbox with its flag set, so it can still be found here after
  // its row is gone.
  await expect.poll(async () => (await sandboxOrder(request, 'F100000000001'))?.deleted).toBe(true)
  await expect(unpaid).toHaveCount(0)

  // "开票": two paid, ticketed orders to the e-invoice form
  await tap(row(list, 'F100000000016').locator('[data-test="order-invoice"]'))
  const invoice = pageOf(page, INVOICE)
  await expect(invoice).toHaveAttribute('data-top', 'true')
  const unbilled = invoice.locator('[data-test="unbilled-row"]')
  await expect(unbilled).toHaveCount(8)
  for (const orderId of ['F100000000016', 'F100000000015']) await tap(invoice.locator(`[data-order="${orderId}"] .van-checkbox`))
  // Two orders at 1210 yuan each, the price each record shows at the end, make the 2420.00.
  await expect(invoice.locator('[data-test="invoice-sum"]')).toHaveText('2个行程,共2420.00元')
  await tap(invoice.locator('[data-test="invoice-next"]'))
  const form = pageOf(page, FORM)
  await expect(form).toHaveAttribute('data-top', 'true')
  await expect(form.locator('[data-test="invoice-amount"]')).toContainText('2420.00元')
  await expect(form.locator('[data-test="invoice-name"]')).toHaveValue('深圳禾岚科技有限公司')
  await form.locator('[data-test="invoice-email"]').fill('finance@example.com')
  await tap(form.locator('[data-test="invoice-submit"]'))
  await expect(page.getByText('提交申请成功')).toBeVisible()
  // The form closes by itself after the submission. Comparing the last three routes leaves out
  // whatever lies beneath the index.
  await expect.poll(async () => (await routes(page)).slice(-3), { timeout: 8_000 }).toEqual([INDEX, LIST, INVOICE])

  // back on the invoice page: the two have left the list, and the records tab shows the request
  await expect(unbilled).toHaveCount(6)
  await expect(invoice.locator('[data-order="F100000000016"]')).toHaveCount(0)
  await expect(invoice.locator('[data-order="F100000000015"]')).toHaveCount(0)
  expect((await sandboxOrder(request, 'F100000000016'))?.invoiced).toBe(true)
  await tap(invoice.locator('[data-tab="1"]'))
  for (const orderId of ['F100000000016', 'F100000000015']) {
    // The records carry the order id as data-number, unlike the unbilled rows, which use
    // data-order.
    const record = invoice.locator(`[data-test="record-row"][data-number="${orderId}"]`)
    await expect(record.locator('[data-test="record-state"]')).toHaveText('已申请')
    await expect(record).toContainText('价格：1210元')
  }
})
