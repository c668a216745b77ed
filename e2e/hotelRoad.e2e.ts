/*
 * Walks one booking from the home tab to a paid order: city and dates, star filter, rate plan,
 * booking form, order details, wallet payment, and back to the details. Each page is awaited
 * through onTop before it is used, and amounts are worked out in fen from NIGHT_FEN and formatted
 * as yuan for comparison. Wallet balance and room counts are read before the booking and again at
 * the end, so the final checks rest on differences and not on fixed stock. The stay computed at
 * the start supplies the calendar clicks, the arrival slot and the dates used to query rooms.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, pageOf, portal, quietRides, routes, signIn, test } from './fixtures'
import { chinaDate, chinaNow, daysInMonth, firstArrivalSlot } from './days'

const HOME = 'pages/taber/kivHome'
const INDEX = 'pagesHotel/pages/index/index'
const LIST = 'pagesHotel/pages/hotelList/hotelList'
const DETAILS = 'pagesHotel/pages/hotelDetails/hotelDetails'
const PAY_FORM = 'pagesHotel/pages/hotelPay/hotelPay'
const ORDER = 'pagesHotel/pages/orderDetails/orderDetails'
const PAYMENT = 'pagesHotel/pages/paymentPage/paymentPage'
/** the five-star showcase hotel, first under "五星豪华", and its first room */
const HOTEL = '2003001'
const ROOM = '200300101'
/** the room's second rate plan: 19.99 a night */
const NIGHT_FEN = 1999

interface SandboxHotelOrders {
  orders: { id: string; status: string; memberId: number; totalAmount: number; roomNumber: number; payFen: number }[]
  payments: { ref: string; channel: string; amountFen: number; paid: boolean }[]
}

interface SandboxRooms {
  rooms: { RoomId: string; left: Record<string, number> }[]
}

/** A stay across this month's end: its last day to the 2nd of the next month, two nights. */
function stayAcrossMonthEnd() {
  const now = chinaNow()
  // In a month of 31 days the stay is the 31st, the 1st and the 2nd, with the 2nd as the day of
  // leaving.
  const lastDay = daysInMonth(now.year, now.month)
  // before noon on the 1st the calendars start on the last day of the month before
  const firstMonthIsPrevious = now.day === 1 && now.hour < 12
  // month is the position of the current month's block in the calendar, 0 as a rule and 1 when the
  // previous month is drawn first. In December now.month + 1 runs past the year's end, so
  // chinaDate has to carry it into January.
  return {
    checkIn: chinaDate(now.year, now.month, lastDay).text,
    night2: chinaDate(now.year, now.month + 1, 1).text,
    checkOut: chinaDate(now.year, now.month + 1, 2).text,
    lastDay,
    month: firstMonthIsPrevious ? 1 : 0,
  }
}

async function hotelOrders(request: APIRequestContext): Promise<SandboxHotelOrders> {
  const res = await request.get('/sandbox/hotel/orders')
  expect(res.ok()).toBe(true)
  return (await res.json()) as SandboxHotelOrders
}

/**
 * Returns the rooms left of ROOM by date. An unknown room gives an empty object, which the key
 * check at the start of the test turns into a failure.
 */
async function roomsLeft(request: APIRequestContext, from: string, to: string): Promise<Record<string, number>> {
  const res = await request.get(`/sandbox/hotel/rooms?hotelId=${HOTEL}&from=${from}&to=${to}`)
  expect(res.ok()).toBe(true)
  const body = (await res.json()) as SandboxRooms
  return body.rooms.find((r) => r.RoomId === ROOM)?.left ?? {}
}

async function walletFen(request: APIRequestContext, accessToken: string): Promise<number> {
  const wallet = await portal<{ balanceYuan: number; giftBalanceYuan?: number }>(request, accessToken, '/portal/api/v1/wallet')
  return Math.round((Number(wallet.balanceYuan) + Number(wallet.giftBalanceYuan ?? 0)) * 100)
}

/**
 * Waits until the route's page is the front one and returns its locator, so later clicks do not
 * land while another page still covers it.
 */
async function onTop(page: Page, route: string): Promise<Locator> {
  const p = pageOf(page, route)
  await expect(p).toHaveAttribute('data-top', 'true')
  return p
}

