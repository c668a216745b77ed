/*
 * Opens the seat map of a large hall directly by its address, then drags it, zooms it and lets
 * smart choice take two seats. The show is first fetched from the sandbox, because the page
 * receives it as data in its query. After the seats are locked, the sandbox's book is checked for
 * one unpaid order, and the order list must offer that same order for payment. The zoom steps use
 * the pointer where the drag left it.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, pageOf, quietRides, signIn, test } from './fixtures'

const SEATING = 'pagesMovie/pages/seating/seating'
const ORDER = 'pagesMovie/pages/orderDetails/orderDetails'
const ORDERS = 'pagesMovie/pages/orderList/orderList'
/** a user who has answered the first-run and location prompts */
const ANSWERED = { 'hl:location_first_prompted': '1', 'hl:__first_run_consent': '1' }

interface SandboxCinemaOrders {
  orders: { orderId: number; memberId: number; showId: string; status: number; payStatus: number; seatNos: string[] }[]
}

/** A coming show of the 500-seat hall at cinema 5001, as the cinema details hand it over. */
async function hallShow(request: APIRequestContext) {
  const res = await request.post('/sandbox/cinema/portal/open/movie/search/show1', { data: { cinemaId: 5001, movieId: 1001 } })
  type Show = { showId: string; hallName: string; sectionPrices: { settlePriceForMerchant: number }[] } & Record<string, unknown>
  const days = ((await res.json()) as { data: { data: { time: string; data: Show[] }[] } }).data.data
  // tomorrow on: today's 16:40 may have begun
  const day = days.slice(1).find((d) => d.data.some((s) => s.hallName === 'IMAX厅'))!
  const show = day.data.find((s) => s.hallName === 'IMAX厅')!
  // The fields after the spread replace any of the same name in the show, and selectDate comes
  // from the day that holds it.
  return { ...show, startTime: '16:40', endTime: '18:12', cinemaName: '星光影城(南山1店)', selectDate: day.time, pic: '', lat: 22.5, lng: 113.9, addr: '科技园' }
}

/**
 * A flat transform is computed as matrix(a, b, c, d, x, y). With no rotation, a is the zoom and x
 * and y are the shift.
 */
const transformOf = (page: Page) => pageOf(page, SEATING).locator('[data-test="movable-view"]').evaluate((el) => getComputedStyle(el).transform)

test('member 1001 drags and zooms the 500-seat map, lets smart choice pick two seats and locks them; the order waits to be paid in the order list', async ({ page, request }) => {
  await quietRides(request)
  await signIn(page, request)
  // The answers are stored before the page's own scripts run, so the app finds them at its first
  // start.
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value)
  }, ANSWERED)
  const show = await hallShow(request)
  // The JSON is encoded so that its quotes, braces and Chinese text survive as a single query
  // value.
  await page.goto(`/#/${SEATING}?data=${encodeURIComponent(JSON.stringify(show))}`)

  const map = pageOf(page, SEATING)
  await expect(map).toHaveAttribute('data-top', 'true')
  await expect(map.locator('[data-test="seating-cell"] img')).toHaveCount(498)
  await expect(map.locator('[data-test="seating-legend"]')).toBeVisible()

  // a drag moves the map (the legend gives way); it chooses no seat
  const area = map.locator('[data-test="movable-area"]')
  const box = (await area.boundingBox())!
  const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2]
  await page.mouse.move(cx, cy)
  await page.mouse.down()
  // Ten small moves make a real drag rather than one jump; the pointer ends 80 px left of the
  // centre and 50 px above it.
  for (let i = 1; i <= 10; i++) await page.mouse.move(cx - i * 8, cy - i * 5)
  await page.mouse.up()
  await expect(map.locator('[data-test="seating-legend"]')).toBeHidden()
  await expect(map.locator('[data-test="seating-chip"]')).toHaveCount(0)
  // This matrix is the identity, which would mean a map neither moved nor zoomed.
  expect(await transformOf(page)).not.toBe('matrix(1, 0, 0, 1, 0, 0)')

  // Ctrl and the wheel zoom in, and back out to the least, where the legend returns
  await page.keyboard.down('Control')
  await page.mouse.wheel(0, -200)
  // The first number of the matrix is read as the zoom. If the text does not match, it becomes
  // NaN, which fails the comparison, and the poll tries again.
  await expect.poll(async () => Number(/matrix\(([\d.]+)/.exec(await transformOf(page))?.[1])).toBeGreaterThan(1.1)
  await page.mouse.wheel(0, 600)
  await page.keyboard.up('Control')
  // The wheel went back three times as far as it came, yet the zoom has to stop at 0.95.
  await expect.poll(async () => Number(/matrix\(([\d.]+)/.exec(await transformOf(page))?.[1])).toBeCloseTo(0.95, 5)
  await expect(map.locator('[data-test="seating-legend"]')).toBeVisible()

  await map.locator('[data-smart="2"]').click()
  await expect(map.locator('[data-test="seating-chip"]')).toHaveText(['11排12座', '11排13座'])
  const fen = show.sectionPrices[0].settlePriceForMerchant
  // The price is in fen for one seat: at 4200 fen, two seats read 84.00.
  await expect(map.locator('[data-test="seating-buy"]')).toHaveText(`￥ ${((fen * 2) / 100).toFixed(2)} 确认座位`)
  await map.locator('[data-test="seating-buy"]').dblclick()

  const order = pageOf(page, ORDER)
  await expect(order).toHaveAttribute('data-top', 'true')
  // The seating page must be gone from the stack, not merely covered by the order.
  await expect(map).toHaveCount(0)
  const book = (await (await request.get('/sandbox/cinema/orders')).json()) as SandboxCinemaOrders
  const locked = book.orders.filter((o) => o.memberId === 1001 && o.showId === show.showId)
  // The single entry also shows that the double click locked the seats once.
  expect(locked.map((o) => [o.status, o.payStatus, o.seatNos])).toEqual([[1, 0, ['00000001112', '00000001113']]])

  await page.evaluate((url) => (window as unknown as { __host: { navigateTo(u: string): Promise<unknown> } }).__host.navigateTo(url), `/${ORDERS}`)
  const list = pageOf(page, ORDERS)
  await expect(list).toHaveAttribute('data-top', 'true')
  await list.locator('[data-test="tab"]').filter({ hasText: '待支付' }).click()
  // The card is picked by id, since the member may have other unpaid orders in this tab.
  const card = list.locator(`[data-test="order-card"][data-id="${locked[0].orderId}"]`)
  await expect(card).toBeVisible()
  await expect(card.locator('[data-test="card-pay"]')).toHaveText('支付')
})
