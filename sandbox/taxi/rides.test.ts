// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app.ts'
import { grantSession } from '../kit/index.ts'

const ORIGIN = 'http://sandbox.test/sandbox'
type Reply = { code: number; message: string; data?: Record<string, unknown> | null }
/**
 * Rows carry the state's display name in `status`, not the code the filter takes, and totalAmount
 * is in fen. rideType and startName are optional because rideRecord drops the key when the class
 * is null or the start is empty.
 */
type Row = { id: number; orderSn: string; status: string; payStatus: number; totalAmount: number; createTime: string; rideType?: number; startName?: string }

/**
 * Tests call this for a sandbox of their own, since paying and invoicing change the stored rides.
 * The helpers go through HTTP where a reply is under test and read sb.state for what no reply
 * shows.
 */
function setup() {
  const sb = createSandbox()
  for (const id of [1001, 1002, 1003]) grantSession(sb.state, { memberId: id, signInToken: `t-${id}` })
  const call = async (path: string, member = 1001, init: RequestInit = {}) => {
    // The merged headers come after `...init`, or init.headers would replace the token header
    // altogether. They must be a plain object: spreading a Headers instance yields nothing.
    const res = await sb.fetch(new Request(ORIGIN + path, { ...init, headers: { token: `t-${member}`, 'Content-Type': 'application/json', ...init.headers } }))
    return (await res.json()) as Reply
  }
  const page = async (records: unknown[], current = 1, size = 10, member = 1001) =>
    call('/taxi/portal/admin/autoNavi/page', member, {
      method: 'POST',
      body: JSON.stringify({ records, current, size, orders: [{ column: 'createTime', asc: false }] }),
    })
  // Size 100 fits all the seeded rides on one page. A refused filter has no data and also turns
  // into an empty list here, so the refusal tests use `page` and look at the code.
  const rows = async (records: unknown[], member = 1001) => ((await page(records, 1, 100, member)).data?.records ?? []) as Row[]
  const pay = (channel: 'wxPay' | 'zfbPay' | 'wallet', ref: string | number, member = 1001) => {
    const path = { wxPay: 'wxPay/createForWechatAppProgramOrder', zfbPay: 'zfbPay/aliToAppPay', wallet: 'wallet/walletToAppPay' }[channel]
    return call(`/taxi/portal/api/v1/${path}/${ref}`, member)
  }
  // Both balances are added up, so the checks hold however a charge is split between them.
  const wallet = (member = 1001) => {
    const m = sb.state.mall.members.find((x) => x.id === member)!
    return m.walletFen + m.giftFen
  }
  const ride = (id: number) => sb.state.taxi.rides.find((r) => r.id === id)!
  return { sb, call, page, rows, pay, wallet, ride }
}

