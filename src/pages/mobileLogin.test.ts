/*
 * Drives the mobile sign-in page through its inputs and buttons against a sandbox portal and a
 * scripted captcha. `openLogin` builds the setup for each test: it mounts a stub home tab, records
 * the requests on their way to the sandbox, and opens the sign-in page on top. Tests then type,
 * tap and fire captcha signals, and check toasts, storage, routes and the sandbox's own state.
 * Those that measure time switch to a fake clock after the page has opened and move it with
 * `pass`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { captchaOutput, token } from '@sandbox/captcha/sign'
import { mountHost, type TestHost } from '@support/testHost'
import { setFetch } from '@/host/http'
import { goBack, navigateTo } from '@/host/navigation'
import { installTestCaptcha, type TestCaptcha } from '@/host/testing'

const HOME = 'pages/taber/kivHome'
const LOGIN = 'pages/mobileLogin'
const FORGOT = 'pages/forgotPassword'
/**
 * An account the sandbox knows; its sign-ins below resolve to member 1001.
 */
const MEMBER = { phone: '13800000001', password: 'helan123' }
const PASSWORD_PATH = '/portal/open/v1/auth/password/login'
const SMS_PATH = '/portal/open/v1/auth/sms/login'
const SEND_PATH = '/portal/open/v1/auth/sms/send'
/**
 * The home and recovery pages are stubs, so no requests of theirs get into `sent`.
 */
const blank = defineComponent({ render: () => h('div') })

/**
 * One recorded request. `path` has the sandbox prefix removed so that it compares with the path
 * constants, while `url` stays whole for the check on secrets.
 */
interface Sent {
  path: string
  url: string
  body: Record<string, unknown>
}

interface Opened {
  host: TestHost
  captcha: TestCaptcha
  /** every request the app sent, in order */
  sent: Sent[]
  page: () => HTMLElement
  type: (field: string, value: string) => Promise<void>
  tap: (selector: string) => Promise<void>
  /** the requests to a portal path */
  to: (path: string) => Sent[]
  /** a pass the captcha servers issued, as the slider's success brings it */
  passed: () => Record<string, string>
  sendLabel: () => string
}

/** The sign-in page above a stub home tab, with a scripted captcha that is ready at once. */
async function openLogin(options: { current?: string; storage?: Record<string, unknown> } = {}): Promise<Opened> {
  // Home is mounted first so that the sign-in page has a page below it to go back to.
  const host = await mountHost(HOME, { pages: { [HOME]: blank, [FORGOT]: blank }, storage: options.storage })
  const sent: Sent[] = []
  // Installed before the navigation, so requests made while the page opens are recorded too.
  setFetch(async (req) => {
    // A request body can be read only once, so a clone is read and the original goes on to the
    // sandbox. A GET or an empty body is recorded as `{}`.
    const text = req.method === 'GET' ? '' : await req.clone().text()
    const parsed: unknown = text ? JSON.parse(text) : {}
    // Recorded before the sandbox answers, so a request whose reply is dropped still counts.
    sent.push({ path: new URL(req.url).pathname.replace('/sandbox/portal', ''), url: req.url, body: parsed as Record<string, unknown> })
    return host.sandbox.fetch(req)
  })
  const captcha = installTestCaptcha()
  // Must come before the navigation, because the page loads the captcha as it mounts.
  captcha.set({ readyAtOnce: true })
  // Without `current` the query is left out altogether, which is a different case from an empty
  // value.
  await navigateTo({ url: '/' + LOGIN + (options.current === undefined ? '' : `?current=${options.current}`) })
  await host.settle()
  // Looked up again at each call and by route, so the stub home below is not searched by mistake.
  const page = () => host.el.querySelector(`[data-route="${LOGIN}"]`) as HTMLElement
  const find = (selector: string) => {
    const node = page().querySelector<HTMLElement>(selector)
    // A missing element fails with its selector rather than with an error on null.
    if (!node) throw new Error(`nothing matches ${selector}`)
    return node
  }
  return {
    host,
    captcha,
    sent,
    page,
    async type(field, value) {
      const input = find(`[data-test="${field}"]`) as HTMLInputElement
      input.value = value
      // Setting `value` from a script fires no event, so the page would not notice the new text
      // without this one.
      input.dispatchEvent(new Event('input'))
      await host.settle()
    },
    async tap(selector) {
      find(selector).click()
      await host.settle()
    },
    to: (path) => sent.filter((s) => s.path === path),
    // Makes a pass the portal will accept: it is entered in the sandbox's list of issued passes,
    // and the output is computed from the same lot number, token and time. Changing one of these
    // fields afterwards breaks the match.
    passed() {
      const seed = host.sandbox.state.captcha
      const lotNumber = token()
      const passToken = token()
      // In whole seconds and as text, unlike `issuedAt`, which is in milliseconds.
      const genTime = String(Math.floor(Date.now() / 1000))
      seed.passes.push({ passToken, lotNumber, captchaId: seed.captchaId, genTime, issuedAt: Date.now() })
      return { lot_number: lotNumber, pass_token: passToken, gen_time: genTime, captcha_output: captchaOutput(seed.secret, seed.captchaId, lotNumber, passToken, genTime) }
    },
    sendLabel: () => find('[data-test="send-code"]').textContent?.trim() ?? '',
  }
}

