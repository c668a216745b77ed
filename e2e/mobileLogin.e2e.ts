/*
 * Drives the two phone sign-ins, by password and by SMS code, together with the slider that stands
 * before a code is sent. Each test opens its form through `openMobileLogin` from a signed-out
 * start. The slider helpers read the notch the same way: `data-target` is a fraction of the knob's
 * travel, which `passSlider` aims at and `missSlider` keeps well away from. Successful sign-ins
 * are confirmed in the sandbox's login records as well as in the browser's storage.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, MEMBERS, pageOf, routes, test } from './fixtures'

const HOME = 'pages/taber/kivHome'
const LOGIN = 'pages/kivLogin'
const MOBILE = 'pages/mobileLogin'

/**
 * Returns the raw text without parsing, which is enough where only the presence of a key matters.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`hl:${k}`), key)

/**
 * Lists the type of each record returned, whichever sign-in it came from, so callers look for
 * theirs with `toContain`: 1 after a password, 2 after an SMS code.
 */
async function loginTypes(request: APIRequestContext): Promise<unknown[]> {
  const { records } = (await (await request.get('/__sandbox/login-records')).json()) as { records: { loginType: unknown }[] }
  return records.map((r) => r.loginType)
}

/** Signed out, the wallet bar opens the sign-in page; tick the box and take the way asked for. */
async function openMobileLogin(page: Page, way: '手机账号登录' | '手机验证码登录') {
  await page.goto('/')
  await page.waitForFunction(() => '__host' in window)
  // The prompt is answered first, because the next click goes to the page behind it.
  await page.getByRole('button', { name: '暂不' }).click()
  await pageOf(page, HOME).locator('[data-test="wallet-bar"]').click()
  const login = pageOf(page, LOGIN)
  await expect(login).toHaveAttribute('data-top', 'true')
  await login.locator('[data-test="agree-box"]').click()
  await login.getByText(way).click()
  const mobile = pageOf(page, MOBILE)
  // Pages lower in the stack may stay in the document, so being present is not enough: `data-top`
  // tells which one is in front.
  await expect(mobile).toHaveAttribute('data-top', 'true')
  return mobile
}

/** Drags the slider's knob onto the notch, in small steps as a finger does. */
async function passSlider(page: Page) {
  const knob = page.locator('.hl-captcha-knob')
  const track = page.locator('.hl-captcha-track')
  await expect(knob).toBeVisible()
  // An empty attribute would turn into 0 through `Number('')` and leave the knob where it starts,
  // so the target is waited for.
  await expect(page.locator('.hl-captcha-notch')).not.toHaveAttribute('data-target', '')
  const target = Number(await page.locator('.hl-captcha-notch').getAttribute('data-target'))
  const k = (await knob.boundingBox())!
  const t = (await track.boundingBox())!
  const startX = k.x + k.width / 2
  const y = k.y + k.height / 2
  // The knob can travel the track's width less its own: with a 300 px track, a 40 px knob and a
  // target of 0.5, the pointer ends 130 px to the right.
  const endX = startX + target * (t.width - k.width)
  await page.mouse.move(startX, y)
  await page.mouse.down()
  // Twenty moves with 15 ms pauses take about 300 ms or more. The height wavers by -1, 0 or 1 px
  // through `(i % 3) - 1`, and the last move, at i = 20, lands on `endX`.
  for (let i = 1; i <= 20; i++) {
    await page.mouse.move(startX + ((endX - startX) * i) / 20, y + (i % 3) - 1)
    await page.waitForTimeout(15)
  }
  await page.mouse.up()
}

/** Drags the knob to the far side of the track from the notch: an attempt the service fails. */
async function missSlider(page: Page) {
  const knob = page.locator('.hl-captcha-knob')
  await expect(knob).toBeVisible()
  await expect(page.locator('.hl-captcha-notch')).not.toHaveAttribute('data-target', '')
  const target = Number(await page.locator('.hl-captcha-notch').getAttribute('data-target'))
  const k = (await knob.boundingBox())!
  const t = (await page.locator('.hl-captcha-track').boundingBox())!
  const startX = k.x + k.width / 2
  const y = k.y + k.height / 2
  // For a target between 0 and 1 the knob ends at least 0.45 of the travel away: a target of 0.8
  // gives 0.05, and one of 0.3 gives 0.95.
  const endX = startX + (target > 0.5 ? 0.05 : 0.95) * (t.width - k.width)
  await page.mouse.move(startX, y)
  await page.mouse.down()
  for (let i = 1; i <= 5; i++) await page.mouse.move(startX + ((endX - startX) * i) / 5, y)
  await page.mouse.up()
}

