/*
 * Books two seats on one train through the pages and compares the outcome with the sandbox's own
 * records. The train is chosen over the API first, and its code, price and remaining seats drive
 * the clicks and the expected figures. Booking without a rail account leads to the login page,
 * after which the same details page is used again. The seat count is read before and after the
 * order, so both searches must ask for the same journey and day.
 */
import type { APIRequestContext } from '@playwright/test'
import { expect, pageOf, quietRides, signIn, tap, test, top } from './fixtures'
import { chinaDay } from './days'

const HOME = 'pages/taber/kivHome'
const INDEX = 'pagesTrain/pages/index/index'
const LIST = 'pagesTrain/pages/trainList/trainList'
const DETAILS = 'pagesTrain/pages/trainDetails/trainDetails'
const LOGIN = 'pagesTrain/pages/login/login'
const FILL = 'pagesTrain/pages/fillOrder/fillOrder'
const PEOPLE = 'pagesTrain/pages/selectPeople/selectPeople'
const ORDER = 'pagesTrain/pages/orderDetails/orderDetails'

type Train = Record<string, unknown>

/**
 * Asks the backend directly for 深圳 to 武汉 today. The test presses search on the rail index without
 * changing its fields, so this journey has to match the page's defaults for the chosen train to
 * appear in the list.
 */
async function search(request: APIRequestContext): Promise<Train[]> {
  const res = await request.post('/sandbox/rail/portal/open/rail/search', {
    data: { train_date: chinaDay().text, fromStationName: '深圳', toStationName: '武汉', purpose_codes: 'ADULT', need_train_type: '' },
  })
  return ((await res.json()) as { data: Train[] }).data
}

