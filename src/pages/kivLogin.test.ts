/*
 * Tests the one-click sign-in page, mounted for real above a stub home page, with a scripted
 * carrier standing in for the phone operator's sign-in. One helper opens the page and returns the
 * host, the carrier and a few readers; a test scripts the carrier, taps controls, then checks
 * storage, toasts, routes and the carrier's call log. Tests of the delayed steps fake the clock
 * before the tap that starts sign-in, since a timer set earlier would run on real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { grantSession } from '@sandbox/kit'
import { mountHost, type TestHost } from '@support/testHost'
import { navigateTo } from '@/host/navigation'
import { installTestSignIn, type TestSignIn } from '@/host/testing'

const HOME = 'pages/taber/kivHome'
const LOGIN = 'pages/kivLogin'
const MOBILE = 'pages/mobileLogin'
const NOT_SUPPORTED = '此手机不支持一键登录，请使用手机验证码登录'
const blank = defineComponent({ render: () => h('div') })

interface Opened {
  host: TestHost
  carrier: TestSignIn
  tap: (selector: string, index?: number) => Promise<void>
  agreed: () => boolean
  popupShown: () => boolean
}

/** The sign-in page above a stub home tab, with a scripted carrier and an older session stored. */
async function openLogin(storage: Record<string, unknown> = {}): Promise<Opened> {
  // Pages that sign-in can lead to are blank stubs, enough to check the route and query reached.
  // The sign-in page itself is not among them, so the real one is mounted.
  const stubs = Object.fromEntries([HOME, MOBILE, 'pages/kivUserAgreement/userAgreement', 'pages/kivUserAgreement/privacyAgreement', 'pages/kivUserAgreement/payAgreement'].map((r) => [r, blank]))
  const host = await mountHost(HOME, { pages: stubs, storage })
  // This grants the session on the sandbox side. What the page finds in storage comes from the
  // `storage` argument, so a test that passes none starts signed out.
  grantSession(host.sandbox.state, { memberId: 1001, signInToken: 't-1001' })
  const carrier = installTestSignIn()
  await navigateTo({ url: '/' + LOGIN })
  await host.settle()
  // Found by its route rather than as the top page, so the agreement box can still be read while
  // another page lies above it.
  const page = () => host.el.querySelector(`[data-route="${LOGIN}"]`) as HTMLElement
  return {
    host,
    carrier,
    async tap(selector, index = 0) {
      // Searches the sign-in page first and then the whole document, so that controls drawn
      // outside the page element, as a popup may be, can be tapped too.
      const node = (page() ?? document.body).querySelectorAll<HTMLElement>(selector)[index] ?? document.querySelectorAll<HTMLElement>(selector)[index]
      // A missing control stops the test here, rather than letting a later check pass because
      // nothing was tapped.
      if (!node) throw new Error(`nothing matches ${selector}`)
      node.click()
      await host.settle()
    },
    agreed: () => page().querySelector('[data-test="agree-box"]')?.getAttribute('data-agreed') === 'true',
    // The popup may stay in the document while hidden, so its display style is checked as well as
    // its presence.
    popupShown: () => {
      const p = document.querySelector<HTMLElement>('[data-test="consent-popup"]')
      return !!p && p.style.display !== 'none'
    },
  }
}

/** Lets the 2 s step run out on a fake clock, settling after. */
async function pass(host: TestHost, ms: number): Promise<void> {
  // Advances the fake clock first, then lets the host finish whatever the due timers started.
  await vi.advanceTimersByTimeAsync(ms)
  await host.settle()
}

afterEach(() => {
  vi.useRealTimers()
})

