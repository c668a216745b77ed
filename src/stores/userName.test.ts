/*
 * Exercises the store's plain fields and its phone sign-in. For the sign-in, a scripted WeChat
 * code and a fake portal stand in for the outside world: the portal replaces fetch and records
 * each request, the action runs with a phone-number event, and the test then reads the toasts, the
 * stored session and the recorded requests. The platform is installed first in each test, before
 * the store is used.
 */
import { describe, expect, it, vi } from 'vitest'
import { setFetch } from '@/host/http'
import * as navigation from '@/host/navigation'
import { getStorage } from '@/host/storage'
import { installTestSignIn } from '@/host/testing'
import { installTestPlatform } from '@support/testHost'
import { useUserName } from './userName'

describe('userName store', () => {
  it('starts on category 1 with empty pay-password entries and no picked address', () => {
    installTestPlatform()
    const s = useUserName()
    expect(s.tapIndex).toBe(1)
    expect(s.userPassword).toBe('')
    expect(s.userPasswordAgain).toBe('')
    expect(s.addressItem).toEqual({})
  })

  it('is one shared instance whose fields follow its actions', () => {
    installTestPlatform()
    // Pinia hands out one store per id, so what these two separate calls write is visible through
    // the third.
    useUserName().indexStatus(42)
    useUserName().optionsAddress({ addrId: 9, receiver: '张三', mobile: '13800138000', deliveryAddr: '广州', location: { lat: 23.1, lng: 113.3 } })
    const s = useUserName()
    expect(s.tapIndex).toBe(42)
    expect(s.addressItem.receiver).toBe('张三')
  })

  // The comparison is exact: a trailing space makes the entries differ, and two empty entries
  // count as the same, so true does not prove that a password was typed.
  it.each([
    ['', '', true],
    ['123456', '123456', true],
    ['123456', '123457', false],
    ['123456', '123456 ', false],
  ])('sameContrast of %j and %j is %s', (first, again, same) => {
    installTestPlatform()
    const s = useUserName()
    s.getPassCode(first)
    s.agianGetPassCode(again)
    expect(s.sameContrast()).toBe(same)
  })
})

describe('userName wxMiniProgramLogin', () => {
  const OK_EVENT = { detail: { errMsg: 'getPhoneNumber:ok', code: 'phone-code-1' } }

  /** A portal that answers the mini-program login with `login` and the profile of member 7. */
  function portal(login: () => Promise<Response>) {
    // Requests in the order they arrive, so that a test can check the first one or that there was
    // none.
    const seen: { path: string; body: unknown; auth: string | null }[] = []
    setFetch(async (req) => {
      const path = new URL(req.url).pathname
      // Reading a body uses it up, so the JSON is taken from a clone; anything but a POST is noted
      // with a null body.
      seen.push({ path, body: req.method === 'POST' ? await req.clone().json() : null, auth: req.headers.get('Authorization') })
      // The reply comes from a function, so a test can also make the request reject.
      if (path.endsWith('/auth/wechat/miniprogram/login')) return login()
      if (path.endsWith('/member/profile')) return Response.json({ code: 200, message: 'ok', data: { id: 7, phone: '13900000007', nickname: 'n' } })
      return Response.json({ code: 200, data: null })
    })
    return seen
  }

  async function run(event: Parameters<ReturnType<typeof useUserName>['wxMiniProgramLogin']>[0]) {
    await useUserName().wxMiniProgramLogin(event)
    // One timer turn more than the action's own promise: callbacks already queued by work it did
    // not await run before the test looks.
    await new Promise((r) => setTimeout(r, 0))
  }

  // A refusal, a detail without errMsg and an event without detail all have to end the same way,
  // before the portal is asked anything.
  it.each([
    [{ detail: { errMsg: 'getPhoneNumber:fail user deny' } }],
    [{ detail: {} }],
    [{}],
  ])('refuses without a request on %j', async (event) => {
    const platform = installTestPlatform()
    installTestSignIn()
    const seen = portal(async () => Response.json({ code: 200 }))
    await run(event)
    expect(platform.feedback.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([['已拒绝授权', 'none', 2000]])
    expect(seen).toEqual([])
  })

  it('says "登录失败" when WeChat gives no login code', async () => {
    const platform = installTestPlatform()
    installTestSignIn().set({ wechatCode: null })
    const seen = portal(async () => Response.json({ code: 200 }))
    await run(OK_EVENT)
    expect(platform.feedback.toasts.map((t) => t.title)).toEqual(['登录失败'])
    // The early exit must not leave the loading overlay up.
    expect(platform.feedback.loading.visible).toBe(false)
    expect(seen).toEqual([])
  })

  it('signs in on code 200: the session stored, the profile read, the home tab opened', async () => {
    const platform = installTestPlatform()
    installTestSignIn().set({ wechatCode: 'wx-9' })
    const seen = portal(async () => Response.json({ code: 200, data: { token: 'wx-token', accessToken: 'wx-access', userId: 7, username: '13900000007' } }))
    // openTab is replaced, so no tab page has to exist and only the requested path is checked.
    const tab = vi.spyOn(navigation, 'openTab').mockResolvedValue({ ok: true })
    await run(OK_EVENT)
    // The two codes have different sources: openIdCode is the scripted WeChat login code,
    // phoneCode comes from the button's event. The null auth shows that the login goes out without
    // an Authorization header.
    expect(seen[0]).toEqual({ path: '/sandbox/portal/portal/open/v1/auth/wechat/miniprogram/login', body: { openIdCode: 'wx-9', phoneCode: 'phone-code-1' }, auth: null })
    expect(getStorage('user_access_token')).toBe('wx-access')
    expect(platform.feedback.toasts.map((t) => t.title)).toEqual(['登录成功'])
    expect(tab).toHaveBeenCalledWith('/pages/taber/kivHome')
    expect(getStorage('user_id')).toBe(7)
    expect(getStorage('user_phone')).toBe('13900000007')
  })

  // The portal's own message wins; a reply without one falls back to the general text.
  it.each([
    [{ code: 500, message: '手机号授权已失效' }, '手机号授权已失效'],
    [{ code: 500 }, '登录失败'],
  ])('toasts the message of another code (%j) and stores nothing', async (reply, toast) => {
    const platform = installTestPlatform()
    installTestSignIn()
    portal(async () => Response.json(reply))
    await run(OK_EVENT)
    expect(platform.feedback.toasts.map((t) => t.title)).toEqual([toast])
    expect(getStorage('user_token')).toBeUndefined()
  })

  it('says "登录失败" when the request rejects', async () => {
    const platform = installTestPlatform()
    installTestSignIn()
    // fetch reports a network failure by rejecting with a TypeError, so this takes the path where
    // no reply exists at all.
    portal(() => Promise.reject(new TypeError('offline')))
    await run(OK_EVENT)
    expect(platform.feedback.toasts.map((t) => t.title)).toEqual(['登录失败'])
    expect(platform.feedback.loading.visible).toBe(false)
  })
})
