/*
 * Drives the simulated carrier page and WeChat sheet by clicking their real elements, found by
 * their data-host names. Each test starts from fresh storage holding the simulated SIM's settings,
 * a phone screen element and a fake fetch that records requests. The promise is usually kept
 * unawaited while the page is operated, because it settles only after a tap, a key or a close.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { AUTH_PAGE_SETTINGS } from '@/common/loginPhone'
import { setFetch } from '../http'
import { HOST_SCREEN_ID } from '../shell/ids'
import { createMemoryBackend, setStorageBackend } from '../storage'
import { AUTH_PAGE_ID, createBrowserSignIn, WECHAT_SHEET_ID } from './browser'
import { writeSignInSettings, defaultSignInSettings, type SignInSettings } from './simulated'

function setUp(settings: Partial<SignInSettings> = {}) {
  setStorageBackend(createMemoryBackend())
  // Written after the new backend is in place, or the settings would land in the previous one.
  // Values passed by the test win over the defaults and the fixed number.
  writeSignInSettings({ ...defaultSignInSettings, phone: '13800000002', ...settings })
  const screen = document.createElement('div')
  screen.id = HOST_SCREEN_ID
  document.body.appendChild(screen)
  const asked: unknown[] = []
  setFetch(async (req) => {
    asked.push({ path: new URL(req.url).pathname, body: await req.json() })
    return Response.json({ code: 200, data: { access_token: 'a-1', openid: 'o-1' } })
  })
  const page = () => document.getElementById(AUTH_PAGE_ID)
  // Looked up afresh at each call, so it follows the page now open; with no page it gives
  // undefined despite the cast.
  const part = (name: string) => page()?.querySelector<HTMLElement>(`[data-host="carrier-auth-${name}"]`) as HTMLElement
  return { impl: createBrowserSignIn(), page, part, asked }
}

afterEach(() => {
  document.getElementById(HOST_SCREEN_ID)?.remove()
})

describe('the browser carrier page', () => {
  it('is drawn inside the phone screen from the settings, with the box unticked', () => {
    const { impl, page, part } = setUp()
    // This test never answers the page; the catch only keeps a late rejection from counting as
    // unhandled.
    void impl.authorize(AUTH_PAGE_SETTINGS).catch(() => undefined)
    expect(page()?.parentElement?.id).toBe(HOST_SCREEN_ID)
    // The first three and last four digits stay, the four between are masked.
    expect(part('number').textContent).toBe('138****0002')
    expect(part('confirm').textContent).toBe('本机号码一键登录')
    expect(part('confirm').style.background).toBe('#73aaf5')
    expect((part('terms') as HTMLInputElement).checked).toBe(false)
    expect(page()?.textContent).toContain('我已阅读并同意《认证服务条款》并使用本机号码登录')
  })

  it('authorises only once the box is ticked, with the SIM number sent in the body', async () => {
    const { impl, part, asked } = setUp()
    const answer = impl.authorize(AUTH_PAGE_SETTINGS)
    // The box is still unticked, so this tap may only show the hint; the empty `asked` below
    // proves that no request left.
    part('confirm').click()
    expect(part('hint').textContent).not.toBe('')
    expect(asked).toEqual([])
    const box = part('terms') as HTMLInputElement
    box.checked = true
    // Setting `checked` from code fires no event, and the button is repainted by the change
    // handler.
    box.dispatchEvent(new Event('change'))
    expect(part('confirm').style.background).toBe('#3479f5')
    part('confirm').click()
    await expect(answer).resolves.toEqual({ access_token: 'a-1', openid: 'o-1' })
    expect(asked).toEqual([{ path: '/sandbox/carrier/auth/authorize', body: { phone: '13800000002' } }])
  })

  it.each([
    ['the back arrow', 30003],
    ['the system back', 30006],
  ])('answers %s with %i and closes; a second close is harmless', async (how, code) => {
    // The two ways out must stay distinguishable by code: the arrow gives 30003, Escape on the
    // page gives 30006.
    const { impl, page, part } = setUp()
    const answer = impl.authorize(AUTH_PAGE_SETTINGS)
    if (how === 'the back arrow') part('back').click()
    else page()?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await expect(answer).rejects.toMatchObject({ code })
    expect(page()).toBeNull()
    // The page is already gone and has answered, so both calls find nothing to close or reject.
    impl.closeAuthPage()
    impl.closeAuthPage()
  })

  it('fails at once with another code on an unsupported network, and with the chosen code from the sheet', async () => {
    await expect(setUp({ supported: false }).impl.authorize(AUTH_PAGE_SETTINGS)).rejects.toMatchObject({ code: 30005 })
    const { impl, part } = setUp({ outcome: 'fail', failCode: 30002 })
    const answer = impl.authorize(AUTH_PAGE_SETTINGS)
    ;(part('terms') as HTMLInputElement).checked = true
    // No change event was sent, so the button still has its disabled colour; the tap counts all
    // the same because the click handler reads the box itself. The chosen failure then comes
    // without a request.
    part('confirm').click()
    await expect(answer).rejects.toMatchObject({ code: 30002 })
  })

  it('answers pre-login from the simulated SIM, and refuses the WeChat code when the sheet says so', async () => {
    expect(await setUp({ supported: false }).impl.preLogin()).toBe(false)
    await expect(setUp({ wechat: 'refuse' }).impl.wechatLoginCode()).rejects.toMatchObject({ errMsg: 'login:fail auth deny' })
  })
})

describe('the simulated WeChat authorisation sheet', () => {
  const button = (name: 'agree' | 'refuse') =>
    document.getElementById(WECHAT_SHEET_ID)?.querySelector<HTMLElement>(`[data-host="wechat-auth-${name}"]`) as HTMLElement

  it('gives the one-time code of the simulated WeChat when the user allows, and closes', async () => {
    const { impl, asked } = setUp()
    // Replaces the fetch from `setUp`, whose reply carries a token but no `code` and would end in
    // 'login:fail no code'.
    setFetch(async (req) => {
      asked.push({ path: new URL(req.url).pathname })
      return Response.json({ code: 200, data: { code: 'wxcode-1-abc' } })
    })
    const answer = impl.wechatAuthorize()
    expect(document.getElementById(WECHAT_SHEET_ID)?.parentElement?.id).toBe(HOST_SCREEN_ID)
    // Drawing the sheet asks for nothing; the code is fetched only on "允许".
    expect(asked).toEqual([])
    button('agree').click()
    await expect(answer).resolves.toBe('wxcode-1-abc')
    expect(asked).toEqual([{ path: '/sandbox/carrier/wechat/code' }])
    expect(document.getElementById(WECHAT_SHEET_ID)).toBeNull()
  })

  // Each row gives the settings, the tap, the server's reply and the expected message. The tap is
  // null where no sheet is drawn. The 500 in the third row is a field of the body while the HTTP
  // status is 200, so the request succeeds and fails only for want of a code; the last row fails
  // in the fetch itself.
  it.each<[string, Partial<SignInSettings>, (() => void) | null, () => Response | Promise<Response>, string]>([
    ['refuses when the user refuses', {}, () => button('refuse').click(), () => Response.json({}), 'login:fail auth deny'],
    ['fails at once when the developer sheet says WeChat fails', { wechatAuth: 'fail' }, null, () => Response.json({}), 'login:fail simulated'],
    ['fails when WeChat gives no code', {}, () => button('agree').click(), () => Response.json({ code: 500, data: null }), 'login:fail no code'],
    ['fails when WeChat cannot be reached', {}, () => button('agree').click(), () => Promise.reject(new TypeError('down')), 'login:fail wechat unreachable'],
  ])('%s', async (_name, settings, act, reply, errMsg) => {
    const { impl } = setUp(settings)
    setFetch(async () => reply())
    const answer = impl.wechatAuthorize()
    act?.()
    await expect(answer).rejects.toEqual({ errMsg })
    expect(document.getElementById(WECHAT_SHEET_ID)).toBeNull()
  })

  it('shows one sheet at a time: a second ask cancels the first', async () => {
    const { impl } = setUp()
    const first = impl.wechatAuthorize()
    const second = impl.wechatAuthorize()
    await expect(first).rejects.toEqual({ errMsg: 'login:fail auth cancel' })
    // The first sheet must be out of the document, not merely covered, or `button` would find the
    // old one's buttons.
    expect(document.querySelectorAll(`#${WECHAT_SHEET_ID}`)).toHaveLength(1)
    button('refuse').click()
    await expect(second).rejects.toMatchObject({ errMsg: 'login:fail auth deny' })
  })
})
