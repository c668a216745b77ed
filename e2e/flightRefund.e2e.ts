/*
 * Refunds a ticketed order and changes the date of another, from the member's taps to the
 * sandbox's records. Both tests open their first page by route with openRoute, and sandboxOrders
 * gives the orders, refunds and changes to compare with. The refund is checked on both sides of a
 * clock move: requested but not credited before, credited exactly once after. The change goes
 * through date, flight, cabin and confirmation and ends on a new, unpaid order.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, pageOf, portal, quietRides, routes, signIn, test } from './fixtures'
import { chinaDay } from './days'

const DETAILS = 'pagesPlaneTicket/pages/orderDetails/orderDetails'
const RULES = 'pagesPlaneTicket/pages/ticketRefundInfo/ticketRefundInfo'
const SUB = 'pagesPlaneTicket/pages/returnATicketSub/returnATicketSub'
const PROGRESS = 'pagesPlaneTicket/pages/refundProgress/refundProgress'
const APPLY = 'pagesPlaneTicket/pages/rebookApply/rebookApply'
const LIST = 'pagesPlaneTicket/pages/changeTicketList/changeTicketList'
const CABINS = 'pagesPlaneTicket/pages/rebookTicketDetails/rebookTicketDetails'
const CONFIRM = 'pagesPlaneTicket/pages/rebookConfirm/rebookConfirm'

interface SandboxOrders {
  orders: { orderId: string; orderStatus: number; totalPrice: number; segments: { depDateTime: string; passengers: unknown[] }[] }[]
  /**
   * `refundedAt` stays null until the money has gone back, so an entry in this list does not by
   * itself mean a credit.
   */
  refunds: { orderId: string; amountFen: number; channel: string; refundedAt: number | null }[]
  changes: { orderId: string; newOrderId: string; state: string }[]
}

async function sandboxOrders(request: APIRequestContext): Promise<SandboxOrders> {
  const res = await request.get('/sandbox/flight/orders')
  expect(res.ok()).toBe(true)
  return (await res.json()) as SandboxOrders
}

/**
 * Main and gift balance together, in whole fen, so that a credit to either one is seen and can be
 * compared exactly with a refund's amountFen.
 */
async function walletFen(request: APIRequestContext, accessToken: string): Promise<number> {
  const wallet = await portal<{ balanceYuan: number; giftBalanceYuan?: number }>(request, accessToken, '/portal/api/v1/wallet')
  return Math.round((Number(wallet.balanceYuan) + Number(wallet.giftBalanceYuan ?? 0)) * 100)
}

/**
 * Posts the offset as given, without adding it to the present one, so a second call with the same
 * number would not move the clock further.
 */
async function moveClock(request: APIRequestContext, offsetMinutes: number): Promise<void> {
  const res = await request.post('/sandbox/flight/clock', { data: { offsetMinutes } })
  expect(res.ok()).toBe(true)
}

/** Opens a page by its route over the home tab, whose location question is answered first. */
async function openRoute(page: Page, route: string, query: string): Promise<Locator> {
  await page.goto(`/#/${route}?${query}`)
  await page.waitForFunction(() => '__host' in window)
  await page.getByRole('button', { name: '暂不' }).click()
  const opened = pageOf(page, route)
  await expect(opened).toHaveAttribute('data-top', 'true')
  return opened
}

