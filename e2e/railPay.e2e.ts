/*
 * Takes a rail order from submission through payment to an issued ticket, then finds it in the
 * order list. submitOrder does the whole booking and leaves the order details on top, which is
 * where the test starts to watch the status. The sandbox book is read once before payment for the
 * order's id and price, and again afterwards for the payments made. The status checks follow the
 * order's progress, so their sequence matters. The page stack is compared along the way to show
 * which pages stay behind the current one.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, pageOf, quietRides, routes, signIn, tap, test, top } from './fixtures'
import { chinaDay } from './days'

const HOME = 'pages/taber/kivHome'
const INDEX = 'pagesTrain/pages/index/index'
const LIST = 'pagesTrain/pages/trainList/trainList'
const TRAIN = 'pagesTrain/pages/trainDetails/trainDetails'
const LOGIN = 'pagesTrain/pages/login/login'
const FILL = 'pagesTrain/pages/fillOrder/fillOrder'
const PEOPLE = 'pagesTrain/pages/selectPeople/selectPeople'
const ORDER = 'pagesTrain/pages/orderDetails/orderDetails'
const PAY = 'pagesTrain/pages/paymentPage/paymentPage'
const ORDERS = 'pagesTrain/pages/orderList/orderList'

/**
 * Order totals are in yuan while payments are in whole fen, so the two need a factor of 100 before
 * they can be compared.
 */
interface RailBook {
  orders: { orderid: string; orderStatus: string; ordertotalprice: number }[]
  payments: { ref: string; channel: string; amountFen: number; paid: boolean }[]
}

/**
 * Gives a snapshot of the moment. A payment made later shows up after another call, not in a
 * result already held.
 */
async function railBook(request: APIRequestContext): Promise<RailBook> {
  return (await (await request.get('/__sandbox/rail-orders')).json()) as RailBook
}

/** The rail road up to a submitted order: index, train list, details, rail account, form, one passenger. */
async function submitOrder(page: Page, request: APIRequestContext): Promise<void> {
  const res = await request.post('/sandbox/rail/portal/open/rail/search', {
    data: { train_date: chinaDay().text, fromStationName: '深圳', toStationName: '武汉', purpose_codes: 'ADULT', need_train_type: '' },
  })
  const trains = ((await res.json()) as { data: Record<string, unknown>[] }).data
  const train = trains.find((t) => t.can_buy_now !== 'N' && 'GDC'.includes(String(t.train_type)) && Number(t.edz_num) >= 20)!
  // find gives undefined when no train qualifies, and the exclamation mark silences just the type
  // checker. This stops the run here rather than at a card that cannot be found.
  expect(train).toBeDefined()

  await page.goto('/')
  await page.waitForFunction(() => '__host' in window)
  await page.getByRole('button', { name: '暂不' }).click()
  await top(page, HOME)
  await pageOf(page, HOME).locator('[data-test="entry"]').filter({ hasText: '火车票' }).click()
  await top(page, INDEX)
  await pageOf(page, INDEX).locator('[data-test="train-search"]').click()
  await top(page, LIST)
  await expect(pageOf(page, LIST).locator('[data-test="train-card"]').first()).toBeVisible()
  await tap(pageOf(page, LIST).locator(`[data-test="train-card"][data-code="${String(train.train_code)}"]`))
  await top(page, TRAIN)
  const details = pageOf(page, TRAIN)
  await expect(details.locator('[data-test="seat"]').first()).toHaveAttribute('data-seat', '二等座')
  await tap(details.locator('[data-test="book"]'))
  await top(page, LOGIN)
  const login = pageOf(page, LOGIN)
  await login.locator('[data-test="rail-account"]').fill('helan_rail')
  await login.locator('[data-test="rail-password"]').fill('rail123')
  await login.locator('[data-test="rail-agree"]').click()
  await login.locator('[data-test="rail-submit"]').click()
  // This account is bound by a single submit, with no message code in between. The login returns
  // to the train details, so book has to be pressed a second time to reach the form.
  await top(page, TRAIN)
  await tap(details.locator('[data-test="book"]'))
  await top(page, FILL)
  const form = pageOf(page, FILL)
  await tap(form.getByText('添加乘客'))
  await top(page, PEOPLE)
  const people = pageOf(page, PEOPLE)
  await people.locator('[data-test="passenger-row"][data-id="7001"]').click()
  await tap(people.getByText('确认 (已选1人)'))
  await top(page, FILL)
  await form.locator('[data-test="agreement"]').click()
  await form.locator('[data-test="submit-order"]').click()
  await form.locator('[data-test="confirm-popup"]').getByText('确认', { exact: true }).click()
  // Callers rely on the order details being on top when this resolves.
  await top(page, ORDER)
}

