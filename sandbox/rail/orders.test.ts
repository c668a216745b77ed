// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSandbox, type Sandbox } from '../app.ts'
import { grantSession } from '../kit/index.ts'
import { trainsFor, type Train } from './trains.ts'

const RAIL = 'http://sandbox.test/sandbox/rail'
/** 2027-01-28 10:00 in China */
const NOW = new Date('2027-01-28T10:00:00+08:00')
/**
 * Two days after NOW, so the day is on sale and every helper asks about the same one.
 */
const DAY = '2027-01-30'

let sb: Sandbox
beforeEach(() => {
  // Only Date is faked. Timers and promises stay real, so awaited requests finish without a test
  // having to advance a clock.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  // A fresh sandbox for each test keeps orders, sold counts and the order number sequence from
  // carrying over. The clock is set first, so the sandbox and the helpers agree on the day.
  sb = createSandbox()
  grantSession(sb.state, { memberId: 1001, signInToken: 't-1001' })
  grantSession(sb.state, { memberId: 1002, signInToken: 't-1002' })
})
afterEach(() => vi.useRealTimers())

/**
 * Calls the generator directly, so these counts leave out tickets sold in the test; count() goes
 * through the search to see them taken off.
 */
const trains = () => trainsFor({ train_date: DAY, fromStationName: '深圳', toStationName: '武汉' }, NOW.getTime())
/** A train on sale whose 二等座 count passes the test. */
const trainWith = (test: (count: number) => boolean) => trains().find((t) => t.can_buy_now !== 'N' && 'GDC'.includes(String(t.train_type)) && test(Number(t.edz_num)) && t.edz_num !== '--')!

const who = (id: number) => sb.state.railPassengers.find((p) => p.id === id)!
/**
 * Copies the saved passenger and the train's own price, so the entry passes checkRailOrder as it
 * stands. Fields in over are spread last, which lets a case spoil exactly one of them.
 */
function passenger(id: number, train: Train, over: Record<string, unknown> = {}) {
  const p = who(id)
  return { passengersename: p.name, passportseno: p.idCard, passporttypeseidname: '二代身份证', passporttypeseid: '1', passengerid: id, zwname: '二等座', zwcode: 'O', price: train.edz_price, piaotype: '1', cxin: '', phoneNum: p.phone, ...over }
}
/**
 * A complete body that is accepted unless over changes it. A field overridden with undefined is
 * dropped by JSON.stringify, so it reaches the server as absent rather than as text.
 */
function body(train: Train, ids: number[] = [7001, 7002], over: Record<string, unknown> = {}) {
  return {
    from_station_name: train.from_station_name,
    checi: train.train_code,
    to_station_name: train.to_station_name,
    train_date: DAY,
    guestPay: 0,
    passengers: ids.map((id) => passenger(id, train)),
    LoginUserName: 'helan_rail',
    LoginUserPassword: 'rail123',
    train_time: train.start_time,
    arrival_time: train.arrive_time,
    ...over,
  }
}
async function submit(b: unknown, token = 't-1001') {
  const res = await sb.fetch(new Request(`${RAIL}/portal/api/rail/submit`, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(b) }))
  return { status: res.status, reply: (await res.json()) as { success: boolean; code: number; msg: string; data: unknown } }
}
/**
 * Reads the 二等座 count as a client sees it, without a token. The train is matched by train_no
 * because the list is fetched anew on each call.
 */
async function count(train: Train): Promise<unknown> {
  const res = await sb.fetch(new Request(`${RAIL}/portal/open/rail/search`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ train_date: DAY, fromStationName: '深圳', toStationName: '武汉', purpose_codes: 'ADULT' }) }))
  const list = ((await res.json()) as { data: Train[] }).data
  return list.find((t) => t.train_no === train.train_no)!.edz_num
}

