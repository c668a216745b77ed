/*
 * These two journeys drive one issued rail order through its two changes: one ticket is refunded,
 * or one ticket is moved to a train of the next day. Each signs in first, enters through
 * openRoute, and then follows the app's own page changes, waiting for each route to be on top
 * before touching it. The refund journey checks the money twice, as the estimate on the page and
 * as the entry in the sandbox's refund book. The rebooking journey carries the train it picked by
 * search through the list, confirmation and order pages.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, expectNoPrivateAddress, MEMBERS, pageOf, quietRides, signIn, tap, test, top, watchAddresses } from './fixtures'

const HOME = 'pages/taber/kivHome'
const ORDER = 'pagesTrain/pages/orderDetails/orderDetails'
const REFUND = 'pagesTrain/pages/returnTicket/returnTicket'
const PASSENGERS = 'pagesTrain/pages/rebookPassenger/rebookPassenger'
const LIST = 'pagesTrain/pages/rebookTrainList/rebookTrainList'
const TRAIN = 'pagesTrain/pages/rebookTrainDetails/rebookTrainDetails'
const CONFIRM = 'pagesTrain/pages/rebookInfo/rebookInfo'
const LOGIN = 'pagesTrain/pages/login/login'
/** issued, two tickets of 538.50, leaving three days after the reset */
const ORDER_ID = '77037'

/**
 * Only the part of the answer that is read here. Amounts are in fen, 100 to the yuan, while the
 * pages show yuan.
 */
interface RailBook {
  refunds: { ref: string; channel: string; amountFen: number }[]
}

/**
 * Each call fetches the book again, so a caller that waits for a change has to call it inside its
 * retry. The cast checks nothing at run time.
 */
async function railBook(request: APIRequestContext): Promise<RailBook> {
  return (await (await request.get('/__sandbox/rail-orders')).json()) as RailBook
}

/**
 * The query goes straight behind the route, so it must bring its own question mark. The wait for
 * __host comes before the first click, and the 暂不 prompt has to be dismissed before the route is
 * expected on top. The returned locator is scoped to that one page, which matters because pages
 * beneath can hold the same data-test names.
 */
async function openRoute(page: Page, route: string, query = ''): Promise<Locator> {
  await page.goto(`/#/${route}${query}`)
  await page.waitForFunction(() => '__host' in window)
  await page.getByRole('button', { name: '暂不' }).click()
  await top(page, route)
  return pageOf(page, route)
}

test('member 1001 refunds one issued ticket from the order details, with the estimate the rule gives, credited once', async ({ page, request }) => {
  await quietRides(request)
  const session = await signIn(page, request)
  const details = await openRoute(page, ORDER, `?orderId=${ORDER_ID}`)
  await expect(details.locator('[data-test="refund-order"]')).toBeVisible()
  await details.locator('[data-test="refund-order"]').click()
  await page.getByRole('button', { name: '确定' }).click()
  await top(page, REFUND)

  const refund = pageOf(page, REFUND)
  await expect(refund.locator('[data-test="refund-row"]')).toHaveCount(2)
  await expect(refund.locator('[data-test="refund-count"]')).toHaveText('x2张')
  await expect(refund.locator('[data-test="refund-total"]')).toHaveText('￥1077.00')
  await expect(refund.locator('[data-test="refund-fee"]')).toHaveText('-￥0.00')
  // Before this tick the fee is zero although both tickets are listed. Ticking one row is what
  // makes the estimate cover a single ticket.
  await refund.locator('[data-test="refund-box"]').first().check()
  // 71 whole hours ahead: 5 % of 538.50 is 26.925, up to 26.93
  await expect(refund.locator('[data-test="refund-fee"]')).toHaveText('-￥26.93')
  // 538.50 less the rounded fee of 26.93 leaves 511.57, the same sum the refund book must show
  // later as 51157 fen.
  await expect(refund.locator('[data-test="refund-estimate"]')).toHaveText('￥511.57')
  // a double tap sends one request
  await refund.locator('[data-test="refund-submit"]').dblclick()
  await expect(page.getByText('提交退票申请成功')).toBeVisible()
  await top(page, ORDER)
  // A count of zero means the refund page has left the stack and is not merely covered, so going
  // back from the order cannot land on a form already sent.
  await expect(pageOf(page, REFUND)).toHaveCount(0)
  await expect(details.getByText('退票中').first()).toBeVisible()

  // the next follow-up completes the refund and credits the wallet the order was paid from
  const info = () => request.post('/sandbox/rail/portal/api/rail/info', { headers: { token: session.token }, data: { orderId: ORDER_ID } })
  // The whole block is retried, so each round sends a follow-up before it reads the book. Polling
  // the book alone would leave out the request that moves the refund on.
  await expect(async () => {
    await info()
    // Equality on the whole array demands exactly one entry, so a second refund from the double
    // tap would fail here too.
    expect((await railBook(request)).refunds).toEqual([{ ref: `${ORDER_ID}-RE${ORDER_ID}01`, channel: 'WALLET', amountFen: 51_157 }])
  }).toPass()
  // One more follow-up after completion must leave the book as it is; a credit made on each
  // follow-up would give a length of 2.
  await info()
  expect((await railBook(request)).refunds).toHaveLength(1)
})

