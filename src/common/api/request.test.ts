import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSandbox, type FaultRule, type Sandbox } from '@sandbox/app'
import { grantSession } from '@sandbox/kit'
import { installTestPlatform, type TestPlatform } from '@support/testHost'
import { addResponseHook, clearResponseHooks, HttpError, request, setFetch } from '@/host/http'
import { getStorage, setStorage } from '@/host/storage'
import { navState } from '@/host/navigation'
import { config } from '@/app/config'
import { FORCE_UPDATE_PAYLOAD } from '@/app/storageKeys'
import { resetAllState } from '@/host/resets'
import {
  buildClientHeaders,
  clearTokens,
  getAccessToken,
  getAppEdition,
  getClientBrand,
  getPayTypeRules,
  getUserToken,
  interceptAccountBan,
  legacyRequest,
  normalizeToken,
  portalRequest,
  resetRequestState,
  serviceUnavailableReply,
  uploadLocalFile,
} from './request'
import { resetForceUpdate } from './forceUpdate'

const PORTAL = '/sandbox/portal'
const LEGACY = '/sandbox/legacy'
const TOKEN = 'tok-member-1'

let sb: Sandbox
let platform: TestPlatform
let sent: Request[]

beforeEach(() => {
  platform = installTestPlatform('android')
  sb = createSandbox()
  grantSession(sb.state, { memberId: 1, signInToken: TOKEN })
  sent = []
  setFetch(async (req) => {
    sent.push(req.clone())
    return sb.fetch(req)
  })
  // the test host empties the hooks after each case; the module registered it once at load
  clearResponseHooks()
  addResponseHook(interceptAccountBan)
  resetRequestState()
  resetForceUpdate()
})

afterEach(() => {
  vi.useRealTimers()
})

function fault(path: string, rule: Omit<FaultRule, 'path'>): void {
  sb.addFault({ path, ...rule })
}

/** Replies with a JSON body under the given HTTP status. */
function reply(path: string, body: unknown, status = 200): void {
  fault(path, { mode: 'status', status, body })
}

/** Lets replies and their handling run (no page host is mounted here). */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}

type Outcome = { resolved: unknown } | { rejected: unknown } | 'pending'

async function outcome(p: Promise<unknown>): Promise<Outcome> {
  let result: Outcome = 'pending'
  p.then(
    (v) => (result = { resolved: v }),
    (e) => (result = { rejected: e }),
  )
  await settle()
  return result
}

function signInPages(): number {
  return navState.stack.filter((e) => e.route === 'pages/kivLogin').length
}

function signIn(user = 'user-tok', access?: string): void {
  setStorage('user_token', user)
  if (access !== undefined) setStorage('user_access_token', access)
  setStorage('user_id', 7)
}

