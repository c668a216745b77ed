/*
 * A signed-out member is sent from the wallet bar to the sign-in page, reads an agreement on the
 * way, and signs in through the simulated carrier page. The stack of routes is checked after each
 * move, and the result is confirmed by the stored token and the sandbox's login records.
 */
import type { Page } from '@playwright/test'
import { back, expect, pageOf, routes, test } from './fixtures'

const HOME = 'pages/taber/kivHome'
const LOGIN = 'pages/kivLogin'

/**
 * The part is a suffix with its own hyphen: '-number' finds carrier-auth-number.
 */
const carrier = (page: Page, part: string) => page.locator(`[data-host="carrier-auth${part}"]`)

test('a signed-out member signs in with the carrier from the wallet bar and is back on the home tab', async ({ page, request }) => {
  await page.goto('/')
  await page.waitForFunction(() => '__host' in window)
  await page.getByRole('button', { name: '暂不' }).click()
  await pageOf(page, HOME).locator('[data-test="wallet-bar"]').click()
  await expect.poll(() => routes(page)).toEqual([HOME, LOGIN])
  const login = pageOf(page, LOGIN)

  // an agreement opens its page; back on the sign-in page the box is as it was
  await login.locator('[data-test="agree-box"]').click()
  await login.locator('[data-test="agreement-link"]').first().click()
  await expect.poll(() => routes(page)).toEqual([HOME, LOGIN, 'pages/kivUserAgreement/userAgreement'])
  await back(page)
  // The box is an image, so its ticked state is read from the picture it shows.
  await expect(login.locator('[data-test="agree-box"]')).toHaveAttribute('src', '/static/shopping/box-activate.png')

  // the simulated carrier page shows the SIM's number (a seeded member's) and asks for the terms
  await login.locator('[data-test="one-click"]').click()
  await expect(carrier(page, '-number')).toHaveText('138****0001')
  await carrier(page, '-terms').click()
  await carrier(page, '-confirm').click()

  await expect(page.getByText('登录成功')).toBeVisible()
  // The stack must be back to the home tab alone, so the sign-in page is gone and not just
  // covered.
  await expect.poll(() => routes(page), { timeout: 5000 }).toEqual([HOME])
  expect(await page.evaluate(() => localStorage.getItem('hl:user_token'))).toBeTruthy()
  const { records } = (await (await request.get('/__sandbox/login-records')).json()) as { records: { loginType: unknown }[] }
  // Containment is enough here, since the records may hold other sign-ins as well.
  expect(records.map((r) => r.loginType)).toContain(3)
})