describe('the ride list', () => {
  // Each row pairs a tab's filter with a predicate on the unfiltered rows. Status "4" means ended,
  // so the unpaid tab may hold rides with an unconfirmed fare as well, hence its two accepted
  // names.
  it.each<[string, unknown[], (r: Row) => boolean]>([
    ['全部', [], () => true],
    ['待支付', [{ payStatus: 0, status: '4' }], (r) => r.payStatus === 0 && ['待支付', '待确认车费'].includes(r.status)],
    ['已完成', [{ payStatus: 1, status: '4' }], (r) => r.payStatus === 1 && r.status === '已完成'],
    ['已关闭', [{ status: '3' }], (r) => r.status === '已关闭'],
  ])('answers the filter of %s with the member\'s own rides, newest first', async (_tab, records, fits) => {
    const { rows } = setup()
    const all = await rows([])
    const got = await rows(records)
    // Without this check, a filter and a predicate that both match nothing would pass as equal.
    expect(got.length).toBeGreaterThan(0)
    expect(got).toEqual(all.filter(fits))
    // createTime is zero-padded from year down to second, so sorting it as text sorts it by time.
    expect(got.map((r) => r.createTime)).toEqual([...got.map((r) => r.createTime)].sort().reverse())
  })

  it('lists member 1001\'s seeded rides: every state and class, a ride without start, the unpaid one alone under 待支付', async () => {
    const { rows } = setup()
    const all = await rows([])
    expect(new Set(all.map((r) => r.status))).toEqual(new Set(['行程中', '待支付', '已完成', '已关闭']))
    // The undefined entry stands for a ride whose class is null in the store and so is missing
    // from the record.
    expect(new Set(all.map((r) => r.rideType))).toEqual(new Set([1, 2, 3, 4, 5, 6, 11, 12, 13, 14, undefined]))
    expect(all.filter((r) => r.startName === undefined)).toHaveLength(1)
    expect((await rows([{ payStatus: 0, status: '4' }])).map((r) => [r.id, r.totalAmount])).toEqual([[7001, 3650]])
    expect(await rows([], 1003)).toEqual([])
  })

  it('pages by ten up to an empty page, and refuses a filter or page it cannot read', async () => {
    const { page } = setup()
    const sizes = []
    for (let n = 1; n <= 4; n++) sizes.push(((await page([], n)).data?.records as Row[]).length)
    // Member 1001 has 25 rides, which gives 10, 10 and 5; a page past the end is an empty success,
    // not an error.
    expect(sizes).toEqual([10, 10, 5, 0])
    // readRideFilter returns null for all three: 'x' becomes NaN, "9" is no stage code, and 2 is
    // neither 0 nor 1.
    for (const bad of [[{ payStatus: 'x' }], [{ status: '9' }], [{ canInvoice: 2 }]]) expect((await page(bad)).code).toBe(400)
    expect((await page([], 0)).code).toBe(400)
  })

  it('offers twelve paid rides for invoicing, TX20262005 and 06 among them', async () => {
    const { rows } = setup()
    const open = await rows([{ canInvoice: 1 }])
    expect(open).toHaveLength(12)
    expect(open.every((r) => r.payStatus === 1)).toBe(true)
    expect(open.map((r) => r.orderSn)).toEqual(expect.arrayContaining(['TX20262005', 'TX20262006']))
    // Amounts are in fen, so 2345 is the ride invoiced as 23.45 further down.
    expect(open.map((r) => r.totalAmount)).toEqual(expect.arrayContaining([1000, 2000, 2345]))
  })
})

