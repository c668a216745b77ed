/*
 * Drives the invoice page in a mounted host, with a sandbox backend behind a fetcher that can
 * answer the two list requests itself. A case usually sets its replies in `canned`, opens the
 * page, taps and scrolls, then reads the drawn text, the toasts, the route and the logged
 * requests. Replies must be set before `open`, because the first page of orders is asked during
 * it. The sandbox, the log and the replies are made anew before a case, so nothing carries over.
 * The status texts are checked directly, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/app/config'
import { navigateBack, navigateTo } from '@/host/navigation'
import { flightPaths } from '@/pagesPlaneTicket/api'
import { createSandbox, type Sandbox } from '@sandbox/app'
import { grantSession } from '@sandbox/kit/index'
import { mountHost, type TestHost } from '@support/testHost'
import { blank } from '@support/fixture'
import { all, find, findAll, q, reachBottom, tap } from '@support/page'
import { invoiceStateOf } from './invoiceRules'

const INDEX = 'pagesPlaneTicket/pages/index/index'
const INVOICE = 'pagesPlaneTicket/pages/invoice/invoice'
const FORM = 'pages/invoiceInfo/invoiceInfo'
/**
 * Only the path is kept, as the fetcher compares pathnames; a path prefix in the base URL is kept
 * with it.
 */
const ORDERS = new URL(config.flightBaseUrl).pathname + flightPaths.getDomesticOrderPage
const RECORDS = new URL(config.legacyBaseUrl).pathname + '/admin/api/oms-invoice/page'

type Json = Record<string, any>
let sb: Sandbox
/**
 * Logs the two list requests alone, in the order they arrive; other traffic goes to the sandbox
 * unrecorded.
 */
let asked: { path: string; current: number; records: unknown }[]
/**
 * Maps a request path to a function from page number to reply; a path without an entry is answered
 * by the sandbox.
 */
let canned: Record<string, (current: number) => unknown>

beforeEach(() => {
  sb = createSandbox()
  grantSession(sb.state, { memberId: 1001, signInToken: 't-1001' })
  asked = []
  canned = {}
})
afterEach(() => vi.restoreAllMocks())

/**
 * The body is read from a clone because a request body can be consumed only once, and the sandbox
 * may still need it.
 */
async function fetcher(req: Request): Promise<Response> {
  const path = new URL(req.url).pathname
  if (path === ORDERS || path === RECORDS) {
    const body = (await req.clone().json()) as { current: number; records: unknown }
    asked.push({ path, current: body.current, records: body.records })
    const answer = canned[path]?.(body.current)
    if (answer) return Response.json(answer)
  }
  return sb.fetch(req)
}

/**
 * The token in storage matches the session granted in the sandbox. A blank index page is opened
 * first so that the invoice page lies on top of another, as after a real navigation.
 */
async function open(): Promise<TestHost> {
  const host = await mountHost(INDEX, { fetch: fetcher, storage: { user_token: 't-1001', user_id: 1001 }, pages: { [INDEX]: blank, [FORM]: blank } })
  await navigateTo({ url: '/' + INVOICE })
  await host.settle()
  return host
}

/** A page row as the flight backend sends it. */
const order = (n: number, totalPrice: number | string = 100): Json => ({
  id: n,
  orderId: `F${n}`,
  orderStatus: 5,
  status: 1,
  totalPrice,
  createTime: '2027-01-28 10:00:00',
  vehicle: '南方航空CZ3357',
  orderContent: JSON.stringify({ segments: [{ depCityName: '深圳', depName: '宝安机场', arrCityName: '武汉', arrName: '天河机场' }] }),
})
/**
 * `sizes` gives the rows of successive pages, and a page beyond it is empty. Ids are page × 100 +
 * row, so the first row of page 1 is F100 and that of page 2 is F200.
 */
const pageOf = (sizes: number[], price?: (n: number) => number) => (current: number) => ({
  code: 200,
  data: { records: Array.from({ length: sizes[current - 1] ?? 0 }, (_, i) => order(current * 100 + i, price?.(i))) },
})

// only trimmed: these checks read the inner spacing as drawn
const text = (host: TestHost, test: string) => q(host, test)?.textContent?.trim() ?? null
const tick = (host: TestHost, orderId: string) => tap(host, find(host, `[data-order="${orderId}"] .van-checkbox`))
const asks = (path: string) => asked.filter((a) => a.path === path).map((a) => a.current)

