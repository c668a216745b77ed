// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app.ts'
import { grantSession } from '../kit/index.ts'

const PATH = 'http://sandbox.test/sandbox/legacy/admin/api/umsPassengers'
type Reply = { code: number; message: string; data: unknown }

/**
 * Opens sessions for two members on one sandbox, so a test can change data as one and look at it
 * as the other.
 */
function setup() {
  const sb = createSandbox()
  grantSession(sb.state, { memberId: 1001, signInToken: 't-1001' })
  grantSession(sb.state, { memberId: 1002, signInToken: 't-1002' })
  // The token header decides whose records a call touches. Leaving `body` undefined sends a
  // request without one, as GET requires.
  const call = async (method: string, path: string, body?: unknown, token = 't-1001') => {
    const res = await sb.fetch(new Request(PATH + path, { method, headers: { 'content-type': 'application/json', token }, body: body === undefined ? undefined : JSON.stringify(body) }))
    return { status: res.status, reply: (await res.json()) as Reply }
  }
  return { sb, call }
}

/**
 * A valid passenger that the cases below spoil one rule at a time. Characters 7 to 12 of the
 * 15-digit number, 870101, with 19 in front give 19870101, the same as `birthday`.
 */
const NEW = { name: '王五', idType: '0', idCard: '440305870101123', type: 'ADT', birthday: '19870101', gender: '1', phone: '13900000009', countryType: 'CN' }

describe('rail saved passengers on the older API', () => {
  it("lists member 1001's own: two adults (one X), a child, a 15-digit number and a passport", async () => {
    const { call } = setup()
    const { reply } = await call('GET', '/listMinePassengers')
    const list = reply.data as Record<string, string>[]
    expect(reply.code).toBe(200)
    expect(list.map((p) => [p.id, p.idType, p.idCard.length])).toEqual([
      [7001, '0', 18],
      [7002, '0', 18],
      [7003, '0', 18],
      [7004, '0', 15],
      [7005, '1', 9],
    ])
    expect(list[1].idCard.endsWith('X')).toBe(true)
    // a child on the clock the seed was made by, whatever the year
    const born = Date.parse(list[2].birthday.replace(/^(\d{4})(\d\d)(\d\d)$/, '$1-$2-$3'))
    // The age in years of 365.25 days. The bounds are wide so that the check does not hang on the
    // exact day the test runs.
    const age = (Date.now() - born) / (365.25 * 86_400_000)
    expect(age).toBeGreaterThan(2)
    expect(age).toBeLessThan(14)
    // The owner's id is stripped from replies.
    expect(list.some((p) => 'memberId' in p)).toBe(false)
  })

  it('without a token answers 401', async () => {
    const { call } = setup()
    // An empty token header counts as not signed in.
    expect((await call('GET', '/listMinePassengers', undefined, '')).status).toBe(401)
  })

  it('adds one (its own list shows it, the other member\'s not) and edits it, keeping what else came', async () => {
    const { call } = setup()
    const added = await call('POST', '', { ...NEW, checked: true })
    expect(added.reply).toMatchObject({ code: 200, data: { ...NEW } })
    const id = (added.reply.data as { id: number }).id
    // An edit replaces the whole record: the unknown field `seat` is kept because this request
    // sends it.
    const edited = await call('PUT', '', { ...NEW, id, phone: '13900000010', seat: 'window' })
    expect(edited.reply).toMatchObject({ code: 200, data: { id, phone: '13900000010', seat: 'window' } })
    // `checked` went in with the POST, but it is on the list of fields that are not stored.
    expect(edited.reply.data).not.toHaveProperty('checked')
    expect(((await call('GET', '/listMinePassengers', undefined, 't-1002')).reply.data as unknown[]).length).toBe(1)
  })

  // The overrides are built to reach one particular check. 440305870230123 has the right length
  // but means 30 February 1987. The last case ends in a small x, which must match a stored capital
  // X, and its birthday agrees with the card so that the duplicate check is reached.
  it.each([
    ['a blank name', { name: '  ' }, '请输入姓名'],
    ['a bad card number', { idCard: '44030587010112' }, '身份证号码格式错误'],
    ['a card whose birth date does not exist', { idCard: '440305870230123', birthday: '' }, '身份证号码格式错误'],
    ['a birthday that is not the card\'s', { birthday: '20870101' }, '出生日期与身份证号码不符'],
    ['a bad mobile', { phone: '12900000009' }, '手机号码格式错误'],
    ['an unknown gender', { gender: '3' }, '性别错误'],
    ['a number already saved', { idCard: '42010619950812004x', birthday: '19950812' }, '该证件号码的乘客已存在'],
  ])('refuses %s', async (_, over, message) => {
    const { call } = setup()
    expect((await call('POST', '', { ...NEW, ...over })).reply).toMatchObject({ code: 400, message })
  })

  // The fields are valid in these cases, so the id alone causes the refusal; the three answers are
  // the same.
  it.each([
    ["another member's record", { id: 7101 }],
    ['an unknown id', { id: 9999 }],
    ['no id', {}],
  ])('PUT of %s is 404', async (_, over) => {
    const { call } = setup()
    expect((await call('PUT', '', { ...NEW, ...over })).reply).toMatchObject({ code: 404, message: '乘客不存在' })
  })
})
