/*
 * Exercises the category tab in two ways: paging a long list to its end, and changing cart amounts
 * from its rows. The expected paging comes from totals asked over HTTP, which are then compared
 * with the requests the page really sends. A script run before each page load stores a shop and an
 * answered location prompt, so neither test meets the prompt.
 */
import type { Page, Request } from '@playwright/test'
import { expect, test } from './fixtures'

const CLS = 'pages/taber/kivSlassification'
const PRODUCTS = '/portal/open/v1/categories/products'
/**
 * Has to equal the page size the tab asks for, as the expected number of requests is worked out
 * from it.
 */
const PAGE_SIZE = 20

const topPage = (page: Page) => page.locator(`.host-page[data-top="true"][data-route="${CLS}"]`)
const cartBadge = (page: Page) => page.locator('nav.host-tabbar .host-tab[data-index="2"] .host-tab__badge')

/** Products of the seeded app categories, counted the way the tab asks for them. */
async function categoryTotals(page: Page): Promise<{ index: number; name: string; total: number }[]> {
  const cats = await (await page.request.get('/sandbox/portal/portal/open/v1/categories/app')).json()
  const out = []
  for (const [index, c] of (cats.data as { name: string; categoryIds: number[] }[]).entries()) {
    // Only `total` is wanted, so a single product per page is enough.
    const r = await page.request.get(`/sandbox/portal${PRODUCTS}?shopId=1&categoryIds=${c.categoryIds.join(',')}&pageNum=1&pageSize=1`)
    out.push({ index, name: c.name, total: (await r.json()).data.total as number })
  }
  return out
}

test.beforeEach(async ({ page }) => {
  // the location consent was answered on an earlier run; the shop is known
  await page.addInitScript(() => {
    localStorage.setItem('hl:location_first_prompted', '1')
    localStorage.setItem('hl:user_shopId', '1')
  })
})

test('the category tab pages through the largest category to its end', async ({ page }) => {
  const pages: string[] = []
  // Sorting changes the order of the array, so each item carries its original `index`, which later
  // finds the category in the strip.
  const biggest = (await categoryTotals(page)).sort((a, b) => b.total - a.total)[0]
  await page.goto('/')
  await page.locator('nav.host-tabbar .host-tab', { hasText: '分类' }).click()
  await expect(topPage(page).locator('.kiv-cls__row').first()).toBeVisible()

  // Listening starts after the first rows are visible, so that the tab's opening load stays out of
  // the count.
  page.on('request', (r: Request) => {
    const u = new URL(r.url())
    if (u.pathname.endsWith(PRODUCTS)) pages.push(u.searchParams.get('pageNum') ?? '')
  })
  await topPage(page).locator('.category-strip__cat').nth(biggest.index).click()
  await expect(topPage(page).locator('.category-strip__cat--on')).toContainText(biggest.name)

  const area = topPage(page).locator('.kiv-cls__area')
  // For 45 products, 45 / 20 rounds up to 3 pages, so pages 2 and 3 are expected after the first.
  // An empty category still counts as one page.
  const expectedPages = Math.max(1, Math.ceil(biggest.total / PAGE_SIZE))
  // Each new page makes the area taller, so the scroll is repeated until the end text shows; the
  // short inner timeout lets the next try start soon.
  await expect(async () => {
    await area.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(topPage(page).locator('.kiv-cls__end')).toHaveText('没有更多了', { timeout: 500 })
  }).toPass()
  // the tap and the tapIndex it sets both ask for page 1; then one request per further page
  expect(pages.filter((p) => p !== '1')).toEqual(Array.from({ length: expectedPages - 1 }, (_, i) => String(i + 2)))
  await expect(topPage(page).locator('.kiv-cls__row').last()).toBeVisible()
})

test('"+" and "-" on the category tab change the cart badge', async ({ page }) => {
  await page.goto(`/#/${CLS}`)
  const first = topPage(page).locator('.kiv-cls__row').first()
  await expect(first).toBeVisible()
  await expect(cartBadge(page)).toHaveCount(0)

  await first.locator('.cart-stepper__plus').click()
  await expect(cartBadge(page)).toHaveText('1')
  await first.locator('.cart-stepper__plus').click()
  await expect(cartBadge(page)).toHaveText('2')
  await expect(first.locator('.cart-stepper__amount')).toHaveText('2')
  await first.locator('.cart-stepper__minus').click()
  await expect(cartBadge(page)).toHaveText('1')

  // the stored cart is what the cart tab reads
  const stored = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('hl:myCartInfo') ?? '""') || '[]'))
  // Two pluses and one minus leave an amount of 1. The value is JSON inside a JSON string, hence
  // the two parses, and the array match also demands exactly one line.
  expect(stored).toMatchObject([{ commodityAmount: 1, checked: true }])
})