describe('the orders to invoice', () => {
  it('asks the member’s invoiceable orders; two of 65 and 72.5 show 137.50 and go to the form as 137.5', async () => {
    canned[ORDERS] = pageOf([2], (i) => [65, 72.5][i])
    const host = await open()
    // The member id is stored as the number 1001 but must be sent as text.
    expect(asked[0]).toEqual({ path: ORDERS, current: 1, records: [{ orderStatus: null, creator: '1001', tripType: 'F', status: 1 }] })
    expect(all(host, 'unbilled-amount').map((e) => e.textContent)).toEqual(['65.00元 ', '72.50元 '])
    await tick(host, 'F100')
    await tick(host, 'F101')
    expect(text(host, 'invoice-sum')).toBe('2个行程,共137.50元')
    await tap(host, 'invoice-next')
    expect(host.routes().at(-1)).toBe(FORM)
    const query = host.top()!.query
    // The sum 65 + 72.5 travels as 137.5, without the padding zero, while the lines inside the
    // detail keep two decimals.
    expect([query.orderType, query.money]).toEqual(['4', '137.5'])
    // The detail is still percent-encoded in the query the host reports, so it is decoded before
    // parsing.
    const lines = JSON.parse(decodeURIComponent(query.invoiceDetail)) as Json[]
    expect(lines.map((l) => l.price)).toEqual(['65.00', '72.50'])
    expect(lines[0]).toEqual({ goodsName: '机票', num: '1', price: '65.00', orderNumber: 'F100', showInfo: '深圳宝安机场 - 武汉天河机场', orderTime: '2027-01-28 10:00:00' })
  })

  // Seven rows are fewer than a full page of ten, so no second request follows. Ten rows leave the
  // end open: page 2 is asked, and its emptiness stops the second scroll from asking again.
  it.each<[string, number[], number[], number]>([
    ['a first page of 7 ends the list', [7], [1], 7],
    ['ten, then an empty page, ends it', [10, 0], [1, 2], 10],
  ])('%s', async (_, sizes, expected, rows) => {
    canned[ORDERS] = pageOf(sizes)
    const host = await open()
    await reachBottom(host, 'invoice-list')
    await reachBottom(host, 'invoice-list')
    expect(asks(ORDERS)).toEqual(expected)
    expect(all(host, 'unbilled-row')).toHaveLength(rows)
  })

  // Ten ticks are still allowed, hence the empty toast list before F200. The second, equal toast
  // comes from the button, and the unchanged route shows that the form was not opened.
  it('the eleventh tick warns, and "下一步" refuses with the same text', async () => {
    canned[ORDERS] = pageOf([10, 2])
    const host = await open()
    await reachBottom(host, 'invoice-list')
    for (const id of ['F100', 'F101', 'F102', 'F103', 'F104', 'F105', 'F106', 'F107', 'F108', 'F109']) await tick(host, id)
    expect(host.toasts()).toEqual([])
    await tick(host, 'F200')
    expect(host.toasts()).toEqual(['一次最多选择10个行程'])
    await tap(host, 'invoice-next')
    expect(host.toasts()).toEqual(['一次最多选择10个行程', '一次最多选择10个行程'])
    expect(host.routes().at(-1)).toBe(INVOICE)
  })

  it('"全选" over twelve ticks all and warns; after more load it is off', async () => {
    canned[ORDERS] = pageOf([10, 2])
    const host = await open()
    await reachBottom(host, 'invoice-list')
    await tap(host, 'tick-all')
    // Twelve rows at 100 make 1200.00: the limit of ten warns but does not cut the selection.
    expect(text(host, 'invoice-sum')).toBe('12个行程,共1200.00元')
    expect(host.toasts()).toEqual(['一次最多选择10个行程'])
    canned[ORDERS] = pageOf([10, 10, 1])
    await reachBottom(host, 'invoice-list')
    expect(findAll(host, '[data-test="tick-all"] .van-checkbox__icon--checked')).toHaveLength(0)
  })

  it('"下一步" with nothing ticked asks for one', async () => {
    const host = await open()
    await tap(host, 'invoice-next')
    expect(host.toasts()).toEqual(['请至少选择一个'])
  })

  it('a failed page keeps the list and is asked again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    let failed = false
    const pages = pageOf([10, 3])
    // The flag makes only the first request for page 2 fail, through a code in the body rather
    // than an HTTP error.
    canned[ORDERS] = (current) => (current === 2 && !failed ? ((failed = true), { code: 500, msg: '系统繁忙' }) : pages(current))
    const host = await open()
    await reachBottom(host, 'invoice-list')
    await reachBottom(host, 'invoice-list')
    // Page 2 appears twice because a failure must not advance the page number; skipping ahead
    // would lose its 3 rows. The list ends with 10 + 3 = 13.
    expect(asks(ORDERS)).toEqual([1, 2, 2])
    expect(all(host, 'unbilled-row')).toHaveLength(13)
  })
})

describe('the invoice records', () => {
  // Status 3 must be recognised as a number and as text, and it alone is marked as an error. An
  // unknown status gives an empty text instead of failing.
  it.each<[number | string, string, boolean]>([
    [0, '已申请', false],
    [1, '已开票', false],
    [2, '已作废', false],
    [3, '开票失败：开票信息错误', true],
    ['3', '开票失败：开票信息错误', true],
    [7, '', false],
  ])('status %s shows "%s"', (status, shown, error) => expect(invoiceStateOf(status)).toEqual({ text: shown, error }))

  // Three orders end the first list, yet the records can still go on to page 2, so the two ends
  // are separate. Returning from the form asks the orders' first page again but not the records',
  // which continue where they stood.
  it('asks the flight records; each list keeps its own end across a show', async () => {
    canned[ORDERS] = pageOf([3])
    const host = await open()
    await tap(host, find(host, '[data-tab="1"]'))
    expect(asked.at(-1)).toEqual({ path: RECORDS, current: 1, records: [{ orderType: '0' }] })
    // The bar with the sum and the button belongs to the orders tab and is absent here.
    expect(text(host, 'invoice-bar')).toBeNull()
    await navigateTo({ url: '/' + FORM })
    await navigateBack()
    await host.settle()
    expect(asks(ORDERS)).toEqual([1, 1])
    await reachBottom(host, 'invoice-list')
    expect(asks(RECORDS)).toEqual([1, 2])
  })
})
