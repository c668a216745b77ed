/*
 * Follows a signed-out visitor from the home search to a product's details page, adds the product
 * to the cart and returns home. The product's code is read from the search row and compared at the
 * end with the newest stored footprint. The cart count is checked on the details page and again on
 * the tab bar.
 */
import type { Page } from '@playwright/test'
import { back, expect, pageOf, routes, test } from './fixtures'

const HOME = 'pages/taber/kivHome'
const SEARCH = 'pagesClassification/kivProductSearch'
const DETAILS = 'pagesClassification/kivDetails'

const cartBadge = (page: Page) => page.locator('nav.host-tabbar .host-tab[data-index="2"] .host-tab__badge')

/** The stored footprints, newest first (kept as the JSON text of a list). */
async function footprints(page: Page): Promise<{ skuCode: string }[]> {
  const raw = await page.evaluate(() => localStorage.getItem('hl:historyInfo'))
  const stored: unknown = raw === null ? null : JSON.parse(raw)
  // The value is JSON twice over: the first parse gives a string, the second the list. A missing
  // key or another shape gives an empty list.
  return typeof stored === 'string' ? (JSON.parse(stored) as { skuCode: string }[]) : []
}

test('a searched product added on its details page counts on the home tab and leads the footprints', async ({ page }) => {
  await page.goto('/')
  await page.waitForFunction(() => '__host' in window)
  await page.getByRole('button', { name: '暂不' }).click()
  await expect(pageOf(page, HOME)).toHaveAttribute('data-top', 'true')

  await pageOf(page, HOME).locator('[data-test="home-search"]').click()
  const search = pageOf(page, SEARCH)
  await expect(search).toHaveAttribute('data-top', 'true')
  await search.locator('.kiv-search__input').fill('苹果')
  await search.locator('.kiv-search__input').press('Enter')
  const row = search.locator('.kiv-search__row').filter({ hasText: '红富士苹果' })
  await expect(row).toHaveCount(1)
  // Read now, because the next click leaves the search page.
  const skuCode = await row.getAttribute('data-sku')
  await row.locator('.product-info__name').click()

  const details = pageOf(page, DETAILS)
  await expect(details).toHaveAttribute('data-top', 'true')
  await expect(details.locator('[data-test="title"]')).toHaveText('红富士苹果')
  await details.locator('[data-test="add"]').click()
  await expect(details.locator('[data-test="cart-count"]')).toHaveText('1')

  // signed out, "收藏" opens the sign-in page and marks nothing
  await details.locator('[data-test="favourite"]').click()
  await expect.poll(() => routes(page)).toEqual([HOME, SEARCH, DETAILS, 'pages/kivLogin'])
  // Each back closes one page: sign-in, then details, then search.
  await back(page)
  await back(page)
  await back(page)
  await expect.poll(() => routes(page)).toEqual([HOME])

  await expect(cartBadge(page)).toHaveText('1')
  expect((await footprints(page))[0]?.skuCode).toBe(skuCode)
})
