// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSandbox } from '../app.ts'
import { grantSession } from '../kit/index.ts'
import { RIDE_TOKEN_LIFE_MS } from './store.ts'

/**
 * Covers the backend mounts only, so a path given to `call` starts at its mount, such as `/taxi`.
 * The sandbox's control lies outside this prefix and is reached by a full URL in `sandboxView`.
 */
const ORIGIN = 'http://sandbox.test/sandbox'
type Reply = { code: number; message: string; data?: Record<string, unknown> & { notPaidOrder?: Record<string, unknown> } }

/**
 * Builds a new sandbox on each call, so bookings, bindings and used codes never reach another
 * test. Members 1001 to 1003 are signed in with predictable tokens: `t-1001` is the sign-in token
 * of 1001 and `a-1001` its access token.
 */
function setup() {
  const sb = createSandbox()
  for (const id of [1001, 1002, 1003]) grantSession(sb.state, { memberId: id, signInToken: `t-${id}`, accessToken: `a-${id}` })
  // Parses the body as JSON whatever the status, so refusals can be read too. A path that answers
  // HTML has to go through `sb.fetch` instead.
  const call = async (path: string, init: RequestInit = {}) => {
    const res = await sb.fetch(new Request(ORIGIN + path, init))
    return { status: res.status, headers: res.headers, reply: (await res.json()) as Reply }
  }
  const rideToken = async (member: number) =>
    (await call('/taxi/portal/admin/autoNavi/getToken', { method: 'POST', headers: { token: `t-${member}` } })).reply.data as { token: string }
  // The ride token travels in the body, not in a header. JSON sent as `text/plain` is a request
  // that a browser makes across origins without a preflight.
  const partner = (action: string, body: Record<string, unknown>) =>
    call(`/taxi/partner/api/${action}`, { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: JSON.stringify(body) })
  const wechatCode = async () => ((await call('/carrier/wechat/code', { method: 'POST' })).reply.data as { code: string }).code
  // `userId` is separate from the member whose token is sent, so that a test can make the two
  // disagree; left out, they match.
  const bind = (member: number, code: string, userId: string | number = member) =>
    call(`/legacy/admin/open/login/app/kiv1?openIdCode=${encodeURIComponent(code)}&userId=${encodeURIComponent(String(userId))}`, { headers: { token: `t-${member}` } })
  return { sb, call, rideToken, partner, wechatCode, bind }
}

// Some tests replace `Date`; without this the moved clock would carry over into the tests that
// follow.
afterEach(() => vi.useRealTimers())

describe('the ride token', () => {
  it.each([
    ['the ride backend, by the sign-in token', '/taxi', { token: 't-1001' }],
    ['the ride-token host, by the sign-in token', '/taxitoken', { token: 't-1001' }],
    ['the portal, by the access token', '/portal', { Authorization: 'Bearer a-1001' }],
  ])('comes from %s, bound to the member for 30 days, with the waiting rides', async (_name, mount, headers) => {
    // Fakes `Date` alone, so real timers still run while the request is awaited. The faked time
    // stands still, which lets `expiretime` be compared for equality with `Date.now() +
    // RIDE_TOKEN_LIFE_MS` below.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-20T10:00:00+08:00') })
    const { call } = setup()
    const { reply } = await call(`${mount}/portal/admin/autoNavi/getToken`, { method: 'POST', headers })
    expect(reply.code).toBe(200)
    // Extra fields are tolerated inside objects, but arrays must agree in length: exactly one ride
    // waits for payment, and no fare waits to be confirmed.
    expect(reply.data).toMatchObject({
      token: expect.stringMatching(/^ride-1001-/),
      expiretime: Date.now() + RIDE_TOKEN_LIFE_MS,
      hasPayOrder: true,
      hasUnconfirmedOrder: false,
      payOrderInfo: [{ id: 7001, orderSn: 'AMAP202612100842001', totalAmount: 3650, startName: '福田中心区', endName: '深圳北站', payStatus: 0, status: '4' }],
      unconfirmedOrderInfo: [],
    })
  })

  it.each([
    ['the portal given a sign-in token only', '/portal', { token: 't-1001x' }],
    ['the ride backend given an access token', '/taxi', { token: 'a-1001' }],
    ['the ride backend without a token', '/taxi', {}],
  ])('is refused with 401 by %s', async (_name, mount, headers) => {
    // The refusal has to show both in the HTTP status and in the body's `code`. In the second row
    // `a-1001` belongs to a live session, but as an access token, which the ride backend does not
    // take in `token`.
    const { status, reply } = await setup().call(`${mount}/portal/admin/autoNavi/getToken`, { method: 'POST', headers })
    expect([status, reply.code]).toEqual([401, 401])
  })

  it('lists a fare to confirm for member 1002 and nothing for member 1003', async () => {
    const { call } = setup()
    const get = async (m: number) => (await call('/taxi/portal/admin/autoNavi/getToken', { method: 'POST', headers: { token: `t-${m}` } })).reply.data
    // A ride whose fare is still to be confirmed goes in the unconfirmed list alone and does not
    // count as one to pay.
    expect(await get(1002)).toMatchObject({ hasPayOrder: false, hasUnconfirmedOrder: true, unconfirmedOrderInfo: [{ orderSn: 'AMAP202612111905002' }] })
    expect(await get(1003)).toMatchObject({ hasPayOrder: false, hasUnconfirmedOrder: false, payOrderInfo: [], unconfirmedOrderInfo: [] })
  })
})

