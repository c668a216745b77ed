/*
 * Drives the registration and the password recovery pages through typing, blurring and tapping,
 * against a sandbox back end whose requests are recorded. Tests shared by both pages run once for
 * each route; what follows a successful submit differs, so it has a group for each page. A typical
 * test opens the form, fills it, switches to a fake clock and only then taps, so that countdowns
 * and delayed page changes can be stepped through to the millisecond. Results are read from
 * toasts, storage, the route stack and the sandbox's own state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { grantSession } from '@sandbox/kit'
import { mountHost, type TestHost } from '@support/testHost'
import { standIns } from '@support/fixture'
import { recordingFetch, type SentRequest } from '@support/page'
import { setFetch } from '@/host/http'
import { navigateTo } from '@/host/navigation'

const HOME = 'pages/taber/kivHome'
const LOGIN = 'pages/mobileLogin'
const REGISTER = 'pages/mobileRegister'
const RECOVER = 'pages/forgotPassword'
const NEW_PHONE = '13800000009'
const MEMBER = '13800000001'
const SEND_PATH = '/sandbox/portal/portal/open/v1/auth/sms/send'

interface Opened {
  host: TestHost
  sent: SentRequest[]
  find: (selector: string) => HTMLElement
  type: (field: string, value: string) => Promise<void>
  blur: (field: string) => Promise<void>
  tap: (selector: string) => Promise<void>
  to: (path: string) => unknown[]
}

/** A twin page above a stub sign-in page, above a stub home tab. */
async function openForm(route: string, storage: Record<string, unknown> = {}): Promise<Opened> {
  const host = await mountHost(HOME, { pages: standIns(HOME, LOGIN), storage })
  // The recorder passes requests on to the sandbox and is put in after mounting, so `sent` starts
  // with what happens from the sign-in page on.
  const { fetch, sent, to } = recordingFetch((req) => host.sandbox.fetch(req))
  setFetch(fetch)
  // The sign-in page has to lie below the form: going back after a recovery is expected to land on
  // it.
  await navigateTo({ url: '/' + LOGIN })
  await navigateTo({ url: '/' + route })
  await host.settle()
  const find = (selector: string) => {
    // Limited to the form's own route, so an element of a page lower in the stack cannot match.
    const node = host.el.querySelector<HTMLElement>(`[data-route="${route}"] ${selector}`)
    // Throws with the selector instead of returning null, so a missing element is named at once
    // and not met later as a null access.
    if (!node) throw new Error(`nothing matches ${selector}`)
    return node
  }
  return {
    host,
    sent,
    find,
    async type(field, value) {
      const input = find(`[data-test="${field}"]`) as HTMLInputElement
      input.value = value
      // Setting value from code fires no event; the form learns of the new text only through this
      // one.
      input.dispatchEvent(new Event('input'))
      await host.settle()
    },
    async blur(field) {
      find(`[data-test="${field}"]`).dispatchEvent(new Event('blur'))
      await host.settle()
    },
    async tap(selector) {
      find(selector).click()
      await host.settle()
    },
    // Keeps the bodies alone: an empty array means the path was not called, and the length tells
    // how often it was.
    to: (path) => to(path).map((s) => s.body),
  }
}

/**
 * Types without blurring, so the advice given on blur adds no toasts to those a test counts.
 */
async function fill(o: Opened, phone: string, password: string, code: string): Promise<void> {
  await o.type('phone', phone)
  await o.type('password', password)
  await o.type('code', code)
}

async function pass(host: TestHost, ms: number): Promise<void> {
  // Moves the fake clock and lets pending promises run in between; the settle after it gives the
  // page time to render the result.
  await vi.advanceTimersByTimeAsync(ms)
  await host.settle()
}

/**
 * Timers started before this call stay on the real clock, so tests call it before the tap whose
 * delay they measure.
 */
const fakeClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
const titles = (host: TestHost) => host.feedback.toasts.map((t) => t.title)

