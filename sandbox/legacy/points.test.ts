// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { shopClient, type Reply } from '../payment/shopClient.ts'

const LOG = '/admin/api/ums-integration-log/page'
const EXCHANGE = '/sandbox/legacy/portal/api/v1/ums-member/exchangePointsForVoucher/'

interface LogRow {
  id: number
  dealType: number
  dealIntegration: number
  beforeIntegration: number
  currentIntegration: number
  orderNumber: string
}

/**
 * The helpers returned by one call share one client, so a profile or voucher read made after an
 * exchange sees what that exchange changed.
 */
function points() {
  const client = shopClient()
  // Sends a bare request and keeps the HTTP status next to the body, because a missing sign-in
  // shows in the status while a refused exchange shows in the body's code. A null token leaves the
  // header out altogether; another member is chosen by passing that member's token.
  const get = async (path: string, token: string | null = 't-1001'): Promise<{ status: number; body: Reply }> => {
    const res = await client.sb.fetch(new Request('http://sandbox.test' + path, { headers: token === null ? {} : { token } }))
    return { status: res.status, body: (await res.json()) as Reply }
  }
  // The `orders` field is sent but the handler does not read it: it sorts by id, newest first, on
  // its own.
  const page = async (current: number, size = 10, member: 1001 | 1002 = 1001) =>
    ((await client.legacy(LOG, { current, size, orders: [{ column: 'id', asc: false }] }, member)).data as { records: LogRow[] }).records
  const profile = async () => (await client.portal('GET', '/portal/api/v1/member/profile')).data as { historyIntegration: number; integration: number }
  const voucher = async () => ((await client.portal('GET', '/portal/api/v1/voucher/mine')).data as { couponYuan: number }).couponYuan
  return { client, get, page, profile, voucher }
}

describe('points history', () => {
  it("pages member 1001's 25 records newest id first, each purchase tied to one of the member's orders", async () => {
    const p = points()
    const pages = [await p.page(1), await p.page(2), await p.page(3), await p.page(4)]
    // With 25 records and size 10 the slices are 0-10, 10-20 and 20-25; page 4 starts at 30, past
    // the end, and gives an empty list, not an error.
    expect(pages.map((r) => r.length)).toEqual([10, 10, 5, 0])
    const all = pages.flat()
    expect(all.map((r) => r.id)).toEqual([...all.map((r) => r.id)].sort((a, b) => b - a))
    expect(new Set(all.map((r) => r.dealType))).toEqual(new Set([1, 6, 7]))
    const orders = new Set(p.client.state.mall.orders.filter((o) => o.memberId === 1001).map((o) => o.orderSn))
    // Type 6 is left out because an exchange is logged with a null order id, which the reply turns
    // into an empty order number.
    for (const r of all.filter((r) => r.dealType !== 6)) expect(orders.has(r.orderNumber)).toBe(true)
    // the newest record's balance is what the profile reports as left
    expect(all[0].currentIntegration).toBe((await p.profile()).integration)
    expect(all.every((r) => r.currentIntegration >= 0)).toBe(true)
    expect(await p.page(1, 10, 1002)).toEqual([])
  })

  it('refuses a request without the sign-in token', async () => {
    const p = points()
    const res = await p.client.sb.fetch(new Request('http://sandbox.test/sandbox/legacy' + LOG, { method: 'POST', body: '{}' }))
    expect(res.status).toBe(401)
    expect((await p.get(EXCHANGE + '30', null)).status).toBe(401)
  })
})

describe('exchanging points for vouchers', () => {
  it('takes 30 points once, adds 3 yuan of voucher and records the exchange first in the history', async () => {
    const p = points()
    const before = await p.profile()
    const voucherBefore = await p.voucher()
    const reply = await p.get(EXCHANGE + '30')
    expect(reply.body.code).toBe(200)
    expect(reply.body.message).toContain('3元')
    const after = await p.profile()
    // Balances are in hundredths of a point, so 30 points are 3000; the total ever earned must not
    // move when points are spent.
    expect(before.integration - after.integration).toBe(3000)
    expect(after.historyIntegration).toBe(before.historyIntegration)
    // The voucher is read in yuan, so both readings are rounded to whole fen before subtracting; a
    // direct difference of decimals could miss 3 by a floating-point fraction.
    expect(Math.round((await p.voucher()) * 100) - Math.round(voucherBefore * 100)).toBe(300)
    expect((await p.page(1))[0]).toMatchObject({ dealType: 6, dealIntegration: 3000, currentIntegration: after.integration })
  })

  // 25 fails the multiple-of-10 rule and 0 the above-zero rule. The others fail the digits-only
  // pattern, though `Number` would read 1e1 as 10, 0x1e as 30, and %2030, decoded to a space and
  // 30, as 30.
  it.each([['25'], ['0'], ['1e1'], ['0x1e'], ['30.0'], ['-30'], ['%2030']])('refuses the quantity %s and takes nothing', async (qty) => {
    const p = points()
    const before = await p.profile()
    expect((await p.get(EXCHANGE + qty)).body.code).not.toBe(200)
    expect(await p.profile()).toEqual(before)
  })

  it('never goes below zero: more than the remaining points is refused', async () => {
    const p = points()
    const left = (await p.profile()).integration / 100
    // The smallest multiple of 10 above the balance: with 1234.5 points left, floor(123.45) + 1 is
    // 124, so 1240 is asked. Being a multiple of 10, it can be refused just for the balance.
    const tooMany = (Math.floor(left / 10) + 1) * 10
    expect((await p.get(EXCHANGE + tooMany)).body).toMatchObject({ code: 500, message: '剩余积分不足' })
    expect((await p.get(EXCHANGE + '10', 't-1002')).body.code).toBe(500)
    expect((await p.profile()).integration).toBe(left * 100)
  })
})
