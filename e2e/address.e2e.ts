/*
 * Drives the delivery address form and the map picker behind it through a browser. The first test
 * picks a place, submits the form and then compares three views of the result: the address list
 * asked over HTTP, the app's values in localStorage and the text on the home tab. The second moves
 * the picker to another city. Both sign in before they open a route, and the pages are followed by
 * their `data-top` mark, which shows which page is in front.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, pageOf, routes, signIn, test } from './fixtures'

const HOME = 'pages/taber/kivHome'
const FORM = 'pagesShopping/kivAddShippingAddress'
const PICKER = 'pages/chooseAddress/index'
const CITIES = 'pages/chooseAddress/cityList'

/**
 * The callback runs inside the browser, where this closure does not exist, so the key travels as
 * an argument. Null means either a missing key or a stored JSON null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(`hl:${k}`)
    return raw === null ? null : (JSON.parse(raw) as unknown)
  }, key)

/**
 * Asks the server itself, so the result does not depend on what the page has drawn. The list may
 * come bare or wrapped in `records`; both give the same array.
 */
async function addresses(request: APIRequestContext, accessToken: string): Promise<{ addrId: number; receiver: string; deliveryAddr?: string }[]> {
  const res = await request.get('/sandbox/portal/portal/api/v1/address', { headers: { Authorization: `Bearer ${accessToken}` } })
  const reply = (await res.json()) as { code: number; data: { addrId: number; receiver: string }[] | { records: { addrId: number; receiver: string }[] } }
  expect(reply.code).toBe(200)
  return Array.isArray(reply.data) ? reply.data : reply.data.records
}

/** Opens the app on `route`; the location prompt (the home tab's or the picker's own) is agreed to. */
async function openOn(page: Page, route: string) {
  await page.goto(`/#/${route}`)
  await page.waitForFunction(() => '__host' in window)
  // The click waits for the prompt, so a start on which no prompt appears fails here.
  await page.getByRole('button', { name: /^(允许|确定)$/ }).click()
  await expect(pageOf(page, route)).toHaveAttribute('data-top', 'true')
}

test.describe('delivery address', () => {
  test('a new address picked on the map becomes the current one with its shop, and the home tab shows it', async ({ page, request }) => {
    const session = await signIn(page, request)
    const before = await addresses(request, session.accessToken)
    // the form is opened by its route above the home tab (checkout links it later)
    await openOn(page, HOME)
    // Navigating through the host keeps the home tab under the form; that is why the routes are
    // just the home tab once the form is submitted.
    await page.evaluate((url) => (window as unknown as { __host: { navigateTo(u: string): Promise<unknown> } }).__host.navigateTo(url), `/${FORM}`)
    const form = pageOf(page, FORM)
    await expect(form).toHaveAttribute('data-top', 'true')

    await form.locator('[data-test="address-row"]').click()
    const picker = pageOf(page, PICKER)
    await expect(picker).toHaveAttribute('data-top', 'true')
    // not the first row: that one is the shop itself, whose name the chip may show anyway
    const row = picker.locator('[data-test="place-row"]').nth(1)
    await expect(row).toBeVisible()
    // Both texts are read before the click, while the picker is still in front: the address is
    // looked for on the form, the title later on the home tab.
    const place = (await row.locator('[data-test="row-address"]').textContent())?.trim() ?? ''
    const title = (await row.locator('[data-test="row-title"]').textContent())?.trim() ?? ''
    await row.click()

    await expect(form).toHaveAttribute('data-top', 'true')
    await expect(form.locator('[data-test="delivery-addr"]')).toContainText(place)
    // The value mixes spaces, `#`, `&` and quotes, which have a meaning of their own in URLs or
    // JSON.
    await form.locator('[data-test="house-number"]').fill('3栋 #12-5 & "东"')
    await form.locator('[data-test="receiver"]').fill('王小岚')
    await form.locator('[data-test="mobile"]').fill('13900001234')
    await form.locator('[data-test="submit"]').click()
    await expect.poll(() => routes(page)).toEqual([HOME])

    const after = await addresses(request, session.accessToken)
    expect(after).toHaveLength(before.length + 1)
    // The new address is found by the id that was absent before, so its position in the list does
    // not matter.
    const added = after.find((a) => !before.some((b) => b.addrId === a.addrId))
    expect(added?.receiver).toBe('王小岚')
    const current = (await stored(page, 'user_addressObj')) as { addrId?: unknown } | null
    expect(String(current?.addrId)).toBe(String(added?.addrId))
    await expect.poll(() => stored(page, 'user_shopId')).not.toBeNull()
    // the home chip names the picked place
    await expect(pageOf(page, HOME).locator('[data-test="home-head"]')).toContainText(title)
  })

  test('the city list moves the picker to 广州市 and lists places there', async ({ page, request }) => {
    await signIn(page, request)
    await openOn(page, PICKER)
    const picker = pageOf(page, PICKER)
    await expect(picker.locator('[data-test="place-row"]').first()).toBeVisible()
    await picker.locator('[data-test="city-button"]').click()
    const cities = pageOf(page, CITIES)
    await expect(cities).toHaveAttribute('data-top', 'true')
    // The anchored pattern keeps out longer names that contain this one, and `first()` allows for
    // a city listed twice.
    await cities.locator('[data-test="city"]').filter({ hasText: /^\s*广州市\s*$/ }).first().click()

    await expect(picker).toHaveAttribute('data-top', 'true')
    await expect(picker.locator('[data-test="city-button"]')).toContainText('广州')
    await expect(picker.locator('[data-test="row-address"]').first()).toContainText('广州')
  })
})
