/*
 * Walks through the pay password pages on a test host: setting a first password over two pages,
 * and resetting it with an SMS code. `open` mounts a page with a signed-in member, answers the
 * scripted paths and records them in `sent`; other requests go to the sandbox. The two setting
 * pages share their entries through the user store, so the tests check when it is filled, kept and
 * emptied. The SMS tests run on fake timers, which make the countdown exact and let leftover
 * timers be counted.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createSandbox } from '@sandbox/app'
import { grantSession } from '@sandbox/kit'
import { mountHost } from '@support/testHost'
import { navigateBack, reLaunch } from '@/host/navigation'
import { useUserName } from '@/stores'

const API = '/sandbox/portal/portal/api/v1'
const ok = { code: 200, message: 'ok', data: null }

async function open(route: string, answers: Record<string, unknown> = {}, storage: Record<string, unknown> = {}) {
  const sb = createSandbox()
  grantSession(sb.state, { memberId: 1002, signInToken: 't-1002' })
  const sent: { path: string; body: unknown }[] = []
  const fetch = async (req: Request): Promise<Response> => {
    const path = new URL(req.url).pathname
    // "/sandbox/portal/portal/api/v1/wallet/pay-password/set" becomes "/wallet/pay-password/set";
    // a path outside the prefix is kept whole.
    const key = path.startsWith(API) ? path.slice(API.length) : path
    if (!(key in answers)) return sb.fetch(req)
    const text = req.method === 'GET' ? '' : await req.clone().text()
    sent.push({ path: key, body: text ? JSON.parse(text) : undefined })
    return Response.json(answers[key])
  }
  const host = await mountHost(route, { fetch, storage: { user_token: 't-1002', ...storage } })
  // Asked anew on each use, because the page on top changes as the test navigates.
  const top = () => host.topEl()
  return {
    host,
    sent,
    async type(test: string, value: string) {
      // Matches both an input inside the marked element and an input that carries the mark itself.
      const el = top().querySelector<HTMLInputElement>(`[data-test="${test}"] input, input[data-test="${test}"]`)!
      el.value = value
      // Setting `value` from script fires no event, so without this the page would not notice the
      // text.
      el.dispatchEvent(new Event('input'))
      await host.settle()
    },
    async tap(test: string) {
      top().querySelector<HTMLElement>(`[data-test="${test}"]`)!.click()
      await host.settle()
    },
    text: (test: string) => top().querySelector(`[data-test="${test}"]`)?.textContent?.trim(),
  }
}

beforeAll(() => Promise.all([import('./kivMySetPayPass.vue'), import('./kivMySetPayAgainPass.vue'), import('./kivMySetVerification.vue')]), 60_000)
// Runs after a failed test too, so frozen timers do not leak into the next one.
afterEach(() => vi.useRealTimers())

describe('setting a first pay password', () => {
  it('goes on only with six digits held, keeps them after deletions, and empties the store when the road ends', async () => {
    const o = await open('pagesMy/kivMySetPayPass', { '/wallet/pay-password/set': ok })
    // Five digits are not held, so the store is still empty and the next button reports a missing
    // password.
    await o.type('paypass-first', '12345')
    await o.tap('paypass-next')
    expect(o.host.toasts().at(-1)).toBe('支付密码不能为空')
    await o.type('paypass-first', '123456')
    // Deleting down to four digits leaves the held entry alone, so the next page opens with
    // "123456".
    await o.type('paypass-first', '1234')
    await o.tap('paypass-next')
    expect(o.host.routes().at(-1)).toBe('pagesMy/kivMySetPayAgainPass')
    expect(useUserName().userPassword).toBe('123456')

    await o.type('paypass-again', '654321')
    await o.tap('paypass-again-next')
    expect(o.host.toasts().at(-1)).toBe('两次密码设置不一样')
    expect(useUserName().userPassword).toBe('123456')
    // back to the first page still finds the first entry
    await navigateBack()
    await o.host.settle()
    expect(useUserName().userPassword).toBe('123456')
    // Goes on without typing again, because the mismatch and the way back left the first entry in
    // the store.
    await o.tap('paypass-next')
    await o.type('paypass-again', '123456')
    await o.tap('paypass-again-next')
    // A single body shows that the mismatched attempt sent nothing.
    expect(o.sent.map((s) => s.body)).toEqual([{ payPassword: '123456' }])
    expect(o.host.routes().at(-1)).toBe('pagesMy/kivMySetPayCom')
    expect([useUserName().userPassword, useUserName().userPasswordAgain]).toEqual(['', ''])
  })

  it('empties the entries when the first page unloads', async () => {
    const o = await open('pagesMy/kivMySetPayPass')
    await o.type('paypass-first', '123456')
    await o.tap('paypass-next')
    // Relaunching closes the whole stack, so the first page unloads, which a move forward to the
    // second page does not cause.
    await reLaunch({ url: '/pages/taber/kivHome' })
    await o.host.settle()
    expect(useUserName().userPassword).toBe('')
  })
})

describe('the SMS reset page', () => {
  it('masks the stored phone, counts the send button down 60 s and ignores a second tap', async () => {
    // Only these three are faked, and `getTimerCount` counts faked timers only. `Date` moves along
    // with the timeouts, so a countdown read from the clock agrees with one counted in ticks.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const o = await open('pagesMy/kivMySetVerification', { '/wallet/pay-password/sms/send': ok }, { user_phone: '13800138000' })
    expect(o.text('verify-phone')).toBe('138****8000')
    await o.tap('verify-send')
    expect(o.text('verify-send')).toBe('60')
    await o.tap('verify-send')
    // 60 − 58 leaves 2; one more second shows 1, and the next restores the label without ever
    // showing 0.
    vi.advanceTimersByTime(58_000)
    await o.host.settle()
    expect(o.text('verify-send')).toBe('2')
    vi.advanceTimersByTime(1000)
    await o.host.settle()
    expect(o.text('verify-send')).toBe('1')
    vi.advanceTimersByTime(1000)
    await o.host.settle()
    expect(o.text('verify-send')).toBe('获取验证码')
    expect(o.sent.length).toBe(1)
    // The last tick must not schedule another one.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('leaves no countdown running after the page unloads', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const o = await open('pagesMy/kivMySetVerification', { '/wallet/pay-password/sms/send': ok })
    await o.tap('verify-send')
    // One pending timeout while counting; it must be gone once the page unloads.
    expect(vi.getTimerCount()).toBe(1)
    // to a page that sets no timer of its own, so the count is this page's
    await reLaunch({ url: '/pagesMy/kivMySetPayCom' })
    await o.host.settle()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('resets with the trimmed code and password; a refusal empties the code', async () => {
    // The refusal is in the body's code; the HTTP status is still 200.
    const o = await open('pagesMy/kivMySetVerification', { '/wallet/pay-password/reset': { code: 400, message: '验证码错误', data: null } })
    await o.type('verify-new', '123456')
    await o.type('verify-repeat', '123456')
    await o.type('verify-code', '888888')
    await o.tap('verify-confirm')
    // The repeated password is only compared on the page and is not sent.
    expect(o.sent.map((s) => s.body)).toEqual([{ code: '888888', payPassword: '123456' }])
    expect(o.host.toasts().at(-1)).toBe('验证码错误')
    expect(o.host.topEl().querySelector<HTMLInputElement>('[data-test="verify-code"]')!.value).toBe('')
  })
})
