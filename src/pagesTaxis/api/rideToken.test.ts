/*
 * Runs the ride token fetch against a sandbox backend and checks which backend is asked, in what
 * order, with which token, and what outcome and toasts follow. Before each case a new sandbox, a
 * member session and an empty request log are set up, and the fetch is wrapped so that a request
 * is logged before the sandbox answers it. Cases store their tokens first, add faults for the
 * replies they want, then compare outcome and log. A last group checks the shared request function
 * by itself.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox, type Sandbox } from '@sandbox/app'
import { grantSession } from '@sandbox/kit'
import { installTestPlatform, type TestPlatform } from '@support/testHost'
import { config } from '@/app/config'
import { setFetch } from '@/host/http'
import { setStorage } from '@/host/storage'
import { travelBanSections } from '@/common/travel/api'
import { requestRideToken, taxiRequest, RIDE_SERVICE_DOWN_TEXT, SIGN_IN_FIRST_TEXT } from './index'

/**
 * Both backends serve the token under the same route and the log keeps only the pathname, so the
 * prefix from the configured base address is what tells them apart.
 */
const PORTAL = new URL(config.portalBaseUrl).pathname + '/portal/admin/autoNavi/getToken'
const TAXI = new URL(config.taxiBaseUrl).pathname + '/portal/admin/autoNavi/getToken'

let sb: Sandbox
let platform: TestPlatform
let asked: { path: string; token: string | null; auth: string | null }[]

beforeEach(() => {
  platform = installTestPlatform('android')
  sb = createSandbox()
  grantSession(sb.state, { memberId: 1003, signInToken: 'u-1003', accessToken: 'a-1003' })
  asked = []
  setFetch(async (req) => {
    asked.push({ path: new URL(req.url).pathname, token: req.headers.get('token'), auth: req.headers.get('Authorization') })
    return sb.fetch(req)
  })
})

function signedIn(tokens: { access?: string; user?: string }) {
  if (tokens.access) setStorage('user_access_token', tokens.access)
  if (tokens.user) setStorage('user_token', tokens.user)
}

/**
 * The HTTP status stays 200 unless given, so a refusal is then carried by `code` in the body
 * alone.
 */
const answer = (path: string, body: unknown, status = 200) => sb.addFault({ path, mode: 'status', status, body })

