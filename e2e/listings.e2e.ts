/*
 * Enters the life-service and travel listings from the home tab and checks that their rows, cart
 * count, search and pictures respond. openHome comes first in both tests and leaves the home tab
 * in front; after that, top waits for each page by its route before anything on it is touched. The
 * tests take whichever row comes first, so they do not depend on particular goods or trips.
 */
import type { Page } from '@playwright/test'
import { expect, pageOf, test, top } from './fixtures'

const HOME = 'pages/taber/kivHome'
const LIFE = 'pagesClassification/kivLifeUse'
const SORT = 'pagesClassification/kivLifeSort'
const MANAGE = 'pagesClassification/kivManage'
const TRAVEL = 'pagesClassification/travel'
const TRAVEL_PICS = 'pagesClassification/travelDetails'

async function openHome(page: Page) {
  await page.goto('/')
  await page.waitForFunction(() => '__host' in window)
  await page.getByRole('button', { name: '暂不' }).click()
  await top(page, HOME)
}

test.describe('life-service and travel listings from the home tab', () => {
  test('a life sub-category: "+" flies the ball and the floating count rises; 找律师 opens the lawyer listing', async ({ page }) => {
    await openHome(page)
    await pageOf(page, HOME).locator('[data-test="entry"]').filter({ hasText: '生活服务' }).click()
    await top(page, LIFE)
    const items = pageOf(page, LIFE).locator('.kiv-life__item')
    await expect(items.filter({ hasText: '找律师' })).toHaveCount(1)
    // 找律师 is left out because it leads to a different page, the one the end of this test opens.
    await items.filter({ hasNotText: '找律师' }).first().click()

    await top(page, SORT)
    const sort = pageOf(page, SORT)
    const row = sort.locator('.kiv-lsort__row').first()
    await expect(row).toBeVisible()
    // The floating cart does not exist until something has been added.
    await expect(sort.locator('[data-test="life-cart"]')).toHaveCount(0)
    await row.locator('.cart-stepper__plus').click()
    // The ball is short-lived, so it is looked for straight after the click; any number of dots
    // above zero will do.
    await expect(sort.locator('.l-ball__dot')).not.toHaveCount(0)
    await expect(sort.locator('.floating-cart__badge')).toHaveText('1')
    await row.locator('.cart-stepper__plus').click()
    await expect(sort.locator('.floating-cart__badge')).toHaveText('2')

    // Unlike the goods categories, this one leaves the page for another listing.
    await sort.locator('.category-strip__cat').filter({ hasText: '找律师' }).click()
    await top(page, MANAGE)
    await expect(pageOf(page, MANAGE).locator('.kiv-manage__row').first()).toBeVisible()
  })

  test('travel: a search, a row opens its pictures, and back on the page the 景点 grid', async ({ page }) => {
    await openHome(page)
    await pageOf(page, HOME).locator('[data-test="entry"]').filter({ hasText: '旅游' }).click()
    await top(page, TRAVEL)
    const travel = pageOf(page, TRAVEL)
    const rows = travel.locator('.travel__row')
    await expect(rows.first()).toBeVisible()
    const title = ((await rows.first().locator('.travel__title').textContent()) ?? '').trim()
    // The search word is the first two characters of a title on display, so at least one match is
    // known to exist.
    const word = title.slice(0, 2)
    await travel.locator('.travel__input').fill(word)
    await travel.locator('.travel__input').press('Enter')
    await expect(rows.first().locator('.travel__title')).toContainText(word)
    await rows.first().click()

    await top(page, TRAVEL_PICS)
    await expect(pageOf(page, TRAVEL_PICS).locator('.travel-details__pic').first()).toBeVisible()
    // Goes back through the page's own host object, which keeps the travel page beneath and
    // returns to it.
    await page.evaluate(() => (window as unknown as { __host: { navigateBack(): Promise<unknown> } }).__host.navigateBack())
    await top(page, TRAVEL)

    // The locator from before is still usable, since Playwright looks the element up anew at each
    // action.
    await travel.locator('.travel__tab').filter({ hasText: '景点' }).click()
    await expect(travel.locator('.travel-projects__card').first()).toBeVisible()
  })
})