describe('portalRequest replies', () => {
  const API = '/portal/api/v1/member/info'
  const OPEN = '/portal/open/v1/home/banners'
  const unavailable = (status: number | string, code = Number(status)) => ({
    resolved: { code, message: `服务暂时不可用(${status})，请稍后重试`, data: null },
  })

  it.each<[string, string, () => void, Outcome]>([
    ['a success reply', API, () => reply(PORTAL + API, { code: 200, message: 'ok', data: { a: 1 } }), { resolved: { code: 200, message: 'ok', data: { a: 1 } } }],
    ['status 503 with a success body', API, () => reply(PORTAL + API, { code: 200, data: { a: 1 } }, 503), unavailable(503)],
    ['status 500 with wrong-credential body', API, () => reply(PORTAL + API, { code: 500, message: '账号或密码错误' }, 500), unavailable(500)],
    ['an HTML page under 200', API, () => fault(PORTAL + API, { mode: 'html', status: 200 }), unavailable(200, 503)],
    ['an HTML page under 404', OPEN, () => fault(PORTAL + OPEN, { mode: 'html', status: 404 }), unavailable(404, 503)],
    ['an HTML page under 502', API, () => fault(PORTAL + API, { mode: 'html', status: 502 }), unavailable(502)],
    ['a lower-case html page', API, () => fault(PORTAL + API, { mode: 'json', body: '<HtMl><body>x</body></HtMl>' }), unavailable(200, 503)],
    ['plain text', API, () => fault(PORTAL + API, { mode: 'json', body: 'hello' }), { resolved: 'hello' }],
    ['a JSON list', API, () => reply(PORTAL + API, [1, 2]), { resolved: [1, 2] }],
    ['a JSON number', API, () => reply(PORTAL + API, 5), { resolved: 5 }],
    ['code 401 as text', API, () => reply(PORTAL + API, { code: '401' }), { resolved: { code: '401' } }],
    ['code 401 on an open path', OPEN, () => reply(PORTAL + OPEN, { code: 401, message: '未登录' }), { resolved: { code: 401, message: '未登录' } }],
    ['code 46001 on an open path', OPEN, () => reply(PORTAL + OPEN, { code: 46001 }), { resolved: { code: 46001 } }],
    ['code 46001 on another path', '/portal/admin/x', () => reply(PORTAL + '/portal/admin/x', { code: 46001 }), { resolved: { code: 46001 } }],
    ['an unknown path', '/portal/api/none', () => {}, { resolved: { code: 404, message: 'not found', data: null } }],
  ])('%s', async (_name, path, arrange, expected) => {
    signIn()
    arrange()
    expect(await outcome(portalRequest(path, 'GET', null, 1))).toEqual(expected)
    expect(getUserToken()).toBe('user-tok')
    expect(signInPages()).toBe(0)
  })

  it('builds code 500 with "error" when the host reports no status', () => {
    expect(serviceUnavailableReply(0, true)).toEqual({ code: 500, message: '服务暂时不可用(error)，请稍后重试', data: null })
  })

  it.each([API, '/portal/admin/autoNavi/getToken'])('code 401 on %s clears the tokens, keeps the member id, opens sign-in and fails', async (path) => {
    signIn('u', 'a')
    reply(PORTAL + path, { code: 401, message: '未登录' })
    expect(await outcome(portalRequest(path, 'GET', null, 1))).toEqual({ rejected: { code: 401, message: '未登录' } })
    expect(getStorage('user_token')).toBeUndefined()
    expect(getStorage('user_access_token')).toBeUndefined()
    expect(getStorage('user_id')).toBe(7)
    expect(navState.stack.at(-1)?.route).toBe('pages/kivLogin')
  })

  it('opens one sign-in page for 401 replies that arrive together', async () => {
    signIn()
    reply(PORTAL + '/portal/api/', { code: 401 })
    const calls = [1, 2, 3].map((n) => outcome(portalRequest(`/portal/api/v1/x${n}`, 'GET', null, 1)))
    expect(await Promise.all(calls)).toEqual([1, 2, 3].map(() => ({ rejected: { code: 401 } })))
    expect(signInPages()).toBe(1)
    reply(PORTAL + '/portal/api/', { code: 401 })
    await outcome(portalRequest('/portal/api/v1/again', 'GET', null, 1))
    expect(signInPages()).toBe(1)
  })

  it('a 401 arriving after the forced update took over opens no sign-in page over it', async () => {
    signIn()
    reply(PORTAL + API, { code: 46001 })
    void portalRequest(API, 'GET', null, 1)
    await settle()
    sb.clearFaults()
    reply(PORTAL + API, { code: 401 })
    expect(await outcome(portalRequest(API, 'GET', null, 1))).toEqual({ rejected: { code: 401 } })
    expect(getStorage('user_token')).toBeUndefined()
    expect(navState.stack.map((e) => e.route)).toEqual(['pages/forceUpdate'])
  })

  it.each([46001, '46001'])('code %j on a signed-in path hands over to the forced update and never completes', async (code) => {
    reply(PORTAL + API, { code, message: '版本过低' })
    expect(await outcome(portalRequest(API, 'POST', { a: 1 }, 1))).toBe('pending')
    expect(navState.stack.map((e) => e.route)).toEqual(['pages/forceUpdate'])
    expect(getStorage(FORCE_UPDATE_PAYLOAD)).toMatchObject({ title: '请更新', content: '版本过低' })
  })

  it.each<[string, Omit<FaultRule, 'path'>, string]>([
    ['no answer', { mode: 'drop' }, 'network'],
    ['a time-out', { mode: 'timeout' }, 'timeout'],
  ])('fails with the host error on %s', async (_name, rule, kind) => {
    vi.useFakeTimers()
    fault(PORTAL + API, rule)
    const p = portalRequest(API)
    const failed = expect(p).rejects.toMatchObject({ kind })
    await vi.advanceTimersByTimeAsync(60000)
    await failed
    await expect(p).rejects.toBeInstanceOf(HttpError)
  })
})