// Done here and not at the end of a test, so a failed expectation does not leave the fake clock to
// the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe.each([
  [REGISTER, '注册手机账号', '注册手机账号！', '密码', '注册'],
  [RECOVER, '设置新密码', '设置新密码！', '新密码', '确认'],
])('%s: the form', (route, title, welcome, passwordLabel, submit) => {
  it('shows its own texts', async () => {
    const o = await openForm(route)
    const text = o.host.el.querySelector(`[data-route="${route}"]`)!.textContent ?? ''
    expect(text).toContain(title)
    expect(o.find('[data-test="welcome"]').textContent).toBe(welcome)
    expect(text).toContain(passwordLabel)
    expect(o.find('[data-test="submit"]').textContent).toBe(submit)
  })

  // Each row spoils one field and keeps the rest acceptable. The phone is not trimmed before its
  // format check, whereas a password or code of blanks counts as empty.
  it.each<[string, string, string, string, string]>([
    ['an empty phone', '', 'abc123', '1', '手机号不能为空'],
    ['a phone with a leading blank', ' ' + NEW_PHONE, 'abc123', '1', '手机格式不对'],
    ['a password of blanks', NEW_PHONE, '   ', '1', '密码不能为空'],
    ['an empty code', NEW_PHONE, 'abc123', ' ', '验证码不能为空'],
  ])('%s shows its message and sends nothing', async (_case, phone, password, code, toast) => {
    const o = await openForm(route)
    await fill(o, phone, password, code)
    await o.tap('[data-test="submit"]')
    // Exactly one toast: the checks stop at the first problem.
    expect(o.host.feedback.toasts).toEqual([expect.objectContaining({ title: toast, icon: 'none', duration: 1000 })])
    expect(o.sent).toEqual([])
  })

  it('advises on blur without blocking the submit, which sends everything as typed once per double tap', async () => {
    const o = await openForm(route)
    // Both values draw advice: seven digits are no phone number, and 'abcde' is too short and has
    // no digit.
    await fill(o, '1380000', 'abcde', '123')
    await o.blur('phone')
    await o.blur('password')
    expect(titles(o.host)).toEqual(['手机格式不对', '请输入6-20位的字母和数字'])
    // Only the phone is put right, since its format does stop a submit; the short password and the
    // three-digit code go out as typed.
    await o.type('phone', MEMBER)
    // within the 500 ms throttle, whatever the machine's load
    o.find('[data-test="submit"]').click()
    // No await between the two clicks, so the second falls within the throttle; the single body
    // expected below proves it sent nothing.
    o.find('[data-test="submit"]').click()
    await o.host.settle()
    const path = route === REGISTER ? '/sandbox/legacy/admin/open/smsRegister' : '/sandbox/legacy/admin/open/forgotPassword'
    expect(o.to(path)).toEqual([{ code: '123', password: 'abcde', phone: MEMBER }])
  })

  it('counts at once before the reply, and a refused send brings the caption back with its toast', async () => {
    const o = await openForm(route)
    o.host.sandbox.addFault({ path: SEND_PATH, mode: 'json', body: { code: 500, message: '短信网关故障', data: null } })
    await o.type('phone', NEW_PHONE)
    // Faked before the tap, so that the countdown's timer is a fake one and can be counted at the
    // end.
    fakeClock()
    // A plain click instead of o.tap, which would settle and let the refusal arrive before the 60
    // could be seen.
    o.find('[data-test="send-code"]').click()
    await nextTick()
    expect(o.find('[data-test="send-code"]').textContent).toBe('60')
    await o.host.settle()
    expect(o.to(SEND_PATH)).toEqual([{ phone: NEW_PHONE }])
    // The toast is the form's own text; the server's '短信网关故障' is not shown.
    expect(titles(o.host)).toEqual(['验证码发送失败'])
    expect(o.find('[data-test="send-code"]').textContent).toBe('获取验证码')
    // Shows that the countdown was really cancelled and not merely hidden behind the caption.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a sent code shows its toast and counts down to the caption', async () => {
    const o = await openForm(route)
    await o.type('phone', NEW_PHONE)
    fakeClock()
    await o.tap('[data-test="send-code"]')
    expect(titles(o.host)).toEqual(['验证码发送成功'])
    expect(o.find('[data-test="send-code"]').hasAttribute('disabled')).toBe(true)
    // 60 at the start less 59 seconds leaves 1; the caption returns one second later, not after a
    // displayed 0.
    await pass(o.host, 59_000)
    expect(o.find('[data-test="send-code"]').textContent).toBe('1')
    await pass(o.host, 1000)
    expect(o.find('[data-test="send-code"]').textContent).toBe('获取验证码')
  })

  it('a send without a reply shows nothing and lets the countdown run', async () => {
    const o = await openForm(route)
    o.host.sandbox.addFault({ path: SEND_PATH, mode: 'drop' })
    await o.type('phone', NEW_PHONE)
    await o.tap('[data-test="send-code"]')
    // Handled unlike the refusal above: no toast, and the count is not taken back.
    expect(titles(o.host)).toEqual([])
    expect(o.find('[data-test="send-code"]').textContent).toBe('60')
  })
})

