// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app.ts'
import { grantSession } from '../kit/index.ts'
import { MAX_UPLOAD_BYTES } from './frame.ts'

/**
 * get and upload put this prefix before their paths, so a path that already carries it has to be
 * cut first.
 */
const BASE = 'http://sandbox.test/sandbox/portal'

function setup() {
  const sb = createSandbox()
  // a session without an access token: the portal takes its sign-in token everywhere
  grantSession(sb.state, { memberId: 1, signInToken: 't1' })
  const get = (path: string, headers: Record<string, string> = {}) => sb.fetch(new Request(BASE + path, { headers }))
  // Passing {} as headers replaces the default token, which is how a test uploads signed out. No
  // Content-Type is set, because Request writes it from the form together with the multipart
  // boundary.
  const upload = (blob: Blob, headers: Record<string, string> = { token: 't1' }) => {
    const form = new FormData()
    form.append('file', blob, 'a.png')
    return sb.fetch(new Request(BASE + '/portal/api/v1/file/upload', { method: 'POST', body: form, headers }))
  }
  return { sb, get, upload }
}

describe('edition check', () => {
  // The edition in the state is 251, so 250 is behind and 251 is not. An empty or dotted number is
  // refused with 500 instead of being compared.
  it.each<[string, unknown]>([
    ['250', { code: 200, data: { needUpdate: true, editionNumber: 251 } }],
    ['251', { code: 200, data: { needUpdate: false, force: false } }],
    ['', { code: 500 }],
    ['2.5.1', { code: 500 }],
  ])('editionNumber %j', async (number, expected) => {
    const { get } = setup()
    const res = await get('/portal/open/v1/app/check-update?editionNumber=' + number)
    expect(await res.json()).toMatchObject(expected as object)
  })

  it('forces only editions that need the update', async () => {
    const { sb, get } = setup()
    // The state's force flag stays true for both calls: 251 is below 260 and is forced, while 260
    // is up to date and gets false.
    Object.assign(sb.state.frame.edition, { editionNumber: 260, force: true })
    expect(await (await get('/portal/open/v1/app/check-update?editionNumber=251')).json()).toMatchObject({ data: { force: true } })
    expect(await (await get('/portal/open/v1/app/check-update?editionNumber=260')).json()).toMatchObject({ data: { force: false } })
  })
})

describe('upload', () => {
  it('keeps the file for the member and serves it back', async () => {
    const { get, upload } = setup()
    // These headers replace the default ones, so this upload is signed in by the bearer header
    // alone.
    const body = (await (await upload(new Blob(['png'], { type: 'image/png' }), { Authorization: 'Bearer t1' })).json()) as { code: number; data: { url: string } }
    expect(body.code).toBe(200)
    // The reply's url is absolute and contains the mount prefix. get adds BASE again, so the
    // prefix is removed here.
    const served = await get(new URL(body.data.url).pathname.replace('/sandbox/portal', ''))
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(await served.text()).toBe('png')
  })

  it.each<[string, Record<string, string>]>([
    ['no token', {}],
    ['an unknown token', { token: 'nope' }],
    ['a bearer without token', { Authorization: 'Bearer ' }],
  ])('answers 401 with %s', async (_name, headers) => {
    const { sb, upload } = setup()
    expect(await (await upload(new Blob(['x']), headers)).json()).toEqual({ code: 401, message: '未登录', data: null })
    // A refused upload must leave no file behind, not just answer 401.
    expect(sb.state.frame.uploads).toEqual([])
  })

  it('refuses a file over the limit', async () => {
    const { upload } = setup()
    // One byte over is the smallest size refused, as the handler compares with > and lets exactly
    // MAX_UPLOAD_BYTES through.
    expect(await (await upload(new Blob([new Uint8Array(MAX_UPLOAD_BYTES + 1)]))).json()).toMatchObject({ code: 500 })
  })
})

describe('payment-type rules', () => {
  const path = '/admin/api/oms-payment-type-rules/source/behavior'

  // An unknown source or another behaviour is a success with no methods, while a sourceId that is
  // no number is an error. toMatchObject compares array lengths too, so methods: [] passes only
  // for an empty list.
  it.each<[string, Record<string, string>, unknown]>([
    ['?sourceId=8&behaviorId=1', { token: 't1' }, { code: 200, data: { methods: [{ code: 1 }, { code: 2 }, { code: 3 }] } }],
    ['?sourceId=14&behaviorId=1', { token: 't1' }, { code: 200, data: { methods: [{ code: 1 }, { code: 2 }] } }],
    ['?sourceId=99&behaviorId=1', { token: 't1' }, { code: 200, data: { methods: [] } }],
    ['?sourceId=8&behaviorId=2', { token: 't1' }, { code: 200, data: { methods: [] } }],
    ['?sourceId=x&behaviorId=1', { token: 't1' }, { code: 500 }],
    ['?sourceId=8&behaviorId=1', {}, { code: 401 }],
  ])('%s', async (query, headers, expected) => {
    const { get } = setup()
    expect(await (await get(path + query, headers)).json()).toMatchObject(expected as object)
  })
})