describe('failure table', () => {
  type Fn = 'legacyRequest' | 'uploadLocalFile' | 'getPayTypeRules'
  const paths: Record<Fn, string> = {
    legacyRequest: LEGACY + '/admin/api/any',
    uploadLocalFile: PORTAL + '/portal/api/v1/file/upload',
    getPayTypeRules: PORTAL + '/admin/api/oms-payment-type-rules/source/behavior',
  }
  const call: Record<Fn, () => Promise<unknown>> = {
    legacyRequest: () => legacyRequest('/admin/api/any', 'POST', { a: 1 }, 1),
    uploadLocalFile: () => uploadLocalFile(new Blob(['png'], { type: 'image/png' })),
    getPayTypeRules: () => getPayTypeRules(8),
  }
  const body = (code: unknown) => ({ code, message: 'm', data: null })

  it.each<[Fn, string, Omit<FaultRule, 'path'>, Outcome | 'failsNotJson' | 'forced', boolean]>([
    ['legacyRequest', '5xx', { mode: 'status', status: 502, body: body(200) }, { resolved: body(200) }, false],
    ['uploadLocalFile', '5xx', { mode: 'status', status: 502, body: body(500) }, { resolved: body(500) }, false],
    ['getPayTypeRules', '5xx', { mode: 'status', status: 502, body: body(500) }, { resolved: body(500) }, false],
    ['legacyRequest', 'HTML', { mode: 'html', status: 200, body: '<html>x</html>' }, { resolved: '<html>x</html>' }, false],
    ['uploadLocalFile', 'HTML', { mode: 'html', status: 200 }, 'failsNotJson', false],
    ['uploadLocalFile', 'HTML under 5xx', { mode: 'html', status: 502 }, 'failsNotJson', false],
    ['getPayTypeRules', 'HTML', { mode: 'html', status: 200, body: '<html>x</html>' }, { resolved: '<html>x</html>' }, false],
    ['legacyRequest', '401', { mode: 'json', body: body(401) }, { resolved: body(401) }, false],
    ['uploadLocalFile', '401', { mode: 'json', body: body(401) }, { resolved: body(401) }, false],
    ['getPayTypeRules', '401', { mode: 'json', body: body(401) }, { resolved: body(401) }, false],
    ['legacyRequest', '444', { mode: 'json', body: body(444) }, { resolved: body(444) }, true],
    ['uploadLocalFile', '444', { mode: 'json', body: body(444) }, { resolved: body(444) }, false],
    ['getPayTypeRules', '444', { mode: 'json', body: body(444) }, { resolved: body(444) }, true],
    ['legacyRequest', '46001', { mode: 'json', body: body(46001) }, { resolved: body(46001) }, false],
    ['uploadLocalFile', '46001', { mode: 'json', body: body(46001) }, 'forced', false],
    ['getPayTypeRules', '46001', { mode: 'json', body: body(46001) }, { resolved: body(46001) }, false],
    ['legacyRequest', 'no answer', { mode: 'drop' }, { rejected: expect.any(HttpError) }, false],
    ['uploadLocalFile', 'no answer', { mode: 'drop' }, { rejected: expect.any(HttpError) }, false],
    ['getPayTypeRules', 'no answer', { mode: 'drop' }, { rejected: expect.any(HttpError) }, false],
  ])('%s on %s', async (fn, _row, rule, expected, banned) => {
    signIn(TOKEN)
    fault(paths[fn], rule)
    const got = await outcome(call[fn]())
    if (expected === 'failsNotJson') expect(got).toEqual({ rejected: expect.any(SyntaxError) })
    else if (expected === 'forced') {
      expect(got).toBe('pending')
      expect(navState.stack.at(-1)?.route).toBe('pages/forceUpdate')
    } else expect(got).toEqual(expected)
    expect(platform.feedback.modals.length).toBe(banned ? 1 : 0)
    expect(getUserToken()).toBe(banned ? '' : TOKEN)
    expect(signInPages()).toBe(0)
  })

  it.each<[Fn]>([['legacyRequest'], ['uploadLocalFile'], ['getPayTypeRules']])('%s fails on a time-out', async (fn) => {
    vi.useFakeTimers()
    signIn(TOKEN)
    fault(paths[fn], { mode: 'timeout' })
    const failed = expect(call[fn]()).rejects.toMatchObject({ kind: 'timeout' })
    await vi.advanceTimersByTimeAsync(60000)
    await failed
  })
})