describe('mobileRegister', () => {
  it('stores the new token in place of older ones, reads the profile and shows the home tab 1.5 s after "注册成功"', async () => {
    const o = await openForm(REGISTER, { user_token: 'old-member', user_access_token: 'old-access' })
    await o.type('phone', NEW_PHONE)
    // The code has to be requested first, as the sandbox's smsCode read on the next line is the
    // one the registration must carry.
    await o.tap('[data-test="send-code"]')
    await fill(o, NEW_PHONE, 'abc12345', o.host.sandbox.state.mall.smsCode)
    fakeClock()
    await o.tap('[data-test="submit"]')
    expect(o.host.feedback.toasts.at(-1)).toMatchObject({ title: '注册成功', icon: 'success', duration: 1000 })
    const member = o.host.sandbox.state.mall.members.find((m) => m.phone === NEW_PHONE)!
    // The token kept is that of the session the sandbox opened last, so 'old-member' has been
    // replaced.
    expect(o.host.storageValue('user_token')).toBe(o.host.sandbox.state.sessions.at(-1)?.signInToken)
    expect(o.host.storageValue('user_access_token')).toBeUndefined()
    expect(o.host.storageValue('user_id')).toBe(member.id)
    expect(o.host.storageValue('user_phone')).toBe(NEW_PHONE)
    // Registering signs the member in without adding a login record.
    expect(o.host.sandbox.state.mall.loginRecords).toEqual([])
    // One millisecond before the 1500 is up the form is still on top; the next step brings the
    // home tab.
    await pass(o.host, 1499)
    expect(o.host.routes().at(-1)).toBe(REGISTER)
    await pass(o.host, 1)
    expect(o.host.top()?.route).toBe(HOME)
  })

  // The columns after the name are the reply's data, what user_token holds afterwards and whether
  // the profile is requested.
  it.each<[string, unknown, unknown, boolean]>([
    ['a reply without a token', null, undefined, false],
    ['a token record', { token: 't-1001' }, { token: 't-1001' }, true],
  ])('%s: older tokens removed, the data kept only with a token, home all the same', async (_case, data, stored, profileAsked) => {
    const o = await openForm(REGISTER, { user_token: 'old-member', user_access_token: 'old-access' })
    // Gives the token of the second row a live session, so the profile request made with it can be
    // answered.
    grantSession(o.host.sandbox.state, { memberId: 1001, signInToken: 't-1001' })
    o.host.sandbox.addFault({ path: '/sandbox/legacy/admin/open/smsRegister', mode: 'json', body: { code: 200, message: '注册成功', data } })
    await fill(o, NEW_PHONE, 'abc12345', '123456')
    fakeClock()
    await o.tap('[data-test="submit"]')
    expect(titles(o.host)).toEqual(['注册成功'])
    // The data is stored as it came: a token record stays a record and is not cut down to its
    // string.
    expect(o.host.storageValue('user_token')).toEqual(stored)
    expect(o.host.storageValue('user_access_token')).toBeUndefined()
    expect(o.sent.some((s) => s.path.includes('/member/'))).toBe(profileAsked)
    await pass(o.host, 1500)
    expect(o.host.top()?.route).toBe(HOME)
  })

  it('keeps the token when the profile fetch fails', async () => {
    const o = await openForm(REGISTER)
    o.host.sandbox.addFault({ path: '/sandbox/legacy/admin/open/smsRegister', mode: 'json', body: { code: 200, message: 'ok', data: 'tok-2' } })
    // storeMemberProfile catches the dropped request and returns false, so neither the stored
    // token nor the way home depends on the profile.
    o.host.sandbox.addFault({ path: '/sandbox/portal/portal/api/', mode: 'drop' })
    await fill(o, NEW_PHONE, 'abc12345', '123456')
    fakeClock()
    await o.tap('[data-test="submit"]')
    await pass(o.host, 1500)
    expect(o.host.storageValue('user_token')).toBe('tok-2')
    expect(o.host.top()?.route).toBe(HOME)
  })
})

