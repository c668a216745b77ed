import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

const HOME = 'pages/taber/kivHome'

const home = (page: Page) => page.locator(`.host-page[data-route="${HOME}"]`)
const cartBadge = (page: Page) => page.locator('nav.host-tabbar .host-tab[data-index="2"] .host-tab__badge')

/** Scrolls the home tab's content down to the recommendations, which draw only what is near the view. */
async function scrollToRecommendations(page: Page) {
  await home(page)
    .locator('[data-test="home-scroll"]')
    .evaluate((el) => el.scrollTo(0, (el.querySelector('.kiv-recommend') as HTMLElement).offsetTop))
}

/** Opens the app and answers the location explanation with "暂不": the shop is the default one. */
async function openHome(page: Page) {
  await page.goto('/')
  await page.waitForFunction(() => '__host' in window)
  await page.getByRole('button', { name: '暂不' }).click()
  await expect(home(page)).toHaveAttribute('data-top', 'true')
}

test.describe('home tab', () => {
  test('loads its sections from the sandbox', async ({ page }) => {
    await openHome(page)
    const entries = home(page).locator('[data-test="entry"]')
    await expect(entries).toHaveCount(13)
    await expect(entries.first()).toHaveText('外卖到家')
    await expect(home(page).locator('[data-test="banner"]')).toHaveCount(6)
    await expect(home(page).locator('[data-test="hot-item"]')).toHaveCount(10)
    await expect(home(page).locator('[data-test="hot-item"]').first()).toContainText('¥')
    await expect(home(page).locator('[data-test="wallet-bar"]')).toHaveText('禾嵐生活VIP电子钱包')
    await scrollToRecommendations(page)
    await expect(home(page).locator('.rec-card').first()).toBeVisible()
    await home(page).locator('[data-test="home-scroll"]').evaluate((el) => el.scrollTo(0, 0))

    // a tap on the maintained train entry still opens the train section
    await entries.filter({ hasText: '火车票' }).click()
    await expect.poll(() => page.evaluate(() => (window as unknown as { __host: { routes(): string[] } }).__host.routes())).toEqual([
      HOME,
      'pagesTrain/pages/index/index',
    ])
  })

  test('a product added from the recommendations shows in the cart badge', async ({ page }) => {
    await openHome(page)
    await scrollToRecommendations(page)
    const first = home(page).locator('.rec-card').first()
    await expect(cartBadge(page)).toHaveCount(0)
    await first.locator('.cart-stepper__plus').click()
    await expect(cartBadge(page)).toHaveText('1')
    await first.locator('.cart-stepper__plus').click()
    await expect(cartBadge(page)).toHaveText('2')

    // the badge holds after another tab and back
    await page.locator('nav.host-tabbar .host-tab[data-index="1"]').click()
    await page.locator('nav.host-tabbar .host-tab[data-index="0"]').click()
    await expect(cartBadge(page)).toHaveText('2')
  })
})
