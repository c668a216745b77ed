/*
 * Searches flights for a domestic and an international route and checks the rows against the
 * sandbox's fixed fares. The domestic test moves from the first day to a later one, looks at a
 * flight's cabins and returns to a list that has been searched again in the cabin class chosen
 * there. Each step waits for a sign of the new rows before prices are read, because the old rows
 * could otherwise be read instead. The international test changes the destination first and
 * expects no date bar.
 */
import type { Locator, Page } from '@playwright/test'
import { back, expect, pageOf, tap, test } from './fixtures'
import { chinaDay } from './days'
import { openFlightIndex, pickDay } from './flightSteps'

const LIST = 'pagesPlaneTicket/pages/goTicketList/goTicketList'
const DETAILS = 'pagesPlaneTicket/pages/ticketDetails/ticketDetails'

/**
 * Reads the prices in row order, "¥960.5" becoming 960.5. allTextContents does not wait for rows,
 * so a caller must first have seen the list it wants; an empty list gives an empty array.
 */
const prices = async (list: Locator) => (await list.locator('[data-test="row-price"]').allTextContents()).map((t) => Number(t.replace('¥', '')))

test.describe('flight list', () => {
  test('深圳-武汉: cheapest first, a later day of the bar, 公务舱 on a flight and back to business rows', async ({ page }) => {
    const index = await openFlightIndex(page)
    const start = chinaDay(2)
    await pickDay(index, start)
    await index.locator('[data-test="ticket-search"]').click()

    const list = pageOf(page, LIST)
    await expect(list).toHaveAttribute('data-top', 'true')
    await expect(list).toContainText('深圳')
    await expect(list.locator('[data-test="flight-row"]').first()).toBeVisible()
    // the regional flights open with their K fare, 9C8831 with M, the others with Y
    expect(await prices(list)).toEqual([678, 678, 960.5, 1130, 1130, 1130, 1130])
    await expect(list.locator('[data-test="row-discount"]').first()).toHaveText('6.0折经济舱')
    await expect(list.locator('[data-test="row-stop"]')).toHaveCount(1)
    await expect(list.locator('[data-test="row-share"]')).toHaveCount(1)
    await expect(list.locator('[data-test="bar-day-0"]')).toHaveAttribute('data-date', start.text)

    const later = chinaDay(5)
    // the overlay's mask takes taps until the reply is in
    const asked = page.waitForResponse((res) => res.url().includes('/search/flight/list') && res.request().postDataJSON()?.date === later.text)
    await list.locator('[data-test="bar-day-3"]').click()
    await asked
    // the rows of the new day are drawn
    await expect(list.locator('[data-test="flight-row"]').first()).toHaveAttribute('data-id', new RegExp('^' + later.text.replace(/-/g, '')))
    await expect(list.locator('[data-test="bar-day-3"]')).toHaveClass(/ticket-list__day--on/)
    // the bar keeps its fifteen days from the first
    await expect(list.locator('[data-test="bar-day-0"]')).toHaveAttribute('data-date', start.text)
    await expect(list.locator('[data-test="flight-row"]')).toHaveCount(7)

    await tap(list.locator('[data-test="flight-row"]').first())
    const details = pageOf(page, DETAILS)
    await expect(details).toHaveAttribute('data-top', 'true')
    await expect(details.locator('[data-test="trip-box"]')).toContainText('单程')
    // the lowest economy fare of HU7097: Q, or K on days the special fares are sold out
    await expect(details.locator('[data-test="cabin-tab-fare-0"]')).toHaveText(later.day % 3 === 0 ? '¥678起' : '¥508.5起')
    await expect(details.locator('[data-test="cabin-tab-fare-1"]')).toHaveText(/¥\d+(\.\d+)?起/)
    // This tap has an effect beyond the details page: the list below is searched in business once
    // the member goes back.
    await details.locator('[data-test="cabin-tab-1"]').click()
    await expect(details.locator('[data-test="cabin-row"]').first()).toBeVisible()

    await back(page)
    await expect(list).toHaveAttribute('data-top', 'true')
    // searched again in business: 9C8831 has no business cabin
    await expect(list.locator('[data-test="flight-row"]')).toHaveCount(6)
    expect(await prices(list)).toEqual([2260, 2260, 3390, 3390, 3390, 3390])
  })

  test('深圳-东京: the offers in reply order with their all-in totals', async ({ page }) => {
    const index = await openFlightIndex(page)
    await index.locator('[data-test="ticket-to"]').click()
    const picker = index.locator('[data-test="city-popup"]')
    await picker.locator('[data-test="city-tab-1"]').click()
    await picker.locator('[data-test="city-letter-T"]').click()
    await picker.locator('[data-test="city-item"]').filter({ hasText: '东京' }).first().click()
    await expect(picker).toBeHidden()
    await pickDay(index, chinaDay(2))
    await index.locator('[data-test="ticket-search"]').click()

    const list = pageOf(page, LIST)
    await expect(list).toHaveAttribute('data-top', 'true')
    await expect(list.locator('[data-test="date-bar"]')).toHaveCount(0)
    const rows = list.locator('[data-test="intl-row"]')
    await expect(rows).toHaveCount(2)
    // A list of texts checks the number of rows and their order as well. The dearer fare stands
    // first, so these rows are not sorted by price as the domestic ones are.
    await expect(rows.locator('[data-test="intl-fare"]')).toHaveText(['¥1890', '¥1750.5'])
    await expect(rows.locator('[data-test="intl-total"]')).toHaveText(['含税总价¥2322.6', '含税总价¥2168.9'])
    await expect(rows.locator('[data-test="intl-line"]')).toHaveText(['ZH 32N | 总 4小时 20分', 'CZ 333 | 总 4小时 15分'])
    await expect(rows.first()).toContainText('成田机场 T1')
  })
})
