/*
 * Takes a signed-in member from the home tab to the hotel index, once for a full search and once
 * for the maintenance and update views. Both tests sign in and quiet the waiting ride before start
 * loads the app, then work on the index locator that openFromHome returns. The search test runs on
 * an installed clock, so chooseCity and the final search run its time on through tapsThrough
 * before tapping. listQuery then reads back what the list received.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { back, expect, pageOf, quietRides, signIn, test, topQuery } from './fixtures'
import { chinaDate, chinaNow, daysInMonth } from './days'

const HOME = 'pages/taber/kivHome'
const INDEX = 'pagesHotel/pages/index/index'
const CITY = 'pagesHotel/pages/city/city'
const LIST = 'pagesHotel/pages/hotelList/hotelList'
const LINK = '/' + INDEX

/** The member's waiting ride would put its notice over the home tab: its check fails on either ride host. */
async function quietRideCheck(request: APIRequestContext) {
  await quietRides(request)
  const res = await request.post('/__sandbox/faults', { data: { path: '/sandbox/taxi/portal/admin/autoNavi/getToken', mode: 'status', status: 503 } })
  // If the sandbox did not accept the fault, the test stops here instead of failing later on a
  // notice over the home tab.
  expect(res.ok()).toBe(true)
}

/**
 * Kept apart from start because the second test enters the hotel index again from the home tab
 * without reloading the app.
 */
async function openFromHome(page: Page): Promise<Locator> {
  await expect(pageOf(page, HOME)).toHaveAttribute('data-top', 'true')
  await pageOf(page, HOME).locator('[data-test="entry"]').filter({ hasText: '酒店' }).click()
  const index = pageOf(page, INDEX)
  await expect(index).toHaveAttribute('data-top', 'true')
  return index
}

async function start(page: Page): Promise<Locator> {
  await page.goto('/')
  await page.waitForFunction(() => '__host' in window)
  await page.getByRole('button', { name: '暂不' }).click()
  return openFromHome(page)
}

/** Under the installed clock the app's tap throttle lifts only as its time is run on. */
const tapsThrough = (page: Page) => page.clock.runFor(600)

/** A city chosen on the city page; the index shows it once back. */
async function chooseCity(page: Page, index: Locator, pick: (city: Locator) => Promise<void>, shown: string) {
  // Time is run on before the tap, so a throttle still held from the previous tap does not swallow
  // this one.
  await tapsThrough(page)
  await index.locator('[data-test="hotel-city"]').click()
  const city = pageOf(page, CITY)
  await expect(city).toHaveAttribute('data-top', 'true')
  // pick must end with the tap that chooses a city: that tap itself returns to the index, which
  // the next line waits for.
  await pick(city)
  await expect(index).toHaveAttribute('data-top', 'true')
  await expect(index.locator('[data-test="hotel-city"]')).toHaveText(shown)
}

