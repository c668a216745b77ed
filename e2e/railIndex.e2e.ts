/*
 * Walks a search from the rail index to a train's details, changing the cities, the day and the
 * sort order on the way. Each page hands its choices to the next in a query that the address does
 * not show, so queryOf reads it from the top page and decodes it for comparison. The day helper
 * supplies both the calendar position to click and the text expected afterwards. The list must
 * have settled on the new day before prices are read, since the later checks build on the sorted
 * cards.
 */
import type { Locator, Page } from '@playwright/test'
import { chinaDay } from './days'
import { expect, pageOf, tap, test, topQuery } from './fixtures'

const HOME = 'pages/taber/kivHome'
const INDEX = 'pagesTrain/pages/index/index'
const LIST = 'pagesTrain/pages/trainList/trainList'
const DETAILS = 'pagesTrain/pages/trainDetails/trainDetails'
const LINK = '/' + INDEX

/** A query value the top page received, decoded once; the address shows none of it. */
async function queryOf(page: Page, route: string, key: string): Promise<unknown> {
  const hash = new URL(page.url()).hash.replace(/^#/, '')
  expect(hash.split('?')[0]).toBe('/' + route)
  expect(hash).not.toContain(key + '=')
  // A missing key becomes an empty string, and the fallback below turns that into null. The caller
  // then gets a readable mismatch instead of a JSON parse error.
  const value = (await topQuery(page))[key] ?? ''
  // encoded by the sender: no braces or quotes as the page reads it
  expect(value).not.toMatch(/[{}"]/)
  return JSON.parse(decodeURIComponent(value) || 'null')
}

/**
 * Strips the currency sign and the suffix, so "¥263.5起" becomes 263.5. Blank texts are dropped
 * first, because Number('') is 0 and would look like the cheapest train.
 */
async function prices(list: Locator): Promise<number[]> {
  const texts = await list.locator('[data-test="card-price"]').allTextContents()
  return texts.filter((t) => t !== '').map((t) => Number(t.replace(/[¥起]/g, '')))
}

test('a new user searches 武汉 to 上海 three days on, changes the day and the sort, and opens a train', async ({ page, request }) => {
  // the seed keeps the rail entry under maintenance
  expect((await request.post('/__sandbox/entry-maintain', { data: { link: LINK, maintain: false } })).ok()).toBe(true)
  await page.goto('/')
  await page.waitForFunction(() => '__host' in window)
  await page.getByRole('button', { name: '暂不' }).click()
  await expect(pageOf(page, HOME)).toHaveAttribute('data-top', 'true')
  await pageOf(page, HOME).locator('[data-test="entry"]').filter({ hasText: '火车票' }).click()
  const index = pageOf(page, INDEX)
  await expect(index).toHaveAttribute('data-top', 'true')
  await expect(index.locator('[data-test="train-from"]')).toHaveText('深圳')
  await expect(index.locator('[data-test="train-near-day"]')).toHaveText('今天')

  // The swap moves 武汉 into the departure field, which leaves just the destination to be picked.
  await index.locator('[data-test="train-swap"]').click()
  await expect(index.locator('[data-test="train-from"]')).toHaveText('武汉')
  await expect(index.locator('[data-test="train-to"]')).toHaveText('深圳')

  await index.locator('[data-test="train-to"]').click()
  const popup = index.locator('[data-test="rail-city-popup"]')
  await expect(popup.locator('[data-test="rail-city-title"]')).toHaveText('选择目的地')
  await popup.locator('[data-test="rail-city-search"]').fill('上海')
  // The anchors demand the exact name, so a longer result that merely contains 上海 is not clicked.
  await popup.locator('[data-test="rail-city-result"]').filter({ hasText: /^上海$/ }).click()
  await expect(index.locator('[data-test="train-to"]')).toHaveText('上海')
  await expect(popup).toBeHidden()

  const day = chinaDay(3)
  await index.locator('[data-test="train-date"]').click()
  const calendar = index.locator('[data-test="rail-date-popup"]')
  // Blank leading cells are excluded, so the position follows the day of the month. nth counts
  // from zero: the 15th is nth(14).
  await calendar.locator('.van-calendar__month').nth(day.monthIndex).locator('.van-calendar__day:not(.van-calendar__day--empty)').nth(day.day - 1).click()
  await expect(index.locator('[data-test="train-day"]')).toHaveText(day.text)
  await calendar.locator('.van-calendar__confirm').click()
  await expect(index.locator('[data-test="train-near-day"]')).toHaveText('')

  await index.locator('[data-test="train-search"]').click()
  const list = pageOf(page, LIST)
  await expect(list).toHaveAttribute('data-top', 'true')
  expect(await queryOf(page, LIST, 'data')).toEqual({ train_date: day.text, fromStationName: '武汉', toStationName: '上海', purpose_codes: 'ADULT', need_train_type: '' })
  await expect(list.locator('[data-test="strip-day-0"]')).toHaveAttribute('data-date', day.text)
  await expect(list.locator('[data-test="train-card"]').first()).toBeVisible()
  await expect(list.locator('[data-test="train-card"]').first()).toContainText('武汉站')

  const next = chinaDay(4)
  // Taken before the day changes. The poll below waits until the codes differ from these,
  // otherwise the sort check could read the previous day's cards.
  const firstCodes = await list.locator('[data-test="train-card"]').evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.code))
  await tap(list.locator('[data-test="strip-day-1"]'))
  await expect(list.locator('.train-list__day--on')).toHaveAttribute('data-date', next.text)
  await expect
    .poll(() => list.locator('[data-test="train-card"]').evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.code).join()))
    .not.toBe(firstCodes.join())

  await tap(list.locator('[data-test="sort-2"]'))
  await expect(list.locator('[data-test="sort-2"]')).toHaveClass(/train-list__sort-item--on/)
  const sorted = await prices(list)
  expect(sorted.length).toBeGreaterThan(0)
  // Sorting a copy matters because sort works in place, and the array would otherwise be compared
  // with itself. The numeric comparator keeps 90 before 263, which the default text order would
  // reverse.
  expect(sorted).toEqual([...sorted].sort((a, b) => a - b))

  const card = list.locator('[data-test="train-card"]').first()
  // Read after sorting and before leaving the list, so it names the card that is tapped next.
  const code = await card.getAttribute('data-code')
  // the list's taps hold the app-wide lock for half a second
  await tap(card)
  await expect(pageOf(page, DETAILS)).toHaveAttribute('data-top', 'true')
  // The details page gets the day without hyphens, eight digits in a row, whereas the list query
  // above carried it with them.
  expect(await queryOf(page, DETAILS, 'params')).toMatchObject({ train_code: code, train_start_date: next.text.replace(/-/g, ''), from_station_name: '武汉' })
  expect(await queryOf(page, DETAILS, 'citys')).toEqual(['武汉', '上海'])
})
