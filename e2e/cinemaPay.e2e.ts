/*
 * Buys two cinema seats as a signed-in member, from the home page through cinema, show and seat
 * map to a wallet payment and the issued ticket. Values picked up on the way are checked later:
 * the wallet balance before the purchase, the total on the seat button and the id of the locked
 * order. After the payment the sandbox is asked for the order, the charge, the balance and the
 * seats, so that screen and stored state must agree. The last step checks where back leads from
 * the issued order.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, pageOf, portal, quietRides, signIn, tap, test } from './fixtures'

const HOME = 'pages/taber/kivHome'
const INDEX = 'pagesMovie/pages/index/index'
const LIST = 'pagesMovie/pages/cinemaList/cinemaList'
const CINEMA = 'pagesMovie/pages/cinemaDetails/cinemaDetails'
const SEAT = 'pagesMovie/pages/seat/seat'
const ORDER = 'pagesMovie/pages/orderDetails/orderDetails'
const PAY = 'pagesMovie/pages/paymentPage/paymentPage'
const SHENZHEN = { latitude: '22.5405', longitude: '114.0575' }

interface SandboxCinemaOrders {
  orders: { orderId: number; memberId: number; showId: string; status: number; payStatus: number; seatNos: string[] }[]
  payments: { ref: string; channel: string; amountFen: number; paid: boolean }[]
}

/**
 * Sets the phone's position through the developer panel, clicking the same control before and
 * after. fill() raises only an input event, so change is dispatched by hand for each field.
 */
async function placePhone(page: Page, where: { latitude: string; longitude: string }) {
  await page.locator('[data-dev="open"]').click()
  for (const [field, value] of [['location-lat', where.latitude], ['location-lng', where.longitude]] as const) {
    const input = page.locator(`[data-dev="${field}"]`)
    await input.fill(value)
    await input.dispatchEvent('change')
  }
  await page.locator('[data-dev="open"]').click()
}

async function cinemaOrders(request: APIRequestContext): Promise<SandboxCinemaOrders> {
  const res = await request.get('/sandbox/cinema/orders')
  expect(res.ok()).toBe(true)
  return (await res.json()) as SandboxCinemaOrders
}

/**
 * Adds the gift balance, 0 when absent, to the main one and returns whole fen. Rounding is needed
 * because 19.99 * 100 gives 1998.9999999999998 in floating point, and the balance is later
 * compared exactly.
 */
async function walletFen(request: APIRequestContext, accessToken: string): Promise<number> {
  const wallet = await portal<{ balanceYuan: number; giftBalanceYuan?: number }>(request, accessToken, '/portal/api/v1/wallet')
  return Math.round((Number(wallet.balanceYuan) + Number(wallet.giftBalanceYuan ?? 0)) * 100)
}

/**
 * Flattens regions, rows and columns into one map from seatNo to status, so a seat can be looked
 * up without knowing its region. Should a seatNo occur twice, the later one wins.
 */
async function seatStatuses(request: APIRequestContext, showId: string): Promise<Record<string, string>> {
  const res = await request.get(`/sandbox/cinema/portal/open/movie/search/seat/${encodeURIComponent(showId)}`)
  const reply = (await res.json()) as { data: { data: { regions: { rows: { columns: { seatNo: string; status: string }[] }[] }[] } } }
  return Object.fromEntries(reply.data.data.regions.flatMap((g) => g.rows.flatMap((r) => r.columns.map((c) => [c.seatNo, c.status]))))
}