// The same code can speak on one page and be silent on the other: 455 shows its message when
// registering and nothing when recovering, and 458 the other way round. null stands for silence.
describe.each<[string, string, number, string | null]>([
  [REGISTER, '/sandbox/legacy/admin/open/smsRegister', 455, '该手机号已注册'],
  [REGISTER, '/sandbox/legacy/admin/open/smsRegister', 401, null],
  [REGISTER, '/sandbox/legacy/admin/open/smsRegister', 458, null],
  [RECOVER, '/sandbox/legacy/admin/open/forgotPassword', 458, '该手机号未注册'],
  [RECOVER, '/sandbox/legacy/admin/open/forgotPassword', 455, null],
  [RECOVER, '/sandbox/legacy/admin/open/forgotPassword', 408, '验证码错误或已失效'],
])('%s: reply code', (route, path, code, shown) => {
  it(`${code} ${shown === null ? 'shows nothing' : 'shows its message'} and stays`, async () => {
    const o = await openForm(route)
    // Silent rows get a message too, which proves that the code and not a missing text keeps the
    // toast away.
    o.host.sandbox.addFault({ path, mode: 'json', body: { code, message: shown ?? '服务器的话', data: null } })
    await fill(o, NEW_PHONE, 'abc12345', '123456')
    await o.tap('[data-test="submit"]')
    expect(titles(o.host)).toEqual(shown === null ? [] : [shown])
    expect(o.host.routes().at(-1)).toBe(route)
  })
})

describe('forgotPassword', () => {
  it('sets the new password and goes back to the sign-in page 1.5 s after the toast', async () => {
    const o = await openForm(RECOVER)
    await o.type('phone', MEMBER)
    await o.tap('[data-test="send-code"]')
    // The code comes from the sandbox after the send above; the phone is typed again with the same
    // value.
    await fill(o, MEMBER, 'newpass1', o.host.sandbox.state.mall.smsCode)
    fakeClock()
    await o.tap('[data-test="submit"]')
    expect(o.host.feedback.toasts.at(-1)).toMatchObject({ title: '新密码设置成功', icon: 'success', duration: 1000 })
    expect(o.host.sandbox.state.mall.members.find((m) => m.phone === MEMBER)?.password).toBe('newpass1')
    // Setting a new password does not sign the member in, which is why the way leads back to the
    // sign-in page and not home.
    expect(o.host.storageValue('user_token')).toBeUndefined()
    await pass(o.host, 1499)
    expect(o.host.routes().at(-1)).toBe(RECOVER)
    await pass(o.host, 1)
    // Reached after 1499 + 1 ms, and it is the page that openForm laid beneath the form.
    expect(o.host.routes().at(-1)).toBe(LOGIN)
  })
})
