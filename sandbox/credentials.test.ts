// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSandbox, type Sandbox } from './app.ts'
import { grantSession, type Credential } from './kit/index.ts'

const ORIGIN = 'http://sandbox.test'
/**
 * Compared with toEqual below, so a refusal must carry exactly this body as well as HTTP status
 * 401.
 */
const SIGNED_OUT = { code: 401, message: '未登录', data: null }
const NEW_PHONE = '13800000009'

/**
 * Gives back the parsed body without looking at the HTTP status, so callers judge success by the
 * body's code.
 */
async function post(sb: Sandbox, path: string, body: unknown) {
  const res = await sb.fetch(
    new Request(ORIGIN + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  )
  return (await res.json()) as { code: number; data: unknown }
}

/** A password sign-in and a registration, each through its own endpoint. */
async function signedInMembers(sb: Sandbox) {
  // This session holds two different tokens, one for each credential, which lets the table below
  // tell them apart.
  const login = await post(sb, '/sandbox/portal/portal/open/v1/auth/password/login', { phone: '13800000001', password: 'helan123' })
  const password = login.data as { token: string; accessToken: string }
  await post(sb, '/sandbox/portal/portal/open/v1/auth/sms/send', { phone: NEW_PHONE })
  const registered = await post(sb, '/sandbox/legacy/admin/open/smsRegister', { phone: NEW_PHONE, password: 'abc12345', code: '123456' })
  // Stops here when registration fails; otherwise the cast below would pass a non-token on to
  // every case that uses it.
  expect(registered.code).toBe(200)
  return { password, registered: registered.data as string }
}

type Members = Awaited<ReturnType<typeof signedInMembers>>

/**
 * Builds a new form on each call, as a route's body is made per case. The test sets no content
 * type, so Request derives the multipart header with its boundary from the form.
 */
function upload(): FormData {
  const form = new FormData()
  form.append('file', new Blob(['png'], { type: 'image/png' }), 'a.png')
  return form
}

/** One signed-in route of each kind, with the credential the app's request function sends it. */
const ROUTES: [name: string, credential: Credential, method: string, path: string, body?: () => BodyInit][] = [
  ['portal wallet', 'access', 'GET', '/sandbox/portal/portal/api/v1/wallet'],
  ['portal upload', 'access', 'POST', '/sandbox/portal/portal/api/v1/file/upload', upload],
  ['payment-type rules', 'signIn', 'GET', '/sandbox/portal/admin/api/oms-payment-type-rules/source/behavior?sourceId=8&behaviorId=1'],
  ['older API invoices', 'signIn', 'POST', '/sandbox/legacy/admin/api/oms-invoice/page', () => '{}'],
  ['older API voucher check', 'signIn', 'POST', '/sandbox/legacy/portal/api/v1/pms-sku/validateCoupon', () => '[]'],
  ['taxi token', 'signIn', 'POST', '/sandbox/taxitoken/portal/admin/autoNavi/getToken', () => ''],
]

/** What a request carries, and whether each credential accepts it. */
const TOKENS: [kind: string, headers: (m: Members) => Record<string, string>, accepted: Record<Credential, boolean>][] = [
  ['no token', () => ({}), { access: false, signIn: false }],
  ['a forged token', () => ({ token: 'forged', Authorization: 'Bearer forged' }), { access: false, signIn: false }],
  ['the sign-in token in token', (m) => ({ token: m.password.token }), { access: false, signIn: true }],
  ['the sign-in token as bearer', (m) => ({ Authorization: `Bearer ${m.password.token}` }), { access: false, signIn: false }],
  ['the access token in token', (m) => ({ token: m.password.accessToken }), { access: true, signIn: false }],
  ['the access token as bearer', (m) => ({ Authorization: `Bearer ${m.password.accessToken}` }), { access: true, signIn: false }],
  ['a registration token in token', (m) => ({ token: m.registered }), { access: true, signIn: true }],
  ['a registration token as bearer', (m) => ({ Authorization: `Bearer ${m.registered}` }), { access: true, signIn: false }],
]

describe('credentials each backend accepts', () => {
  // Crosses 6 routes with 8 token kinds into 48 cases. The route's credential picks the expected
  // result from the token's accepted map: the access token in the token header is accepted on the
  // wallet route (access) but refused on the invoices route (signIn). The first three entries of
  // each tuple only fill the test title.
  it.each(ROUTES.flatMap(([name, credential, method, path, body]) =>
    TOKENS.map(([kind, headers, accepted]) => [name, kind, credential, method, path, body, headers, accepted[credential]] as const),
  ))('%s with %s (%s)', async (_name, _kind, _credential, method, path, body, headers, accepted) => {
    // A new sandbox for each case, so the phone registered and the sessions opened in one case do
    // not carry over to the next.
    const sb = createSandbox()
    const members = await signedInMembers(sb)
    // Routes without a body function yield undefined here, which GET needs: Request throws for a
    // GET with a body.
    const res = await sb.fetch(new Request(ORIGIN + path, { method, headers: headers(members), body: body?.() }))
    if (accepted) {
      expect(res.status).toBe(200)
      // The body has its own code beside the HTTP status, and both must be 200; toMatchObject
      // leaves the rest of each route's reply open.
      expect(await res.json()).toMatchObject({ code: 200 })
    } else {
      expect(res.status).toBe(401)
      expect(await res.json()).toEqual(SIGNED_OUT)
    }
  })
})

describe('session store', () => {
  const WALLET = '/sandbox/portal/portal/api/v1/wallet'
  const INVOICES = '/sandbox/legacy/admin/api/oms-invoice/page'
  // Sends an empty JSON object with POST and no body with GET, then returns only the HTTP status.
  const status = async (sb: Sandbox, method: string, path: string, headers: Record<string, string>) =>
    (await sb.fetch(new Request(ORIGIN + path, { method, headers, body: method === 'POST' ? '{}' : undefined }))).status

  it('gives a registration only a sign-in token, which the portal then takes as the member', async () => {
    const sb = createSandbox()
    const { registered } = await signedInMembers(sb)
    const member = sb.state.mall.members.find((m) => m.phone === NEW_PHONE)
    // toEqual would fail on an access token with a value, so this shows the session holds the
    // sign-in token alone. That is the condition under which the portal takes it in the next
    // check.
    expect(sb.state.sessions.find((s) => s.signInToken === registered)).toEqual({ memberId: member?.id, signInToken: registered })
    expect(await status(sb, 'GET', WALLET, { token: registered })).toBe(200)
    expect(await status(sb, 'POST', INVOICES, { token: registered })).toBe(200)
  })

  it("refuses a password session's sign-in token at the portal's signed-in routes and accepts it at the older API", async () => {
    const sb = createSandbox()
    const { password } = await signedInMembers(sb)
    // Unlike a registration's session, this one has an access token too, so the portal refuses its
    // sign-in token; the last check shows the same session getting in with the access token.
    expect(await status(sb, 'GET', WALLET, { token: password.token })).toBe(401)
    expect(await status(sb, 'POST', INVOICES, { token: password.token })).toBe(200)
    expect(await status(sb, 'GET', WALLET, { token: password.accessToken })).toBe(200)
  })

  it('ends every session with a reset', async () => {
    const sb = createSandbox()
    const { password } = await signedInMembers(sb)
    // Both tokens were issued before the reset, so the two 401 answers below show that neither
    // outlives it.
    sb.reset()
    expect(await status(sb, 'GET', WALLET, { token: password.accessToken })).toBe(401)
    expect(await status(sb, 'POST', INVOICES, { token: password.token })).toBe(401)
  })

  it('grants a test session with the given token texts, replacing one that holds either text', async () => {
    const sb = createSandbox()
    // The grant writes into the same state object the sandbox serves from, so chosen token texts
    // work in requests without a sign-in.
    grantSession(sb.state, { memberId: 1002, signInToken: 't-1', accessToken: 'a-1' })
    expect(await status(sb, 'GET', WALLET, { token: 'a-1' })).toBe(200)
    expect(await status(sb, 'GET', WALLET, { token: 't-1' })).toBe(401)
    expect(await status(sb, 'POST', INVOICES, { token: 't-1' })).toBe(200)

    // Shares only the text t-1 with the earlier session and names another member. The old session
    // goes as a whole, so the list has one entry and a-1 stops working although this grant never
    // mentions it.
    grantSession(sb.state, { memberId: 1001, signInToken: 't-1' })
    expect(sb.state.sessions).toEqual([{ memberId: 1001, signInToken: 't-1' }])
    expect(await status(sb, 'GET', WALLET, { token: 'a-1' })).toBe(401)
    // A sign-in token of only a space is rejected with an exception; the arrow function lets
    // expect catch it.
    expect(() => grantSession(sb.state, { memberId: 1001, signInToken: ' ' })).toThrow()
  })

  it('answers 401 for a session of someone the shop does not know, where the shop needs its member', async () => {
    const sb = createSandbox()
    // The session itself is valid but its member id matches no shop member. With no access token
    // granted, the portal would otherwise take t-stranger as it takes a registration's token, so
    // the wallet's 401 comes from the unknown member. The payment-type rules need only the session
    // and answer 200.
    grantSession(sb.state, { memberId: 1, signInToken: 't-stranger' })
    expect(await status(sb, 'GET', WALLET, { token: 't-stranger' })).toBe(401)
    expect(await status(sb, 'GET', '/sandbox/portal/admin/api/oms-payment-type-rules/source/behavior?sourceId=8&behaviorId=1', { token: 't-stranger' })).toBe(200)
  })
})