describe('the WeChat binding', () => {
  // Asks through the API with nothing but the member's token, so it shows what the app would be
  // told. `call` is passed in to stay on the sandbox of the running test.
  const hasOpenId = async (call: ReturnType<typeof setup>['call'], member: number) =>
    (await call('/legacy/admin/api/ums-member/hasOpenId', { headers: { token: `t-${member}` } })).reply.data

  it('binds the token\'s member with a fresh code, which then cannot be used again', async () => {
    const { call, wechatCode, bind } = setup()
    // Establishes that 1003 starts unbound, so the `true` further down can only come from the
    // binding.
    expect(await hasOpenId(call, 1003)).toBe(false)
    const code = await wechatCode()
    expect((await bind(1003, code)).reply).toMatchObject({ code: 200, message: '绑定成功' })
    expect(await hasOpenId(call, 1003)).toBe(true)
    // A used code gets the same answer as one that was never issued.
    expect((await bind(1003, code)).reply).toMatchObject({ code: 500, message: '微信授权无效，请重试' })
  })

  // Each row brings its own attempt and the message it must meet. In the first row both code and
  // session are good, so the mismatched `userId` alone causes the refusal.
  it.each<[string, (s: ReturnType<typeof setup>) => Promise<{ reply: Reply }>, string]>([
    ['another member\'s userId', async (s) => s.bind(1003, await s.wechatCode(), 1001), '绑定用户与登录用户不符'],
    ['a code WeChat never issued', (s) => s.bind(1003, 'wxcode-made-up'), '微信授权无效，请重试'],
    ['a code older than five minutes', async (s) => {
      // The code must be issued before the clock moves, or it would be as new as the faked time.
      // The shift is 300,001 ms, one past the five minutes.
      const code = await s.wechatCode()
      vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 5 * 60 * 1000 + 1 })
      return s.bind(1003, code)
    }, '微信授权已过期，请重试'],
    ['no session', async (s) => s.call(`/legacy/admin/open/login/app/kiv1?openIdCode=${await s.wechatCode()}&userId=1003`), '请先登录'],
  ])('refuses %s and binds nobody', async (_name, attempt, message) => {
    const s = setup()
    expect((await attempt(s)).reply.message).toBe(message)
    // Looks into the store as well as asking the API, so a binding left behind by a refused
    // attempt would show in either.
    expect(s.sb.state.taxi.bindings[1003]).toBeUndefined()
    expect(await hasOpenId(s.call, 1003)).toBe(false)
  })
})

