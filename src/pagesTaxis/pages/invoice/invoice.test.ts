/*
 * Drives the ride invoice page in a mounted host: ticking unbilled rides, taking them to the form,
 * paging both tabs and showing issued invoices. Requests pass through `fetcher`, which logs the
 * two page endpoints in `asked`, then gives a `canned` answer or lets the sandbox reply. `open`
 * puts the page over a blank index; the tests then tap and scroll, and compare drawn text, toasts,
 * routes and logged page numbers. The sandbox, log and canned answers are module variables renewed
 * before each test, so no test sees another's. A few checks call the rules directly, without a
 * host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/app/config'
import { navigateBack, navigateTo } from '@/host/navigation'
import { createSandbox, type Sandbox } from '@sandbox/app'
import { grantSession } from '@sandbox/kit'
import { blank } from '@support/fixture'
import * as dom from '@support/page'
import { mountHost, type TestHost } from '@support/testHost'
import { invoiceStateOf, planNext } from './invoiceRules'

const INDEX = 'pagesTaxis/pages/index/index'
const INVOICE = 'pagesTaxis/pages/invoice/invoice'
const FORM = 'pages/invoiceInfo/invoiceInfo'
/**
 * Compared with a request's bare pathname in `fetcher`, so any path prefix in the configured base
 * URL has to be kept here.
 */
const RIDES = new URL(config.taxiBaseUrl).pathname + '/portal/admin/autoNavi/page'
const RECORDS = new URL(config.legacyBaseUrl).pathname + '/admin/api/oms-invoice/page'

let sb: Sandbox
let asked: { path: string; current: number; records: unknown }[]
/**
 * Keyed by endpoint path and called with the page number; a null answer, or no entry, leaves the
 * request to the sandbox.
 */
let canned: Record<string, (current: number) => unknown>

beforeEach(() => {
  sb = createSandbox()
  // The token has to match the `user_token` that `open` puts in storage, or the sandbox session
  // and the page's login would differ.
  grantSession(sb.state, { memberId: 1001, signInToken: 't-1001' })
  asked = []
  canned = {}
})
afterEach(() => vi.restoreAllMocks())

async function fetcher(req: Request): Promise<Response> {
  const path = new URL(req.url).pathname
  if (path === RIDES || path === RECORDS) {
    // A request body can be read once, so a clone is read and the original stays whole for the
    // sandbox.
    const body = (await req.clone().json()) as { current: number; records: unknown }
    // Logged before the answer is chosen, so a page that fails still counts as asked.
    asked.push({ path, current: body.current, records: body.records })
    const answer = canned[path]?.(body.current)
    if (answer) return Response.json(answer)
  }
  return sb.fetch(req)
}

async function open(): Promise<TestHost> {
  // The form is a blank page: the tests look at the route and query it is opened with, not at what
  // it draws.
  const host = await mountHost(INDEX, { fetch: fetcher, storage: { user_token: 't-1001' }, pages: { [INDEX]: blank, [FORM]: blank } })
  await navigateTo({ url: '/' + INVOICE })
  await host.settle()
  return host
}

const q = (host: TestHost, sel: string) => dom.findAll(host, sel)
// trimmed only, inner white space as drawn (textOf would fold it)
const text = (host: TestHost, test: string) => dom.q(host, test)?.textContent?.trim() ?? null
const tap = (host: TestHost, sel: string) => dom.tap(host, dom.find(host, sel))
/**
 * `data-sn` is the `rowAttr` of `rideInvoiceRows`, so a ride is found by its order sn and not by
 * its place in the list.
 */
const tick = (host: TestHost, sn: string) => tap(host, `[data-sn="${sn}"] .van-checkbox`)
// a bare scroll event on the list, no heights set (reachBottom sets them)
async function reachBottom(host: TestHost) {
  dom.q(host, 'invoice-list')!.dispatchEvent(new Event('scroll'))
  await host.settle()
}
const asks = (path: string) => asked.filter((a) => a.path === path).map((a) => a.current)