describe('rail order submission', () => {
  it('holds one order of two passengers, starting "下单中", and the search counts two tickets fewer', async () => {
    const train = trainWith((n) => n >= 2)
    const before = Number(await count(train))
    const { reply } = await submit(body(train))
    expect(reply).toMatchObject({ success: true, code: 200 })
    const readout = (await (await sb.fetch(new Request('http://sandbox.test/__sandbox/rail-orders'))).json()) as { orders: Record<string, unknown>[] }
    expect(readout.orders).toHaveLength(1)
    expect(readout.orders[0]).toMatchObject({ orderid: reply.data, orderStatus: '下单中', memberId: 1001, trainAccount: 'helan_rail', checi: train.train_code, pendingError: null })
    expect((readout.orders[0].ticketstatus as unknown[]).length).toBe(2)
    // The readout returns whole orders, so this fails if the submitted rail password is ever
    // stored on one.
    expect(JSON.stringify(readout)).not.toContain('rail123')
    // Both tickets come off one class of one train: a count of 20 before the order must read 18
    // after it.
    expect(Number(await count(train))).toBe(before - 2)
  })

  it('an order on the account that must verify again is held, to fail later with "短信666"', async () => {
    const train = trainWith((n) => n >= 1)
    const { reply } = await submit(body(train, [7001], { LoginUserName: 'helan_sms666', LoginUserPassword: 'rail000' }))
    expect(reply.success).toBe(true)
    // The submission itself succeeds. The message waits in pendingError, and the order turns to
    // 下单失败 only on a later info call.
    expect(sb.state.railOrders.orders[0].pendingError).toContain('短信666')
  })

  it('answers 401 without the member\'s token', async () => {
    const train = trainWith((n) => n >= 2)
    expect((await submit(body(train), '')).status).toBe(401)
  })

  // A function, as are the table's rows: it.each builds its table before beforeEach has run, when
  // sb does not exist yet and passenger() could not look anyone up.
  const G = () => trainWith((n) => n >= 2)
  it.each<[string, () => Record<string, unknown>, string]>([
    ['no rail account', () => body(G(), [7001], { LoginUserName: undefined, LoginUserPassword: undefined }), '请先登录12306账号'],
    ['a wrong rail password', () => body(G(), [7001], { LoginUserPassword: 'nope' }), '密码输入错误'],
    ['an SMS account not yet verified', () => body(G(), [7001], { LoginUserName: 'helan_sms', LoginUserPassword: 'rail456' }), '该账号需要短信验证：请用账号绑定的手机发送666到12306，再输入收到的验证码'],
    ["another member's passenger", () => body(G(), [7101]), '乘客信息有误'],
    ['a passport holder', () => body(G(), [7005]), '乘客信息有误'],
    ['a number that is not the saved one', () => ({ ...body(G()), passengers: [passenger(7001, G(), { passportseno: '110105199003071230' })] }), '乘客信息有误'],
    ['a price that is not the train\'s', () => ({ ...body(G()), passengers: [passenger(7001, G(), { price: Number(G().edz_price) + 0.5 })] }), '票价已变动，请重新查询'],
    ['a seat code that is not the class\'s', () => ({ ...body(G()), passengers: [passenger(7001, G(), { zwcode: '0' })] }), '席别有误'],
    ['a child ticket for an adult', () => ({ ...body(G()), passengers: [passenger(7001, G(), { piaotype: '2' })] }), '陈思远不符合儿童票条件'],
    ['the same passenger twice', () => body(G(), [7001, 7001]), '陈思远重复'],
    ['a class without tickets', () => body(trainWith((n) => n === 0), [7001]), '余票不足'],
    ['fewer tickets than passengers', () => body(trainWith((n) => n === 2), [7001, 7002, 7004]), '余票不足'],
    ['an unknown train', () => body(G(), [7001], { checi: 'G0' }), '该车次暂不发售'],
    ['a train off sale', () => body(trains().find((t) => t.can_buy_now === 'N')!, [7001]), '该车次暂不发售'],
    ['no passengers', () => body(G(), []), '请添加乘车人'],
  ])('refuses %s, sells nothing', async (_, make, msg) => {
    // The body is made here, inside the test, once the sandbox is ready.
    const { reply } = await submit(make())
    expect(reply).toMatchObject({ success: false, msg })
    // A refusal must leave nothing behind: neither an order nor a sold count, not even a zero
    // entry for the train.
    expect(sb.state.railOrders.orders).toEqual([])
    expect(sb.state.railOrders.sold).toEqual({})
  })

  it('refuses the same passenger on the same train and day again, not on another train', async () => {
    // Three tickets leave at least two after the first order, so the second order of two people
    // cannot be refused for lack of seats.
    const train = trainWith((n) => n >= 3)
    expect((await submit(body(train, [7001]))).reply.success).toBe(true)
    // The repeated passenger comes second in the list, which shows that each ticket is compared
    // and not just the first. The refusal names that passenger.
    expect((await submit(body(train, [7002, 7001]))).reply).toMatchObject({ success: false, msg: '陈思远已购买该车次车票' })
    // Another train_no with at least one ticket, so the acceptance below turns on the train alone.
    const other = trains().find((t) => t.train_no !== train.train_no && t.can_buy_now !== 'N' && t.train_type === 'G' && Number(t.edz_num) >= 1)!
    expect((await submit(body(other, [7001]))).reply.success).toBe(true)
  })

  it('a child under 14 may travel on a child ticket', async () => {
    const train = trainWith((n) => n >= 1)
    // Same ticket type as the refused adult case above; only the passenger's birth date differs.
    const { reply } = await submit({ ...body(train), passengers: [passenger(7003, train, { piaotype: '2' })] })
    expect(reply.success).toBe(true)
  })
})