test('member 1001 rebooks a ticket from the developer sheet onto the next day\'s train, listed under 改签信息', async ({ page, request }) => {
  await quietRides(request)
  const session = await signIn(page, request)
  await watchAddresses(page)
  await openRoute(page, HOME)
  await page.locator('[data-dev="open"]').click()
  await page.locator('[data-dev="rebook-order"]').fill(ORDER_ID)
  await page.locator('[data-dev="rebook-start"]').click()
  await page.locator('[data-dev="open"]').click()
  await top(page, PASSENGERS)

  const people = pageOf(page, PASSENGERS)
  await people.locator('[data-test="rebook-row"]').first().click()
  await expect(people.locator('[data-test="rebook-box"]').first()).toBeChecked()
  await people.locator('[data-test="rebook-next"]').click()
  await top(page, LIST)

  const list = pageOf(page, LIST)
  // The date is read from the strip, so the journey holds no fixed day. The pattern below also
  // rejects null, which getAttribute gives when the attribute is missing.
  const nextDay = await list.locator('[data-test="strip-day-1"]').getAttribute('data-date')
  expect(nextDay).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  const res = await request.post('/sandbox/rail/portal/open/rail/search', { data: { train_date: nextDay, fromStationName: '深圳', toStationName: '武汉', purpose_codes: 'ADULT' } })
  // The search supplies a train that can be bought, is of type G or D and has a count of at least
  // 20. A count that is not a number becomes NaN and fails the comparison. The exclamation mark
  // only satisfies the type checker; the expectation after it catches an empty result.
  const train = ((await res.json()) as { data: Record<string, unknown>[] }).data.find(
    (t) => t.can_buy_now !== 'N' && 'GD'.includes(String(t.train_type)) && Number(t.edz_num) >= 20,
  )!
  expect(train).toBeDefined()
  await expect(list.locator('[data-test="train-card"]').first()).toBeVisible()
  await list.locator('[data-test="strip-day-1"]').click()
  // The chosen train comes from the next day's search, so that day must be marked as selected
  // before its card is looked up by code.
  await expect(list.locator('[data-test="strip-day-1"]')).toHaveClass(/rebook-list__day--on/)
  await tap(list.locator(`[data-test="train-card"][data-code="${String(train.train_code)}"]`))
  await top(page, TRAIN)

  const details = pageOf(page, TRAIN)
  await expect(details.locator('[data-test="seat"]').first()).toHaveAttribute('data-seat', '二等座')
  await tap(details.locator('[data-test="rebook"]'))
  // The first tap on rebook leads to the rail account's sign-in. Afterwards the train page is on
  // top again and the button has to be tapped a second time, as the step does not resume by
  // itself.
  await top(page, LOGIN)
  const login = pageOf(page, LOGIN)
  await login.locator('[data-test="rail-account"]').fill('helan_rail')
  await login.locator('[data-test="rail-password"]').fill('rail123')
  await login.locator('[data-test="rail-agree"]').click()
  await login.locator('[data-test="rail-submit"]').click()
  await top(page, TRAIN)
  await tap(details.locator('[data-test="rebook"]'))
  await top(page, CONFIRM)

  const confirm = pageOf(page, CONFIRM)
  await expect(confirm.locator('[data-test="rebook-new-code"]')).toHaveText(String(train.train_code))
  await expect(confirm.locator('[data-test="rebook-new-seat"]')).toHaveText('二等座')
  // Given an array, toHaveText also fixes the number of elements, so exactly one passenger may
  // have been carried over.
  await expect(confirm.locator('[data-test="rebook-old-person"]')).toHaveText(['陈思远身份证¥538.50'])
  await confirm.locator('[data-test="rebook-submit"]').click()
  await expect(page.getByText('提交改签成功')).toBeVisible()
  await top(page, ORDER)
  await expect(pageOf(page, CONFIRM)).toHaveCount(0)
  const rebooking = pageOf(page, ORDER).locator('[data-test="rebookings"]')
  await expect(rebooking).toContainText('改签信息')
  await expect(rebooking.locator('[data-test="rebooking"]')).toContainText(String(train.train_code))
  // the order went from page to page with its passengers' identity numbers: no address held one
  await expectNoPrivateAddress(page, [session.token, session.accessToken, MEMBERS.first.phone, 'rail123'])
})