/** Types the phone, taps the send button and passes the slider with a fresh pass. */
async function passSlider(o: Opened, result: Record<string, string> = o.passed()): Promise<void> {
  await o.type('phone', MEMBER.phone)
  await o.tap('[data-test="send-code"]')
  // The result has to be in place before the signal, since the page reads it while handling the
  // success.
  o.captcha.set({ result })
  o.captcha.last()!.fire('success')
  await o.host.settle()
}

/**
 * Needs `fakeClock` first. The async advance lets promise callbacks run between timers, and the
 * settle afterwards lets the page catch up.
 */
async function pass(host: TestHost, ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await host.settle()
}

/**
 * Only the listed timers and the date are faked; other scheduling functions stay real. `Date` is
 * among them so that the time read by code moves along with the timers.
 */
const fakeClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
const titles = (host: TestHost) => host.feedback.toasts.map((t) => t.title)

// Runs after a failed test too, so a fake clock cannot leak into the next mount.
afterEach(() => {
  vi.useRealTimers()
})

describe('mobileLogin: modes', () => {
  it.each<[string | undefined, 'password' | 'code']>([
    ['1', 'code'],
    ['0', 'password'],
    [undefined, 'password'],
  ])('the query current %j opens with the %s input', async (current, shown) => {
    const { page } = await openLogin({ current })
    // The other mode's input must be absent from the page, not merely hidden.
    const other = shown === 'code' ? 'password' : 'code'
    expect(page().querySelector(`[data-test="${shown}"]`)).not.toBeNull()
    expect(page().querySelector(`[data-test="${other}"]`)).toBeNull()
  })

  it('preloads the captcha on mount and opens the recovery page from "忘记密码"', async () => {
    const { host, captcha, tap } = await openLogin()
    // Nothing has been tapped yet and the page is in password mode, so the one load comes from the
    // mount.
    expect(captcha.inits).toHaveLength(1)
    await tap('[data-test="forgot"]')
    expect(host.routes().at(-1)).toBe(FORGOT)
  })
})