describe('kivLogin: the agreement box and the consent popup', () => {
  it('asks for consent while unticked, and "同意" ticks the box and signs in', async () => {
    const { carrier, tap, agreed, popupShown } = await openLogin()
    await tap('[data-test="one-click"]')
    expect(popupShown()).toBe(true)
    // Until consent is given the carrier must not be contacted at all, not even for pre-login.
    expect(carrier.calls).toEqual([])
    await tap('[data-test="consent-agree"]')
    expect(agreed()).toBe(true)
    expect(popupShown()).toBe(false)
    // Just the first two calls are compared, as the rest of the sign-in adds more to the log.
    expect(carrier.calls.slice(0, 2)).toEqual(['preLogin', 'authorize'])
  })

  it('skips the popup once ticked, and "取消" closes it without signing in', async () => {
    const { carrier, tap, popupShown } = await openLogin()
    await tap('[data-test="one-click"]')
    await tap('[data-test="consent-cancel"]')
    expect(popupShown()).toBe(false)
    expect(carrier.calls).toEqual([])
    // Tapping the agreement text ticks the box just as tapping the box does.
    await tap('[data-test="agree-text"]')
    await tap('[data-test="one-click"]')
    expect(popupShown()).toBe(false)
    expect(carrier.calls[0]).toBe('preLogin')
  })

  it.each([
    [0, 'pages/kivUserAgreement/userAgreement'],
    [1, 'pages/kivUserAgreement/privacyAgreement'],
    [2, 'pages/kivUserAgreement/payAgreement'],
  ])('agreement link %i opens %s and leaves the box as it was', async (index, route) => {
    const { host, tap, agreed } = await openLogin()
    await tap('[data-test="agree-box"]')
    await tap('[data-test="agreement-link"]', index)
    expect(host.routes().at(-1)).toBe(route)
    expect(agreed()).toBe(true)
  })

  it.each([
    ['sms-login', '1'],
    ['password-login', '0'],
  ])('%s asks for consent first, then opens the mobile sign-in with current %s', async (control, current) => {
    // The first tap, with the box unticked, must give a toast and stay on the page; the same tap
    // after ticking opens the mobile sign-in. `current` tells the two entries apart: '1' for the
    // SMS code, '0' for the password.
    const { host, tap } = await openLogin()
    await tap(`[data-test="${control}"]`)
    expect(host.feedback.toasts.at(-1)).toMatchObject({ title: '请先阅读并同意下方协议', icon: 'none', duration: 1000 })
    expect(host.routes().at(-1)).toBe(LOGIN)
    await tap('[data-test="agree-box"]')
    await tap(`[data-test="${control}"]`)
    expect(host.routes().at(-1)).toBe(MOBILE)
    expect(host.top()?.query).toEqual({ current })
  })
})