describe('headers', () => {
  const headersOf = (r: Request | undefined) =>
    Object.fromEntries([...(r?.headers.entries() ?? [])].map(([k, v]) => [k.toLowerCase(), v]))

  it('sends the access token to the portal and the sign-in token everywhere else', async () => {
    signIn('user-tok', 'access-tok')
    await portalRequest('/portal/api/v1/x', 'GET', null, 1)
    await legacyRequest('/admin/api/x', 'GET', '', 1)
    await getPayTypeRules(8)
    await uploadLocalFile(new Blob(['a']))
    const [portal, legacy, rules, upload] = sent.map(headersOf)
    expect(portal).toMatchObject({ authorization: 'Bearer access-tok', token: 'access-tok', 'x-client-brand': 'xiaomi', 'x-app-edition': '251', accept: 'application/json' })
    expect(legacy).toEqual({ accept: 'application/json', 'content-type': 'application/json', token: 'user-tok' })
    expect(rules).toEqual({ accept: 'application/json', token: 'user-tok' })
    expect(upload).toMatchObject({ authorization: 'Bearer access-tok', token: 'access-tok', 'x-client-brand': 'xiaomi', 'x-app-edition': '251' })
    expect(upload.accept).toBeUndefined()
  })

  it('sends no token headers without a token, except the empty legacy token', async () => {
    await portalRequest('/portal/api/v1/x', 'GET', null, 1)
    await legacyRequest('/admin/api/x', 'GET', '', 1)
    await getPayTypeRules(8, 1, 1)
    await uploadLocalFile(new Blob(['a']))
    const [portal, legacy, rules, upload] = sent.map(headersOf)
    for (const h of [portal, rules, upload]) {
      expect(h.authorization).toBeUndefined()
      expect(h.token).toBeUndefined()
    }
    expect(legacy.token).toBe('')
  })

  it('sends no token with auth other than 1', async () => {
    signIn('user-tok', 'access-tok')
    await portalRequest('/portal/api/v1/x', 'GET', null, 0)
    await legacyRequest('/admin/api/x', 'GET', '', 2)
    await getPayTypeRules(8, 1, 0)
    for (const h of sent.map(headersOf)) expect(h.token).toBeUndefined()
  })

  it.each([
    ['GET', undefined],
    ['DELETE', undefined],
    ['get', undefined],
    ['POST', 'application/json'],
    ['PUT', 'application/json'],
  ] as const)('portal %s carries Content-Type %s; legacy always does', async (method, contentType) => {
    await portalRequest('/portal/open/x', method)
    await legacyRequest('/admin/open/x', method)
    expect(sent[0]?.headers.get('content-type') ?? undefined).toBe(contentType)
    expect(sent[0]?.method).toBe(method.toUpperCase())
    expect(sent[1]?.headers.get('content-type')).toBe('application/json')
  })

  it('sends the body as given: JSON to the portal, unchanged to the older API', async () => {
    await portalRequest('/portal/api/x', 'POST', { a: [1] })
    await legacyRequest('/admin/open/x', 'POST', 'a=1&b=2')
    await legacyRequest('/admin/open/x', 'POST')
    expect(await sent[0]?.text()).toBe('{"a":[1]}')
    expect(await sent[1]?.text()).toBe('a=1&b=2')
    expect(await sent[2]?.text()).toBe('')
  })

  it('routes only the ride-hailing token path to its own host, call by call', async () => {
    await legacyRequest('/portal/admin/autoNavi/getToken', 'POST', {}, 1)
    await legacyRequest('/admin/open/x')
    expect(sent.map((r) => r.url)).toEqual([
      config.taxiTokenBaseUrl + '/portal/admin/autoNavi/getToken',
      config.legacyBaseUrl + '/admin/open/x',
    ])
  })

  it('asks for the payment-type rules with the two numbers in the query', async () => {
    await getPayTypeRules(14, 1)
    expect(sent[0]?.url).toBe(config.portalBaseUrl + '/admin/api/oms-payment-type-rules/source/behavior?sourceId=14&behaviorId=1')
    expect(sent[0]?.method).toBe('GET')
  })
})

