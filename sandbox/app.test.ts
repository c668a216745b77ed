// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSandbox, type FaultRule, type Sandbox } from './app.ts'
import { BACKENDS } from './backends.ts'
import { grantSession, nextId, random } from './kit/index.ts'
import { createState, mergeSeeds } from './state.ts'

/**
 * Request needs an absolute URL; the sandbox is handed the Request in process, so no server has to
 * listen on this host.
 */
const ORIGIN = 'http://sandbox.test'

/**
 * A string body goes out as it is, which lets a test send something that is not JSON; other values
 * are serialised. Without a body no content type is set.
 */
function call(sb: Sandbox, method: string, path: string, body?: unknown, signal?: AbortSignal) {
  return sb.fetch(
    new Request(ORIGIN + path, {
      method,
      signal,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    }),
  )
}

/**
 * The envelope for an unknown path. Its code repeats the HTTP status, and the tests check both.
 */
const NOT_FOUND = { code: 404, message: 'not found', data: null }

describe('reset', () => {
  // the seed sets pay deadlines from the time of the reset: the clock stands still while comparing
  beforeEach(() => {
    // Only Date is faked. Timers stay real, so awaited work that depends on them still finishes.
    vi.useFakeTimers({ toFake: ['Date'] })
  })
  afterEach(() => {
    // Without this the frozen Date would leak into the tests that follow.
    vi.useRealTimers()
  })

  // Spoils different kinds of state before the reset: the random sequence, an id counter, a nested
  // field, an array's length and the sessions. A reset that missed one of them would fail the
  // comparison with a new state.
  it('restores the seed in the same state object and rewinds ids and randomness', async () => {
    const sb = createSandbox()
    const live = sb.state
    const firstRandom = random(live)
    // The first id of a kind is the start value passed in, and the next is one higher: 1000, then
    // 1001.
    expect(nextId(live, 'order', 1000)).toBe(1000)
    expect(nextId(live, 'order', 1000)).toBe(1001)
    live.mall.members[0].nickname = 'changed'
    live.taxi.rides.pop()
    grantSession(live, { memberId: 1001, signInToken: 't-1001' })

    const res = await call(sb, 'POST', '/__sandbox/reset')
    expect(await res.json()).toEqual({ ok: true })
    // Identity matters, not just equal content: code holding the state object from before must see
    // the restored seed.
    expect(sb.state).toBe(live)
    // Compared before random and nextId are called again, because both work on the state passed to
    // them and would move it away from the seed.
    expect(live).toEqual(createState())
    // Getting the first number again shows that the sequence restarted, rather than going on from
    // where it was.
    expect(random(live)).toBe(firstRandom)
    expect(nextId(live, 'order', 1000)).toBe(1000)
  })

  it('gives every state its own copy of the seed', () => {
    const a = createState()
    a.mall.members[0].nickname = 'changed'
    // Changes an array two levels down: a shallow copy of the seed would share it, and the next
    // state would then show [1, 2, 3, 9].
    a.frame.payTypeRules['8'].push(9)
    expect(createState().mall.members[0].nickname).not.toBe('changed')
    expect(createState().frame.payTypeRules['8']).toEqual([1, 2, 3])
  })

  // Builds one test per entry of BACKENDS, so a new backend is covered without a change here. The
  // name is paired in front only to fill the %s of the title.
  it.each(BACKENDS.map((b) => [b.name, b] as const))('restores every section the %s backend seeds', (_name, backend) => {
    const sb = createSandbox()
    // Replaces whole sections with a string, so the reset has to put each one back and cannot pass
    // by mending fields inside it.
    for (const section of Object.keys(backend.seed())) {
      ;(sb.state as unknown as Record<string, unknown>)[section] = 'spoilt'
    }
    sb.reset()
    // A partial match, since the state also holds the sections of the other backends and of the
    // kit.
    expect(sb.state).toMatchObject(backend.seed())
  })

  // Sections of all backends end up side by side in one object, so a name claimed twice would let
  // one seed overwrite the other. The error names the section and, for two backends, both
  // claimants; "sessions" is refused even with a single backend, as it belongs to the kit.
  it('refuses two backends that claim one section, or a section of the kit', () => {
    const one = { name: 'one', seed: () => ({ shared: 1 }) }
    expect(() => mergeSeeds([one, { name: 'two', seed: () => ({ shared: 2 }) }])).toThrow(/"shared" of two is taken by one/)
    expect(() => mergeSeeds([{ name: 'three', seed: () => ({ sessions: [] }) }])).toThrow(/"sessions"/)
    expect(mergeSeeds([one, { name: 'two', seed: () => ({ own: 2 }) }])).toEqual({ shared: 1, own: 2 })
  })

  // The same check for both ways to reset. Awaiting the result suits either, as await also accepts
  // a value that is not a promise.
  it.each([
    ['over HTTP', (sb: Sandbox) => call(sb, 'POST', '/__sandbox/reset')],
    ['in process', (sb: Sandbox) => sb.reset()],
  ])('clears fault rules %s', async (_how, reset) => {
    const sb = createSandbox()
    sb.addFault({ path: '/sandbox/portal/', mode: 'status', status: 500 })
    await reset(sb)
    expect(sb.listFaults()).toEqual([])
    // An empty list alone would not show that the rule stopped working. This path has no route, so
    // it gives 404 once the rule is gone and 500 while it still applies.
    expect((await call(sb, 'GET', '/sandbox/portal/x')).status).toBe(404)
  })
})