describe('paying a ride', () => {
  it('takes the ride by its id or its partner number: one trade for both, paid once by the provider', async () => {
    const { sb, pay, ride, call } = setup()
    const byId = await pay('wxPay', 7001)
    // Both references resolve to the same ride, and `find` hands on its id as the payment ref,
    // which is why the open trade is reused.
    const bySn = await pay('wxPay', 'AMAP202612100842001')
    expect(byId.code).toBe(200)
    expect(bySn.data?.prepayid).toBe(byId.data?.prepayid)
    const tradeNo = String(byId.data?.prepayid)
    // Asking for payment parameters leaves the ride unpaid; this call to the provider's side is
    // what settles it.
    expect((await sb.fetch(new Request(`${ORIGIN}/payment/trades/${tradeNo}/pay`, { method: 'POST' }))).ok).toBe(true)
    expect(ride(7001)).toMatchObject({ paid: true, canInvoice: true })
    expect(sb.state.taxi.payments.filter((p) => p.paid)).toEqual([expect.objectContaining({ ref: '7001', channel: 'WECHAT', amountFen: 3650 })])
    expect((await pay('zfbPay', 7001)).code).toBe(516)
    // The route leaves `data` out once the ride no longer waits for payment.
    expect((await call('/taxi/portal/admin/autoNavi/order/waitForPayment/AMAP202612100842001')).data).toBeUndefined()
  })

  it('the wallet takes the fare plus a tenth once, however often it is asked', async () => {
    const { sb, pay, wallet, ride } = setup()
    const before = wallet()
    // The requests overlap on purpose and mix both references. The repeats still answer 200, but
    // the balance drops once: 3650 plus a tenth, 365, makes 4015.
    const replies = await Promise.all([pay('wallet', 7001), pay('wallet', 'AMAP202612100842001'), pay('wallet', 7001)])
    expect(replies.map((r) => r.code)).toEqual([200, 200, 200])
    expect(before - wallet()).toBe(4015)
    expect(ride(7001).paid).toBe(true)
    expect(sb.state.taxi.payments).toHaveLength(1)
  })

  // The columns are name, reference, member, code and message. The 500 rows follow refusalOf,
  // which tests for closed before "not ended", as a closed ride would match both. The 404 rows
  // never get that far, because the lookup covers the asking member's rides alone.
  it.each<[string, number | string, number, number, string]>([
    ['a ride still going', 7003, 1001, 500, '行程尚未结束'],
    ['a closed ride', 7007, 1001, 500, '订单已关闭'],
    ['a fare not yet confirmed', 7002, 1002, 500, '请先确认车费'],
    ['another member\'s ride', 7001, 1002, 404, '订单不存在'],
    ['an unknown number', 'AMAP0', 1001, 404, '订单不存在'],
  ])('refuses %s and charges nothing', async (_name, ref, member, code, message) => {
    const { sb, pay, wallet } = setup()
    const before = wallet(member)
    expect(await pay('wallet', ref, member)).toMatchObject({ code, message })
    expect(wallet(member)).toBe(before)
    expect(sb.state.taxi.payments).toEqual([])
  })

  it('refuses the wallet below zero', async () => {
    const { sb, pay, ride } = setup()
    const m = sb.state.mall.members.find((x) => x.id === 1001)!
    // 4014 is one fen short of the 4015 due, and the gift balance is emptied so that it cannot
    // make up the difference.
    Object.assign(m, { walletFen: 4014, giftFen: 0 })
    expect(await pay('wallet', 7001)).toMatchObject({ code: 500, message: '电子钱包余额不足' })
    expect(ride(7001).paid).toBe(false)
  })
})

describe('invoicing rides', () => {
  // Invoice prices are yuan as text, unlike the fen in the ride store, and orderTotal has to be
  // passed to match the lines: 10.00 and 23.45 give 33.45.
  const line = (orderNumber: string, price: string) => ({ goodsName: '打车服务', num: '1', price, orderNumber, showInfo: 'a - b', orderTime: '' })
  const request = (lines: unknown[], orderTotal: string) => ({
    orderType: 4,
    orderTotal,
    buyerName: '林女士',
    notifyEmail: 'lin@example.com',
    buyerTel: '13800000001',
    invoiceDetail: lines,
    remark: '',
  })

  it('takes the ride store\'s invoiceable rides; once filed they are no longer offered, nor taken twice', async () => {
    const { call, rows } = setup()
    // The invoice route lies outside /taxi, so this test also shows that both sides work on the
    // same rides.
    const post = (body: unknown) => call('/legacy/portal/api/v1/nuo-nuo/invoiceRequest', 1001, { method: 'POST', body: JSON.stringify(body) })
    expect(await post(request([line('AMAP202612090915004', '10.00'), line('AMAP202612081820005', '23.45')], '33.45'))).toMatchObject({ code: 200 })
    const open = (await rows([{ canInvoice: 1 }])).map((r) => r.orderSn)
    // Twelve rides were open for invoicing, and the two just filed are gone.
    expect(open).toHaveLength(10)
    expect(open).not.toContain('AMAP202612090915004')
    expect((await post(request([line('AMAP202612090915004', '10.00')], '10.00'))).code).toBe(400)
    // a ride not yet paid cannot be invoiced
    expect((await post(request([line('AMAP202612100842001', '36.50')], '36.50'))).code).toBe(400)
  })
})