describe('a ride on the partner page', () => {
  // Returns the whole reply rather than its `data`, because with nothing to pay the reply carries
  // no `data` at all.
  const waiting = async (call: ReturnType<typeof setup>['call'], member: number) =>
    (await call('/taxi/portal/admin/autoNavi/order/waitForPaymentByUserId', { headers: { token: `t-${member}` } })).reply

  it('is booked, driven, ended with a fare and waits for payment once the fare is confirmed', async () => {
    const { sb, call, rideToken, partner } = setup()
    // Member 1003 starts with no rides waiting, so whatever turns up later comes from this
    // booking.
    const { token } = await rideToken(1003)
    const session = await partner('session', { token })
    expect(session.headers.get('Access-Control-Allow-Origin')).toBe('*')
    expect(session.reply.data).toMatchObject({ active: null, places: expect.arrayContaining(['福田中心区', '深圳北站']) })

    const booked = (await partner('book', { token, from: '福田中心区', to: '深圳北站' })).reply.data as { orderSn: string }
    // A member can have one ride under way at a time; the same booking again is refused while the
    // first is open.
    expect((await partner('book', { token, from: '福田中心区', to: '深圳北站' })).reply.message).toBe('您有进行中的行程')
    // The booking calls its number `orderSn`; the partner actions take the same value as
    // `amapOrderId`.
    const amapOrderId = booked.orderSn
    expect((await partner('confirm', { token, amapOrderId })).reply.message).toBe('行程尚未结束')
    // Two advances take a booked ride to its end: the first leaves it under way, and the second
    // ends it and sets the fare.
    await partner('advance', { token, amapOrderId })
    const ended = (await partner('advance', { token, amapOrderId })).reply.data
    // The fare comes to 1000 + 11 × 240 = 3640, the amount both payment queries must repeat once
    // it is confirmed.
    expect(ended).toMatchObject({ status: '4', stage: 'ended', fareConfirmed: false, totalAmount: 1000 + 11 * 240 })
    // An ended ride is not yet payable: until the member confirms the fare, the reply has no
    // `data`.
    expect(await waiting(call, 1003)).toEqual({ code: 200, message: 'ok' })

    expect((await partner('confirm', { token, amapOrderId })).reply.code).toBe(200)
    const reply = await waiting(call, 1003)
    // `orderId` is the ride's numeric `id`, not the order number used to confirm it.
    expect(reply.data?.notPaidOrder).toMatchObject({ orderId: (ended as { id: number }).id, totalAmount: 3640 })
    // Asked by order number, the ride comes directly in `data`, without the `notPaidOrder`
    // wrapper, and with just these two fields.
    const one = await call(`/taxi/portal/admin/autoNavi/order/waitForPayment/${amapOrderId}`, { headers: { token: 't-1003' } })
    expect(one.reply.data).toEqual({ orderId: (ended as { id: number }).id, totalAmount: 3640 })
    const seen = (await sandboxView(sb)).rides.find((r) => r.orderSn === amapOrderId)
    expect(seen).toMatchObject({ memberId: 1003, waitsForPayment: true })
  })

  it.each([
    ['no token', () => Promise.resolve({})],
    ['a made-up token', () => Promise.resolve({ token: 'ride-1003-9-x' })],
  ])('refuses %s', async (_name, body) => {
    // The made-up token begins like an issued one for member 1003, so having the right form is not
    // enough to be let in.
    const { partner } = setup()
    const { status, reply } = await partner('session', await body())
    expect([status, reply.code]).toEqual([401, 401])
  })

  it('refuses a token past its 30 days, and rides of another member', async () => {
    const { rideToken, partner } = setup()
    const { token } = await rideToken(1003)
    // Shows that the token works now, so the 401 at the end is due to its age.
    const mine = (await partner('session', { token })).reply
    expect(mine.code).toBe(200)
    // The order exists but belongs to member 1001; the answer is the one for an order that does
    // not exist. This has to run before the clock moves, while the token is still accepted.
    expect((await partner('ride', { token, amapOrderId: 'AMAP202612100842001' })).reply.message).toBe('订单不存在')
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + RIDE_TOKEN_LIFE_MS + 1 })
    expect((await partner('session', { token })).reply.code).toBe(401)
  })

  it('serves the page at the account path, naming the API of its own mount', async () => {
    const sb = createSandbox()
    // The token `x` was never issued, yet the page is served: the token is checked by the API
    // calls, as the `session` refusals show.
    const res = await sb.fetch(new Request(`${ORIGIN}/taxi/partner/h5/helan-life?token=x`))
    expect(res.headers.get('content-type')).toMatch(/text\/html/)
    const html = await res.text()
    // The quotes are part of the match, so the path must stand in the page as a complete string,
    // with the `/sandbox/taxi` mount in front.
    expect(html).toContain('"/sandbox/taxi/partner/api/"')
    expect(html).toContain('高德打车企业版')
  })
})

/** What the sandbox's control shows of the ride store. */
async function sandboxView(sb: ReturnType<typeof createSandbox>) {
  const res = await sb.fetch(new Request('http://sandbox.test/__sandbox/taxi'))
  return (await res.json()) as { bindings: { memberId: number }[]; rides: { orderSn: string; memberId: number; waitsForPayment: boolean }[] }
}
