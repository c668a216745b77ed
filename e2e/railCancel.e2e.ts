import type { Page } from '@playwright/test'
import { expect, pageOf, quietRides, signIn, test, top } from './fixtures'

const ORDER = 'pagesTrain/pages/orderDetails/orderDetails'
/** waiting for payment, seats held */
const ORDER_ID = '77002'
const CANCEL = '/portal/api/rail/cancel'

async function openOrder(page: Page) {
  await page.goto(`/#/${ORDER}?orderId=${ORDER_ID}`)
  await page.waitForFunction(() => '__host' in window)
  await page.getByRole('button', { name: '暂不' }).click()
  await top(page, ORDER)
  const details = pageOf(page, ORDER)
  await expect(details.locator('[data-test="cancel-order"]')).toBeVisible()
  return details
}

/** Ten taps spread over 270 ms, as a hurried thumb gives them. */
async function tenTaps(page: Page, selector: string) {
  await page.evaluate(async (sel) => {
    for (let i = 0; i < 10; i++) {
      document.querySelector<HTMLElement>(sel)?.click()
      await new Promise((r) => setTimeout(r, 30))
    }
  }, selector)
}

test('ten quick taps on 取消订单 cancel once, and a refusal lets none of the later taps through', async ({ page, request }) => {
  await quietRides(request)
  await signIn(page, request)
  const cancels: string[] = []
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.endsWith(CANCEL)) cancels.push(req.url())
  })

  // refused first: one request, the refusal shown
  expect((await request.post('/__sandbox/faults', { data: { path: '/sandbox/rail' + CANCEL, mode: 'status', status: 200, body: { code: 200, success: false }, times: 1 } })).ok()).toBe(true)
  const details = await openOrder(page)
  const button = `.host-page[data-route="${ORDER}"] [data-test="cancel-order"]`
  await tenTaps(page, button)
  await expect(page.getByText('取消订单失败')).toBeVisible()
  expect(cancels).toHaveLength(1)

  // once the refusal has gone, a new round of taps is one new cancel, which goes through
  await expect(page.getByText('取消订单失败')).toBeHidden()
  await tenTaps(page, button)
  await expect(details.locator('[data-test="order-status"]')).toHaveText('已取消')
  await expect(details.locator('[data-test="cancel-order"]')).toHaveCount(0)
  expect(cancels).toHaveLength(2)
})
