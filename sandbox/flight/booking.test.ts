// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSandbox } from '../app.ts'
import { grantSession } from '../kit/index.ts'
import { idNumber } from '../seed/flightPassengers.ts'
import { ageOn, birthdayOfIdCard } from './booking.ts'

const ORIGIN = 'http://sandbox.test'
const D = '/sandbox/flight'
const PASSENGERS = D + '/admin/api/umsPassengers'
const CONFIRM = D + '/portal/open/distribution/search/cabin/confirm'
const SUBMIT = D + '/portal/admin/distribution/order/submit'
/** 2027-01-30 10:00 China time */
const NOW = Date.UTC(2027, 0, 30, 2, 0)

type Json = Record<string, any>

/**
 * Builds a fresh sandbox for the calling test, with members 1001 and 1002 signed in. The helpers
 * close over that sandbox, so contexts, orders and seats of one test don't reach another.
 */
function setup() {
  const sb = createSandbox()
  grantSession(sb.state, { memberId: 1001, signInToken: 't-1001' })
  grantSession(sb.state, { memberId: 1002, signInToken: 't-1002' })
  // An empty token leaves the header off, while an omitted one falls back to member 1001. The
  // reply is parsed as JSON whatever the HTTP status, so refusals can be read the same way as
  // successes.
  async function send(method: string, path: string, body?: unknown, token = 't-1001') {
    const headers: Record<string, string> = { 'content-type': 'application/json' }
    if (token) headers.token = token
    const res = await sb.fetch(new Request(ORIGIN + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) }))
    return (await res.json()) as Json
  }
  const list = async (token = 't-1001') => (await send('GET', PASSENGERS + '/listMinePassengers', undefined, token)).data as Json[]
  const confirm = async (flightInfoId: string, priceInfoId: string, adultNum = 1, childNum = 0, token = 't-1001') =>
    send('POST', CONFIRM, { ticketTokens: [{ flightInfoId, priceInfoId, productType: 'pb,pa' }], adultNum, childNum }, token)
  // Keeps the order of the names asked for, which tests rely on when they destructure the result.
  // A passport holder comes back with `eName` in place of `foreignName`: JSON.stringify drops the
  // undefined key, so the submission has to read the name from `eName`.
  const byName = async (...names: string[]) => {
    const all = await list()
    return names.map((n) => {
      const p = all.find((x) => x.name === n || x.foreignName === n)
      if (!p) throw new Error(`no passenger ${n}`)
      return p.foreignName ? { ...p, eName: p.foreignName, foreignName: undefined } : p
    })
  }
  // Asks for both insurances unless a test says otherwise. The policy travels in the query string,
  // the rest in the body.
  const submit = (context: unknown, passengers: Json[], policy = '1,2', token = 't-1001') =>
    send('POST', `${SUBMIT}?policy=${policy}`, { context, contactPhone: '13800000001', passengers }, token)
  const bookings = async () => (await send('GET', D + '/bookings')) as { orders: Json[]; policies: Json[]; seatsTaken: Record<string, number> }
  return { sb, send, list, confirm, byName, submit, bookings }
}