test('a new rail order is followed from 下单中 to 已出票, paid once by WeChat Pay and found under 待出行', async ({ page, request }) => {
  await quietRides(request)
  expect((await request.post('/__sandbox/entry-maintain', { data: { link: '/' + INDEX, maintain: false } })).ok()).toBe(true)
  await signIn(page, request)
  await submitOrder(page, request)

  // the order details poll the new order until it waits for payment
  const order = pageOf(page, ORDER)
  // A passing state: the page's own polling soon replaces it. A slow step placed before this check
  // could miss it.
  await expect(order.locator('[data-test="order-status"]')).toHaveText('下单中')
  await expect(order.locator('[data-test="order-status"]')).toHaveText('下单成功等待支付')
  await expect(order.locator('[data-test="pay-hint"]')).toHaveText('建议你尽快完成支付')
  await expect(order.locator('[data-test="ticket-status"]')).toHaveText(['待出票(已占座)'])
  // Read once the order waits for payment. Its id and price are the reference for the payment
  // page, the recorded payment and the list row.
  const [placed] = (await railBook(request)).orders
  expect(placed.orderStatus).toBe('下单成功等待支付')

  // 立即支付: the payment page takes the details' place; WeChat Pay through the simulated sheet
  await order.locator('[data-test="pay-order"]').click()
  await top(page, PAY)
  const pay = pageOf(page, PAY)
  await expect(pay.locator('[data-test="pay-amount"]')).toHaveText(`¥${placed.ordertotalprice.toFixed(2)}`)
  // This option is already selected when the page opens, so the test makes no choice. The recorded
  // channel is checked after the payment.
  await expect(pay.locator('[data-pay="1"] .van-radio__icon--checked')).toBeVisible()
  // Two quick presses on purpose. They must still lead to one paid payment, which the checks on
  // the book confirm.
  await pay.locator('[data-test="confirm-pay"]').dblclick()
  await expect(page.locator('[data-host="pay-sheet"]')).toBeVisible()
  await page.locator('[data-host="pay-sheet-pay"]').click()
  await expect(page.getByText('支付成功')).toBeVisible()

  // back on a new details page: 出票中, then 已出票 with 退票, and the poll settles
  await top(page, ORDER)
  // The login, form, passenger and payment pages have all left the stack, so going back cannot
  // land on a step already finished.
  expect(await routes(page)).toEqual([HOME, INDEX, LIST, TRAIN, ORDER])
  const paid = pageOf(page, ORDER)
  await expect(paid.locator('[data-test="order-status"]')).toHaveText('出票中')
  await expect(paid.locator('[data-test="order-status"]')).toHaveText('已出票')
  await expect(paid.locator('[data-test="refund-order"]')).toBeVisible()
  await expect(paid.locator('[data-test="pay-method"]')).toHaveText('微信支付')
  const book = await railBook(request)
  // Comparing the whole filtered array also fails on a second paid entry for this order. The
  // amount is rounded to fen, so 263.5 yuan must be recorded as 26350.
  expect(book.payments.filter((p) => p.ref === placed.orderid && p.paid)).toEqual([
    expect.objectContaining({ channel: 'WECHAT', amountFen: Math.round(placed.ordertotalprice * 100) }),
  ])

  // the back key returns to the rail index, past the train list and details
  await page.evaluate(() => history.back())
  await top(page, INDEX)
  // A single step back removes three pages at once: the list, the train details and the order.
  expect(await routes(page)).toEqual([HOME, INDEX])

  // the order list shows the order under 待出行
  await tap(pageOf(page, INDEX).locator('[data-test="train-orders"]'))
  await top(page, ORDERS)
  const list = pageOf(page, ORDERS)
  await expect(list.locator('[data-test="order-row"]').first()).toBeVisible()
  // The tab is switched after the first rows have loaded, so the click acts on a list that is
  // ready.
  await list.locator('[data-tab="2"]').click()
  const row = list.locator('[data-test="order-row"]').first()
  await expect(row.locator('[data-test="row-status"]')).toHaveText('已出票')
  // The plain number is used without padding. A price of 263.5 is found in "263.5" and in "263.50"
  // alike.
  await expect(row).toContainText(String(placed.ordertotalprice))
  await expect(list.locator('[data-test="order-row"][data-status="已出票"]').first()).toBeVisible()
  // evaluateAll does not wait, and an empty list would pass this check. The visible issued row
  // required just before guarantees there is something to inspect.
  expect((await list.locator('[data-test="order-row"]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-status'))))).not.toContain('下单成功等待支付')
  // Counts paid entries across the whole book, so a payment filed under another reference would
  // also be noticed.
  expect((await railBook(request)).payments.filter((p) => p.paid)).toHaveLength(1)
})
