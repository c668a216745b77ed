// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app.ts'
import { grantSession } from '../kit/index.ts'
import { RAIL_ACCOUNT_TEXTS, railAccountCheck, railAccountOrderError } from './accounts.ts'

const BASE = 'http://sandbox.test/sandbox/rail'

/**
 * Every call builds its own sandbox with member 1001 signed in, so verified accounts and issued
 * codes do not carry over between tests.
 */
function rail() {
  const sb = createSandbox()
  grantSession(sb.state, { memberId: 1001, signInToken: 't-1001' })
  // Pass null to send no token header; undefined would bring back the default token.
  const post = async (path: string, body: unknown, token: string | null = 't-1001') => {
    const headers: Record<string, string> = { 'content-type': 'application/json' }
    if (token) headers.token = token
    const res = await sb.fetch(new Request(BASE + path, { method: 'POST', headers, body: JSON.stringify(body) }))
    // A response body can be read only once, so the text comes from a clone and the JSON from the
    // original.
    return { status: res.status, text: await res.clone().text(), body: (await res.json()) as Record<string, unknown> }
  }
  // This call nests its fields under data, while the SMS check below takes them at the top level.
  const validate = (trainAccount: string, pass: string) => post('/portal/api/rail/validate', { data: { trainAccount, pass } })
  const verify = (userName: string, passWord: string, randCode: string) => post('/portal/api/rail/phoneMessageValidate', { userName, passWord, randCode })
  // Gives null when the service does not reply, otherwise the code cut from the message. The 12306
  // in the message has five digits, so the first run of six is the code.
  const sms = async (body: string, to = '12306') => {
    const r = await post('/sms/inbound', { from: '13800000001', to, body }, null)
    const reply = r.body.reply as { from: string; body: string } | null
    return reply ? (/\d{6}/.exec(reply.body)?.[0] ?? '') : null
  }
  return { sb, post, validate, verify, sms }
}

describe('rail account validation', () => {
  it.each([
    ['the valid account', 'helan_rail', 'rail123', { success: true }],
    ['the account whose orders fail', 'helan_sms666', 'rail000', { success: true }],
    ['the SMS account', 'helan_sms', 'rail456', { success: false, returnCode: '239001', errorMsg: RAIL_ACCOUNT_TEXTS.needsSms }],
    ['the account to check', 'helan_verify', 'rail789', { success: false, returnCode: '239003', errorMsg: RAIL_ACCOUNT_TEXTS.needsCheck }],
    ['a wrong password', 'helan_rail', 'rail124', { success: false, errorMsg: RAIL_ACCOUNT_TEXTS.wrongPassword }],
    ['a name in other case', 'HELAN_RAIL', 'rail123', { success: false, errorMsg: RAIL_ACCOUNT_TEXTS.unknownAccount }],
    ['an unknown account', 'nobody', 'x', { success: false, errorMsg: RAIL_ACCOUNT_TEXTS.unknownAccount }],
  ])('answers %s', async (_, name, pass, expected) => {
    const { validate } = rail()
    const r = await validate(name, pass)
    expect(r.body).toMatchObject(expected)
    // a refusal still passes the app's success test (code 200), so the page reads it
    expect(r.body.code).toBe(200)
    expect(r.text).not.toContain(pass)
    // toMatchObject ignores extra fields, so a stray returnCode on a success has to be checked
    // separately.
    if (expected.success) expect(r.body.returnCode).toBeUndefined()
  })

  it('takes only a signed-in member', async () => {
    const { post } = rail()
    expect((await post('/portal/api/rail/validate', { data: { trainAccount: 'helan_rail', pass: 'rail123' } }, null)).status).toBe(401)
    expect((await post('/portal/api/rail/phoneMessageValidate', { userName: 'helan_sms', passWord: 'rail456', randCode: '1' }, 'stale')).status).toBe(401)
  })
})

describe('the SMS check', () => {
  it('signs the SMS account in only after "666" went to 12306 and its code came back once', async () => {
    const { sb, validate, verify, sms } = rail()
    // no code sent yet: nothing opens it
    expect((await verify('helan_sms', 'rail456', '123456')).body).toMatchObject({ success: false, errorMsg: RAIL_ACCOUNT_TEXTS.wrongCode })
    // Neither another text nor another number gets a reply, and neither issues a code.
    expect(await sms('667')).toBeNull()
    expect(await sms('666', '10086')).toBeNull()
    // The spaces check that the command is trimmed before it is compared.
    const code = await sms(' 666 ')
    expect(code).toMatch(/^\d{6}$/)
    // the right code with a wrong password does not count, nor is the code used up by it
    expect((await verify('helan_sms', 'wrong', code!)).body).toMatchObject({ success: false, errorMsg: RAIL_ACCOUNT_TEXTS.wrongPassword })
    // Codes run from 100000 to 999999, so 000000 can never be the issued one.
    expect((await verify('helan_sms', 'rail456', '000000')).body.success).toBe(false)
    // The failed attempts above must have left the account unverified.
    expect(railAccountCheck(sb.state, 'helan_sms', 'rail456')).toMatchObject({ ok: false, returnCode: '239001' })
    expect((await verify('helan_sms', 'rail456', code!)).body).toMatchObject({ success: true })
    expect((await validate('helan_sms', 'rail456')).body).toMatchObject({ success: true })
    expect(railAccountCheck(sb.state, 'helan_sms', 'rail456')).toEqual({ ok: true })
    // a code works once
    expect((await verify('helan_verify', 'rail789', code!)).body.success).toBe(false)
  })

  it('gives the same codes after a reset', async () => {
    // Codes come from the random sequence held in the sandbox state, so a second new sandbox must
    // repeat them in the same order.
    const first = rail()
    const a = [await first.sms('666'), await first.sms('666')]
    const second = rail()
    expect([await second.sms('666'), await second.sms('666')]).toEqual(a)
    // Without this, a generator returning one fixed code would pass.
    expect(a[0]).not.toBe(a[1])
  })
})

describe('orders of the seeded accounts', () => {
  // Only the orderFails account yields an error text. An unknown name gives null, just like an
  // account whose orders go through.
  it.each([
    ['helan_sms666', true],
    ['helan_rail', false],
    ['nobody', false],
  ])('%s fails its orders: %s', (name, fails) => {
    const { sb } = rail()
    const error = railAccountOrderError(sb.state, name)
    if (fails) expect(error).toContain('短信666')
    else expect(error).toBeNull()
  })
})