test('member 1001 finds a five-star hotel in 深圳 across a month end, books two rooms, pays once by wallet, and the sandbox counts two rooms fewer on every night', async ({ page, request }) => {
  const stay = stayAcrossMonthEnd()
  const session = await signIn(page, request)
  await quietRides(request)
  // Makes the sandbox answer the autoNavi token route with status 503; the index is still expected
  // to open on 深圳.
  await request.post('/__sandbox/faults', { data: { path: '/sandbox/taxi/portal/admin/autoNavi/getToken', mode: 'status', status: 503 } })
  const walletBefore = await walletFen(request, session.accessToken)
  const leftBefore = await roomsLeft(request, stay.checkIn, stay.checkOut)
  // Two keys for a two-night stay: the day of leaving takes no room and must not be listed.
  expect(Object.keys(leftBefore)).toEqual([stay.checkIn, stay.night2])

  // the index, with 深圳 and a range across the month end
  await page.goto('/')
  await page.waitForFunction(() => '__host' in window)
  await page.getByRole('button', { name: '暂不' }).click()
  await onTop(page, HOME)
  await pageOf(page, HOME).locator('[data-test="entry"]').filter({ hasText: '酒店' }).click()
  const index = await onTop(page, INDEX)
  await expect(index.locator('[data-test="hotel-city"]')).toHaveText('深圳')
  await index.locator('[data-test="hotel-check-in"]').click()
  const range = index.locator('[data-test="hotel-range-calendar"]')
  // The filler cells before the 1st are left out, so position and date line up: day 31 is nth(30),
  // and the 2nd is nth(1).
  const month = (i: number) => range.locator('.van-calendar__month').nth(i).locator('.van-calendar__day:not(.van-calendar__day--empty)')
  await month(stay.month).nth(stay.lastDay - 1).click()
  // The end of the range lies in the next month's block, hence one block further on.
  await month(stay.month + 1).nth(1).click()
  await range.locator('.van-calendar__confirm').click()
  await expect(index.locator('[data-test="hotel-nights"]')).toHaveText('共2天')
  await index.locator('[data-test="hotel-search"]').click()

  // the list, filtered to five stars
  const list = await onTop(page, LIST)
  await expect(list.locator('[data-test="hotel-card"]').first()).toBeVisible()
  await list.locator('.van-dropdown-menu__item').nth(1).click()
  await list.locator('[data-test="star-tag"][data-value="5"]').click()
  await list.locator('[data-test="star-confirm"]').click()
  const card = list.locator(`[data-test="hotel-card"][data-id="${HOTEL}"]`)
  // Requires the showcase hotel to lead the list, which also gives the star filter time to take
  // effect before the card is clicked.
  await expect(list.locator('[data-test="hotel-card"]').first()).toHaveAttribute('data-id', HOTEL)
  await card.click()

  // the details: the first room's 19.99 plan
  const details = await onTop(page, DETAILS)
  await expect(details.locator('[data-test="details-nights"]')).toHaveText('共2天')
  const room = details.locator('[data-test="room"]').first()
  await room.locator('[data-test="room-card"]').click()
  // The plans have to be unfolded before one of them can be booked.
  await expect(room.locator('[data-test="plans"]')).toHaveAttribute('data-open', 'true')
  const plan = room.locator('[data-test="plan"]').nth(1)
  await expect(plan.locator('[data-test="plan-price"]')).toHaveText('¥19.99')
  await plan.locator('[data-test="book"]').click()

  // the booking form: two rooms, two guests, contact, mobile, slot
  const form = await onTop(page, PAY_FORM)
  // The form opens with one room: 2 nights at 1999 fen are 3998 fen, shown as 39.98.
  const rate = (2 * NIGHT_FEN) / 100
  await expect(form.locator('[data-test="pay-total"]')).toHaveText(`¥${rate.toFixed(2)}`)
  await form.locator('[data-test="room-count"]').click()
  await form.locator('[data-test="count-tag"]').filter({ hasText: '2间' }).click()
  await expect(form.locator('[data-test="count-text"]')).toHaveText('2间')
  await form.locator('[data-test="guest-name"]').nth(0).fill('张三')
  // With two rooms chosen the form has a second guest field, one name for each room.
  await form.locator('[data-test="guest-name"]').nth(1).fill('李四')
  await form.locator('[data-test="contact-name"]').fill('张三')
  await form.locator('[data-test="contact-mobile"]').fill('13800138000')
  // late in the day the slots start at the next full hour; the hour may turn while the list opens
  const slotBefore = firstArrivalSlot(stay.checkIn)
  await form.locator('[data-test="arrival"]').click()
  await form.locator('[data-test="slot-tag"]').first().click()
  await expect(form.locator('[data-test="arrival-slot"]')).toHaveText(/^\d{4}\/\d\d\/\d\d \d\d:00$/)
  // The expected slot is computed before the list opens and again after the choice, so a change of
  // hour in between leaves two acceptable answers.
  expect([slotBefore, firstArrivalSlot(stay.checkIn)]).toContain(await form.locator('[data-test="arrival-slot"]').textContent())
  // 2 rooms for 2 nights at 1999 fen make 7996 fen, or 79.96 yuan. Counting in fen keeps the sum
  // in whole numbers.
  const totalFen = 2 * 2 * NIGHT_FEN
  await expect(form.locator('[data-test="pay-total"]')).toHaveText(`¥${(totalFen / 100).toFixed(2)}`)
  await form.locator('[data-test="pay-submit"]').click()
  await expect(page.locator('.van-dialog')).toContainText(`确定支付${totalFen / 100}元吗？`)
  await page.locator('.van-dialog__confirm').click()
  await expect(page.getByText('创建订单成功')).toBeVisible()

  // the order details replace the form: unpaid, with its countdown
  const order = await onTop(page, ORDER)
  // The full stack is compared: the booking form must be gone, so going back from the order leads
  // to the hotel details.
  await expect.poll(() => routes(page)).toEqual([HOME, INDEX, LIST, DETAILS, ORDER])
  await expect(order.locator('[data-test="order-status"]')).toHaveText('待支付')
  await expect(order.locator('[data-test="order-countdown"]')).toContainText('后订单将自动关闭')
  await expect(order.locator('[data-test="order-amount"]')).toHaveText(`¥${(totalFen / 100).toFixed(2)}`)
  // The order number is made during the run and can be known only from the address. It is read
  // from the hash, where the route and its query live; no match gives an empty string, which the
  // next line rejects.
  const orderId = new URL(page.url()).hash.match(/orderNo=(\d+)/)?.[1] ?? ''
  expect(orderId).not.toBe('')

  // "立即支付": the wallet, then back on the order details
  await order.locator('[data-test="pay-order"]').click()
  const pay = await onTop(page, PAYMENT)
  await pay.locator('[data-pay="3"]').click()
  // Clicked twice on purpose; the single paid entry checked below shows that one attempt counted.
  await pay.locator('[data-test="confirm-pay"]').dblclick()
  await expect(page.getByText('支付成功')).toBeVisible()
  const paid = await onTop(page, ORDER)
  await expect(paid.locator('[data-test="order-status"]')).toHaveText('待酒店确认')
  // The payment page has left the stack, and no second copy of the order page sits under the top
  // one.
  await expect.poll(async () => (await routes(page)).slice(-2)).toEqual([DETAILS, ORDER])

  // the sandbox: one order of member 1001 for two rooms at the rate, paid once; two rooms fewer every night
  const after = await hotelOrders(request)
  // filter is used and not find, so a repeated order would show up as a second element.
  const made = after.orders.filter((o) => o.id === orderId)
  // totalAmount is in yuan and stays at the room rate, 79.96; what the wallet took is checked
  // separately.
  expect(made).toEqual([expect.objectContaining({ memberId: 1001, roomNumber: 2, totalAmount: totalFen / 100 })])
  const charges = after.payments.filter((p) => p.ref === orderId && p.paid)
  expect(charges).toEqual([expect.objectContaining({ channel: 'WALLET' })])
  // The debit is compared with the recorded charge and not with totalFen, because paying by wallet
  // can cost more than the order's total.
  expect(await walletFen(request, session.accessToken)).toBe(walletBefore - charges[0].amountFen)
  // Both nights must drop by exactly 2, one for each room booked, and no other date may appear.
  expect(await roomsLeft(request, stay.checkIn, stay.checkOut)).toEqual({
    [stay.checkIn]: leftBefore[stay.checkIn] - 2,
    [stay.night2]: leftBefore[stay.night2] - 2,
  })
})
