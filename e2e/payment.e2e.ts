/*
 * Pays one seeded unpaid order from start to finish and checks the result on both the pages and
 * the API. The order row read over the API supplies the id and amount for the page address and the
 * later checks, so it must be fetched before the payment page opens. After the simulated sheet
 * closes the payment, the API is read again, and two history pages are opened to see that they
 * list rows.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, pageOf, portal, routes, signIn, test } from './fixtures'

const PAY = 'pagesShopping/kivNotarizePay'
const ORDER_DETAIL = 'pagesMy/kivMyBacklogPay'

interface OrderRow {
  orderId: number
  orderStatus: number
  payYuan: number
}

test('an unpaid order is paid once through the simulated Alipay sheet, and the histories list their rows', async ({ page, request }) => {
  const session = await signIn(page, request)
  const unpaid = await portal<{ records: OrderRow[] }>(request, session.accessToken, '/portal/api/v1/order/page?tab=UNPAID&pageNum=1&pageSize=10')
  const order = unpaid.records[0]
  expect(order, 'a seeded unpaid order').toBeDefined()
  // Two fixed decimals, so 12.5 becomes "12.50". The same string goes into the address and is
  // looked for on the page and on the sheet.
  const amount = order.payYuan.toFixed(2)

  await page.goto(`/#/${PAY}?orderId=${order.orderId}&balanceMoney=${amount}&couponAmount=0`)
  // the home tab beneath asks for the location first
  await page.getByRole('button', { name: '暂不' }).click()
  const pay = pageOf(page, PAY)
  await expect(pay.locator('[data-kiv="pay-amount"]')).toContainText(amount)
  await pay.locator('.kiv-pay-option__row').filter({ hasText: '支付宝' }).click()
  await pay.locator('[data-kiv="confirm-pay"]').click()

  const sheet = page.locator('[data-host="pay-sheet"]')
  await expect(sheet).toBeVisible()
  await expect(page.locator('[data-host="pay-sheet-amount"]')).toContainText(amount)
  await page.locator('[data-host="pay-sheet-pay"]').click()
  // The move to the order page follows the payment asynchronously, so the routes are polled.
  // Reading the API before this point could still find the order unpaid.
  await expect.poll(() => routes(page)).toContain(ORDER_DETAIL)

  // paid: the order left the unpaid tab
  const after = await portal<OrderRow>(request, session.accessToken, `/portal/api/v1/order/${order.orderId}`)
  expect(after.orderStatus).not.toBe(0)
  const stillUnpaid = await portal<{ records: OrderRow[] }>(request, session.accessToken, '/portal/api/v1/order/page?tab=UNPAID&pageNum=1&pageSize=10')
  expect(stillUnpaid.records.map((o) => o.orderId)).not.toContain(order.orderId)

  await page.goto('/#/pagesClassification/kivConsumeRecode')
  await expect(page.locator('[data-kiv="recode-row"]').first()).toBeVisible()
  await page.goto('/#/pagesShopping/kivVoucher')
  await expect(page.locator('[data-kiv="voucher-row"]').first()).toBeVisible()
})