/** The query the list received, decoded once; the address shows none of the search record. */
async function listQuery(page: Page): Promise<{ genus: string; item: Record<string, unknown> }> {
  const hash = new URL(page.url()).hash.replace(/^#/, '')
  expect(hash.split('?')[0]).toBe('/' + LIST)
  expect(hash).not.toContain('item=')
  const query = await topQuery(page)
  // encoded by the widget: no braces or quotes as the list reads it
  expect(query.item ?? '').not.toMatch(/[{}"]/)
  // A missing genus becomes empty text and a missing item becomes null, so the caller's comparison
  // fails on the values instead of on a parse error.
  return { genus: decodeURIComponent(query.genus ?? ''), item: JSON.parse(decodeURIComponent(query.item ?? '') || 'null') as Record<string, unknown> }
}

test.describe('on a clock of its own', () => {
  test.use({ ownClock: true })

  test('a member chooses a domestic then an international city and dates across a month end, and reaches the hotel list with that search', async ({ page, request }) => {
    // the day before next month's last day, ahead of the sandbox's clock whatever the run's date
    const now = chinaNow()
    // In a December run this asks for month 13, so the test relies on chinaDate carrying it into
    // January of the next year.
    const next = chinaDate(now.year, now.month + 1, 1)
    // For a run in May, next is 1 June, today becomes 29 June (30 - 1) and check-out 2 July. The
    // nights of 29 June, 30 June and 1 July make three, whatever the month's length.
    const today = chinaDate(next.year, next.month, daysInMonth(next.year, next.month) - 1)
    const checkOut = chinaDate(today.year, today.month + 1, 2)
    // Set before the first load so the app starts on this day. 15:00 at +08:00 is 07:00 UTC, the
    // same date in both.
    await page.clock.install({ time: new Date(`${today.text}T15:00:00+08:00`) })
    await signIn(page, request)
    await quietRideCheck(request)
    const index = await start(page)
    await expect(index.locator('[data-test="hotel-city"]')).toHaveText('深圳')
    await expect(index.locator('.hotel__field').first()).toHaveValue(today.text)
    // today is the last day but one of its month, so the default check-out, one day later, is
    // still in that month.
    await expect(index.locator('.hotel__field').last()).toHaveValue(chinaDate(today.year, today.month, today.day + 1).text)
    await expect(index.locator('[data-test="hotel-nights"]')).toHaveText('共1天')

    await chooseCity(
      page,
      index,
      async (city) => {
        await expect(city.locator('[data-test="hotel-city-row"]').first()).toBeVisible()
        await city.locator('[data-test="hotel-city-search"]').fill('广州')
        await city.locator('[data-test="hotel-city-result"]').first().click()
      },
      '广州',
    )
    await chooseCity(
      page,
      index,
      async (city) => {
        await city.locator('[data-test="hotel-city-tab-1"]').click()
        await expect(city).toContainText('热门城市')
        await city.locator('[data-test="hotel-city-chip"]').filter({ hasText: '东京' }).click()
      },
      '东京',
    )

    await index.locator('[data-test="hotel-check-in"]').click()
    const range = index.locator('[data-test="hotel-range-calendar"]')
    // Empty cells are left out so that positions count days: nth(0) is the 1st.
    const month = (i: number) => range.locator('.van-calendar__month').nth(i).locator('.van-calendar__day:not(.van-calendar__day--empty)')
    // Month 0 is the month of the installed clock. With 29 June as today this is nth(28), and
    // nth(1) in the following month is 2 July.
    await month(0).nth(today.day - 1).click()
    await month(1).nth(1).click()
    await expect(range.locator('.van-calendar__bottom-info')).toHaveText(['入住', '离店'])
    await range.locator('.van-calendar__confirm').click()
    await expect(index.locator('.hotel__field').last()).toHaveValue(checkOut.text)
    await expect(index.locator('[data-test="hotel-nights"]')).toHaveText('共3天')
    await index.locator('[data-test="hotel-keyword"]').fill('温泉')

    await tapsThrough(page)
    await index.locator('[data-test="hotel-search"]').click()
    await expect(pageOf(page, LIST)).toHaveAttribute('data-top', 'true')
    // genus must match exactly, while item may hold more fields than those named, and cityId only
    // has to be a string. Arrival carries the first second of its day and departure the last.
    expect(await listQuery(page)).toEqual({
      genus: '1',
      item: expect.objectContaining({
        arrivalDate: `${today.text} 00:00:00`,
        departureDate: `${checkOut.text} 23:59:59`,
        cityName: '东京',
        cityId: expect.any(String),
        queryText: '温泉',
        position: { longitude: 0, latitude: 0 },
      }),
    })
  })
})

test('the hotel index shows the maintenance and update views when the developer sheet asks the sandbox for them', async ({ page, request }) => {
  await signIn(page, request)
  await quietRideCheck(request)
  let index = await start(page)
  await expect(index.locator('[data-test="hotel"]')).toBeVisible()
  // The index is left before the switches are set, so openFromHome finds the home tab on top and
  // can enter it again.
  await back(page)

  await page.locator('[data-dev="open"]').click()
  await page.locator('[data-dev="hotel-maintain"]').check()
  await page.locator('[data-dev="hotel-update"]').check()
  await page.locator('[data-dev="open"]').click()
  // The sandbox is polled until it reports maintenance for this link; entering sooner could still
  // show the normal form. The link holds slashes, so it is encoded as a query value.
  await expect.poll(async () => (await (await request.get(`/__sandbox/entry-maintain?link=${encodeURIComponent(LINK)}`)).json()).maintain).toBe(true)

  index = await openFromHome(page)
  await expect(index.locator('[data-test="hotel-index-maintain"]')).toHaveText('产品维护中…')
  await expect(index.locator('[data-test="hotel-index-update"]')).toHaveText('请更新版本')
  await expect(index.locator('[data-test="travel-edition-popup"]')).toContainText('版本更新')
  // Comes after the views have appeared, so the zero means the form was replaced and not that the
  // page was still empty.
  await expect(index.locator('[data-test="hotel"]')).toHaveCount(0)
})