describe('backends list', () => {
  // An exact comparison, order and labels included: adding, renaming or moving a backend or a
  // fault target means changing this list too. A backend may offer no targets, as taxitoken does,
  // and the path of everyBackend is a prefix of all the mounts.
  it('answers each backend with its mount and the fault targets the developer sheet offers', async () => {
    const res = await call(createSandbox(), 'GET', '/__sandbox/backends')
    expect(await res.json()).toEqual({
      backends: [
        {
          name: 'portal',
          mount: '/sandbox/portal',
          faultTargets: [
            { label: '登录后接口', path: '/sandbox/portal/portal/api/' },
            { label: '开放接口', path: '/sandbox/portal/portal/open/' },
            { label: '版本检查', path: '/sandbox/portal/portal/open/v1/app/check-update' },
            { label: '图片上传', path: '/sandbox/portal/portal/api/v1/file/upload' },
            { label: '支付方式规则', path: '/sandbox/portal/admin/api/oms-payment-type-rules/' },
            { label: '会员码', path: '/sandbox/portal/portal/api/v1/member/code' },
          ],
        },
        { name: 'legacy', mount: '/sandbox/legacy', faultTargets: [{ label: '旧接口', path: '/sandbox/legacy/' }] },
        { name: 'taxitoken', mount: '/sandbox/taxitoken', faultTargets: [] },
        {
          name: 'carrier',
          mount: '/sandbox/carrier',
          faultTargets: [
            { label: '一键登录', path: '/sandbox/carrier/auth/' },
            { label: '取号云函数', path: '/sandbox/carrier/cloud/' },
            { label: '微信登录码', path: '/sandbox/carrier/wechat/' },
          ],
        },
        {
          name: 'captcha',
          mount: '/sandbox/captcha',
          faultTargets: [{ label: '图形验证', path: '/sandbox/captcha/' }],
        },
        {
          name: 'flight',
          mount: '/sandbox/flight',
          faultTargets: [
            { label: '国内航班查询', path: '/sandbox/flight/portal/open/distribution/search/' },
            { label: '国内机票订单', path: '/sandbox/flight/portal/admin/distribution/' },
            { label: '国内乘机人', path: '/sandbox/flight/admin/api/umsPassengers' },
          ],
        },
        {
          name: 'flight/intl',
          mount: '/sandbox/flight/intl',
          faultTargets: [
            { label: '国际航班查询', path: '/sandbox/flight/intl/portal/open/flight/search/' },
            { label: '国际机票订单', path: '/sandbox/flight/intl/admin/api/oms-international-flightorders/' },
          ],
        },
        { name: 'payment', mount: '/sandbox/payment', faultTargets: [{ label: '支付平台', path: '/sandbox/payment/trades/' }] },
        { name: 'places', mount: '/sandbox/places', faultTargets: [{ label: '地点服务', path: '/sandbox/places/' }] },
        { name: 'hotel', mount: '/sandbox/hotel', faultTargets: [{ label: '酒店城市', path: '/sandbox/hotel/portal/open/hotel/search/' }] },
        {
          name: 'taxi',
          mount: '/sandbox/taxi',
          faultTargets: [
            { label: '打车令牌', path: '/sandbox/taxi/portal/admin/autoNavi/getToken' },
            { label: '打车待支付查询', path: '/sandbox/taxi/portal/admin/autoNavi/order/' },
            { label: '打车合作方页面', path: '/sandbox/taxi/partner/' },
          ],
        },
        { name: 'topup', mount: '/sandbox/topup', faultTargets: [{ label: '话费充值', path: '/sandbox/topup/portal/admin/bill/' }] },
        { name: 'rail', mount: '/sandbox/rail', faultTargets: [{ label: '火车票查询', path: '/sandbox/rail/portal/open/rail/' }] },
        { name: 'cinema', mount: '/sandbox/cinema', faultTargets: [{ label: '电影查询', path: '/sandbox/cinema/portal/open/movie/search/' }] },
      ],
      everyBackend: { label: '全部后端', path: '/sandbox/' },
    })
  })

  // Fault rules match by path prefix, so a target that no longer starts any route would be offered
  // but have nothing to break. The exact list above cannot notice that; this compares with the
  // routes really registered.
  it('mounts each backend where it says, and every fault target leads to routes of it', async () => {
    const sb = createSandbox()
    const { backends } = (await (await call(sb, 'GET', '/__sandbox/backends')).json()) as {
      backends: { mount: string; faultTargets: { path: string }[] }[]
    }
    const paths = sb.app.routes.map((r) => r.path)
    for (const b of backends) {
      // The added slash keeps neighbours apart: routes under /sandbox/taxitoken/ would otherwise
      // vouch for the mount /sandbox/taxi. The second argument of expect names the failing mount
      // in the report.
      expect(paths.some((p) => p.startsWith(b.mount + '/')), b.mount).toBe(true)
      // No slash is added here, since a target can be a whole route, such as the update check, as
      // well as a prefix.
      for (const t of b.faultTargets) expect(paths.some((p) => p.startsWith(t.path)), t.path).toBe(true)
    }
  })
})