describe('ticking and the bar', () => {
  // The second row is there for whole yuan: 3000 fen reads "30.00" in the bar, which has two fixed
  // decimals, but goes to the form as the plain number "30". Line prices keep their two decimals
  // in both rows.
  it.each<[string, string[], string, string, string[]]>([
    ['1000 + 2345 fen', ['AMAP202612090915004', 'AMAP202612081820005'], '2个行程,共33.45元', '33.45', ['10.00', '23.45']],
    ['1000 + 2000 fen', ['AMAP202612090915004', 'AMAP202612071012006'], '2个行程,共30.00元', '30', ['10.00', '20.00']],
  ])('%s: the bar, then the form with the money and one line per ride', async (_name, sns, bar, money, prices) => {
    const host = await open()
    expect(asked[0]).toEqual({ path: RIDES, current: 1, records: [{ canInvoice: 1 }] })
    for (const sn of sns) await tick(host, sn)
    expect(text(host, 'invoice-sum')).toBe(bar)
    await tap(host, '[data-test="invoice-next"]')
    expect(host.routes().at(-1)).toBe(FORM)
    const query = host.top()!.query
    expect([query.orderType, query.money]).toEqual(['4', money])
    // The lines travel as JSON that is still percent-encoded in the query the host hands over,
    // hence the decode before the parse.
    const lines = JSON.parse(decodeURIComponent(query.invoiceDetail)) as Record<string, string>[]
    expect(lines.map((l) => l.price)).toEqual(prices)
    expect(lines[0]).toEqual({
      goodsName: '打车服务',
      num: '1',
      price: '10.00',
      orderNumber: 'AMAP202612090915004',
      showInfo: '福田中心区 - 深圳湾公园',
      orderTime: '2026-12-09 09:15:03',
    })
  })

  // Ten is the last allowed count: the first page of exactly ten ticks without a toast, and the
  // two rides of page 2 take it past the limit.
  it('"全选" ticks the page; past ten rides it warns, and "下一步" refuses with the same text', async () => {
    const host = await open()
    await tap(host, '[data-test="tick-all"]')
    expect(text(host, 'invoice-sum')).toMatch(/^10个行程/)
    expect(host.toasts()).toEqual([])
    await reachBottom(host)
    expect(q(host, '[data-test="unbilled-row"]')).toHaveLength(12)
    // the bottom reach took the "全选" tick off; a tap ticks all twelve
    expect(q(host, '[data-test="tick-all"] .van-checkbox__icon--checked')).toHaveLength(0)
    await tap(host, '[data-test="tick-all"]')
    expect(text(host, 'invoice-sum')).toMatch(/^12个行程/)
    // The warning does not undo the ticks: all twelve stay chosen, and it is "下一步" that stops
    // them.
    expect(host.toasts()).toEqual(['一次最多选择10个行程'])
    expect(q(host, '[data-test="tick-all"] .van-checkbox__icon--checked')).toHaveLength(1)
    await tap(host, '[data-test="invoice-next"]')
    // The same text twice: the first toast came from ticking, the second from the refused "下一步",
    // which also leaves the route unchanged.
    expect(host.toasts()).toEqual(['一次最多选择10个行程', '一次最多选择10个行程'])
    expect(host.routes().at(-1)).toBe(INVOICE)
  })

  it('"下一步" with nothing ticked asks for one', async () => {
    const host = await open()
    await tap(host, '[data-test="invoice-next"]')
    expect(host.toasts()).toEqual(['请至少选择一个'])
  })

  it('back from the form: the rides from page 1 again, nothing ticked', async () => {
    const host = await open()
    await tick(host, 'AMAP202612090915004')
    await tap(host, '[data-test="invoice-next"]')
    await navigateBack()
    await host.settle()
    // The second 1 is the reload on return. It drops the ticks too, so the bar falls back to zero.
    expect(asks(RIDES)).toEqual([1, 1])
    expect(text(host, 'invoice-sum')).toBe('0个行程,共0.00元')
  })

  it('sums amounts in fen whatever their form, counting none for one not given', () => {
    const ride = (orderSn: string, amount: number) => ({ orderSn, amount, id: '', rideType: '', status: '', payStatus: 1, totalAmount: amount, createTime: '', startName: 'a', endName: 'b', vehicle: '' })
    // 10 + 20 + 0 = 30 fen, which is 0.3 yuan. Adding 0.1 and 0.2 as yuan would give
    // 0.30000000000000004, and an uncounted NaN would spoil the whole sum.
    const plan = planNext([ride('a', 10), ride('b', 20), ride('c', Number.NaN)])
    // If the plan is not "open" the expression is false and the match fails. The host is a filler,
    // since `URL` needs an absolute address.
    expect(plan.kind === 'open' && new URL('http://x' + plan.url).searchParams.get('money')).toBe('0.3')
  })
})

