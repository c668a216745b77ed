/*
 * Submits an evaluation for a delivered order opened by its address, then confirms it twice: in
 * the opinions the sandbox holds and in the order's own status as the member reads it.
 */
import { expect, pageOf, portal, quietRides, signIn, tap, test, top } from './fixtures'

const EVALUATE = 'pagesMy/kivMyBacklogEvaluate'
const LIST = 'pagesMy/kivMyBacklogAll'

test('member 1001 evaluates a delivered order entered by its route; the order list takes the page, and the order reads as evaluated', async ({ page, request }) => {
  await quietRides(request)
  const session = await signIn(page, request)
  await page.addInitScript(() => localStorage.setItem('hl:location_first_prompted', '1'))
  await page.goto(`/#/${EVALUATE}?orderId=5026`)
  await page.waitForFunction(() => '__host' in window)
  await top(page, EVALUATE)
  const form = pageOf(page, EVALUATE)
  await expect(form.locator('[data-test="evaluate-status"]')).toHaveText('待评价')

  await form.locator('[data-test="evaluate-note"]').fill('新鲜，送得快')
  // nth counts from zero, so this is the fourth star, and serviceSatisfaction must be 4. The other
  // two ratings are left untouched and are expected at 5.
  await form.locator('[data-test="evaluate-service"] .van-rate__item').nth(3).click()
  await tap(form.locator('[data-test="evaluate-submit"]'))
  await expect(page.getByText('提交成功')).toBeVisible()
  await top(page, LIST)
  await expect(pageOf(page, EVALUATE)).toHaveCount(0)

  const held = ((await (await request.get('/__sandbox/opinions')).json()) as { evaluations: Record<string, unknown>[] }).evaluations
  // The whole list is compared, so a second stored evaluation would fail as well.
  expect(held).toEqual([expect.objectContaining({ orderId: 5026, note: '新鲜，送得快', serviceSatisfaction: 4, productSatisfaction: 5, deliverySatisfaction: 5, pics: [] })])
  const order = await portal<{ confirmStatus: string }>(request, session.accessToken, '/portal/api/v1/order/5026')
  expect(order.confirmStatus).toBe('已评价')
})
