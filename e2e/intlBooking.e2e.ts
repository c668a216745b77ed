/*
 * Books an international flight for a newly added passport holder and pays for it by Alipay,
 * checking the sandbox's orders after booking and again after payment. The search leads to a fare,
 * the booking page opens the passenger editor and gets the saved passenger back as a chip, and the
 * order details lead on to payment. Order numbers that exist beforehand are noted first, so the
 * order made here is found by leaving those out. The steps depend on each other, and the order
 * number found midway ties the screen to the final records.
 */
import type { APIRequestContext } from '@playwright/test'
import { expect, pageOf, quietRides, signIn, tap, test } from './fixtures'
import { chinaDay } from './days'
import { openFlightIndex, pickDay } from './flightSteps'

const LIST = 'pagesPlaneTicket/pages/goTicketList/goTicketList'
const BOOKING = 'pagesPlaneTicket/pages/inteSelectPassenger/inteSelectPassenger'
const EDITOR = 'pagesPlaneTicket/pages/inteAddPassenger/inteAddPassenger'
const DETAILS = 'pagesPlaneTicket/pages/inteOrderDetails/inteOrderDetails'
const PAY = 'pagesPlaneTicket/pages/intePaymentPage/intePaymentPage'

interface SandboxOrders {
  orders: { orderNo: string; memberId: number; orderStatus: string; amountFen: number; passengers: { name: string }[] }[]
  payments: { ref: string; channel: string; amountFen: number; paid: boolean }[]
}

async function sandboxOrders(request: APIRequestContext): Promise<SandboxOrders> {
  const res = await request.get('/sandbox/flight/intl/orders')
  expect(res.ok()).toBe(true)
  return (await res.json()) as SandboxOrders
}

