/*
 * Follows a rail account from binding by text message, through a restart of the app, to sign-out.
 * The first login attempt leads to a notice and a message composer, the incoming message supplies
 * a code, and a second submit with that code completes the login. Request addresses and plain
 * browser storage are inspected along the way to show that the password appears in neither. The
 * restart and the sign-out both depend on the account stored by the login, so the steps cannot be
 * reordered.
 */
import type { Page } from '@playwright/test'
import { expect, pageOf, quietRides, signIn, tap, test, top } from './fixtures'

const HOME = 'pages/taber/kivHome'
const INDEX = 'pagesTrain/pages/index/index'
const LOGIN = 'pagesTrain/pages/login/login'
const MEMBER = 'pagesTrain/pages/member/member'

/**
 * Loads the app from its root and walks through the home tab to the rail index. Pass false for a
 * later run on the same page: the prompt does not come again, and waiting for its button would
 * time out.
 */
async function openRailIndex(page: Page, firstRun = true) {
  await page.goto('/')
  await page.waitForFunction(() => '__host' in window)
  // the home tab's first prompt comes once
  if (firstRun) await page.getByRole('button', { name: '暂不' }).click()
  await top(page, HOME)
  await pageOf(page, HOME).locator('[data-test="entry"]').filter({ hasText: '火车票' }).click()
  await top(page, INDEX)
  return pageOf(page, INDEX)
}

/** Everything the page keeps in plain storage, as text. */
const plainStorage = (page: Page) => page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }))

test('member 1001 binds the SMS rail account through the composer and its code, keeps it sealed across a restart, and signs out', async ({ page, request }) => {
  await quietRides(request)
  expect((await request.post('/__sandbox/entry-maintain', { data: { link: '/' + INDEX, maintain: false } })).ok()).toBe(true)
  await signIn(page, request)
  const urls: string[] = []
  // Attached before the login page opens, so the requests made by both submits are in the list
  // checked later.
  page.on('request', (req) => urls.push(req.url()))

  const index = await openRailIndex(page)
  await index.locator('[data-test="train-account"]').click()
  await top(page, LOGIN)
  const login = pageOf(page, LOGIN)
  await login.locator('[data-test="rail-account"]').fill('helan_sms')
  await login.locator('[data-test="rail-password"]').fill('rail456')
  await login.locator('[data-test="rail-agree"]').click()
  await login.locator('[data-test="rail-submit"]').click()
  const notice = page.locator('[data-test="rail-notice"]')
  await expect(notice).toBeVisible()
  await expect(notice.locator('[data-test="rail-notice-message"]')).toContainText('666')
  await expect(login.locator('[data-test="rail-code-row"]')).toBeVisible()

  await notice.locator('[data-test="rail-notice-send"]').click()
  const composer = page.locator('[data-host="sms-composer"]')
  await expect(composer.locator('[data-host="sms-composer-to"]')).toHaveText('12306')
  await expect(composer.locator('[data-host="sms-composer-body"]')).toHaveValue('666')
  await composer.locator('[data-host="sms-composer-send"]').click()
  await expect(composer).toBeHidden()
  const incoming = page.locator('[data-host="sms-incoming-body"]')
  await expect(incoming).toContainText('验证码')
  // The lookarounds accept exactly six digits standing alone: "code 123456" gives 123456, while
  // 1234567 gives no match. A miss becomes an empty string, which fails the next check instead of
  // being typed into the form.
  const code = /(?<!\d)\d{6}(?!\d)/.exec((await incoming.textContent()) ?? '')?.[0] ?? ''
  expect(code).toMatch(/^\d{6}$/)
  await page.locator('[data-host="sms-incoming"]').click()

  await login.locator('[data-test="rail-code"]').fill(code)
  await login.locator('[data-test="rail-submit"]').click()
  await expect(page.getByText('登录成功')).toBeVisible()
  await top(page, INDEX)

  // the password went in request bodies only, and rests sealed
  expect(urls.filter((u) => u.includes('rail456'))).toEqual([])
  const plain = await plainStorage(page)
  expect(plain).not.toContain('rail456')
  expect(plain).not.toContain('helan_sms')
  // The stored entry has to exist, otherwise the two absence checks above would also pass on empty
  // storage.
  expect(plain).toContain('hl-secure:trainLoginInfo')

  await index.locator('[data-test="train-account"]').click()
  await top(page, MEMBER)
  await expect(pageOf(page, MEMBER).locator('[data-test="rail-member-name"]')).toHaveText('helan_sms')

  // a new run of the app opens the sealed account with the key kept in IndexedDB
  await page.evaluate(() => Reflect.set(window, 'e2eOldRun', true))
  const again = await openRailIndex(page, false)
  // The flag lived on the old window, so its absence proves a real reload. The account name shown
  // next must therefore come from storage, not from memory.
  expect(await page.evaluate(() => 'e2eOldRun' in window)).toBe(false)
  await tap(again.locator('[data-test="train-account"]'))
  await top(page, MEMBER)
  const member = pageOf(page, MEMBER)
  await expect(member.locator('[data-test="rail-member-name"]')).toHaveText('helan_sms')
  await expect(member.locator('[data-test="rail-member-hint"]')).toHaveText('尊敬的会员，欢迎回来')

  await member.locator('[data-test="rail-member-row"]').click()
  await page.locator('[data-test="rail-sign-out"]').click()
  await expect(page.getByText('退出登录成功')).toBeVisible()
  await top(page, LOGIN)
  expect(await plainStorage(page)).not.toContain('hl-secure:trainLoginInfo')
})
