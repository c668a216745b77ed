// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app.ts'
import { grantSession } from '../kit/index.ts'

const LEGACY = 'http://sandbox.test/sandbox/legacy'

/**
 * `price` is in yuan, not fen: the trip requested at '1210.00' is listed as 1210.
 */
type Record_ = { orderNumber: string; orderType: string; invoiceStatus: number; price: number; starName: string }

/**
 * Each call builds its own sandbox, since an accepted request uses up its trips and would make
 * later tests fail. Requests go out as member 1001 unless a token is given; 1002 is there for the
 * ownership case.
 */
function setup() {
  const sb = createSandbox()
  grantSession(sb.state, { memberId: 1001, signInToken: 't-1001' })
  grantSession(sb.state, { memberId: 1002, signInToken: 't-1002' })
  const post = async (path: string, body: unknown, token = 't-1001') => {
    const res = await sb.fetch(new Request(LEGACY + path, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) }))
    return (await res.json()) as { code: number; message: string; data: unknown }
  }
  const request = (body: Record<string, unknown>, token?: string) => post('/portal/api/v1/nuo-nuo/invoiceRequest', body, token)
  const records = async (orderType: string) =>
    ((await post('/admin/api/oms-invoice/page', { records: [{ orderType }], current: 1, size: 100 })).data as { records: Record_[] }).records
  return { sb, request, records }
}

/**
 * The route looks a trip up by `orderNumber` alone and sums its own stored prices, so the `price`
 * given here never affects the result.
 */
const line = (orderNumber: string, price: string) => ({ goodsName: '机票', num: '1', price, orderNumber, showInfo: 'a - b', orderTime: '' })

/**
 * A valid request that the other cases alter. The total must match the trips to the fen: 1210.00 +
 * 45.60 = 1255.60, or 125560 fen. `orderType` is '4' although the first line is a flight, which
 * lets the first test show that records are filed by the trip's own kind.
 */
const COMPANY = {
  orderType: '4',
  orderTotal: '1255.60',
  buyerName: '深圳禾岚科技有限公司',
  buyerTaxNum: '91440300MA5ABCDE1X',
  notifyEmail: 'a@example.com',
  invoiceDetail: [line('F100000000016', '1210.00'), line('TX20262005', '45.60')],
  remark: '',
  buyerTel: '13800000001',
}

describe('the e-invoice request', () => {
  it('files each trip under its own kind as applied, once', async () => {
    const { request, records } = setup()
    expect((await request(COMPANY)).code).toBe(200)
    expect((await records('0')).filter((r) => r.orderNumber === 'F100000000016')).toMatchObject([{ invoiceStatus: 0, price: 1210, starName: '深圳' }])
    expect((await records('4')).filter((r) => r.orderNumber === 'TX20262005')).toMatchObject([{ invoiceStatus: 0, price: 45.6 }])
    // The identical request is refused now, because its trips were used up by the first one.
    expect((await request(COMPANY)).code).toBe(400)
  })

  it('takes a personal title without a tax number', async () => {
    const { request } = setup()
    // The key is removed, not blanked: the route asks for a tax number whenever `buyerTaxNum` is
    // present, so '' would be refused, as a row below shows.
    const { buyerTaxNum: _, ...person } = { ...COMPANY, invoiceDetail: [line('TX20262006', '27.30')], orderTotal: '27.30', buyerName: '林女士' }
    expect((await request(person)).code).toBe(200)
  })

  // Each row overrides fields of `COMPANY`, and rows that swap the trips also adjust the total, so
  // the sum is not what fails. For example, '1255.50' gives 125550 fen against 125560, while
  // '1255.6' already fails the two-decimal pattern. All refusals share code 400, so a row does not
  // prove which check answered.
  it.each<[string, Record<string, unknown>, string?]>([
    ['a total that is not the trips’ sum', { orderTotal: '1255.50' }],
    ['a total of 0.00 (money that was no number)', { orderTotal: '0.00' }],
    ['a total without two decimals', { orderTotal: '1255.6' }],
    ['no lines', { invoiceDetail: [], orderTotal: '0.00' }],
    ['a trip that is not the member’s', { invoiceDetail: [line('F100000000016', '1210.00')], orderTotal: '1210.00' }, 't-1002'],
    ['a flight not paid yet', { invoiceDetail: [line('F100000000001', '2000.00')], orderTotal: '2000.00' }],
    ['a trip invoiced before', { invoiceDetail: [line('FL20261000', '560.00')], orderTotal: '560.00' }],
    ['the same trip twice', { invoiceDetail: [line('TX20262005', '45.60'), line('TX20262005', '45.60')], orderTotal: '91.20' }],
    ['an empty tax number', { buyerTaxNum: '' }],
    ['a bad e-mail', { notifyEmail: 'a@b' }],
  ])('refuses %s and files nothing', async (_, change, token) => {
    const { request, sb } = setup()
    const before = sb.state.mall.invoices.length
    expect((await request({ ...COMPANY, ...change }, token)).code).toBe(400)
    expect(sb.state.mall.invoices).toHaveLength(before)
  })
})
