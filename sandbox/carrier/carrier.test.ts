// @vitest-environment node
import { Hono } from 'hono'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSandbox } from '../app.ts'
import { GRANT_LIFE_MS } from './grants.ts'
import { carrierRoutes } from './routes.ts'
import { createCarrierSeed } from './seed.ts'
import { registerWechatLogin, WECHAT_LOGIN_PATH } from './wechatLogin.ts'

/**
 * Request needs an absolute URL, so each path gets this origin in front; the requests go straight
 * to a fetch handler.
 */
const ORIGIN = 'http://sandbox.test'
const CARRIER = '/sandbox/carrier'
const PORTAL = '/sandbox/portal'
/**
 * Must belong to member 1001 in the portal's seed, the id the sign-in cases expect.
 */
const SEEDED = '13800000001'
/**
 * Must have eleven digits to pass PHONE and belong to no seeded member, since the tests count on
 * memberForPhone creating one for it.
 */
const NEW_PHONE = '13900000077'

type Reply = { code: number; message?: string; data: unknown }

/**
 * The whole sandbox, with the carrier and the portal's WeChat sign-in mounted beside it on the
 * same state (so this runs the same before and after they join the backends list).
 */
function setup() {
  // Each call builds its own sandbox, so counts of members, sessions and grants taken in one test
  // don't carry over to the next.
  const sb = createSandbox()
  // Object.assign adds the section to sb.state itself and returns that same object. A member or
  // session made through the local routes is therefore visible to the sandbox's own portal routes.
  const state = Object.assign(sb.state, { carrier: createCarrierSeed() })
  const local = new Hono()
  local.route(CARRIER, carrierRoutes(state))
  // The login path is registered first and mounted after, because Hono's route() copies the routes
  // the sub-app has at that moment.
  const wechat = new Hono()
  registerWechatLogin(wechat, state)
  local.route(PORTAL, wechat)

  // Without a body none is set on the request, which a GET requires. The HTTP status is dropped:
  // the tests judge by the `code` inside the JSON.
  async function send(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
    const req = new Request(ORIGIN + path, {
      method,
      headers: { 'content-type': 'application/json', ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    // Of the portal's paths only the WeChat login is served locally; the others, such as the
    // member profile, must reach the real sandbox.
    const mine = path.startsWith(CARRIER) || path === PORTAL + WECHAT_LOGIN_PATH
    const res = await (mine ? local.fetch(req) : sb.fetch(req))
    return (await res.json()) as Record<string, unknown>
  }
  const post = (path: string, body: unknown = {}) => send('POST', path, body)

  // Checks the reply here, so a refused number fails at this point and not later in the redeeming
  // step. The result has just the two fields getNumberPhone reads and can be passed on as it is.
  async function authorize(phone: string) {
    const reply = (await post(CARRIER + '/auth/authorize', { phone })) as Reply
    expect(reply.code).toBe(200)
    return reply.data as { access_token: string; openid: string }
  }
  // The cloud function wraps its answer as { data: { code, data } }, so this takes off the outer
  // layer and gives back the inner reply.
  const getNumberPhone = async (body: unknown) => (await post(CARRIER + '/cloud/getNumberPhone', body)).data as Reply
  // The session token travels in a `token` header, not in the body or a cookie.
  const profile = async (token: string) => (await send('GET', PORTAL + '/portal/api/v1/member/profile', undefined, { token })) as Reply
  async function wechatCode(path: string, body: unknown = {}) {
    const reply = (await post(CARRIER + path, body)) as Reply
    expect(reply.code).toBe(200)
    return (reply.data as { code: string }).code
  }
  const wechatLogin = async (body: unknown) => (await post(PORTAL + WECHAT_LOGIN_PATH, body)) as Reply

  return { sb, state, post, authorize, getNumberPhone, profile, wechatCode, wechatLogin }
}

// Runs after failed tests too, so a faked Date can't leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('one-click sign-in', () => {
  it('answers the pre-login check', async () => {
    const { post } = setup()
    expect(await post(CARRIER + '/auth/pre-login')).toMatchObject({ code: 200, data: { supported: true } })
  })

  // The last column is the member id to expect; undefined marks a number whose member has to be
  // created by the sign-in.
  it.each([
    ['a seeded member', SEEDED, 1001],
    ['a new number', NEW_PHONE, undefined],
  ])('signs in %s with a token the portal takes on signed-in routes', async (_name, phone, memberId) => {
    const { state, authorize, getNumberPhone, profile } = setup()
    // Must be read before signing in, because memberForPhone pushes onto this same array.
    const before = state.mall.members.length
    const reply = await getNumberPhone(await authorize(phone))
    // Compares the exact keys, since toMatchObject would let an extra `message` through.
    expect(Object.keys(reply).sort()).toEqual(['code', 'data'])
    expect(reply.code).toBe(200)
    expect(typeof reply.data).toBe('string')

    // The grant's session is issued with access: false, so this shows that the sign-in token alone
    // opens a signed-in route.
    const signedIn = await profile(reply.data as string)
    expect(signedIn).toMatchObject({ code: 200, data: { phone } })
    if (memberId !== undefined) expect((signedIn.data as { id: number }).id).toBe(memberId)
    // One more member for the new number, the same count for the seeded one.
    expect(state.mall.members.length).toBe(before + (memberId === undefined ? 1 : 0))
  })

  it('keeps a login record sent with the token', async () => {
    const { state, authorize, getNumberPhone, sb } = setup()
    const token = (await getNumberPhone(await authorize(SEEDED))).data as string
    // Calls the sandbox directly because `post` has no way to pass the token header.
    const res = await sb.fetch(
      new Request(ORIGIN + PORTAL + '/portal/api/v1/member/login-record', {
        method: 'POST',
        headers: { 'content-type': 'application/json', token },
        body: JSON.stringify({ loginType: 3 }),
      }),
    )
    expect(await res.json()).toMatchObject({ code: 200 })
    // The body names no member, so 1001 can only have come from the token.
    expect(state.mall.loginRecords.at(-1)).toMatchObject({ memberId: 1001, record: { loginType: 3 } })
  })

  it('finds the member it created on the next sign-in with that number', async () => {
    const { state, authorize, getNumberPhone, profile } = setup()
    const first = await profile((await getNumberPhone(await authorize(NEW_PHONE))).data as string)
    // Needs a grant of its own, as the first was spent; only the phone number links the two
    // sign-ins.
    const second = await profile((await getNumberPhone(await authorize(NEW_PHONE))).data as string)
    expect((second.data as { id: number }).id).toBe((first.data as { id: number }).id)
    expect(state.mall.members.filter((m) => m.phone === NEW_PHONE)).toHaveLength(1)
  })

  // Ten digits, twelve digits, eleven characters with a letter, and nothing: each misses PHONE's
  // exactly eleven digits in a different way.
  it.each(['1380000000', '138000000011', '1380000000a', ''])('refuses to authorise the number %j', async (phone) => {
    const { post, state } = setup()
    expect(await post(CARRIER + '/auth/authorize', { phone })).toMatchObject({ code: 400 })
    // The number is tested before the grant is pushed, so a refusal leaves the list empty.
    expect(state.carrier.accessTokens).toEqual([])
  })

  it('redeems an access token once', async () => {
    const { authorize, getNumberPhone } = setup()
    const grant = await authorize(SEEDED)
    expect((await getNumberPhone(grant)).code).toBe(200)
    // redeem took the grant out of the list the first time, so the second lookup finds nothing and
    // reads as unknown.
    expect(await getNumberPhone(grant)).toEqual({ code: 500, message: expect.any(String) })
  })

  // The first three bodies match no listed token, so the grant stays unspent. The last two do find
  // it and fail on the open id comparison, after it has been taken out.
  it.each<[string, (g: { access_token: string; openid: string }) => unknown]>([
    ['an unknown token', (g) => ({ ...g, access_token: 'forged' })],
    ['no token', (g) => ({ openid: g.openid })],
    ['a token that is not text', (g) => ({ ...g, access_token: 1 })],
    ['another open id', (g) => ({ ...g, openid: 'someone-else' })],
    ['no open id', (g) => ({ access_token: g.access_token })],
  ])('refuses %s without signing anyone in', async (_name, body) => {
    const { state, authorize, getNumberPhone } = setup()
    // Uses the number without a member, so that one created too early would show up in the last
    // check.
    const grant = await authorize(NEW_PHONE)
    const sessions = state.sessions.length
    expect(await getNumberPhone(body(grant))).toEqual({ code: 500, message: expect.any(String) })
    expect(state.sessions.length).toBe(sessions)
    expect(state.mall.members.some((m) => m.phone === NEW_PHONE)).toBe(false)
  })

  it('burns a token presented with the wrong open id', async () => {
    const { authorize, getNumberPhone } = setup()
    const grant = await authorize(SEEDED)
    await getNumberPhone({ ...grant, openid: 'someone-else' })
    // The pair is now correct but still refused: redeem removes the grant before the route
    // compares open ids.
    expect((await getNumberPhone(grant)).code).toBe(500)
  })

  it('refuses a token older than five minutes and takes one just inside them', async () => {
    // Fakes Date alone, leaving real timers and promises to run the requests. The clock then
    // stands still, so both grants below carry the same issue time.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { authorize, getNumberPhone } = setup()
    const stale = await authorize(SEEDED)
    const fresh = await authorize(SEEDED)
    // Exactly 300000 ms old is still accepted, because redeem refuses only an age greater than
    // GRANT_LIFE_MS; the extra millisecond below tips it over.
    vi.setSystemTime(Date.now() + GRANT_LIFE_MS)
    expect((await getNumberPhone(fresh)).code).toBe(200)
    vi.setSystemTime(Date.now() + 1)
    expect((await getNumberPhone(stale)).code).toBe(500)
  })

  it('hands out tokens and open ids that differ each time', async () => {
    const { authorize } = setup()
    // Both grants are for the same number, so a difference can't come from the phone.
    const a = await authorize(SEEDED)
    const b = await authorize(SEEDED)
    expect(b.access_token).not.toBe(a.access_token)
    expect(b.openid).not.toBe(a.openid)
  })
})

describe('WeChat mini-program sign-in', () => {
  it.each([
    ['a seeded member', SEEDED, 1001],
    ['a new number', NEW_PHONE, undefined],
  ])('signs in %s with codes WeChat issued', async (_name, phone, memberId) => {
    const { wechatCode, wechatLogin, profile } = setup()
    const reply = await wechatLogin({
      openIdCode: await wechatCode('/wechat/code'),
      phoneCode: await wechatCode('/wechat/phone-code', { phone }),
    })
    expect(reply).toMatchObject({ code: 200, data: { username: phone } })
    const data = reply.data as { token: string; accessToken: string; userId: number }
    if (memberId !== undefined) expect(data.userId).toBe(memberId)
    // Uses the access token where the one-click tests use the sign-in token; this session is
    // issued with access: true. The profile must show the same member the login named.
    expect(await profile(data.accessToken)).toMatchObject({ code: 200, data: { id: data.userId, phone } })
  })

  it('takes a login code once', async () => {
    const { wechatCode, wechatLogin } = setup()
    const openIdCode = await wechatCode('/wechat/code')
    const first = await wechatLogin({ openIdCode, phoneCode: await wechatCode('/wechat/phone-code', { phone: SEEDED }) })
    expect(first.code).toBe(200)
    // The phone code is new here, so only the spent login code can cause the refusal.
    const again = await wechatLogin({ openIdCode, phoneCode: await wechatCode('/wechat/phone-code', { phone: SEEDED }) })
    expect(again).toMatchObject({ code: 500, data: null, message: expect.any(String) })
  })

  // Login codes and phone codes are kept in separate lists, so a genuine login code presented as a
  // phone code is not found there.
  it.each<[string, (codes: { openIdCode: string; phoneCode: string }) => unknown]>([
    ['a login code WeChat did not issue', (c) => ({ ...c, openIdCode: 'forged' })],
    ['no login code', (c) => ({ phoneCode: c.phoneCode })],
    ['a phone code WeChat did not issue', (c) => ({ ...c, phoneCode: 'forged' })],
    ['the login code as phone code', (c) => ({ ...c, phoneCode: c.openIdCode })],
  ])('refuses %s', async (_name, body) => {
    const { state, wechatCode, wechatLogin } = setup()
    const codes = {
      openIdCode: await wechatCode('/wechat/code'),
      phoneCode: await wechatCode('/wechat/phone-code', { phone: NEW_PHONE }),
    }
    // Counted after the codes are issued and before the login, so the check below covers the login
    // alone.
    const sessions = state.sessions.length
    expect(await wechatLogin(body(codes))).toMatchObject({ code: 500, data: null, message: expect.any(String) })
    expect(state.sessions.length).toBe(sessions)
  })

  it('refuses a login code older than five minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const { wechatCode, wechatLogin } = setup()
    const openIdCode = await wechatCode('/wechat/code')
    // One millisecond past the limit, the smallest age that redeem calls stale.
    vi.setSystemTime(Date.now() + GRANT_LIFE_MS + 1)
    // Issued after the clock moves, so it is fresh and the login code's age is the sole reason to
    // refuse.
    const phoneCode = await wechatCode('/wechat/phone-code', { phone: SEEDED })
    expect((await wechatLogin({ openIdCode, phoneCode })).code).toBe(500)
  })
})
