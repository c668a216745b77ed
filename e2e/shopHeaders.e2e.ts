import type { Locator, Page } from '@playwright/test'
import { expect, pageOf, signIn, test } from './fixtures'

const CHECKOUT = 'pagesShopping/kivPayment'
const REVIEWS = 'pagesClassification/kivEvaluateList'
const DETAILS = 'pagesClassification/kivDetails'

/** The platforms of the developer sheet, with the status-bar height each one reports. */
const PLATFORMS = [
  { platform: 'android', brand: 'xiaomi', statusBar: 28 },
  { platform: 'ios', brand: 'apple', statusBar: 47 },
  { platform: 'harmonyos', brand: 'huawei', statusBar: 32 },
] as const

/** Starts the app on a route as the developer sheet's simulated phone. */
async function openAs(page: Page, device: { platform: string; brand: string }, url: string) {
  await page.addInitScript((d) => localStorage.setItem('hl:__dev_device', JSON.stringify(d)), { platform: device.platform, brand: device.brand })
  await page.goto(`/#/${url}`)
  await page.waitForFunction(() => '__host' in window)
  // the home tab beneath asks for the location first
  await page.getByRole('button', { name: '暂不' }).click()
}

/**
 * Contrast ratio of an element's text colour against the first painted background behind it
 * (itself or an ancestor), as the member sees it on the page.
 */
function contrastBehind(el: Locator): Promise<number> {
  return el.evaluate((node) => {
    const rgba = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number)
    const luminance = ([r, g, b]: number[]) => {
      const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)
      return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!)
    }
    let behind: number[] | null = null
    for (let at: Element | null = node; at && !behind; at = at.parentElement) {
      const style = getComputedStyle(at)
      if (style.backgroundImage !== 'none') throw new Error(`a picture behind the text: ${style.backgroundImage}`)
      const bg = rgba(style.backgroundColor)
      if (bg.length === 3 || (bg[3] ?? 0) > 0) behind = bg
    }
    const fg = luminance(rgba(getComputedStyle(node).color))
    const bg = luminance(behind ?? [255, 255, 255])
    return (Math.max(fg, bg) + 0.05) / (Math.min(fg, bg) + 0.05)
  })
}

test('the checkout and reviews titles read clearly on their bars', async ({ page, request }) => {
  await signIn(page, request)
  await openAs(page, PLATFORMS[0], CHECKOUT)
  const checkout = pageOf(page, CHECKOUT)
  await expect(checkout).toHaveAttribute('data-top', 'true')
  const checkoutTitle = checkout.locator('.kiv-head-back__title')
  await expect(checkoutTitle).toHaveText('确认订单')
  // 3:1, the least for large text and for the arrow beside it
  expect(await contrastBehind(checkoutTitle)).toBeGreaterThanOrEqual(3)

  await page.evaluate((url) => (window as unknown as { __host: { navigateTo(u: string): Promise<unknown> } }).__host.navigateTo(url), `/${REVIEWS}?sukCode=10001`)
  const reviews = pageOf(page, REVIEWS)
  await expect(reviews).toHaveAttribute('data-top', 'true')
  await expect(reviews.locator('[data-test="review"]').first()).toBeVisible()
  const reviewsTitle = reviews.locator('.kiv-head-back__title')
  await expect(reviewsTitle).toHaveText('评价列表')
  expect(await contrastBehind(reviewsTitle)).toBeGreaterThanOrEqual(3)
})

for (const device of PLATFORMS) {
  test(`on ${device.platform} the product's back button sits below the status bar`, async ({ page }) => {
    await openAs(page, device, `${DETAILS}?skuCode=10001`)
    const details = pageOf(page, DETAILS)
    await expect(details).toHaveAttribute('data-top', 'true')
    await expect(details.locator('[data-test="title"]')).not.toBeEmpty()

    const statusBar = await page.locator('.phone__statusbar').boundingBox()
    const arrow = await details.locator('.kiv-details__back').boundingBox()
    expect(statusBar?.height).toBe(device.statusBar)
    expect(arrow!.y).toBeGreaterThanOrEqual(statusBar!.y + statusBar!.height)
  })
}
