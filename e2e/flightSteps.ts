/*
 * Walks from a fresh load through the home tab to the flight search form, and sets the day in that
 * form. The locator openFlightIndex returns is the scope pickDay works in, so the index page must
 * be open before a day is picked. Both wait for their result to show before returning.
 */
import type { Locator, Page } from '@playwright/test'
import { monthsFromNow, type ChinaDay } from './days'
import { expect, pageOf } from './fixtures'

const HOME = 'pages/taber/kivHome'
const INDEX = 'pagesPlaneTicket/pages/index/index'

/** From the home tab's flight entry to the search form. */
export async function openFlightIndex(page: Page): Promise<Locator> {
  await page.goto('/')
  await page.waitForFunction(() => '__host' in window)
  await page.getByRole('button', { name: '暂不' }).click()
  await expect(pageOf(page, HOME)).toHaveAttribute('data-top', 'true')
  await pageOf(page, HOME).locator('[data-test="entry"]').filter({ hasText: '机票' }).click()
  const index = pageOf(page, INDEX)
  await expect(index).toHaveAttribute('data-top', 'true')
  await expect(index.locator('[data-test="plane-ticket"]')).toBeVisible()
  return index
}

/** Picks a day in the form's calendar and confirms it. */
export async function pickDay(index: Locator, target: Pick<ChinaDay, 'year' | 'month' | 'day'>): Promise<void> {
  await index.locator('[data-test="ticket-date"]').click()
  const calendar = index.locator('[data-test="date-popup"]')
  await expect(calendar).toBeVisible()
  // The calendar is addressed by month position, so year and month are first turned into a
  // distance from the present month; a target before it has no cell here.
  const month = index.locator('.van-calendar__month').nth(monthsFromNow(target.year, target.month))
  await month.evaluate((el) => {
    ;(el.closest('.van-calendar__body') as HTMLElement).scrollTop = (el as HTMLElement).offsetTop
  })
  const cell = month.locator('.van-calendar__day').nth(target.day - 1)
  await expect(cell).toBeVisible()
  await cell.click()
  await calendar.locator('.van-calendar__confirm').click()
  await expect(calendar).toBeHidden()
}