describe('token reading', () => {
  it.each<[unknown, string]>([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['abc', 'abc'],
    [{ token: 't1', accessToken: 'a1' }, 't1'],
    [{ accessToken: 'a1' }, 'a1'],
    [{ token: '', accessToken: 'a1' }, 'a1'],
    [{ other: 1 }, ''],
    [{ token: { nested: 1 } }, ''],
    [5, '5'],
    [true, 'true'],
    [['x', 'y'], 'x,y'],
  ])('normalizeToken(%j) is %j', (stored, text) => {
    expect(normalizeToken(stored)).toBe(text)
  })

  it.each<[unknown, unknown, string, string]>([
    ['u', 'a', 'u', 'a'],
    ['u', undefined, 'u', 'u'],
    [undefined, 'a', '', 'a'],
    [{ token: 'rec' }, '', 'rec', 'rec'],
    [5, undefined, '5', '5'],
  ])('user_token %j and user_access_token %j read as %j and %j', (user, access, userText, accessText) => {
    if (user !== undefined) setStorage('user_token', user)
    if (access !== undefined) setStorage('user_access_token', access)
    expect(getUserToken()).toBe(userText)
    expect(getAccessToken()).toBe(accessText)
  })

  it('reads a corrupt stored token as none', () => {
    platform.storage.setItem('user_token', '{not json')
    expect(getUserToken()).toBe('')
  })

  it('clearTokens removes the two tokens and nothing else', () => {
    signIn('u', 'a')
    setStorage('user_phone', '138')
    clearTokens()
    expect([getStorage('user_token'), getStorage('user_access_token'), getStorage('user_id'), getStorage('user_phone')]).toEqual([undefined, undefined, 7, '138'])
  })
})

describe('client headers', () => {
  it.each<[string, Partial<{ platform: 'android' | 'ios' | 'harmonyos'; brand: string; deviceBrand: string; manufacturer: string }>, string]>([
    ['ios whatever the brand', { platform: 'ios', brand: 'xiaomi' }, 'apple'],
    ['harmonyos', { platform: 'harmonyos', brand: 'xiaomi' }, 'huawei'],
    ['Redmi Note 12', { brand: 'Redmi Note 12' }, 'xiaomi'],
    ['HONOR', { brand: 'HONOR' }, 'huawei'],
    ['Google', { brand: 'Google' }, 'huawei'],
    ['OnePlus', { brand: 'OnePlus' }, 'oppo'],
    ['iQOO', { brand: 'iQOO' }, 'vivo'],
    ['Meizu', { brand: 'meizu' }, 'meizu'],
    ['SAMSUNG', { brand: 'SAMSUNG' }, 'samsung'],
    ['the device brand when the brand is empty', { brand: '', deviceBrand: 'realme' }, 'oppo'],
    ['the maker when both are empty', { brand: '', deviceBrand: '', manufacturer: 'vivo' }, 'vivo'],
    ['nothing at all', { brand: '', deviceBrand: '', manufacturer: '' }, 'huawei'],
  ])('brand family for %s', (_name, device, family) => {
    platform.system.set({ platform: 'android', ...device })
    expect(getClientBrand()).toBe(family)
  })

  it('falls back to huawei and edition 0 when the device cannot be read', () => {
    platform.system.setFailInfo(true)
    expect(buildClientHeaders()).toEqual({ 'X-Client-Brand': 'huawei', 'X-App-Edition': '0' })
  })

  it.each<[string, string, string, number]>([
    ['2.5.1', '9.9.9', '1.0', 251],
    ['  ', '2.5', '1.0', 250],
    ['', '', '3.1.4', 314],
    ['', '', '', 0],
    ['1.10.0', '', '', 200],
    ['2', '', '', 200],
    ['x.y.z', '', '', 0],
    ['2.x.1', '', '', 201],
    ['2.5.1.9', '', '', 251],
    ['-1.2.3', '', '', 23],
    ['1e999.0.0', '', '', 0],
  ])('resource %j, app %j, runtime %j give edition %i', (wgt, app, runtime, edition) => {
    platform.system.set({ appWgtVersion: wgt, appVersion: app, runtimeVersion: runtime })
    expect(getAppEdition()).toBe(edition)
  })
})