describe('paging', () => {
  it('a first page of 7 rides ends the list: a bottom reach asks nothing', async () => {
    // Seven is below the page size of 10, which marks the last page. Later pages would answer with
    // no rides, so a wrong extra request shows up in `asks` and not in the row count.
    canned[RIDES] = (current) => ({ code: 200, data: { records: Array.from({ length: current === 1 ? 7 : 0 }, (_, n) => ({ orderSn: `S${n}`, amount: 100 })) } })
    const host = await open()
    await reachBottom(host)
    await reachBottom(host)
    expect(asks(RIDES)).toEqual([1])
    expect(q(host, '[data-test="unbilled-row"]')).toHaveLength(7)
  })

  it('the records keep their own end: a short ride page at a show does not stop them', async () => {
    const host = await open()
    await tap(host, '[data-tab="1"]')
    expect(asked.at(-1)).toEqual({ path: RECORDS, current: 1, records: [{ orderType: '4' }] })
    await navigateTo({ url: '/' + FORM })
    await navigateBack()
    await host.settle()
    await reachBottom(host)
    // Coming back did not ask records page 1 again; the bottom reach went on with page 2, giving
    // 20 + 3 = 23 rows.
    expect(asks(RECORDS)).toEqual([1, 2])
    expect(q(host, '[data-test="record-row"]')).toHaveLength(23)
  })

  it('a failed ride page keeps the list and is asked again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    let failed = false
    // Fails page 2 once: the comma expression sets the flag while returning the refusal, so the
    // repeat gets null and reaches the sandbox. The refusal is an HTTP 200 whose body carries code
    // 500.
    canned[RIDES] = (current) => (current === 2 && !failed ? ((failed = true), { code: 500, message: '系统繁忙' }) : null)
    const host = await open()
    await reachBottom(host)
    expect(host.toasts()).toEqual(['系统繁忙'])
    expect(q(host, '[data-test="unbilled-row"]')).toHaveLength(10)
    await reachBottom(host)
    // Page 2 is asked twice and page 3 not at all: a failure must not move the page number on, or
    // two rides would be missing.
    expect(asks(RIDES)).toEqual([1, 2, 2])
    expect(q(host, '[data-test="unbilled-row"]')).toHaveLength(12)
  })
})

describe('issued invoices', () => {
  // State 7 stands for a code outside `INVOICE_STATES`: it gives an empty text without the error
  // mark. Of the known states here, 3 alone is an error.
  it.each<[number, string, boolean]>([
    [0, '已申请', false],
    [1, '已开票', false],
    [2, '已作废', false],
    [3, '开票失败：开票信息错误', true],
    [7, '', false],
  ])('state %i shows "%s"', (status, shown, error) => expect(invoiceStateOf(status)).toEqual({ text: shown, error }))

  it('lists the ride invoices with their state and price; no bar on this tab', async () => {
    const host = await open()
    await tap(host, '[data-tab="1"]')
    const rows = q(host, '[data-test="record-row"]')
    expect(rows).toHaveLength(20)
    expect(rows[0].textContent).toContain('价格：')
    expect(q(host, '[data-test="record-state"]').some((e) => e.classList.contains('ride-invoice__state--error'))).toBe(true)
    // `text` gives null for an element that is not drawn, so this tells a missing bar from an
    // empty one.
    expect(text(host, 'invoice-bar')).toBeNull()
  })
})