describe('unknown paths', () => {
  // Covers a gap inside a backend, one in a mount nested under another, a bare mount with nothing
  // after it, an unknown backend and an unknown control path. All must give the JSON envelope
  // rather than a plain text 404.
  it.each([
    ['GET', '/sandbox/portal/portal/api/nothing'],
    ['POST', '/sandbox/legacy/api/nothing'],
    ['GET', '/sandbox/flight/intl/nothing'],
    ['GET', '/sandbox/taxitoken'],
    ['GET', '/sandbox/no-such-backend/x'],
    ['PUT', '/__sandbox/no-such-control'],
  ])('%s %s answers 404 in the envelope', async (method, path) => {
    const res = await call(createSandbox(), method, path)
    expect(res.status).toBe(404)
    expect(res.headers.get('content-type')).toMatch(/application\/json/)
    expect(await res.json()).toEqual(NOT_FOUND)
  })
})

describe('fault rules', () => {
  // A prefix for the rules below. The made-up names requested under it have no route, so a 404 in
  // these tests means that no rule answered.
  const PATH = '/sandbox/portal/portal/api/'

  // Each row holds a rule without its path, then the expected status, content type and a check of
  // the body. Left without a status, the modes status and html answer 500 and json answers 200.
  it.each<[string, Omit<FaultRule, 'path'>, number, RegExp, (text: string) => void]>([
    ['status with the default envelope', { mode: 'status', status: 401 }, 401, /json/, (t) =>
      expect(JSON.parse(t)).toEqual({ code: 401, message: '', data: null })],
    ['status without a status', { mode: 'status' }, 500, /json/, (t) =>
      expect(JSON.parse(t)).toEqual({ code: 500, message: '', data: null })],
    ['status with its own body', { mode: 'status', status: 200, body: { code: 46001, message: 'x', data: null } }, 200, /json/, (t) =>
      expect(JSON.parse(t)).toEqual({ code: 46001, message: 'x', data: null })],
    ['html error page', { mode: 'html' }, 500, /text\/html/, (t) => expect(t).toMatch(/^<!DOCTYPE html>[\s\S]*500/)],
    ['html with a status', { mode: 'html', status: 502 }, 502, /text\/html/, (t) => expect(t).toContain('502')],
    ['json object verbatim', { mode: 'json', body: { code: 444, message: '登录失效', data: [1] } }, 200, /json/, (t) =>
      expect(JSON.parse(t)).toEqual({ code: 444, message: '登录失效', data: [1] })],
    ['json string verbatim (even malformed)', { mode: 'json', body: '{"code":0,' }, 200, /json/, (t) =>
      expect(t).toBe('{"code":0,')],
  ])('%s', async (_name, rule, status, contentType, checkBody) => {
    const sb = createSandbox()
    sb.addFault({ path: PATH, ...rule })
    const res = await call(sb, 'POST', `${PATH}member/info`, { a: 1 })
    expect(res.status).toBe(status)
    expect(res.headers.get('content-type')).toMatch(contentType)
    // Checked as raw text, because the html pages and the cut-off '{"code":0,' could not be read
    // with res.json().
    checkBody(await res.text())
  })

  // With times 2 the first request leaves hits at 1, the second is still answered with 503 and
  // removes the rule from the list, and the third gets through to the ordinary 404.
  it('applies `times` requests, counts hits, then retires the rule', async () => {
    const sb = createSandbox()
    sb.addFault({ path: PATH, mode: 'status', status: 503, times: 2 })
    expect((await call(sb, 'GET', `${PATH}a`)).status).toBe(503)
    expect(sb.listFaults()).toMatchObject([{ path: PATH, hits: 1, times: 2 }])
    expect((await call(sb, 'GET', `${PATH}b`)).status).toBe(503)
    expect(sb.listFaults()).toEqual([])
    expect((await call(sb, 'GET', `${PATH}c`)).status).toBe(404)
  })

  it.each([
    ['another path of the same backend', 'GET', '/sandbox/portal/other/api/x'],
    ['another backend', 'GET', '/sandbox/legacy/portal/api/x'],
    ['another method', 'GET', `${PATH}x`],
    ['the control endpoints', 'GET', '/__sandbox/faults'],
  ])('leaves %s alone', async (_name, method, path) => {
    const sb = createSandbox()
    sb.addFault({ path: PATH, mode: 'status', status: 500, method: 'post' })
    // The catch-all answers the GETs that the first rule must pass over, so a 500 shows that the
    // search went on to the next rule. Written in lower case, it still matches a GET request, so
    // the case of method does not count.
    sb.addFault({ path: '/', mode: 'status', status: 500, method: 'get' })
    const res = await call(sb, method, path)
    // "/" is a prefix of the control paths too, yet they are exempt; otherwise such a rule would
    // block the very endpoint that clears it.
    if (path.startsWith('/__sandbox/')) expect(res.status).toBe(200)
    else expect(res.status).toBe(500)
    // The PATH rule must not have fired for any of these.
    expect(sb.listFaults().find((f) => f.path === PATH)?.hits).toBe(0)
  })

  // Order decides, not how specific a path is: the wider rule added first gives 502. Its single
  // use is then spent, and the narrower one behind it answers 401.
  it('uses the first matching rule in the order added', async () => {
    const sb = createSandbox()
    sb.addFault({ path: '/sandbox/portal/', mode: 'status', status: 502, times: 1 })
    sb.addFault({ path: PATH, mode: 'status', status: 401 })
    expect((await call(sb, 'GET', `${PATH}x`)).status).toBe(502)
    expect((await call(sb, 'GET', `${PATH}x`)).status).toBe(401)
  })

  it('drop rejects like a network failure', async () => {
    const sb = createSandbox()
    sb.addFault({ path: PATH, mode: 'drop', times: 1 })
    // TypeError is what fetch rejects with when the network fails, so client code takes the same
    // path as in a real outage.
    await expect(call(sb, 'GET', `${PATH}x`)).rejects.toBeInstanceOf(TypeError)
    expect((await call(sb, 'GET', `${PATH}x`)).status).toBe(404)
  })

  it('timeout holds the request until the client aborts, then lets the handler go', async () => {
    const sb = createSandbox()
    sb.addFault({ path: PATH, mode: 'timeout' })
    const client = new AbortController()
    let settled = false
    const reply = call(sb, 'GET', `${PATH}x`, undefined, client.signal)
    // Attached at once, so the later rejection has a handler from the start; finally records the
    // end of the request whichever way it comes.
    reply.catch(() => undefined).finally(() => (settled = true))
    // A real wait of 50 ms, enough for a reply that was not held to arrive and turn settled to
    // true.
    await new Promise((r) => setTimeout(r, 50))
    expect(settled).toBe(false)
    client.abort()
    await expect(reply).rejects.toMatchObject({ name: 'AbortError' })

    // The handler itself must finish too, not linger for the hold limit.
    const server = new AbortController()
    // Goes to the app directly, past sb.fetch, because there the client sees only the AbortError.
    // Here the handler's own answer, a 504, shows that the abort ended its wait.
    const held = sb.app.fetch(new Request(`${ORIGIN}${PATH}y`, { signal: server.signal }))
    server.abort()
    expect((await held).status).toBe(504)
  })

  it('keeps a control API over HTTP: add, list, clear', async () => {
    const sb = createSandbox()
    const added = await call(sb, 'POST', '/__sandbox/faults', { path: PATH, mode: 'html', status: 503, times: 3 })
    // The stored rule comes back with hits starting at 0, next to the fields that were sent.
    expect(await added.json()).toMatchObject({ ok: true, fault: { path: PATH, mode: 'html', status: 503, times: 3, hits: 0 } })
    const listed = (await (await call(sb, 'GET', '/__sandbox/faults')).json()) as { faults: unknown[] }
    expect(listed.faults).toMatchObject([{ path: PATH, mode: 'html' }])
    expect(await (await call(sb, 'DELETE', '/__sandbox/faults')).json()).toEqual({ ok: true })
    expect(sb.listFaults()).toEqual([])
  })

  // The limits of a rule: the path starts with "/", the mode is a known one, the status is no
  // lower than HTTP allows (99 is refused), and times is a whole number of at least 1.
  it.each<[string, unknown]>([
    ['not JSON', 'path=/x'],
    ['no path', { mode: 'status' }],
    ['a relative path', { path: 'sandbox/portal', mode: 'status' }],
    ['an unknown mode', { path: PATH, mode: 'slow' }],
    ['a status out of range', { path: PATH, mode: 'status', status: 99 }],
    ['times zero', { path: PATH, mode: 'drop', times: 0 }],
    ['fractional times', { path: PATH, mode: 'drop', times: 1.5 }],
  ])('refuses a rule with %s', async (_name, body) => {
    const sb = createSandbox()
    const res = await call(sb, 'POST', '/__sandbox/faults', body)
    expect(res.status).toBe(400)
    expect(await res.json()).toMatchObject({ ok: false })
    // The in-process call must refuse the same rules by throwing. The string row is left out, as
    // it tests the parsing of an HTTP body.
    if (typeof body === 'object') expect(() => sb.addFault(body as FaultRule)).toThrow()
    // A refused rule must leave nothing behind, whichever way it was offered.
    expect(sb.listFaults()).toEqual([])
  })
})