/** Whether the element is what the user sees at its own centre, not something drawn over it. */
const onTop = (locator: Locator) =>
  locator.evaluate((el: HTMLElement) => {
    // the open captcha turns the page's pointer events off, and hit testing skips such elements
    const before = el.style.pointerEvents
    el.style.pointerEvents = 'auto'
    const r = el.getBoundingClientRect()
    // A child of the element, such as the toast's text, counts as a hit too. A centre outside the
    // viewport yields null, which `contains` answers with false.
    const seen = el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2))
    // The inline style is put back within the same synchronous call, so the page is left as it was
    // found.
    el.style.pointerEvents = before
    return seen
  })

test.describe('password and SMS-code sign-in', () => {
  test('by password: a wrong one stores nothing, the right one signs in and lands on the home tab', async ({ page, request }) => {
    const mobile = await openMobileLogin(page, '手机账号登录')
    await mobile.locator('[data-test="phone"]').fill(MEMBERS.first.phone)
    await mobile.locator('[data-test="password"]').fill('wrong-pass1')
    await mobile.locator('[data-test="submit"]').click()
    // The refusal has to arrive before the null checks, since the tokens would be absent anyway
    // while the request is still under way.
    await expect(page.getByText('账号或密码错误')).toBeVisible()
    expect(await stored(page, 'user_token')).toBeNull()
    expect(await stored(page, 'user_access_token')).toBeNull()

    // The same form is used again, so a refusal must leave it usable; `fill` replaces the wrong
    // password.
    await mobile.locator('[data-test="password"]').fill(MEMBERS.first.password)
    await mobile.locator('[data-test="submit"]').click()
    await expect.poll(() => routes(page), { timeout: 6000 }).toEqual([HOME])
    // Read once, so the token must be stored by the time the home tab stands alone on the stack.
    expect(await stored(page, 'user_access_token')).toBeTruthy()
    expect(await loginTypes(request)).toContain(1)
  })

  test('by SMS code behind the slider: the countdown runs and the code from the inbox signs in', async ({ page, request }) => {
    const mobile = await openMobileLogin(page, '手机验证码登录')
    await mobile.locator('[data-test="phone"]').fill(MEMBERS.second.phone)
    await mobile.locator('[data-test="send-code"]').click()
    await passSlider(page)
    // A number on the button is the running countdown, which shows that the slide was accepted
    // before the inbox is opened.
    await expect(mobile.locator('[data-test="send-code"]')).toContainText(/\d+/)

    // the phone's inbox: the developer sheet's SMS section
    await page.locator('[data-dev="open"]').click()
    await page.locator('[data-dev="sms-refresh"]').click()
    // The newest message is expected first, both here and in `messages[0]` below.
    const code = ((await page.locator('[data-dev="sms-code"]').first().textContent()) ?? '').trim()
    // The same button puts the sheet away again, so that the form can be reached.
    await page.locator('[data-dev="open"]').click()
    expect(code).toMatch(/^\d{6}$/)
    const { messages } = (await (await request.get('/__sandbox/sms')).json()) as { messages: { phone: string; withProof: boolean }[] }
    // Confirms at the sandbox what the screen cannot show: the message went to this phone and was
    // requested with proof.
    expect(messages[0]).toMatchObject({ phone: MEMBERS.second.phone, withProof: true })
    await mobile.locator('[data-test="code"]').fill(code)
    await mobile.locator('[data-test="submit"]').click()
    await expect.poll(() => routes(page), { timeout: 6000 }).toEqual([HOME])
    expect(await stored(page, 'user_access_token')).toBeTruthy()
    expect(await loginTypes(request)).toContain(2)
  })

  test('a failed slide: its toast shows over the slider, which stays open for another try', async ({ page }) => {
    const mobile = await openMobileLogin(page, '手机验证码登录')
    await mobile.locator('[data-test="phone"]').fill(MEMBERS.second.phone)
    await mobile.locator('[data-test="send-code"]').click()
    await missSlider(page)
    const toast = page.locator('.van-toast').filter({ hasText: '图形验证失败，请重试' })
    await expect(toast).toBeVisible()
    await expect(page.locator('.hl-captcha-mask')).toBeVisible()
    // Playwright calls an element visible even when something covers it, so the toast's centre is
    // hit-tested as well.
    await expect.poll(() => onTop(toast)).toBe(true)
  })
})