describe('mobileLogin: password sign-in', () => {
  it('stores the session, records a login of type 1, reads the profile and shows the home tab 2 s after the toast', async () => {
    // Old tokens are planted so that the checks below prove both are replaced.
    const o = await openLogin({ storage: { user_token: 'old-member', user_access_token: 'old-access' } })
    await o.type('phone', MEMBER.phone)
    await o.type('password', MEMBER.password)
    fakeClock()
    await o.tap('[data-test="submit"]')
    // The indicator is hidden again by now, but its last title and mask show how it was opened.
    expect(o.host.feedback.loading).toMatchObject({ visible: false, title: '登陆中...', mask: true })
    expect(o.host.feedback.toasts).toEqual([expect.objectContaining({ title: '登录成功', icon: 'none', duration: 2000 })])
    // Compares whole bodies, so an extra field in the request would fail.
    expect(o.to(PASSWORD_PATH).map((s) => s.body)).toEqual([MEMBER])
    const session = o.host.sandbox.state.sessions.at(-1)
    expect(o.host.storageValue('user_token')).toBe(session?.signInToken)
    expect(o.host.storageValue('user_access_token')).toBe(session?.accessToken)
    expect(o.host.storageValue('user_id')).toBe(1001)
    expect(o.host.storageValue('user_phone')).toBe(MEMBER.phone)
    expect(o.host.sandbox.state.mall.loginRecords.at(-1)).toMatchObject({ memberId: 1001, record: { loginType: 1 } })
    // One millisecond short of the delay the page must still be there; the next one, making 2000,
    // brings the home tab.
    await pass(o.host, 1999)
    expect(o.host.routes().at(-1)).toBe(LOGIN)
    await pass(o.host, 1)
    expect(o.host.top()?.route).toBe(HOME)
  })

  // Each row fills the form itself, as the two modes have different inputs. Both failures give the
  // same text, so the user is not told which part was wrong.
  it.each<[string, string | undefined, (o: Opened) => Promise<void>]>([
    ['a wrong password', '0', async (o) => {
      await o.type('phone', MEMBER.phone)
      await o.type('password', 'nope')
    }],
    ['a wrong SMS code', '1', async (o) => {
      await o.type('phone', MEMBER.phone)
      await o.type('code', '654321')
    }],
  ])('%s shows "账号或密码错误" and stores nothing', async (_case, current, fill) => {
    const o = await openLogin({ current })
    await fill(o)
    await o.tap('[data-test="submit"]')
    expect(titles(o.host)).toEqual(['账号或密码错误'])
    expect(o.host.storageValue('user_token')).toBeUndefined()
    expect(o.host.storageValue('user_access_token')).toBeUndefined()
    expect(o.host.sandbox.state.mall.loginRecords).toEqual([])
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['code 200 without a token, an older one stored', { code: 200, message: 'ok', data: null }, '登录成功但未返回 token，请重试'],
    ['code 200 with a record of no token', { code: 200, message: 'ok', data: { userId: 1001 } }, '登录成功但未返回 token，请重试'],
    ['another code', { code: 403, message: '账号已冻结', data: null }, '账号已冻结'],
    ['another code without a message', { code: 403, message: '', data: null }, '登录失败'],
  ])('%s: no success, no record, no tab switch', async (_case, body, toast) => {
    // With an older token in storage, a page that looked there for success instead of in the reply
    // would be caught.
    const o = await openLogin({ storage: { user_token: 'old-member' } })
    // The fault matches the full path, so the prefix that `sent` drops has to be put back.
    o.host.sandbox.addFault({ path: '/sandbox/portal' + PASSWORD_PATH, mode: 'json', body })
    await o.type('phone', MEMBER.phone)
    await o.type('password', MEMBER.password)
    fakeClock()
    await o.tap('[data-test="submit"]')
    // Longer than the 2000 ms delay of a success, so a wrongly planned tab switch would have
    // happened by now.
    await pass(o.host, 3000)
    expect(titles(o.host)).toEqual([toast])
    expect(o.host.feedback.loading.visible).toBe(false)
    expect(o.host.sandbox.state.mall.loginRecords).toEqual([])
    expect(o.host.routes().at(-1)).toBe(LOGIN)
  })

  it('a request without a reply shows its failure and signs nobody in', async () => {
    const o = await openLogin()
    o.host.sandbox.addFault({ path: '/sandbox/portal' + PASSWORD_PATH, mode: 'drop' })
    await o.type('phone', MEMBER.phone)
    await o.type('password', MEMBER.password)
    await o.tap('[data-test="submit"]')
    expect(o.host.feedback.toasts).toHaveLength(1)
    // The failure text is left open; what matters is one toast that does not claim success.
    expect(titles(o.host)[0]).not.toBe('登录成功')
    expect(o.host.feedback.loading.visible).toBe(false)
    expect(o.host.storageValue('user_token')).toBeUndefined()
  })

  it.each<[string, string | undefined, Record<string, string>, string]>([
    ['an empty phone', '0', { phone: '', password: 'x' }, '手机号不能为空'],
    ['a phone with a leading blank', '0', { phone: ' ' + MEMBER.phone, password: 'x' }, '手机格式不对'],
    ['an empty password', '0', { phone: MEMBER.phone }, '密码不能为空'],
    ['an empty code', '1', { phone: MEMBER.phone, code: '  ' }, '验证码不能为空'],
    ['a code of five digits', '1', { phone: MEMBER.phone, code: '12345' }, '验证码格式不对'],
  ])('%s shows its message and sends nothing', async (_case, current, fields, toast) => {
    const o = await openLogin({ current })
    // Fields a row leaves out stay untouched, so the third row tests a password that was never
    // typed.
    for (const [field, value] of Object.entries(fields)) await o.type(field, value)
    await o.tap('[data-test="submit"]')
    expect(o.host.feedback.toasts).toEqual([expect.objectContaining({ title: toast, icon: 'none', duration: 1500 })])
    // Checks the whole record, so the refused form caused no request to any path.
    expect(o.sent).toEqual([])
  })

  it('sends a password of blanks as typed, and one sign-in for a double tap', async () => {
    const o = await openLogin()
    await o.type('phone', MEMBER.phone)
    await o.type('password', '  ')
    const submit = o.page().querySelector<HTMLElement>('[data-test="submit"]')!
    // Clicked directly, because `tap` settles after each click and the first sign-in would be over
    // before the second tap.
    submit.click()
    submit.click()
    await o.host.settle()
    // The two blanks arrive unchanged: a password is not trimmed, unlike an SMS code.
    expect(o.to(PASSWORD_PATH).map((s) => s.body)).toEqual([{ phone: MEMBER.phone, password: '  ' }])
    expect(titles(o.host)).toEqual(['账号或密码错误'])
  })
})

