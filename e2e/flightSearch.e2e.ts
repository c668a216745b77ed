/*
 * Drives the flight search form through a domestic and an international trip, then checks the
 * search record that reaches the list page. Both tests start from openFlightIndex, work in the
 * form and the popups inside the same index page, press search and wait until the list is the top
 * page. That wait has to come before listQuery, which reads the address and the top page's query
 * once, without retrying. Expected days come from chinaDay, so the records follow the day of the
 * run.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, pageOf, test, topQuery } from './fixtures'
import { chinaDay, type ChinaDay } from './days'
import { openFlightIndex } from './flightSteps'

/**
 * The form's date label has two-digit numbers: 7 becomes 07, while 12 stays as it is.
 */
const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Kept without a leading slash, as pageOf takes it; listQuery adds the slash to compare it with
 * the hash path.
 */
const LIST = 'pagesPlaneTicket/pages/goTicketList/goTicketList'

/** The query value the flight list was opened with, as the list reads it; the address shows none of it. */
async function listQuery(page: Page, key: string): Promise<Record<string, any>> {
  const hash = new URL(page.url()).hash.replace(/^#/, '')
  expect(hash.split('?')[0]).toBe('/' + LIST)
  expect(hash).not.toContain(key + '=')
  // A missing key becomes an empty string. That passes the character check below, but JSON.parse
  // then throws on it, so the test still fails.
  const value = (await topQuery(page))[key] ?? ''
  // encoded by the form: no braces or quotes as the list reads it
  expect(value).not.toMatch(/[{}"]/)
  // One decode must give JSON: %7B%22adultNum%22%3A1%7D becomes {"adultNum":1}. A value encoded
  // twice would still hold percent signs and fail to parse.
  return JSON.parse(decodeURIComponent(value)) as Record<string, any>
}

/** A day cell of the open calendar; months below the first are drawn once scrolled near. */
async function calendarDay(index: Locator, target: ChinaDay): Promise<Locator> {
  // monthIndex is a position counted from 0, not a calendar month number.
  const month = index.locator('.van-calendar__month').nth(target.monthIndex)
  await month.evaluate((el) => {
    const body = el.closest('.van-calendar__body') as HTMLElement
    body.scrollTop = (el as HTMLElement).offsetTop
  })
  // Days are found by position, so the 15th is nth(14). This relies on no other cell of that class
  // standing before the 1st.
  const cell = month.locator('.van-calendar__day').nth(target.day - 1)
  await expect(cell).toBeVisible()
  return cell
}

test.describe('flight search', () => {
  test('北京 to 武汉 three days ahead: the fares show in the calendar and the flight list gets the route and the day', async ({ page }) => {
    const index = await openFlightIndex(page)
    const form = index.locator('[data-test="plane-ticket"]')
    // The starting route matters later: this test replaces only the origin, so the WUH in the
    // search record comes from this default destination.
    await expect(form.locator('[data-test="ticket-from"]')).toHaveText('深圳')
    await expect(form.locator('[data-test="ticket-to"]')).toHaveText('武汉')

    await form.locator('[data-test="ticket-from"]').click()
    const picker = index.locator('[data-test="city-popup"]')
    await expect(picker).toBeVisible()
    await expect(picker).toContainText('选择出发地')
    await picker.locator('[data-test="city-search"]').fill('北京')
    const result = picker.locator('[data-test="city-result"]')
    // The array form demands exactly one result, so the click below has a single target.
    await expect(result).toHaveText(['北京'])
    await result.click()
    await expect(picker).toBeHidden()
    await expect(form.locator('[data-test="ticket-from"]')).toHaveText('北京')

    await form.locator('[data-test="ticket-date"]').click()
    const calendar = index.locator('[data-test="date-popup"]')
    await expect(calendar).toBeVisible()
    const target = chinaDay(3)
    const cell = await calendarDay(index, target)
    // the 北京-武汉 fares: 695 on most days, the K fare where the special fares are sold out
    await expect(cell.locator('.van-calendar__bottom-info')).toHaveText(/^￥\d+(\.\d+)?$/)
    await cell.click()
    await calendar.locator('.van-calendar__confirm').click()
    await expect(calendar).toBeHidden()
    await expect(form.locator('[data-test="ticket-date"]')).toContainText(`${pad(target.month)}月${pad(target.day)}日`)

    await form.locator('[data-test="ticket-search"]').click()
    await expect(pageOf(page, LIST)).toHaveAttribute('data-top', 'true')
    expect(await listQuery(page, 'ticketParams')).toEqual({
      depCode: 'PEK',
      arrCode: 'WUH',
      date: target.text,
      adultNum: 1,
      childNum: 0,
      productType: 'pb,pa',
      isBoth: 1,
      needTgq: 1,
    })
  })

  test('东京 from the international tab: the passenger counts show and go into the international search', async ({ page }) => {
    const index = await openFlightIndex(page)
    const form = index.locator('[data-test="plane-ticket"]')
    // The domestic form has no passenger counts; this zero is the baseline for their appearance
    // once 东京 is chosen.
    await expect(form.locator('[data-test="ticket-passengers"]')).toHaveCount(0)

    await form.locator('[data-test="ticket-to"]').click()
    const picker = index.locator('[data-test="city-popup"]')
    await picker.locator('[data-test="city-tab-1"]').click()
    await picker.locator('[data-test="city-letter-T"]').click()
    // The filter matches part of a row's text, so several rows may qualify. The first is taken,
    // and the form's label then confirms the exact name.
    await picker.locator('[data-test="city-item"]').filter({ hasText: '东京' }).first().click()
    await expect(picker).toBeHidden()
    await expect(form.locator('[data-test="ticket-to"]')).toHaveText('东京')

    const counts = form.locator('[data-test="ticket-passengers"]')
    await expect(counts).toHaveText(/1\s*成人\s*0\s*儿童/)
    await counts.click()
    const sheet = index.locator('[data-test="passenger-popup"]')
    await expect(sheet).toContainText('每个成人最多携带两名儿童')
    // With two children allowed per adult, two adults could bring four, so the one child chosen
    // next is within the limit.
    await sheet.locator('[data-test="pax-adult-2"]').click()
    await sheet.locator('[data-test="pax-child-1"]').click()
    await sheet.locator('[data-test="pax-confirm"]').click()
    await expect(counts).toHaveText(/2\s*成人\s*1\s*儿童/)

    await form.locator('[data-test="ticket-search"]').click()
    await expect(pageOf(page, LIST)).toHaveAttribute('data-top', 'true')
    // Origin and day were left alone, so the record must carry 深圳 as SZX and today as the
    // departure date.
    expect(await listQuery(page, 'inteTicketParams')).toEqual({
      searchLegs: [{ origin: 'SZX', destination: 'NRT', depDate: chinaDay(0).text }],
      adultNum: 2,
      childNum: 1,
      infantNum: 0,
      preferences: { cabin: 'Y' },
    })
  })
})
