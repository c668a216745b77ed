/*
 * Walks from the home tab to the cinema list, with the simulated phone placed in one city and
 * another then picked by hand. The position is set before the movie index opens, so the index
 * finds the first city by itself. The choice of city and movie then travels to the cinema list as
 * a query record, which is decoded and compared as a whole. On that list the day, the district and
 * the scrolling are tried one after another.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, pageOf, quietRides, test, topQuery } from './fixtures'

const HOME = 'pages/taber/kivHome'
const INDEX = 'pagesMovie/pages/index/index'
const LIST = 'pagesMovie/pages/cinemaList/cinemaList'
const GUANGZHOU = { latitude: '23.125178', longitude: '113.280637' }

/** The phone frame's developer sheet puts the simulated phone in 广州 (the platform is Android unless changed). */
async function placePhone(page: Page, where: { latitude: string; longitude: string }) {
  await page.locator('[data-dev="open"]').click()
  // `as const` keeps each pair a fixed tuple, so `field` and `value` are typed as strings taken
  // from the pair.
  for (const [field, value] of [['location-lat', where.latitude], ['location-lng', where.longitude]] as const) {
    const input = page.locator(`[data-dev="${field}"]`)
    await input.fill(value)
    // `fill` raises an input event only, so the change event is sent by hand for listeners that
    // wait for it.
    await input.dispatchEvent('change')
  }
  await page.locator('[data-dev="open"]').click()
}

/** The query record the index handed to the cinema list; the address shows none of it. */
async function listParams(page: Page): Promise<Record<string, unknown>> {
  const hash = new URL(page.url()).hash.replace(/^#/, '')
  // Checks the route in the address, and then that the record is not beside it, before reading the
  // record from the host's own page query.
  expect(hash.split('?')[0]).toBe('/' + LIST)
  expect(hash).not.toContain('data=')
  const value = (await topQuery(page)).data ?? ''
  // Braces or quotes here would mean that the record was passed on unencoded.
  expect(value).not.toMatch(/[{}"]/)
  // For example, `%7B%22cityId%22%3A30%7D` decodes to `{"cityId":30}` and parses to a record. A
  // missing record becomes null and fails the caller's comparison.
  return JSON.parse(decodeURIComponent(value) || 'null') as Record<string, unknown>
}

const cityButton = (index: Locator) => index.locator('[data-test="movie-city"]')

test('on Android a member in 广州 finds its movies, switches to 深圳 and pages through the cinemas of a district on the third day', async ({ page, request }) => {
  await quietRides(request)
  await page.goto('/')
  await page.waitForFunction(() => '__host' in window)
  // the home tab's own location explanation
  await page.getByRole('button', { name: '暂不' }).click()
  await placePhone(page, GUANGZHOU)

  await expect(pageOf(page, HOME)).toHaveAttribute('data-top', 'true')
  await pageOf(page, HOME).locator('[data-test="entry"]').filter({ hasText: '电影' }).click()
  const index = pageOf(page, INDEX)
  await expect(index).toHaveAttribute('data-top', 'true')
  await expect(page.locator('.van-dialog')).toContainText('系统需要位置权限用来获取城市信息,查找附近影院')
  await page.locator('.van-dialog__confirm').click()

  await expect(cityButton(index)).toContainText('广州')
  await expect(index.locator('[data-test="movie-card"]')).toHaveCount(10)

  await cityButton(index).click()
  const popup = page.locator('[data-test="movie-city-popup"]')
  await expect(popup).toBeVisible()
  // The anchored pattern matches the whole item text, so a longer name containing this one is not
  // picked.
  await popup.locator('[data-test="movie-city-item"]').filter({ hasText: /^深圳$/ }).click()
  await expect(cityButton(index)).toContainText('深圳')
  await expect(index.locator('[data-test="movie-card"]')).toHaveCount(10)
  // Read after the switch of city, because the list may be another one by then; the cinema list
  // must carry this name as its title.
  const firstMovie = (await index.locator('[data-test="movie-name"]').first().textContent()) ?? ''

  await index.locator('[data-test="movie-buy"]').first().click()
  const list = pageOf(page, LIST)
  await expect(list).toHaveAttribute('data-top', 'true')
  // a city picked by hand sends no position
  expect(await listParams(page)).toEqual({ movieId: expect.any(Number), cityId: 30, cityName: '深圳', movieSize: 23 })
  await expect(list.locator('.head-nav-bar__title')).toHaveText(firstMovie)
  await expect(list.locator('[data-test="cinema-row"]')).toHaveCount(10)

  // `nth` counts from zero, so 2 is the third day.
  await list.locator('[data-test="cinema-day"]').nth(2).click()
  await expect(list.locator('[data-test="cinema-day"]').nth(2)).toHaveClass(/cinema-list__day--on/)
  await list.locator('[data-test="cinema-filter"]').click()
  await list.locator('[data-test="cinema-district"]').filter({ hasText: '南山区' }).click()
  await expect(list.locator('[data-test="cinema-filter"]')).toHaveText('南山区')
  await expect(list.locator('[data-test="cinema-row"]')).toHaveCount(10)
  await expect(list.locator('[data-test="cinema-row"]').first()).toContainText('南山区')

  // Reaching the bottom of the list's own scroll area loads the next page: ten rows become twelve,
  // so the second page adds the last two of the district.
  await list.locator('[data-test="cinema-scroll"]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(list.locator('[data-test="cinema-row"]')).toHaveCount(12)
  // Accepts a yen sign, digits with an optional point and the closing 起, such as ¥39.9起.
  await expect(list.locator('[data-test="cinema-price"]').first()).toHaveText(/^¥[\d.]+起$/)
})
