/*
 * Drives the domestic booking steps in a browser, from the flight search to the order page, and
 * compares what the pages show with the bookings the sandbox reports. openCabin brings each test
 * to the cabin list of the first flight, and the test then taps the first booking button itself.
 * The first test derives the expected fare line, total and stored amount from the confirm reply.
 * The second makes the submission go unanswered and expects no order. The last tests are
 * registered in a loop, one per platform, and measure where a popup starts.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, pageOf, quietRides, signIn, tap, tapLockFree, test } from './fixtures'
import { chinaDay } from './days'
import { openFlightIndex, pickDay } from './flightSteps'

const LIST = 'pagesPlaneTicket/pages/goTicketList/goTicketList'
const DETAILS = 'pagesPlaneTicket/pages/ticketDetails/ticketDetails'
const BOOKING = 'pagesPlaneTicket/pages/selectPassenger/selectPassenger'
const EDITOR = 'pagesPlaneTicket/pages/addPassenger/addPassenger'
const ORDER = 'pagesPlaneTicket/pages/orderDetails/orderDetails'

type Fare = { price: number; airportFee: number; oilFee: number }
/**
 * `amount` is in yuan, since it is compared with a total already divided by 100, and `seatsTaken`
 * maps a cabin's priceInfoId to the seats held in it. `policies` stays unknown because just its
 * length is checked.
 */
type Bookings = { orders: { orderId: string; amount: number; priceInfoId: string; passengers: { name: string }[] }[]; policies: unknown[]; seatsTaken: Record<string, number> }

async function openCabin(page: Page): Promise<Locator> {
  const index = await openFlightIndex(page)
  await pickDay(index, chinaDay(2))
  await index.locator('[data-test="ticket-search"]').click()
  const list = pageOf(page, LIST)
  await expect(list.locator('[data-test="flight-row"]').first()).toBeVisible()
  await tap(list.locator('[data-test="flight-row"]').first())
  const details = pageOf(page, DETAILS)
  await expect(details.locator('[data-test="cabin-row"]').first()).toBeVisible()
  // the row's tap holds the app-wide lock: the cabin taps that follow wait for it
  await tapLockFree(page)
  return details
}

