/*
 * A rider without a binding goes through the whole taxi flow: binding WeChat, booking and
 * finishing a ride inside the partner's iframe, and arriving at the app's payment page. The steps
 * depend on each other, as the partner page follows the binding and the fare follows two stage
 * changes. At the end the sandbox's ride is compared with the query of the payment page's address.
 */
import { expect, pageOf, signIn, test } from './fixtures'

const HOME = 'pages/taber/kivHome'
const INDEX = 'pagesTaxis/pages/index/index'
const PAYMENT = 'pagesTaxis/pages/paymentPage/paymentPage'
/** member 1003 of the sandbox: no WeChat binding, no rides (sandbox/README.md) */
const NEW_RIDER = { phone: '13800000003', password: 'helan789' }

/**
 * The total is in fen, while the partner page and the address show yuan.
 */
interface TaxiView {
  bindings: { memberId: number }[]
  rides: { id: number; memberId: number; orderSn: string; totalAmount: number; waitsForPayment: boolean }[]
}

test('a new rider binds WeChat, rides on the partner page, confirms the fare and is sent to pay that ride', async ({ page, request }) => {
  await signIn(page, request, NEW_RIDER)
  await page.goto('/')
  await page.waitForFunction(() => '__host' in window)
  await page.getByRole('button', { name: '暂不' }).click()
  await expect(pageOf(page, HOME)).toHaveAttribute('data-top', 'true')
  await pageOf(page, HOME).locator('[data-test="entry"]').filter({ hasText: '打车' }).click()
  const index = pageOf(page, INDEX)
  await expect(index).toHaveAttribute('data-top', 'true')

  // the binding: the app's popup, then WeChat's own sheet
  await expect(page.getByText('欢迎使用禾岚打车,请授权绑定微信')).toBeVisible()
  await page.locator('[data-test="bind-agree"]').click()
  await page.locator('[data-host="wechat-auth-agree"]').click()
  await expect(page.getByText('绑定成功')).toBeVisible()

  // the partner page, signed in with the ride token of its link
  const web = index.locator('[data-test="autonavi-web"] iframe')
  // The token's start names member 1003, so the link belongs to the rider who signed in. The
  // pattern is not anchored, which leaves the host and the rest of the token open.
  await expect(web).toHaveAttribute('src', /\/sandbox\/taxi\/partner\/h5\/helan-life\?token=ride-1003-/, { timeout: 10_000 })
  const partner = index.frameLocator('[data-test="autonavi-web"] iframe')
  await expect(partner.locator('[data-partner="home"]')).toBeVisible()
  await partner.locator('[data-partner="from"]').selectOption('福田中心区')
  await partner.locator('[data-partner="to"]').selectOption('深圳北站')
  await partner.locator('[data-partner="book"]').click()
  await expect(partner.locator('[data-partner="stage"]')).toHaveText('司机正在赶来')
  // Each click moves the ride on by one stage: from the driver's approach to the trip, then from
  // the trip to the fare.
  await partner.locator('[data-partner="advance"]').click()
  await expect(partner.locator('[data-partner="stage"]')).toHaveText('行程中')
  await partner.locator('[data-partner="advance"]').click()
  await expect(partner.locator('[data-partner="fare"]')).toHaveText('¥36.40')
  await partner.locator('[data-partner="confirm"]').click()

  // the unpaid-ride poll opens the payment page of that ride
  await expect(pageOf(page, PAYMENT)).toHaveAttribute('data-top', 'true', { timeout: 10_000 })
  const view = (await (await request.get('/__sandbox/taxi')).json()) as TaxiView
  expect(view.bindings).toContainEqual({ memberId: 1003 })
  // Finding by member is enough because this rider starts without rides, so the one just booked is
  // the only match.
  const ride = view.rides.find((r) => r.memberId === 1003)!
  expect(ride).toMatchObject({ totalAmount: 3640, waitsForPayment: true })
  // The app's routes live behind the hash, so the address's own search part does not hold these
  // values and the query is cut from the hash.
  const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
  // The same fare appears in two forms: 3640 fen in the ride and '36.40' as text in the address.
  // URLSearchParams has already decoded the return route.
  expect([query.get('orderId'), query.get('payAmount'), query.get('url')]).toEqual([String(ride.id), '36.40', '/pagesTaxis/pages/orderList/orderList'])
})