test('member 1001 chooses two seats of a show, locks them, pays by wallet and sees the pick-up code; back returns to the cinema index', async ({ page, request }) => {
  await quietRides(request)
  const session = await signIn(page, request)
  // Read before anything is bought; the last balance check subtracts the charge from this figure.
  const before = await walletFen(request, session.accessToken)
  await page.goto('/')
  await page.waitForFunction(() => '__host' in window)
  await page.getByRole('button', { name: '暂不' }).click()
  // The position is set before the cinema index opens, which is then expected to show 深圳 as its
  // city.
  await placePhone(page, SHENZHEN)

  await expect(pageOf(page, HOME)).toHaveAttribute('data-top', 'true')
  await pageOf(page, HOME).locator('[data-test="entry"]').filter({ hasText: '电影' }).click()
  const index = pageOf(page, INDEX)
  await expect(index).toHaveAttribute('data-top', 'true')
  await page.locator('.van-dialog__confirm').click()
  await expect(index.locator('[data-test="movie-city"]')).toContainText('深圳')
  await index.locator('[data-test="movie-buy"]').first().click()

  const list = pageOf(page, LIST)
  await expect(list).toHaveAttribute('data-top', 'true')
  await expect(list.locator('[data-test="cinema-row"]').first()).toBeVisible()
  await tap(list.locator('[data-test="cinema-row"]').first())

  const cinema = pageOf(page, CINEMA)
  await expect(cinema).toHaveAttribute('data-top', 'true')
  await expect(cinema.locator('[data-test="show-day"]')).toHaveCount(7)
  // tomorrow always has shows, whatever the hour
  await cinema.locator('[data-test="show-day"]').nth(1).click()
  // The pattern is anchored and wants two decimals: ¥39.90起 passes, ¥39.9起 does not.
  await expect(cinema.locator('[data-test="show-price"]').first()).toHaveText(/^¥\d+\.\d\d起$/)
  await tap(cinema.locator('[data-test="show-buy"]').first())

  const seat = pageOf(page, SEAT)
  await expect(seat).toHaveAttribute('data-top', 'true')
  // A locator is resolved again at each use. nth(1) is the second seat only while the chosen first
  // cell keeps CAN_SELL; otherwise it would slide on to the third. The two labels checked below
  // settle which seats were taken.
  const free = seat.locator('[data-test="seat-cell"][data-status="CAN_SELL"]')
  await free.nth(0).click()
  await expect(seat.locator('[data-test="seat-ticket"]')).toHaveCount(1)
  await free.nth(1).click()
  await expect(seat.locator('[data-test="seat-ticket"]')).toHaveCount(2)
  await expect(seat.locator('[data-test="seat-ticket-label"]')).toHaveText(['1排1座', '1排2座'])
  // The total is kept as text, to be compared with the payment page character by character.
  // Without a match it becomes an empty string, and the later check for a bare ¥ fails.
  const total = (await seat.locator('[data-test="seat-confirm"]').textContent())?.match(/¥([\d.]+)/)?.[1] ?? ''
  // The double click must lock the seats once; the length check on the locked orders below would
  // show a second order.
  await seat.locator('[data-test="seat-confirm"]').dblclick()

  const order = pageOf(page, ORDER)
  await expect(order).toHaveAttribute('data-top', 'true')
  await expect(order.locator('[data-test="order-amount"]')).toContainText(`（2张电影票）元`)
  // The new order's id is not known yet, so it is found by member, status 1 and two seats. This
  // works only while no seeded order of member 1001 fits the same description.
  const locked = (await cinemaOrders(request)).orders.filter((o) => o.memberId === 1001 && o.status === 1 && o.seatNos.length === 2)
  expect(locked).toHaveLength(1)
  const orderId = locked[0].orderId
  await order.locator('[data-test="order-pay"]').click()

  const pay = pageOf(page, PAY)
  await expect(pay).toHaveAttribute('data-top', 'true')
  await expect(pay.locator('[data-test="pay-amount"]')).toHaveText(`¥${total}`)
  await pay.locator('[data-pay="3"]').click()
  await pay.locator('[data-test="confirm-pay"]').dblclick()
  await expect(page.getByText('支付成功')).toBeVisible()

  // The id in the address ties the issued ticket to the order locked above, not just to some order
  // page.
  await expect(page).toHaveURL(new RegExp(`#/${ORDER}\\?orderId=${orderId}&payAmount=`))
  const issued = pageOf(page, ORDER)
  await expect(issued).toHaveAttribute('data-top', 'true')
  await expect(issued.locator('[data-test="pick-up"]')).toContainText('取电影票')
  await expect(issued.locator('canvas#qrcode')).toBeVisible()
  await expect(issued.locator('[data-test="pick-up-code"]')).toHaveText(/^取票码：HLYP\d+$/)
  // the code is drawn: some of the canvas is dark
  await expect.poll(() => issued.locator('canvas#qrcode').evaluate((c: HTMLCanvasElement) => c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data.some((v, i) => i % 4 === 0 && v < 100))).toBe(true)
  await expect(issued.locator('[data-test="order-pay-type"]')).toHaveText('支付方式：钱包支付')

  const book = await cinemaOrders(request)
  const paid = book.orders.find((o) => o.orderId === orderId)!
  expect([paid.status, paid.payStatus]).toEqual([5, 1])
  // ref is a string and orderId a number, hence the conversion; without it the filter would find
  // nothing.
  const charges = book.payments.filter((p) => p.ref === String(orderId) && p.paid)
  expect(charges).toEqual([expect.objectContaining({ channel: 'WALLET' })])
  // Checks the money against the recorded charge: from 10000 fen, a charge of 7980 must leave
  // exactly 2020.
  expect(await walletFen(request, session.accessToken)).toBe(before - charges[0].amountFen)
  // The seats are looked up in the show the paid order names, so the map returned to other buyers
  // must have them sold too.
  const statuses = await seatStatuses(request, paid.showId)
  expect(paid.seatNos.map((n) => statuses[n])).toEqual(['SOLD', 'SOLD'])

  // One step back must reach the index, not the seat map or the payment page.
  await issued.locator('.head-nav-bar__back').click()
  await expect(pageOf(page, INDEX)).toHaveAttribute('data-top', 'true')
})