test.describe('international flight booking', () => {
  test('东京 on the international tab, a new passport passenger, 下一步, then paid by Alipay once', async ({ page, request }) => {
    await quietRides(request)
    await signIn(page, request)
    // Must be read before the booking; taken later, the list would already hold the new order and
    // hide it from the filters below.
    const seeded = (await sandboxOrders(request)).orders.map((o) => o.orderNo)

    const index = await openFlightIndex(page)
    const form = index.locator('[data-test="plane-ticket"]')
    await form.locator('[data-test="ticket-to"]').click()
    const picker = index.locator('[data-test="city-popup"]')
    // 东京 is reached through the second tab and the letter T.
    await picker.locator('[data-test="city-tab-1"]').click()
    await picker.locator('[data-test="city-letter-T"]').click()
    await picker.locator('[data-test="city-item"]').filter({ hasText: '东京' }).first().click()
    await expect(form.locator('[data-test="ticket-to"]')).toHaveText('东京')
    await pickDay(index, chinaDay(3))
    await form.locator('[data-test="ticket-search"]').click()

    const list = pageOf(page, LIST)
    const row = list.locator('[data-test="intl-row"]').first()
    await expect(row).toBeVisible()
    // The wait is set up before the tap, because a quick answer could otherwise arrive before
    // anything listens for it.
    const pricing = page.waitForResponse((res) => res.url().includes('/search/pricing'))
    await tap(row)
    expect((await pricing).ok()).toBe(true)
    const booking = pageOf(page, BOOKING)
    await expect(booking).toHaveAttribute('data-top', 'true')
    await expect(booking.locator('[data-test="fare"]')).toContainText('含税票价￥ 2322.6')

    await booking.locator('[data-test="add-passenger"]').click()
    const editor = pageOf(page, EDITOR)
    await expect(editor).toHaveAttribute('data-top', 'true')
    await editor.locator('[data-test="field-eSurname"]').fill('CHEN')
    await editor.locator('[data-test="field-eName"]').fill('XIN')
    await editor.locator('[data-test="field-idCard"]').fill('E99887766')
    // The expiry is counted from the current year, so the passport does not run out as time
    // passes.
    await editor.locator('[data-test="field-idValidDate"]').fill(`${chinaDay(0).year + 5}-06-30`)
    await editor.locator('[data-test="choice-gender-2"]').click()
    await editor.locator('[data-test="field-birthday"]').fill('1992-07-15')
    await editor.locator('[data-test="field-phone"]').fill('13612345678')
    // An address without a dot in its domain must be refused. The editor stays open with its other
    // fields kept, so only the email is filled again before the second save.
    await editor.locator('[data-test="field-email"]').fill('chenxin@example')
    await editor.locator('[data-test="save"]').click()
    await expect(page.getByText('请输入正确的邮箱')).toBeVisible()
    await editor.locator('[data-test="field-email"]').fill('chen.xin@example.com')
    await editor.locator('[data-test="save"]').click()
    await expect(page.getByText('添加成功')).toBeVisible()

    await expect(booking).toHaveAttribute('data-top', 'true')
    // The chip joins surname and given name without a separator, CHENXIN, while the order writes
    // CHEN/XIN.
    const chip = booking.locator('[data-test="passenger-chip"]').filter({ hasText: 'CHENXIN' })
    await chip.click()
    // Choosing the chip also brings the passenger's phone into the contact line, and the total
    // then counts one person.
    await expect(booking.locator('[data-test="contact-line"]')).toContainText('13612345678')
    await expect(booking.locator('[data-test="total"]')).toHaveText('￥2322.6')
    await expect(booking.locator('[data-test="total-count"]')).toHaveText('共1人(含机建燃油)')

    // a double tap books once
    await booking.locator('[data-test="next"]').dblclick()
    await expect(page.getByText('订单创建成功')).toBeVisible()
    const details = pageOf(page, DETAILS)
    await expect(details).toHaveAttribute('data-top', 'true')
    // The booking page has been replaced and not merely covered, so going back cannot reach the
    // submitted form.
    await expect(booking).toHaveCount(0)
    await expect(details.locator('[data-test="order-status"]')).toHaveText('生单成功')
    // Passing an array demands exactly one traveller with this text.
    await expect(details.locator('[data-test="traveller-name"]')).toHaveText(['CHEN/XIN'])
    // The first four characters of E99887766 stay readable. Ten stars follow for five hidden
    // characters, so the mask does not give away the number's length.
    await expect(details.locator('[data-test="traveller-passport"]')).toHaveText('护照：E998**********')
    // The phone keeps its first three and last four digits.
    await expect(details.locator('[data-test="contact"]')).toHaveText('136****5678')

    const mine = (await sandboxOrders(request)).orders.filter((o) => !seeded.includes(o.orderNo))
    // One new order is allowed, which proves the double click booked once. 2322.6 yuan is 232260
    // fen, and 11 is the stored status while the page says 生单成功.
    expect(mine).toEqual([expect.objectContaining({ memberId: 1001, orderStatus: '11', amountFen: 232_260, passengers: [expect.objectContaining({ name: 'CHEN/XIN' })] })])
    const orderNo = mine[0].orderNo
    await expect(details.locator('[data-test="order-no"]')).toHaveText(orderNo)

    await details.locator('[data-test="pay-order"]').click()
    const pay = pageOf(page, PAY)
    await expect(pay).toHaveAttribute('data-top', 'true')
    await expect(pay.locator('[data-test="pay-amount"]')).toHaveText('¥2322.60')
    await pay.locator('[data-pay="2"]').click()
    await pay.locator('[data-test="confirm-pay"]').click()
    await expect(page.locator('[data-host="pay-sheet"]')).toBeVisible()
    await expect(page.locator('[data-host="pay-sheet-amount"]')).toContainText('2322.60')
    await page.locator('[data-host="pay-sheet-pay"]').click()
    // The new status line also begins with 支付成功, so the text can match twice; first avoids
    // Playwright's error for an ambiguous locator.
    await expect(page.getByText('支付成功').first()).toBeVisible()

    // The details opened before payment may still be in the document, so the last match is taken
    // as the page reached after paying.
    const landed = pageOf(page, DETAILS).last()
    await expect(landed).toHaveAttribute('data-top', 'true')
    await expect(landed.locator('[data-test="order-status"]')).toHaveText('支付成功,等待出票')
    await expect(landed.locator('[data-test="pay-order"]')).toHaveCount(0)

    const after = await sandboxOrders(request)
    // The same order must have moved from 11 to 67. Comparing the whole list would also reveal a
    // second order.
    expect(after.orders.filter((o) => !seeded.includes(o.orderNo)).map((o) => [o.orderNo, o.orderStatus])).toEqual([[orderNo, '67']])
    // One paid entry for the full fare, with no surcharge on this channel.
    expect(after.payments.filter((p) => p.ref === orderNo && p.paid)).toEqual([expect.objectContaining({ channel: 'ALIPAY', amountFen: 232_260 })])
  })
})
