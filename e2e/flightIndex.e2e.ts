/*
 * Follows the flight index through two sandbox switches, one announcing an update and one putting
 * the entry under maintenance. Both are posted over the request fixture while the same browser
 * page lives on, so the order of posts and page visits is the substance of the test. After the
 * update notice the index is left and opened again from the home page; when maintenance ends it is
 * merely uncovered by going back.
 */
import type { Page } from '@playwright/test'
import { back, expect, pageOf, test } from './fixtures'

const HOME = 'pages/taber/kivHome'
const INDEX = 'pagesPlaneTicket/pages/index/index'
/**
 * The maintenance switch gets the route with a leading slash, while pageOf takes it without one.
 */
const LINK = '/' + INDEX

async function openFromHome(page: Page) {
  await expect(pageOf(page, HOME)).toHaveAttribute('data-top', 'true')
  await pageOf(page, HOME).locator('[data-test="entry"]').filter({ hasText: '机票' }).click()
  const index = pageOf(page, INDEX)
  await expect(index).toHaveAttribute('data-top', 'true')
  return index
}

test('the flight index follows the sandbox switches: an update to take, then maintenance that ends while the member is away', async ({ page, request }) => {
  await request.post('/__sandbox/travel-edition', { data: { businessType: 0, needUpdate: true } })
  await page.goto('/')
  await page.waitForFunction(() => '__host' in window)
  await page.getByRole('button', { name: '暂不' }).click()

  let index = await openFromHome(page)
  // the bar's pictures come from a module of its own chunk: drawn once that chunk has run
  await expect(index.locator('.head-nav-bar__back-picture')).toBeVisible()
  const notice = index.locator('[data-test="travel-edition-popup"]')
  await expect(notice).toContainText('2.6.0版本更新')
  await expect(notice.locator('[data-test="travel-edition-line"]').filter({ hasText: '优化出行体验' })).toBeVisible()
  // Closing the notice does not bring the search form: the update text takes its place until the
  // switch is off and the index has been opened again.
  await expect(index.locator('[data-test="plane-ticket"]')).toHaveCount(0)
  await notice.locator('[data-test="travel-edition-close"]').click()
  await expect(notice).toBeHidden()
  await expect(index.locator('[data-test="flight-index-update"]')).toHaveText('请更新版本')

  await back(page)
  await request.post('/__sandbox/travel-edition', { data: { businessType: 0, needUpdate: false } })
  await request.post('/__sandbox/entry-maintain', { data: { link: LINK, maintain: true } })
  index = await openFromHome(page)
  await expect(index.locator('[data-test="flight-index-maintain"]')).toHaveText('产品维护中…')
  await expect(index.locator('[data-test="plane-ticket"]')).toHaveCount(0)

  // signed out, "订单" leads to the sign-in page; the maintenance ends meanwhile
  await index.locator('[data-test="flight-index-orders"]').click()
  await expect(pageOf(page, 'pages/kivLogin')).toHaveAttribute('data-top', 'true')
  await request.post('/__sandbox/entry-maintain', { data: { link: LINK, maintain: false } })
  await back(page)
  // The index was lying under the sign-in page all along, so this shows that it picks up the end
  // of maintenance on return, without being opened anew.
  await expect(index.locator('[data-test="plane-ticket"]')).toBeVisible()
  await expect(index.locator('[data-test="flight-index-maintain"]')).toHaveCount(0)
})