test('member 1001 binds the SMS rail account at the gate, picks two saved passengers and submits one order', async ({ page, request }) => {
  await quietRides(request)
  expect((await request.post('/__sandbox/entry-maintain', { data: { link: '/' + INDEX, maintain: false } })).ok()).toBe(true)
  await signIn(page, request)
  const urls: string[] = []
  page.on('request', (req) => urls.push(req.url()))

  // a high-speed train whose first offered seat, 二等座, has tickets for two
  const train = (await search(request)).find((t) => t.can_buy_now !== 'N' && 'GDC'.includes(String(t.train_type)) && Number(t.edz_num) >= 20)!
  expect(train).toBeDefined()
  // Remembered as a number before anything is booked. If it is 20 here, the closing check expects
  // 18.
  const before = Number(train.edz_num)

  await page.goto('/')
  await page.waitForFunction(() => '__host' in window)
  await page.getByRole('button', { name: '暂不' }).click()
  await top(page, HOME)
  await pageOf(page, HOME).locator('[data-test="entry"]').filter({ hasText: '火车票' }).click()
  await top(page, INDEX)
  await pageOf(page, INDEX).locator('[data-test="train-search"]').click()
  await top(page, LIST)
  await expect(pageOf(page, LIST).locator('[data-test="train-card"]').first()).toBeVisible()
  // Found by train code rather than by position, so the seat price and stock read over the API
  // belong to the train opened here.
  await tap(pageOf(page, LIST).locator(`[data-test="train-card"][data-code="${String(train.train_code)}"]`))
  await top(page, DETAILS)
  const details = pageOf(page, DETAILS)
  await expect(details.locator('[data-test="seat"]').first()).toHaveAttribute('data-seat', '二等座')
  await expect(details.locator('[data-test="seat"]').first()).toHaveClass(/train-details__seat--on/)

  // the gate: no rail account yet
  await tap(details.locator('[data-test="book"]'))
  await top(page, LOGIN)
  const login = pageOf(page, LOGIN)
  await login.locator('[data-test="rail-account"]').fill('helan_sms')
  await login.locator('[data-test="rail-password"]').fill('rail456')
  await login.locator('[data-test="rail-agree"]').click()
  await login.locator('[data-test="rail-submit"]').click()
  const notice = page.locator('[data-test="rail-notice"]')
  await expect(notice).toBeVisible()
  await notice.locator('[data-test="rail-notice-send"]').click()
  const composer = page.locator('[data-host="sms-composer"]')
  // The message body comes prefilled. Sending it brings the incoming message from which the code
  // is taken.
  await expect(composer.locator('[data-host="sms-composer-body"]')).toHaveValue('666')
  await composer.locator('[data-host="sms-composer-send"]').click()
  const incoming = page.locator('[data-host="sms-incoming-body"]')
  await expect(incoming).toContainText('验证码')
  const code = /(?<!\d)\d{6}(?!\d)/.exec((await incoming.textContent()) ?? '')?.[0] ?? ''
  await page.locator('[data-host="sms-incoming"]').click()
  await login.locator('[data-test="rail-code"]').fill(code)
  await login.locator('[data-test="rail-submit"]').click()
  await expect(page.getByText('登录成功')).toBeVisible()

  // back on the details, the seat still selected
  await top(page, DETAILS)
  // Returning from the login must keep the earlier choice. The second press on book then goes to
  // the form instead of the login page.
  await expect(details.locator('[data-test="seat"]').first()).toHaveClass(/train-details__seat--on/)
  await details.locator('[data-test="book"]').click()
  await top(page, FILL)
  const form = pageOf(page, FILL)
  await expect(form.locator('[data-test="seat-line"]')).toHaveText(`二等座 ￥${Number(train.edz_price).toFixed(2)}`)
  // This is the placeholder shown before a passenger is chosen. Once two are picked, the field
  // holds a phone number.
  await expect(form.locator('[data-test="contact-phone"]')).toHaveText('用于接受订单信息')

  await tap(form.getByText('添加乘客'))
  await top(page, PEOPLE)
  const people = pageOf(page, PEOPLE)
  await expect(people.locator('[data-test="passenger-row"]')).toHaveCount(4)
  await people.locator('[data-test="passenger-row"][data-id="7001"]').click()
  await people.locator('[data-test="passenger-row"][data-id="7002"]').click()
  // The label carries the count, so finding this text also proves that both rows were registered
  // before the choice is confirmed.
  await tap(people.getByText('确认 (已选2人)'))

  await top(page, FILL)
  await expect(form.locator('[data-test="order-passenger"]')).toHaveCount(2)
  await expect(form.locator('[data-test="contact-phone"]')).toHaveText('13800000001')
  // Computed in whole fen to keep floating point drift out of the total: 263.5 becomes 26350,
  // doubled 52700, shown as "527.00".
  await expect(form.locator('[data-test="total"]')).toHaveText(((Math.round(Number(train.edz_price) * 100) * 2) / 100).toFixed(2))
  await form.locator('[data-test="agreement"]').click()
  await form.locator('[data-test="submit-order"]').click()
  const confirm = form.locator('[data-test="confirm-popup"]')
  await expect(confirm).toContainText('请确认车票信息')
  await expect(confirm.locator('[data-test="confirm-passenger"]')).toHaveText(['乘客 陈思远', '乘客 林晓'])
  // Exact matching is needed because the popup's heading also contains 确认, and a substring match
  // would find both.
  await confirm.getByText('确认', { exact: true }).click()
  await expect(page.getByText('提交订单成功')).toBeVisible()

  // the order details take the form's place
  await top(page, ORDER)
  const orders = ((await (await request.get('/__sandbox/rail-orders')).json()) as { orders: { orderid: string; orderStatus: string; trainAccount: string; ticketstatus: { passengerid: string }[] }[] }).orders
  expect(orders).toHaveLength(1)
  expect(orders[0]).toMatchObject({ orderStatus: '下单中', trainAccount: 'helan_sms' })
  // Compared in order as well as content, so the passengers must be stored in the sequence in
  // which they were picked.
  expect(orders[0].ticketstatus.map((t) => t.passengerid)).toEqual(['7001', '7002'])
  expect(new URL(page.url()).hash).toContain(`orderId=${orders[0].orderid}`)
  // The form must be gone from the page stack, so that going back from the order cannot reopen a
  // form already submitted.
  expect(await page.evaluate(() => (window as unknown as { __host: { routes(): string[] } }).__host.routes())).not.toContain(FILL)

  const after = (await search(request)).find((t) => t.train_no === train.train_no)!
  // One ticket for each of the two passengers. A second order from the same press would lower the
  // count further.
  expect(Number(after.edz_num)).toBe(before - 2)
  // the rail password travelled in request bodies only
  expect(urls.filter((u) => u.includes('rail456'))).toEqual([])
})