beforeEach(() => {
  // Fakes Date alone: timers stay real, so anything asynchronous behind `sb.fetch` can still
  // finish. The fixed day matters because the flight ids used below carry 2027-01-31, the day
  // after NOW.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('saved passengers', () => {
  it('lists only the member’s own: 1001 has adults by ID card, a child, an infant and a passport holder', async () => {
    const { list } = setup()
    const mine = await list()
    expect(mine.map((p) => [p.name || p.foreignName, p.idType, p.type])).toEqual([
      ['李明', '0', 'ADT'],
      ['王芳', '0', 'ADT'],
      ['李小宝', '0', 'CHD'],
      ['李小贝', '0', 'INF'],
      ['ZHANG/WEI', '1', 'ADT'],
    ])
    // The owner's id is stripped on the way out, so a client doesn't see which member a record is
    // filed under.
    expect(mine[0]).not.toHaveProperty('memberId')
    expect(await list('t-1002')).toEqual([])
  })

  it('adds with the birthday of the ID number, changes and deletes only the member’s own', async () => {
    const { send, list } = setup()
    // The birthday sent here contradicts the ID number on purpose. The stored record must follow
    // the number, 1975-12-31, and drop 2000-01-01.
    const added = await send('POST', PASSENGERS, { name: '赵六', idType: '0', type: 'ADT', gender: '1', phone: '13600000006', idCard: idNumber('110101', '1975-12-31', '017'), birthday: '2000-01-01', countryType: 'domestic' })
    expect(added).toMatchObject({ code: 200, data: { name: '赵六', birthday: '1975-12-31' } })
    const id = added.data.id
    // Member 1002 gets the same 404 for someone else's record as for one that doesn't exist. The
    // owner's identical PUT succeeds two steps later, which shows that ownership alone made the
    // difference.
    expect(await send('PUT', PASSENGERS, { ...added.data, phone: '13600000007' }, 't-1002')).toMatchObject({ code: 404 })
    expect(await send('DELETE', `${PASSENGERS}/${id}`, undefined, 't-1002')).toMatchObject({ code: 404 })
    expect(await send('PUT', PASSENGERS, { ...added.data, phone: '13600000007' })).toMatchObject({ code: 200 })
    expect((await list()).find((p) => p.id === id)?.phone).toBe('13600000007')
    expect(await send('DELETE', `${PASSENGERS}/${id}`)).toMatchObject({ code: 200 })
    expect((await list()).some((p) => p.id === id)).toBe(false)
  })

  it.each([
    ['an ID number whose birth date does not exist', { idCard: '44030519900230123X' }, '出生日期不存在'],
    ['a 15-digit number read as 19YYMMDD, 31 April', { idCard: '440305900431123' }, '出生日期不存在'],
    ['no name', { name: '' }, '请输入姓名'],
    ['a phone that is no mobile number', { phone: '12345' }, '手机号码'],
    ['an unknown passenger type', { type: 'SNR' }, '乘客类型'],
    ['a document type it does not know', { idType: '2' }, '证件类型'],
    ['a passport without "/" in its English name', { idType: '1', foreignName: 'ZHANGWEI', idCard: 'E1', idValidDate: '2030-01-01' }, '英文姓名'],
  ])('refuses %s with a message', async (_, change, message) => {
    const { send, list } = setup()
    // A valid ID-card body with one change spread over it last, so the expected message can come
    // from that change alone. The final length check shows that a refused body isn't stored beside
    // the five seeded passengers.
    const body = { name: '赵六', idType: '0', type: 'ADT', gender: '1', phone: '13600000006', idCard: '440305199002281234', birthday: '1990-02-28', countryType: 'domestic', ...change }
    const reply = await send('POST', PASSENGERS, body)
    expect(reply.success).toBe(false)
    expect(reply.msg).toContain(message)
    expect(await list()).toHaveLength(5)
  })

  it('reads a 15-digit number as born in the 1900s', () => {
    // Characters 7 to 12 are 900228, which with "19" in front gives 1990-02-28. The next two cases
    // test the century rule: 1900 had no 29 February, 2000 had one. The last also ends in a
    // lower-case x, which is accepted.
    expect(birthdayOfIdCard('440305900228123')).toBe('1990-02-28')
    expect(birthdayOfIdCard('44030519000229123X')).toBeNull()
    expect(birthdayOfIdCard('44030520000229123x')).toBe('2000-02-29')
  })
})

describe('age on the departure day', () => {
  // The pairs sit one day either side of the twelfth and second birthdays, where the ticket type
  // changes. Born 2015-02-01, a passenger is still 11 on 2027-01-31 and travels as a child.
  it.each([
    ['2015-01-31', '2027-01-31', 12],
    ['2015-02-01', '2027-01-31', 11],
    ['2025-01-31', '2027-01-31', 2],
    ['2025-02-01', '2027-01-31', 1],
    // a 29 February birthday comes round on 1 March in other years
    ['2016-02-29', '2028-02-28', 11],
    ['2016-02-29', '2027-02-28', 10],
    ['2016-02-29', '2027-03-01', 11],
    ['2016-02-29', '2028-02-29', 12],
    ['2024-12-31', '2026-12-31', 2],
    ['2024-12-31', '2026-12-30', 1],
  ])('born %s, on %s: %i', (born, day, age) => {
    expect(ageOn(born, day)).toBe(age)
  })
})