test.describe('domestic flight booking', () => {
  test('member 1001 adds a passenger, books two with both insurances, and lands on the new order', async ({ page, request }) => {
    await quietRides(request)
    await signIn(page, request)
    const details = await openCabin(page)

    // The wait starts before the tap; begun afterwards, it could miss a quick reply and run into
    // its timeout.
    const confirmed = page.waitForResponse((res) => res.url().includes('/search/cabin/confirm'))
    await details.locator('[data-test="cabin-book"]').first().click()
    // The fares come from the live reply, so the checks below follow whatever was quoted, and
    // priceInfoId is the key expected among the seats held at the end.
    const cabin = ((await (await confirmed).json()) as { data: { selectCabin: { adtPrice: Fare; priceInfoId: string } } }).data.selectCabin
    const booking = pageOf(page, BOOKING)
    await expect(booking).toHaveAttribute('data-top', 'true')
    await expect(booking.locator('[data-test="fare-line"]').first()).toHaveText(
      `成人￥${cabin.adtPrice.price} + 机建费￥${cabin.adtPrice.airportFee} + 机场燃油￥${cabin.adtPrice.oilFee}`,
    )
    await expect(booking.locator('[data-test="passenger-chip"]')).toHaveCount(5)

    // a new passenger by ID card
    await booking.locator('[data-test="add-passenger"]').click()
    const editor = pageOf(page, EDITOR)
    await expect(editor).toHaveAttribute('data-top', 'true')
    await editor.locator('[data-test="field-name"]').fill('陈新')
    await editor.locator('[data-test="field-idCard"]').fill('110101199207150312')
    await editor.locator('[data-test="field-phone"]').fill('13612345678')
    await editor.locator('[data-test="save"]').click()
    await expect(booking).toHaveAttribute('data-top', 'true')
    await expect(booking.locator('[data-test="passenger-chip"]')).toHaveCount(6)

    // The order of these taps matters: the contact line is expected to carry 陈新's number, and the
    // stored passengers are compared in this order.
    await booking.locator('[data-test="passenger-chip"]').filter({ hasText: '陈新' }).click()
    await booking.locator('[data-test="passenger-chip"]').filter({ hasText: '李明' }).click()
    await expect(booking.locator('[data-test="contact-line"]')).toContainText('13612345678')
    await expect(booking.locator('[data-test="insurance-toggle-1"]')).toHaveAttribute('data-on', 'true')
    await expect(booking.locator('[data-test="insurance-toggle-2"]')).toHaveAttribute('data-on', 'true')
    // The fare is rounded to whole fen before it is doubled, which keeps floating-point residue
    // out of the total. With 508.5 + 50 + 20 it is 57850 fen, so two passengers make 115700, the
    // added 12000 brings 127700, and the total is 1277 yuan.
    const fare = Math.round((cabin.adtPrice.price + cabin.adtPrice.airportFee + cabin.adtPrice.oilFee) * 100)
    const total = (2 * fare + 2 * 6000) / 100
    await expect(booking.locator('[data-test="total"]')).toHaveText(`￥${total}`)
    await expect(booking.locator('[data-test="total-count"]')).toHaveText('共2人(含机建燃油)')

    await booking.locator('[data-test="next"]').click()
    const agree = booking.locator('[data-test="agree"]')
    await expect(agree).toBeVisible()
    // a double tap books once
    await agree.dblclick()

    const order = pageOf(page, ORDER)
    await expect(order).toHaveAttribute('data-top', 'true', { timeout: 10_000 })
    const held = (await (await request.get('/sandbox/flight/bookings')).json()) as Bookings
    // One order here is what shows that the double tap submitted once.
    expect(held.orders).toHaveLength(1)
    const [booked] = held.orders
    await expect(order).toContainText(booked.orderId)
    expect(page.url()).toContain(`orderId=${booked.orderId}`)
    expect(page.url()).toContain(`payAmount=${total}`)
    expect(booked.amount).toBe(total)
    expect(booked.passengers.map((p) => p.name)).toEqual(['陈新', '李明'])
    expect(held.seatsTaken).toEqual({ [cabin.priceInfoId]: 2 })
    expect(held.policies).toHaveLength(2)
  })

  test('a submission that gets no answer says so, and the back arrow still leaves the booking page', async ({ page, request }) => {
    await quietRides(request)
    await signIn(page, request)
    const details = await openCabin(page)
    await details.locator('[data-test="cabin-book"]').first().click()
    const booking = pageOf(page, BOOKING)
    await expect(booking.locator('[data-test="passenger-chip"]').first()).toBeVisible()
    await booking.locator('[data-test="passenger-chip"]').filter({ hasText: '李明' }).click()
    // Set once the passenger is chosen and before the terms are agreed to, so that the request
    // left without an answer is the submission itself.
    const fault = await request.post('/__sandbox/faults', { data: { path: '/sandbox/flight/portal/admin/distribution/order/submit', mode: 'drop' } })
    expect(fault.ok()).toBe(true)
    await booking.locator('[data-test="next"]').click()
    await booking.locator('[data-test="agree"]').click()
    await expect(page.locator('.van-toast').getByText('网络异常，请稍后重试')).toBeVisible()
    await expect(booking.locator('[data-test="terms-popup"]')).toHaveCount(0)

    // past the cabin page the back arrow closes the booking steps as well
    await booking.locator('[data-kiv="flight-nav-bar"] button[aria-label="返回"]').click()
    await expect(pageOf(page, 'pagesPlaneTicket/pages/index/index')).toHaveAttribute('data-top', 'true')
    const held = (await (await request.get('/sandbox/flight/bookings')).json()) as Bookings
    expect(held.orders).toHaveLength(0)
  })
})

/** The platforms of the developer sheet, with the status-bar height each one reports. */
const PLATFORMS = [
  { platform: 'android', brand: 'xiaomi', statusBar: 28 },
  { platform: 'ios', brand: 'apple', statusBar: 47 },
  { platform: 'harmonyos', brand: 'huawei', statusBar: 32 },
] as const

for (const device of PLATFORMS) {
  test(`on ${device.platform} the booking page's flight popup opens below the status bar`, async ({ page, request }) => {
    await quietRides(request)
    await signIn(page, request)
    // The function runs inside the page, where `device` does not exist, so the values go in as an
    // argument. An init script takes effect from the next page load and runs before the page's own
    // scripts, so it has to be added ahead of that load.
    await page.addInitScript((d) => localStorage.setItem('hl:__dev_device', JSON.stringify(d)), { platform: device.platform, brand: device.brand })
    const details = await openCabin(page)
    await details.locator('[data-test="cabin-book"]').first().click()
    const booking = pageOf(page, BOOKING)
    await expect(booking).toHaveAttribute('data-top', 'true')
    await booking.locator('[data-test="summary-details"]').click()
    const popup = booking.locator('[data-test="flight-popup"]')
    await expect(popup).toBeVisible()

    const statusBar = await page.locator('.phone__statusbar').boundingBox()
    // Confirms that the device choice took effect; with another bar height the position check
    // below would say nothing about this platform.
    expect(statusBar?.height).toBe(device.statusBar)
    const firstRow = await popup.locator('.summary__line').first().boundingBox()
    // Both boxes are measured from the top of the viewport: a bar at 0 with height 47 needs the
    // first row at 47 or lower. boundingBox gives null for an element that is not visible, and
    // this line would then throw.
    expect(firstRow!.y).toBeGreaterThanOrEqual(statusBar!.y + statusBar!.height)
  })
}
