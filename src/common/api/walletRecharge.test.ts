/*
 * Checks the recharge lists and the bodies of the recharge, refund and password reset requests.
 * List tests feed differently wrapped data through a stubbed server and expect plain rows back;
 * body tests look at the first request the stub recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform } from '@support/testHost'
import {
  createAlipayRecharge,
  getRechargeOrders,
  getRechargeRefunds,
  getRechargeRules,
  requestPayPasswordReset,
  requestRechargeRefund,
} from './wallet'
import { reply, stubServer } from './testing/stubServer'

beforeEach(() => {
  installTestPlatform()
})

describe('wallet lists', () => {
  const row = { id: 1 }
  // Rows may be the data itself or sit under `rules` or `list`. A field counts when it is an
  // array, so the text 'many' is passed over and an empty list results. Entries such as 3 and null
  // are dropped, which lets callers read fields from the rest.
  it.each<[string, unknown, unknown[]]>([
    ['data as the list', [row], [row]],
    ['data.rules', { rules: [row] }, [row]],
    ['data.list', { list: [row] }, [row]],
    ['data that is no list', { rules: 'many' }, []],
    ['rows that are not records', [row, 3, null], [row]],
  ])('rules: %s', async (_name, data, rows) => {
    stubServer(() => reply(200, data))
    expect((await getRechargeRules()).data).toEqual(rows)
  })

  // Orders and refunds share the same lookup, `records` before `list`, so one test body runs for
  // both functions.
  it.each([getRechargeOrders, getRechargeRefunds])('records from data.records or data.list (%o)', async (get) => {
    stubServer(() => reply(200, { records: [row] }))
    expect((await get()).data).toEqual([row])
    stubServer(() => reply(200, { list: [row] }))
    expect((await get()).data).toEqual([row])
  })

  // A refusal must keep its code and message; turned into an empty list, it would look like a
  // member without orders.
  it('passes a refusal on as it came', async () => {
    stubServer(() => reply(500, null, '系统繁忙'))
    expect(await getRechargeOrders()).toMatchObject({ code: 500, message: '系统繁忙' })
  })
})

describe('request bodies', () => {
  it('sends an Alipay recharge in yuan and reads its order string', async () => {
    const server = stubServer(() => reply(200, { alipayOrderString: 'trade=R1&x=1', rechargeNo: 'R1' }))
    // The amount goes out in yuan as given, with no division by 100, unlike the `payAmount` of a
    // WeChat recharge.
    const r = await createAlipayRecharge(300.46)
    expect(server.requests[0]).toMatchObject({ method: 'POST', pathname: '/portal/api/v1/recharge/create', body: { amountYuan: 300.46, payChannel: 'ALIPAY' } })
    expect(r.data).toMatchObject({ alipayOrderString: 'trade=R1&x=1', orderSn: 'R1' })
  })

  // An empty reason must leave the key out: `toEqual` would fail on a body holding `reason: ''`.
  it.each<[string, string, Record<string, unknown>]>([
    ['with a reason', '充错金额', { rechargeId: 7, reason: '充错金额' }],
    ['without a reason', '', { rechargeId: 7 }],
  ])('refund apply %s', async (_name, reason, body) => {
    const server = stubServer(() => reply(200))
    await requestRechargeRefund(7, reason)
    expect(server.requests[0].body).toEqual(body)
  })

  it('sends the reset code and password', async () => {
    const server = stubServer(() => reply(200))
    await requestPayPasswordReset('123456', '654321')
    expect(server.requests[0]).toMatchObject({ pathname: '/portal/api/v1/wallet/pay-password/reset', body: { code: '123456', payPassword: '654321' } })
  })
})