describe('cabin confirmation and order submission', () => {
  it('books two adults once: seats taken once, the total from the fares, one policy per insurance', async () => {
    const { confirm, byName, submit, bookings, send } = setup()
    const confirmed = await confirm('20270131CZ3357', '20270131CZ3357-M', 2)
    const context = confirmed.data.context
    const two = await byName('李明', '王芳')
    const first = await submit(context, two)
    // A fare of 1040.50 with fees for each adult makes 2081, and two insurances at 30 each for two
    // people add 120, so 2201 in all.
    expect(first).toMatchObject({ code: 200, data: { status: 0, payAmount: 2 * (960.5 + 50 + 30) + 2 * 60 } })
    // a double tap: the same order, nothing booked twice
    expect(await submit(context, two)).toEqual(first)
    const b = await bookings()
    expect(b.orders.map((o) => o.orderId)).toEqual([first.data.orderId])
    expect(b.seatsTaken).toEqual({ '20270131CZ3357-M': 2 })
    expect(b.policies.map((p) => [p.policeType, p.premium])).toEqual([
      ['htxghy30', 60],
      ['tkzx13C00192', 60],
    ])
    // the seats have left the cabin the list shows
    const detail = await send('POST', D + '/portal/open/distribution/search/flight/detail', { flightInfoId: '20270131CZ3357', needTgq: 1 })
    expect(detail.data.datas[0].cabinInfos.find((c: Json) => c.baseCabin === 'M').seatNum).toBe(7)
  })

  // Without insurance the family row comes to 1040.5 + 495.25 = 1535.75, the infant adding
  // nothing. Insurance counts heads instead of seats, so the next row adds 3 × 30 although the
  // infant has no seat.
  it.each([
    ['the child fare for a child, nothing for an infant, no insurance', ['李明', '李小宝', '李小贝'], '0', 960.5 + 80 + 480.25 + 15],
    ['the insurance for each passenger, the infant too', ['李明', '李小宝', '李小贝'], '1', 960.5 + 80 + 480.25 + 15 + 3 * 30],
    ['a passport holder sent with eName', ['ZHANG/WEI'], '2', 960.5 + 80 + 30],
  ])('prices %s', async (_, names, policy, amount) => {
    const { confirm, byName, submit, bookings } = setup()
    const ctx = (await confirm('20270131CZ3357', '20270131CZ3357-M', 1, 1)).data.context
    expect(await submit(ctx, await byName(...names), policy)).toMatchObject({ code: 200, data: { payAmount: amount } })
    expect((await bookings()).seatsTaken).toEqual({ '20270131CZ3357-M': names.filter((n) => n !== '李小贝').length })
  })

  // Each row supplies a function instead of a ready context, because a context exists only in the
  // sandbox that issued it and has to be made after `setup` has run.
  it.each([
    ['an unknown context', async (_: Json) => 'ctx-nobody', ['李明'], '1', '已失效'],
    ['another member’s context', async (t: Json) => (await t.confirm('20270131CZ3357', '20270131CZ3357-M', 1, 0, 't-1002')).data.context, ['李明'], '1', '已失效'],
    [
      'an expired context',
      async (t: Json) => {
        const ctx = (await t.confirm('20270131CZ3357', '20270131CZ3357-M')).data.context
        // Moves the sandbox clock 31 minutes on, one past the 30 a confirmation lasts, while the
        // faked Date stays where it was.
        await t.send('POST', D + '/clock', { offsetMinutes: 31 })
        return ctx
      },
      ['李明'],
      '1',
      '已过期',
    ],
    ['a child without an adult', async (t: Json) => (await t.confirm('20270131CZ3357', '20270131CZ3357-M')).data.context, ['李小宝'], '1', '成人陪同'],
    ['a seat shortage (ZH9701 has 2 seats in L)', async (t: Json) => (await t.confirm('20270131ZH9701', '20270131ZH9701-L', 2)).data.context, ['李明', '王芳', 'ZHANG/WEI'], '1', '余票不足'],
    ['an unknown insurance', async (t: Json) => (await t.confirm('20270131CZ3357', '20270131CZ3357-M')).data.context, ['李明'], '3', '保险'],
  ])('refuses %s with a message and books nothing', async (_, contextOf, names, policy, message) => {
    const t = setup()
    const ctx = await contextOf(t)
    const reply = await t.submit(ctx, await t.byName(...names), policy)
    expect(reply.success).toBe(false)
    expect(reply.msg).toContain(message)
    // Comparing the whole record with its empty form catches a partial booking too, such as seats
    // taken before a later check refused the order.
    expect(await t.bookings()).toEqual({ orders: [], policies: [], seatsTaken: {} })
  })

  it.each([
    ['a child sent as an adult', '李小宝', 'ADT', '儿童票'],
    ['an adult sent as a child', '王芳', 'CHD', '成人票'],
    ['an infant sent as a child', '李小贝', 'CHD', '婴儿票'],
  ])('refuses %s: the type must fit the age on the departure day', async (_, name, type, message) => {
    const { confirm, byName, submit } = setup()
    const ctx = (await confirm('20270131CZ3357', '20270131CZ3357-M')).data.context
    // 李明 goes first as a correct adult, so he passes the checks and the message must come from the
    // second passenger, whose type has been overridden.
    const [adult, other] = await byName('李明', name)
    const reply = await submit(ctx, name === '王芳' ? [await byName('李明').then((l) => l[0]), { ...other, type }] : [adult, { ...other, type }])
    expect(reply.msg).toContain(message)
  })

  // The switch works once: the first confirmation after it answers status 3 and uses it up, the
  // second gets a context again. A value that isn't a boolean, such as "yes", is refused.
  it('reports a price change at the next confirmation once the switch is on, then prices again', async () => {
    const { send, confirm } = setup()
    expect(await send('POST', D + '/price-change', { next: true })).toEqual({ next: true })
    expect((await confirm('20270131CZ3357', '20270131CZ3357-M')).data.status).toBe(3)
    expect((await confirm('20270131CZ3357', '20270131CZ3357-M')).data).toMatchObject({ status: 0, context: expect.any(String) })
    expect((await send('POST', D + '/price-change', { next: 'yes' })).ok).toBe(false)
  })
})