describe('kivLogin: one-click sign-in', () => {
  it('stores the new token in place of both older ones, records the login, reads the profile and goes back 2 s later', async () => {
    const { host, carrier, tap } = await openLogin({ user_token: 'old-member', user_access_token: 'old-access' })
    await tap('[data-test="agree-box"]')
    // Faking just these two functions puts the 2 s delay under the test's control and leaves other
    // timing functions real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap('[data-test="one-click"]')
    // The title shows that the loading indicator did appear, although it is hidden again by now.
    expect(host.feedback.loading).toMatchObject({ visible: false, title: '登录中...', mask: false })
    expect(host.storageValue('user_token')).toBe('t-1001')
    // The older access token has to go as well; replacing `user_token` alone would leave the
    // previous session's second token behind.
    expect(host.storageValue('user_access_token')).toBeUndefined()
    expect(host.feedback.toasts.at(-1)).toMatchObject({ title: '登录成功', icon: 'none', duration: 2000 })
    expect(carrier.cloudCalls).toEqual([{ name: 'getNumberPhone', data: { access_token: 'carrier-access-1', openid: 'openid-1' } }])
    // the page is closed as soon as the call starts, and once more when it completes
    expect(carrier.calls.filter((c) => c !== 'preLogin')).toEqual(['authorize', 'cloud', 'close', 'cloud done', 'close'])
    expect(host.sandbox.state.mall.loginRecords.at(-1)).toMatchObject({ memberId: 1001, record: { loginType: 3 } })
    expect(host.storageValue('user_id')).toBe(1001)
    expect(host.storageValue('user_phone')).toBe('13800000001')
    // The success toast leaves the page up for 2000 ms: it is still on top at 1999 and gone one
    // millisecond later.
    await pass(host, 1999)
    expect(host.routes().at(-1)).toBe(LOGIN)
    await pass(host, 1)
    expect(host.top()?.route).toBe(HOME)
  })

  it('keeps a token record as it came', async () => {
    const { host, carrier, tap } = await openLogin()
    carrier.set({ cloud: { data: { code: 200, data: { token: 't-1001' } } } })
    await tap('[data-test="agree-box"]')
    await tap('[data-test="one-click"]')
    // The reply's data is an object here, and it is stored whole; the inner 't-1001' is not taken
    // out of it.
    expect(host.storageValue('user_token')).toEqual({ token: 't-1001' })
  })

  it.each([30003, 30006])('ends quietly when the user leaves the carrier page (%i)', async (code) => {
    const { host, carrier, tap } = await openLogin({ user_token: 'old-member' })
    carrier.set({ authorize: { code } })
    await tap('[data-test="agree-box"]')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap('[data-test="one-click"]')
    // 3000 ms is longer than the 2 s delay of the fallback, so a move to the SMS sign-in would
    // have shown by now.
    await pass(host, 3000)
    expect(host.feedback.toasts).toEqual([])
    expect(host.feedback.loading.visible).toBe(false)
    expect(carrier.pageOpen()).toBe(false)
    expect(host.routes().at(-1)).toBe(LOGIN)
    // Leaving the carrier page does not cost the member the session that was already stored.
    expect(host.storageValue('user_token')).toBe('old-member')
  })

  it('ends quietly, signed out, on a reply code other than 200', async () => {
    const { host, carrier, tap } = await openLogin()
    // The cloud call itself succeeds here and the refusal is in the reply's code. That ends with
    // no toast and no change of page, unlike code 200 without a token, which leads to the SMS
    // sign-in.
    carrier.set({ cloud: { data: { code: 500, message: '登录凭证无效或已使用' } } })
    await tap('[data-test="agree-box"]')
    await tap('[data-test="one-click"]')
    expect(host.feedback.toasts).toEqual([])
    expect(host.storageValue('user_token')).toBeUndefined()
    expect(host.routes().at(-1)).toBe(LOGIN)
  })

  // Each script breaks the sign-in at a different step, from pre-login to the shape of the cloud
  // result, and all of them must end in the same fallback.
  it.each<[string, Parameters<TestSignIn['set']>[0]]>([
    ['pre-login says no', { supported: false }],
    ['the carrier fails with another code', { authorize: { code: 30008 } }],
    ['the cloud function fails', { cloud: { reject: new Error('network') } }],
    ['code 200 carries no token', { cloud: { data: { code: 200, data: '' } } }],
    ['code 200 carries an empty record', { cloud: { data: { code: 200, data: {} } } }],
    ['the result has no data part', { cloud: { code: 200 } }],
    ['the result is not a record', { cloud: 'ok' }],
  ])('offers the SMS-code sign-in 2 s after the toast when %s', async (_case, script) => {
    const { host, carrier, tap } = await openLogin({ user_token: 'old-member' })
    carrier.set(script)
    await tap('[data-test="agree-box"]')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap('[data-test="one-click"]')
    // Comparing the full list proves there was one toast, with no success message before it.
    expect(host.feedback.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([[NOT_SUPPORTED, 'none', 2000]])
    expect(host.feedback.loading.visible).toBe(false)
    // The old token may be replaced only once a usable new one has arrived, so a failed attempt
    // leaves it in place.
    expect(host.storageValue('user_token')).toBe('old-member')
    await pass(host, 1999)
    expect(host.routes().at(-1)).toBe(LOGIN)
    await pass(host, 1)
    expect(host.routes().at(-1)).toBe(MOBILE)
    expect(host.top()?.query).toEqual({ current: '1' })
  })

  it('runs one sign-in at a time on a double tap of the button or of "同意"', async () => {
    const { host, carrier, tap } = await openLogin()
    // Holds the scripted sign-in open until `release()`, so the later taps land while the first
    // attempt is still running.
    carrier.set({ hold: true })
    await tap('[data-test="one-click"]')
    await tap('[data-test="consent-agree"]')
    // The box is ticked by now, so these taps skip the popup and would each start a sign-in if
    // nothing held them back.
    await tap('[data-test="one-click"]')
    await tap('[data-test="one-click"]')
    expect(carrier.calls.filter((c) => c === 'authorize')).toHaveLength(1)
    carrier.release()
    await host.settle()
    await nextTick()
    // Still one call after the release: the extra taps were dropped, not queued to run afterwards.
    expect(carrier.cloudCalls).toHaveLength(1)
    expect(host.feedback.toasts.map((t) => t.title)).toEqual(['登录成功'])
  })
})
