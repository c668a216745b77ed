/*
 * A signed-out visitor goes from the home tab to one scenic project and back, with the phone call
 * caught inside the page. The catching has to be set up before the first load; the number is then
 * read back from the page's window after the call button is clicked. In between, the journey
 * checks the order of the pictures and that they really loaded.
 */
import type { Page } from '@playwright/test'
import { expect, pageOf, test } from './fixtures'

const HOME = 'pages/taber/kivHome'
const INDEX = 'pagesScenicSpots/pages/index/index'
const DETAILS = 'pagesScenicSpots/pages/projectDetails/projectDetails'

/** The browser's dialler follows a tel: link; the journey keeps the numbers instead of leaving. */
async function recordDialler(page: Page) {
  // The replacement is in place before any script of the app runs, and the array on window is the
  // same one the handler pushes to.
  await page.addInitScript(() => {
    const dialled: string[] = []
    ;(window as unknown as { __dialled: string[] }).__dialled = dialled
    // The built-in click is kept first, because links that are not tel: still have to work through
    // it.
    const click = HTMLAnchorElement.prototype.click
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      // The slice drops the four characters of "tel:", and decoding turns an escaped space back
      // into a real one, so a badly trimmed number would show.
      if (this.href.startsWith('tel:')) dialled.push(decodeURIComponent(this.href.slice(4)))
      else click.call(this)
    }
  })
}

test('from the home tab a visitor opens a scenic project, sees its pictures in order and calls its trimmed number', async ({ page }) => {
  await recordDialler(page)
  await page.goto('/')
  await page.waitForFunction(() => '__host' in window)
  await page.getByRole('button', { name: '暂不' }).click()
  await expect(pageOf(page, HOME)).toHaveAttribute('data-top', 'true')

  // signed out: the scenic section needs no sign-in
  await pageOf(page, HOME).locator('[data-test="entry"]').filter({ hasText: '景点门票' }).click()
  const index = pageOf(page, INDEX)
  await expect(index).toHaveAttribute('data-top', 'true')
  await expect(index.locator('.head-nav-bar__title')).toHaveText('景点')
  await index.locator('.travel-projects__card').filter({ hasText: '世界之窗' }).click()

  const details = pageOf(page, DETAILS)
  await expect(details).toHaveAttribute('data-top', 'true')
  await expect(details.locator('.head-nav-bar__title')).toHaveText('世界之窗')
  const pictures = details.locator('[data-test="scenic-project-picture"]')
  await expect(pictures).toHaveCount(3)
  // The elements come in document order, and only the last part of each address is kept, so the
  // host and folder do not matter.
  const sources = await pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src.split('/').pop()))
  expect(sources).toEqual(['3201-3.png', '3201-2.png', '3201-1.png'])
  // every picture arrives
  await expect.poll(() => pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth === 750))).toBe(true)
  await expect(details.locator('[data-test="scenic-project-price"]')).toHaveText('¥160起/人')

  await details.locator('[data-test="scenic-project-call"]').click()
  // One array element means one call, and a leading or trailing space would break the equality.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled)).toEqual(['075526608000'])

  await details.locator('.head-nav-bar__back').click()
  await expect(index).toHaveAttribute('data-top', 'true')
})