test.describe('domestic ticket refunds and changes', () => {
  test.beforeEach(async ({ request }) => {
    await quietRides(request)
  })

  test('both passengers refunded involuntarily: 退票中, 已退票 on the clock, one refund and the wallet credited once', async ({ page, request }) => {
    const orderId = 'F100000000014'
    const session = await signIn(page, request)
    // Read before anything is requested, as the three balance checks further down are measured
    // from it.
    const before = await walletFen(request, session.accessToken)
    const details = await openRoute(page, DETAILS, `orderId=${orderId}`)
    await expect(details.locator('[data-test="order-status"]')).toHaveText('已出票')
    await details.locator('[data-test="refund-ticket"]').click()

    const rules = pageOf(page, RULES)
    await expect(rules).toHaveAttribute('data-top', 'true')
    const passengers = rules.locator('[data-test="refund-passenger"]')
    await expect(passengers).toHaveText(['李明', '王芳'])
    await passengers.nth(0).click()
    await passengers.nth(1).click()
    await rules.locator('[data-test="refund-type-1"]').click()
    await rules.locator('[data-test="refund-reason-2"]').click()
    // Checked after the type and the reason are chosen, to make sure that those taps have not
    // cleared the passengers.
    await expect(passengers.nth(1)).toHaveAttribute('aria-checked', 'true')
    // the involuntary quote: no fee
    await expect(rules.locator('[data-test="fee-amount"]')).toHaveText('￥0')
    // Kept exactly as displayed, currency sign included, because the progress page must show the
    // same text after the submission.
    const estimate = ((await rules.locator('[data-test="estimate"]').textContent()) ?? '').trim()
    expect(estimate).toMatch(/^￥\d+(\.\d+)?$/)
    await rules.locator('[data-test="refund-next"]').click()

    const sub = pageOf(page, SUB)
    await expect(sub).toHaveAttribute('data-top', 'true')
    await expect(sub.locator('[data-test="chosen-passenger"]')).toHaveText(['李明', '王芳'])
    await expect(sub.locator('[data-test="refund-reason"]')).toHaveText('航班取消')
    await sub.locator('[data-test="submit-refund"]').click()
    // The words may be on the page more than once, and first() keeps the assertion from failing on
    // several matches.
    await expect(page.getByText('提交成功').first()).toBeVisible()

    const progress = pageOf(page, PROGRESS)
    await expect(progress).toHaveAttribute('data-top', 'true', { timeout: 10_000 })
    await expect(progress.locator('[data-test="estimate"]')).toHaveText(estimate)
    await expect(progress.locator('[data-test="chosen-passenger"]')).toHaveText(['李明', '王芳'])
    await progress.locator('[data-test="to-order"]').click()

    // The rules, submission and progress pages must all be gone, leaving a single details page.
    await expect.poll(() => routes(page)).toEqual([DETAILS])
    const again = pageOf(page, DETAILS)
    await expect(again.locator('[data-test="order-status"]')).toHaveText('退票中')
    let state = await sandboxOrders(request)
    expect(state.refunds).toHaveLength(1)
    expect(state.refunds[0]).toMatchObject({ orderId, channel: 'WALLET', refundedAt: null })
    // The refund is recorded but still pending, so the balance must not have moved yet.
    expect(await walletFen(request, session.accessToken)).toBe(before)

    await moveClock(request, 11)
    // the details poll the order every 10 s while it is being refunded
    await expect(again.locator('[data-test="order-status"]')).toHaveText('已退票', { timeout: 20_000 })
    state = await sandboxOrders(request)
    expect(state.refunds).toHaveLength(1)
    expect(state.refunds[0].refundedAt).not.toBeNull()
    expect(state.orders.find((o) => o.orderId === orderId)?.orderStatus).toBe(9)
    // The credit is the amount of the recorded refund: with 242000 fen refunded, the balance must
    // be 242000 above `before`, and twice that would fail.
    expect(await walletFen(request, session.accessToken)).toBe(before + state.refunds[0].amountFen)
    // more reads credit nothing more
    await sandboxOrders(request)
    expect(await walletFen(request, session.accessToken)).toBe(before + state.refunds[0].amountFen)
  })

  test('a change of date: a new date, a flight and a cabin, submit, 去支付: the new order unpaid', async ({ page, request }) => {
    const orderId = 'F100000000016'
    await signIn(page, request)
    const apply = await openRoute(page, APPLY, `orderId=${orderId}`)
    await expect(apply.locator('[data-test="booked-flight"]')).toContainText('深圳-武汉 CZ3357')
    await expect(apply.locator('[data-test="rebook-date"]')).toHaveText('请选择新航班日期')
    await apply.locator('[data-test="view-flights"]').click()
    // Narrowed to the toast because the date field shows the same words, and a search of the whole
    // page would match both.
    await expect(page.locator('.van-toast').getByText('请选择新航班日期')).toBeVisible()

    const target = chinaDay(9)
    await apply.locator('[data-test="pick-date"]').click()
    const calendar = apply.locator('[data-test="date-popup"]')
    await expect(calendar).toBeVisible()
    // `monthIndex` picks the month among those the calendar lists, which matters when nine days
    // ahead falls into the next one.
    const month = apply.locator('.van-calendar__month').nth(target.monthIndex)
    // Scrolls the calendar's own body until the month is at its top. Vant by default draws the
    // days of a month once it comes into view, so the day below might not exist without this.
    await month.evaluate((el) => {
      ;(el.closest('.van-calendar__body') as HTMLElement).scrollTop = (el as HTMLElement).offsetTop
    })
    // nth counts from 0, so the 9th of the month is cell 8.
    await month.locator('.van-calendar__day').nth(target.day - 1).click()
    await calendar.locator('.van-calendar__confirm').click()
    // The field takes the date on confirmation, and the search that follows depends on it.
    await expect(apply.locator('[data-test="rebook-date"]')).toHaveText(target.text)
    await apply.locator('[data-test="view-flights"]').click()

    const list = pageOf(page, LIST)
    await expect(list).toHaveAttribute('data-top', 'true')
    // The strip of days starts at the chosen date, with that day selected.
    await expect(list.locator('[data-test="strip-day-0"]')).toHaveClass(/rebook-strip__day--on/)
    const rows = list.locator('[data-test="rebook-row"]')
    await expect(rows.first()).toBeVisible()
    await rows.first().click()

    const cabins = pageOf(page, CABINS)
    await expect(cabins).toHaveAttribute('data-top', 'true')
    await expect(cabins.locator('[data-test="cabin-row"]').first()).toBeVisible()
    await cabins.locator('[data-test="cabin-change"]').first().click()

    const confirm = pageOf(page, CONFIRM)
    await expect(confirm).toHaveAttribute('data-top', 'true')
    await expect(confirm.locator('[data-test="passenger-name"]')).toHaveText('李明')
    await expect(confirm.locator('[data-test="pay-total"]')).toBeVisible()
    // Read before submitting, because the confirmation page gives way to the new order and its
    // total could not be read afterwards.
    const total = ((await confirm.locator('[data-test="pay-total"]').textContent()) ?? '').replace('￥', '').trim()
    await confirm.locator('[data-test="submit-rebook"]').click()
    await expect(page.getByText('提交改签成功')).toBeVisible()
    await expect(page.getByText('航班变动通知')).toBeVisible({ timeout: 10_000 })
    await page.getByRole('button', { name: '去支付' }).click()

    const state = await sandboxOrders(request)
    // One change on record gives the id of the new order, which the route, the status and the
    // price are then checked against.
    expect(state.changes).toHaveLength(1)
    const newOrderId = state.changes[0].newOrderId
    // The new order's details stand where the confirmation page was, while the three pages before
    // it remain below.
    await expect.poll(() => routes(page)).toEqual([APPLY, LIST, CABINS, DETAILS])
    const details = pageOf(page, DETAILS)
    await expect(details).toHaveAttribute('data-top', 'true')
    await expect(page).toHaveURL(new RegExp(`orderId=${newOrderId}$`))
    await expect(details.locator('[data-test="order-status"]')).toHaveText('等待付款')
    await expect(details.locator('[data-test="pay-order"]')).toBeVisible()
    const made = state.orders.find((o) => o.orderId === newOrderId)
    // Status 1 goes with the 等待付款 shown above, and the price must equal the total the member
    // confirmed.
    expect(made).toMatchObject({ orderStatus: 1, totalPrice: Number(total) })
    // The first ten characters of the departure time are its date, compared with the day picked in
    // the calendar.
    expect(made?.segments[0].depDateTime.slice(0, 10)).toBe(target.text)
    // The original order keeps its own record under its old id, with a status that sets it apart
    // from the new one.
    expect(state.orders.find((o) => o.orderId === orderId)?.orderStatus).toBe(6)
  })
})