describe('mobileLogin: the SMS code behind the captcha', () => {
  it('sends the proof, counts down, and signs in with the trimmed code as a login of type 2', async () => {
    const o = await openLogin({ current: '1' })
    // Kept in a variable so that the sent proof can be compared field by field, from the captcha's
    // snake_case names to the portal's camelCase ones.
    const result = o.passed()
    fakeClock()
    await passSlider(o, result)
    // Only the first call is pinned, since resets follow after the send.
    expect(o.captcha.last()!.calls.slice(0, 1)).toEqual(['show'])
    expect(o.to(SEND_PATH).map((s) => s.body)).toEqual([
      { phone: MEMBER.phone, lotNumber: result.lot_number, captchaOutput: result.captcha_output, passToken: result.pass_token, genTime: result.gen_time },
    ])
    expect(titles(o.host)).toEqual(['验证码发送成功'])
    expect(o.sendLabel()).toBe('60')
    // the slider offers a fresh attempt for the next send
    expect(o.captcha.last()!.calls.filter((c) => c === 'reset').length).toBeGreaterThanOrEqual(1)
    // Takes the code from the sandbox's own message list, asking it directly so that the request
    // stays out of `sent`.
    const [sms] = (await (await o.host.sandbox.fetch(new Request('http://sandbox.test/__sandbox/sms'))).json()).messages
    await o.type('code', ` ${sms.code} `)
    await o.tap('[data-test="submit"]')
    expect(o.to(SMS_PATH).map((s) => s.body)).toEqual([{ phone: MEMBER.phone, code: sms.code }])
    // The input itself now shows the trimmed code, so the user sees what was sent.
    expect((o.page().querySelector('[data-test="code"]') as HTMLInputElement).value).toBe(sms.code)
    expect(o.host.sandbox.state.mall.loginRecords.at(-1)).toMatchObject({ memberId: 1001, record: { loginType: 2 } })
    await pass(o.host, 2000)
    expect(o.host.top()?.route).toBe(HOME)
  })

  it('counts 60 to 1 and shows its caption again, across mode switches', async () => {
    const o = await openLogin({ current: '1' })
    fakeClock()
    await passSlider(o)
    await pass(o.host, 1000)
    expect(o.sendLabel()).toBe('59')
    // Leaving and re-entering the code mode must neither stop nor restart the count.
    await o.tap('[data-test="mode-0"]')
    await o.tap('[data-test="mode-1"]')
    // 1 s and 58 s have passed, so 60 has become 1. The button is still disabled there and is
    // freed only by the sixtieth second.
    await pass(o.host, 58_000)
    expect(o.sendLabel()).toBe('1')
    expect(o.page().querySelector('[data-test="send-code"]')!.hasAttribute('disabled')).toBe(true)
    await pass(o.host, 1000)
    expect(o.sendLabel()).toBe('获取验证码')
    expect(o.page().querySelector('[data-test="send-code"]')!.hasAttribute('disabled')).toBe(false)
  })

  it('sends one code for the same result delivered twice', async () => {
    const o = await openLogin({ current: '1' })
    await passSlider(o)
    // The captcha still holds the same result, so this delivers a pass that has already been used.
    o.captcha.last()!.fire('success')
    await o.host.settle()
    expect(o.to(SEND_PATH)).toHaveLength(1)
    expect(titles(o.host)).toEqual(['验证码发送成功'])
  })

  it('sends nothing more for a result that arrives while a send runs', async () => {
    const o = await openLogin({ current: '1' })
    await o.type('phone', MEMBER.phone)
    await o.tap('[data-test="send-code"]')
    const object = o.captcha.last()!
    o.captcha.set({ result: o.passed() })
    object.fire('success')
    // A second, different pass with no settle in between: here it is the running send that blocks
    // it, not the repeated result.
    o.captcha.set({ result: o.passed() })
    object.fire('success')
    await o.host.settle()
    expect(o.to(SEND_PATH)).toHaveLength(1)
  })

  it.each<[string, (o: Opened) => Record<string, string>, string]>([
    ['a result with a blank field', (o) => ({ ...o.passed(), pass_token: '  ' }), '图形验证结果无效，请重试'],
    ['a proof the portal refuses', (o) => ({ ...o.passed(), captcha_output: 'f'.repeat(64) }), '图形验证无效，请重试'],
  ])('%s shows its message and starts no countdown', async (_case, resultOf, toast) => {
    // The overrides spoil one field of a valid pass. The blank token is an unusable result, while
    // the 64 letters look complete but do not match the values they should be computed from.
    const o = await openLogin({ current: '1' })
    await passSlider(o, resultOf(o))
    expect(titles(o.host)).toEqual([toast])
    expect(o.sendLabel()).toBe('获取验证码')
  })

  it('a send the portal limits shows its message, and the slider is reset', async () => {
    const o = await openLogin({ current: '1' })
    // A first send for the same phone goes straight to the sandbox, so the page's own send comes
    // too soon after it.
    await o.host.sandbox.fetch(new Request('http://sandbox.test/sandbox/portal' + SEND_PATH, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: MEMBER.phone }) }))
    await passSlider(o)
    expect(titles(o.host)).toEqual(['验证码发送过于频繁，请稍后再试'])
    expect(o.sendLabel()).toBe('获取验证码')
    expect(o.captcha.last()!.calls).toContain('reset')
  })

  it.each<[string, string, string]>([
    ['an empty phone', '', '手机号不能为空'],
    ['a malformed phone', '1380000', '手机格式不对'],
  ])('%s stops the send before the captcha', async (_case, phone, toast) => {
    const o = await openLogin({ current: '1' })
    await o.type('phone', phone)
    await o.tap('[data-test="send-code"]')
    expect(titles(o.host)).toEqual([toast])
    // The captcha object exists from the preload, so an empty call list means the slider was never
    // shown.
    expect(o.captcha.last()!.calls).toEqual([])
  })

  // Each row gives the signal, the toast (null for none) and whether the slider must be reset. A
  // failed attempt is the one case without a reset.
  it.each<[string, [Parameters<TestCaptcha['objects'][number]['fire']>[0], unknown?], string | null, boolean]>([
    ['an error with a message', ['error', { msg: '网络不给力' }], '网络不给力', true],
    ['an error without one', ['error'], '图形验证出错', true],
    ['a failed attempt', ['fail'], '图形验证失败，请重试', false],
    ['a close', ['close'], null, true],
  ])('%s: its toast, and a cleanup where due', async (_case, [signal, arg], toast, cleaned) => {
    const o = await openLogin({ current: '1' })
    await o.type('phone', MEMBER.phone)
    await o.tap('[data-test="send-code"]')
    const object = o.captcha.last()!
    object.fire(signal, arg)
    await o.host.settle()
    expect(titles(o.host)).toEqual(toast === null ? [] : [toast])
    expect(object.calls.includes('reset')).toBe(cleaned)
    expect(o.sent).toEqual([])
  })

  it('leaving during a countdown stops its timer and destroys the captcha', async () => {
    const o = await openLogin({ current: '1' })
    fakeClock()
    await passSlider(o)
    // Makes sure a countdown is running, since the zero at the end would prove nothing otherwise.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    expect(o.captcha.last()!.destroyed).toBe(false)
    await goBack(1)
    await o.host.settle()
    expect(o.captcha.last()!.destroyed).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('mobileLogin: secrets stay out of addresses and logs', () => {
  it('puts no password, code or token in a URL or on the console', async () => {
    // The console is captured before the page is mounted, so messages from its opening are
    // included.
    const logged: unknown[] = []
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(...args))
    }
    const o = await openLogin({ current: '1' })
    const result = o.passed()
    await passSlider(o, result)
    await o.type('code', o.host.sandbox.state.mall.smsCode)
    await o.tap('[data-test="submit"]')
    const secrets = [o.host.sandbox.state.mall.smsCode, result.pass_token, result.captcha_output, String(o.host.storageValue('user_access_token'))]
    // Bodies are left out on purpose: the code and the proof have to travel there. Only addresses
    // and console output must be free of them.
    const seen = JSON.stringify([o.sent.map((s) => s.url), logged])
    for (const secret of secrets) expect(seen).not.toContain(secret)
  })
})