describe('upload', () => {
  const UPLOAD = PORTAL + '/portal/api/v1/file/upload'

  it('stores the picture on the sandbox and answers its address in data and path', async () => {
    signIn(TOKEN)
    const res = (await uploadLocalFile(new Blob(['png-bytes'], { type: 'image/png' }))) as Record<string, unknown>
    expect(res.code).toBe(200)
    expect(res.path).toBe(res.data)
    expect(String(res.data)).toMatch(/\/sandbox\/portal\/portal\/open\/v1\/file\/\d+$/)
    expect(sb.state.frame.uploads[0]).toMatchObject({ memberId: 1, type: 'image/png' })
  })

  it('answers 401 from the sandbox without a valid token, and opens no sign-in page', async () => {
    signIn('stale')
    expect(await uploadLocalFile(new Blob(['a']))).toEqual({ code: 401, message: '未登录', data: null })
    expect(signInPages()).toBe(0)
  })

  it.each<[string, unknown, string]>([
    ['a record with url', { url: 'https://cdn/a.png', name: 'a' }, 'https://cdn/a.png'],
    ['a record with path and url', { path: '/p.png', url: 'https://cdn/a.png' }, '/p.png'],
    ['a record with filePath', { path: '', filePath: '/f.png' }, '/f.png'],
    ['text', 'https://cdn/b.png', 'https://cdn/b.png'],
    ['an empty record', {}, ''],
    ['null', null, ''],
  ])('reads the address from %s', async (_name, data, address) => {
    fault(UPLOAD, { mode: 'json', body: { code: 200, message: 'ok', data } })
    expect(await uploadLocalFile(new Blob(['a']))).toEqual({ code: 200, message: 'ok', data: address, path: address })
  })

  it.each<[string, unknown]>([
    ['a JSON list', [1, 2]],
    ['code 200 as text', { code: '200', data: { url: 'u' } }],
  ])('passes %s through unchanged', async (_name, body) => {
    fault(UPLOAD, { mode: 'json', body })
    expect(await uploadLocalFile(new Blob(['a']))).toEqual(body)
  })

  it('fails on an empty body', async () => {
    fault(UPLOAD, { mode: 'json', body: '' })
    await expect(uploadLocalFile(new Blob(['a']))).rejects.toBeInstanceOf(SyntaxError)
  })
})

describe('payment-type rules', () => {
  const RULES = PORTAL + '/admin/api/oms-payment-type-rules/source/behavior'

  it('answers the codes the sandbox allows for the business', async () => {
    signIn(TOKEN)
    expect(await getPayTypeRules(14)).toMatchObject({ code: 200, data: [1, 2] })
    expect(await getPayTypeRules(8, 1)).toMatchObject({ code: 200, data: [1, 2, 3] })
  })

  it.each<[string, unknown, number[]]>([
    ['methods records 3, 1, 3, 4', { methods: [{ code: 3 }, { code: 1 }, { code: 3 }, { code: 4 }] }, [3, 1]],
    ['the list 2 and the text 1', [2, '1'], [2, 1]],
    ['a codes list', { codes: [1, 'x', null, 2] }, [1, 2]],
    ['methods before codes', { methods: [3], codes: [1] }, [3]],
    ['methods that is not a list', { methods: 'x', codes: [2] }, [2]],
    ['nothing usable', { other: [1] }, []],
    ['null', null, []],
  ])('keeps 1, 2 and 3 once each from %s', async (_name, data, codes) => {
    fault(RULES, { mode: 'json', body: { code: 200, message: 'ok', data } })
    expect(await getPayTypeRules(9)).toEqual({ code: 200, message: 'ok', data: codes })
  })

  it('leaves the data of any other code alone', async () => {
    fault(RULES, { mode: 'json', body: { code: '200', data: [9] } })
    expect(await getPayTypeRules(9)).toEqual({ code: '200', data: [9] })
  })
})