describe('requestRideToken', () => {
  it('asks nothing and sends the member to sign in without any token', async () => {
    expect(await requestRideToken()).toEqual({ kind: 'sign-in', text: SIGN_IN_FIRST_TEXT })
    expect(asked).toEqual([])
  })

  // The user token is stored too, so a single logged request shows that the portal's success ends
  // the fetch, not that a second token was lacking.
  it('takes the portal\'s token with the access token and asks no further', async () => {
    signedIn({ access: 'a-1003', user: 'u-1003' })
    const outcome = await requestRideToken()
    expect(outcome).toMatchObject({ kind: 'token', info: { token: expect.stringMatching(/^ride-1003-/), hasPayOrder: false } })
    expect(asked).toEqual([{ path: PORTAL, token: 'a-1003', auth: 'Bearer a-1003' }])
  })

  // Only code 401 ends the fetch at the portal. A 200 without data does not throw, but fails the
  // data check and moves on just the same.
  it.each<[string, unknown, number]>([
    ['code 500', { code: 500, message: '系统繁忙', data: null }, 200],
    ['code 200 without data', { code: 200, message: 'ok' }, 200],
    ['an HTML page', '<html>bad gateway</html>', 502],
  ])('falls through to the ride backend with the user token when the portal answers %s', async (_name, body, status) => {
    signedIn({ access: 'a-1003', user: 'u-1003' })
    answer(PORTAL, body, status)
    expect(await requestRideToken()).toMatchObject({ kind: 'token' })
    expect(asked.map((a) => [a.path, a.token])).toEqual([[PORTAL, 'a-1003'], [TAXI, 'u-1003']])
  })

  // The user token is stored and could be tried, yet the 401 returns from the portal branch before
  // the second branch is reached.
  it('stops at a portal 401 with its message: the ride backend is not asked', async () => {
    signedIn({ access: 'a-stale', user: 'u-1003' })
    answer(PORTAL, { code: 401, message: '登录已过期', data: null }, 401)
    expect(await requestRideToken()).toEqual({ kind: 'sign-in', text: '登录已过期' })
    expect(asked.map((a) => a.path)).toEqual([PORTAL])
  })

  // No access token is stored, yet the portal is asked: the access token getter falls back to the
  // user token. The ride backend receives it in the `token` header only.
  it('with a user token alone (a registration) asks the portal with it, then the ride backend when the portal fails', async () => {
    grantSession(sb.state, { memberId: 1003, signInToken: 'u-only' })
    setStorage('user_token', 'u-only')
    expect(await requestRideToken()).toMatchObject({ kind: 'token' })
    expect(asked).toEqual([{ path: PORTAL, token: 'u-only', auth: 'Bearer u-only' }])
    answer(PORTAL, { code: 500, message: '系统繁忙' })
    expect(await requestRideToken()).toMatchObject({ kind: 'token' })
    expect(asked.slice(1)).toEqual([
      { path: PORTAL, token: 'u-only', auth: 'Bearer u-only' },
      { path: TAXI, token: 'u-only', auth: null },
    ])
  })

  // Outcome text and toast can differ: without any text the toast falls back to its own wording,
  // while a 200 without data passes the request function and raises no toast at all. The portal's
  // failure adds none either.
  it.each<[string, unknown, string, string[]]>([
    ['a refusal with a message', { code: 500, message: '打车服务维护中' }, '打车服务维护中', ['打车服务维护中']],
    ['a refusal with msg only', { code: 500, msg: '令牌生成失败' }, '令牌生成失败', ['令牌生成失败']],
    ['a refusal without text', { code: 500 }, RIDE_SERVICE_DOWN_TEXT, ['请求失败']],
    ['a 200 without data', { code: 200, message: '' }, RIDE_SERVICE_DOWN_TEXT, []],
  ])('fails with the ride backend\'s %s', async (_name, body, text, toasts) => {
    signedIn({ user: 'u-1003' })
    answer(TAXI, body)
    sb.addFault({ path: PORTAL, mode: 'status', status: 500, body: { code: 500 } })
    expect(await requestRideToken()).toEqual({ kind: 'failed', text })
    expect(platform.feedback.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('fails with the fixed text, not the technical one, when the ride backend cannot be reached', async () => {
    signedIn({ user: 'u-1003' })
    sb.addFault({ path: PORTAL, mode: 'status', status: 500, body: { code: 500 } })
    sb.addFault({ path: TAXI, mode: 'drop' })
    expect(await requestRideToken()).toEqual({ kind: 'failed', text: RIDE_SERVICE_DOWN_TEXT })
  })
})

describe('taxiRequest', () => {
  // The code is compared strictly with the number 200, so the text "200" rejects, and the
  // rejection value is the reply body itself.
  it.each<[string, unknown, string | null]>([
    ['code 200', { code: 200, data: 1 }, null],
    ['code "200" as text', { code: '200', msg: 'x' }, 'x'],
    ['code 500 with errorMsg only', { code: 500, errorMsg: '下单失败' }, '下单失败'],
    ['a body without fields', {}, '请求失败'],
  ])('%s: passes or toasts %s', async (_name, body, toast) => {
    setStorage('user_token', 'u-1003')
    answer(TAXI, body)
    const run = taxiRequest({ url: '/portal/admin/autoNavi/getToken', method: 'POST' })
    if (toast === null) await expect(run).resolves.toEqual(body)
    else await expect(run).rejects.toEqual(body)
    expect(platform.feedback.toasts.map((t) => t.title)).toEqual(toast === null ? [] : [toast])
  })

  it('registers the travel ban hook for the section', () => {
    expect(travelBanSections()).toContain('taxi')
  })
})