describe('account-ban hook', () => {
  it.each([444, '444'])('code %j clears the session, shows the notice and lets the reply through', async (code) => {
    signIn('u', 'a')
    setStorage('user_phone', '138')
    reply(PORTAL + '/portal/open/x', { code, message: '封禁' })
    expect(await portalRequest('/portal/open/x')).toEqual({ code, message: '封禁' })
    expect([getStorage('user_token'), getStorage('user_access_token'), getStorage('user_id'), getStorage('user_phone')]).toEqual([undefined, undefined, undefined, '138'])
    expect(platform.feedback.modals.map((m) => m.options)).toEqual([
      expect.objectContaining({
        title: '账号封禁通知',
        content: '该账号涉嫌违规操作，已被系统封禁如有疑问，请联系客服',
        cancelText: '知道了',
        confirmText: '联系客服',
      }),
    ])
  })

  it.each<[string, unknown]>([
    ['a list', [444]],
    ['a number', 444],
    ['text', '444'],
    ['code 4440', { code: 4440 }],
  ])('ignores a body that is %s', async (_name, body) => {
    signIn()
    reply(PORTAL + '/portal/open/x', body)
    await portalRequest('/portal/open/x')
    expect(platform.feedback.modals).toEqual([])
    expect(getUserToken()).toBe('user-tok')
  })

  it('sees every backend through the host, and shows one notice at a time', async () => {
    reply('/sandbox/', { code: 444 })
    await Promise.all([
      portalRequest('/portal/api/a'),
      legacyRequest('/admin/api/b'),
      request({ url: config.hotelBaseUrl + '/hotel/x' }),
    ])
    expect(platform.feedback.modals.length).toBe(1)
    platform.feedback.modals[0]?.answer(false)
    await settle()
    await legacyRequest('/admin/api/c')
    expect(platform.feedback.modals.length).toBe(2)
  })

  it('keeps the hook but forgets a notice under way when the app state is reset', async () => {
    reply(PORTAL + '/portal/open/x', { code: 444 })
    await portalRequest('/portal/open/x')
    resetAllState()
    // the host's reset puts the global fetch back
    setFetch((req) => sb.fetch(req))
    signIn()
    await portalRequest('/portal/open/x')
    expect(platform.feedback.modals.length).toBe(2)
    expect(getUserToken()).toBe('')
  })

  it('leaves the notice closed after "联系客服" too, opening nothing', async () => {
    reply(PORTAL + '/portal/open/x', { code: 444 })
    await portalRequest('/portal/open/x')
    platform.feedback.modals[0]?.answer(true)
    await settle()
    expect(platform.device.dialled).toEqual([])
    expect(navState.stack).toEqual([])
  })

  it('is registered once when the module loads', async () => {
    vi.resetModules()
    const registered: unknown[] = []
    vi.doMock('@/host/http', async (importOriginal) => {
      const real = await importOriginal<typeof import('@/host/http')>()
      return {
        ...real,
        addResponseHook: (hook: Parameters<typeof real.addResponseHook>[0]) => {
          registered.push(hook)
          return real.addResponseHook(hook)
        },
      }
    })
    try {
      const fresh = await import('./request')
      await import('./request')
      expect(registered).toEqual([fresh.interceptAccountBan])
      // the registered hook is live on the fresh client
      const http = await import('@/host/http')
      const storage = await import('@/host/storage')
      storage.setStorage('user_token', 'u')
      http.setFetch(async () => new Response('{"code":444}'))
      await http.request({ url: 'http://x/' })
      expect(storage.getStorage('user_token')).toBeUndefined()
    } finally {
      vi.doUnmock('@/host/http')
      vi.resetModules()
    }
  })
})
