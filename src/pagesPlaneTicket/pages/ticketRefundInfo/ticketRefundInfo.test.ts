/*
 * Drives the refund pages in a mounted host, from the rules page through submission to the
 * progress page, and checks both what is drawn and which requests go out. The rules page and the
 * full flow run against an in-process sandbox, behind a fetch that can record, delay or replace
 * replies. The submission cases instead answer with one fixed body and put the order in the store
 * themselves. A case mounts the host, acts, lets it settle, then reads texts, toasts, routes or
 * request bodies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountHost } from '@support/testHost'
import { all, q, recordingFetch, tap, text, texts } from '@support/page'
import { blank } from '@support/fixture'
import { installLoadingOverlay } from '@/components/kivLoading'
import { navigateTo } from '@/host/navigation'
import { flightPaths } from '@/pagesPlaneTicket/api'
import { usePlaneTicket } from '@/stores'
import { createSandbox } from '@sandbox/app'
import { grantSession } from '@sandbox/kit'

const RULES = 'pagesPlaneTicket/pages/ticketRefundInfo/ticketRefundInfo'
const SUB = 'pagesPlaneTicket/pages/returnATicketSub/returnATicketSub'
const PROGRESS = 'pagesPlaneTicket/pages/refundProgress/refundProgress'
const DETAILS = 'pagesPlaneTicket/pages/orderDetails/orderDetails'
const INDEX = 'pagesPlaneTicket/pages/index/index'

type Json = Record<string, unknown>

beforeEach(() => installLoadingOverlay())
// The full flow switches to fake timers halfway; restoring them here also covers a test that fails
// before its end, so later cases wait on real time again.
afterEach(() => vi.useRealTimers())

/** Member 1001 on the in-process sandbox, with every request's path and body kept. */
async function openSeeded(orderId: string, ticketIds = `${orderId}-1`) {
  const sb = createSandbox()
  grantSession(sb.state, { memberId: 1001, signInToken: 'sign-1001' })
  const { fetch, sent: calls } = recordingFetch<Json>((req) => sb.fetch(req))
  // The session granted above and `user_token` carry the same token. The details page is
  // registered as a blank one, so the end of the flow can land there without that page's own
  // requests.
  const host = await mountHost(RULES, {
    query: { orderId, ticketIds },
    pages: { [DETAILS]: blank },
    storage: { user_token: 'sign-1001' },
    fetch,
  })
  // Matches by the end of the path, so whatever prefix the request layer puts before it does not
  // matter.
  const count = (path: string) => calls.filter((c) => c.path.endsWith(path)).length
  return { sb, host, calls, count }
}

describe('the refund rules page', () => {
  // Loading asks for the refund rule once but not for the fee; that waits for a tap, so the page
  // has no amounts to draw yet.
  it('right after loading: passengers and reasons, no quote, no detail, 下一步 asks for a passenger', async () => {
    const { host, count } = await openSeeded('F100000000014')
    expect(texts(host, 'refund-passenger')).toEqual(['李明', '王芳'])
    expect(count(flightPaths.getTicketRefundRule)).toBe(1)
    expect(count(flightPaths.getTicketRefundFee)).toBe(0)
    expect(q(host, 'detail-box')).toBeNull()
    expect(q(host, 'addon-box')).toBeNull()
    expect(q(host, 'estimate')).toBeNull()
    await tap(host, q(host, 'refund-next'))
    expect(host.toasts().at(-1)).toBe('请选择退票人员')
    expect(host.routes().at(-1)).toBe(RULES)
  })

  it('each tap and type change asks for the fee with the same body; the counts are of all passengers', async () => {
    const { host, calls } = await openSeeded('F100000000014')
    const rows = all(host, 'refund-passenger')
    await tap(host, rows[0])
    await tap(host, rows[0])
    expect(rows[0].getAttribute('aria-checked')).toBe('false')
    await tap(host, rows[1])
    const fees = calls.filter((c) => c.path.endsWith(flightPaths.getTicketRefundFee)).map((c) => c.body)
    // Choosing, unchoosing and choosing the other passenger make three requests. `ticketIds` is
    // still the page query's value in each, even after the tap on the second passenger.
    expect(fees).toEqual(Array(3).fill({ orderId: 'F100000000014', queryType: 0, applyType: 0, ticketIds: 'F100000000014-1' }))
    // 1210 − 80 for the one ticket, 30 for the one insurance
    expect(text(host, 'estimate')).toBe('￥1160')
    // One ticket is 1130 + 30 + 50 = 1210, so the order of two costs 2420, and the one insurance
    // adds 30.
    expect(text(host, 'product-amount')).toBe('￥2450')
    expect(texts(host, 'fare-line')).toEqual(['机票价(成人票）￥1130 X2', '燃油(成人票）￥30 X2', '机建(成人票）￥50 X2'])
    expect(texts(host, 'insurance-line')).toEqual(['航意航延险￥30 X2'])
    expect(texts(host, 'addon-line')).toEqual(['航意航延险X1份'])
    expect(text(host, 'fee-line')).toBe('退票手续费(成人)￥80 X2')

    await tap(host, q(host, 'refund-type-1'))
    expect(calls.filter((c) => c.path.endsWith(flightPaths.getTicketRefundFee)).at(-1)?.body).toMatchObject({ applyType: 1 })
    // 1240 is the full 1210 plus 30 for the insurance: the involuntary quote keeps no fee, where
    // the voluntary one kept 80.
    expect(text(host, 'estimate')).toBe('￥1240')
    expect(all(host, 'refund-reason-0')).toHaveLength(1)
  })

  it('only the latest fee reply counts when replies come back out of order', async () => {
    const sb = createSandbox()
    grantSession(sb.state, { memberId: 1001, signInToken: 'sign-1001' })
    // Holds the resolver of the delayed reply, so the test decides when the first answer arrives.
    const gates: Array<() => void> = []
    let n = 0
    const host = await mountHost(RULES, {
      query: { orderId: 'F100000000014', ticketIds: 'F100000000014-1' },
      storage: { user_token: 'sign-1001' },
      fetch: async (req) => {
        if (!new URL(req.url).pathname.endsWith(flightPaths.getTicketRefundFee)) return sb.fetch(req)
        // The number is taken before the first await, so it follows the order of the requests and
        // not that of the replies.
        const mine = ++n
        const reply = await sb.fetch(req)
        const body = (await reply.json()) as Json
        // the first reply is held back until the second has arrived
        if (mine === 1) await new Promise<void>((resolve) => gates.push(resolve))
        return new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } })
      },
    })
    all(host, 'refund-passenger')[0].click()
    // The first fee reply is still held, so settling has to be told that this path may stay
    // pending.
    await host.settle({ hanging: [flightPaths.getTicketRefundFee] })
    q(host, 'refund-type-1')!.click()
    await host.settle({ hanging: [flightPaths.getTicketRefundFee] })
    expect(text(host, 'estimate')).toBe('￥1240')
    // Releases the voluntary quote, which would draw ￥1160. The estimate must stay at the ￥1240 of
    // the later, involuntary request.
    gates.forEach((go) => go())
    await host.settle()
    expect(text(host, 'estimate')).toBe('￥1240')
  })
})

describe('the refund rules page when a read fails', () => {
  /** The page on the sandbox, with `path`'s requests answered by `answer`: a body, or 'drop' for no answer. */
  async function openFailing(path: string, answer: Json | 'drop') {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const sb = createSandbox()
    grantSession(sb.state, { memberId: 1001, signInToken: 'sign-1001' })
    const host = await mountHost(RULES, {
      query: { orderId: 'F100000000014', ticketIds: 'F100000000014-1' },
      storage: { user_token: 'sign-1001' },
      fetch: async (req) => {
        // Only the path under test fails; the other requests still reach the sandbox, so the rest
        // of the page loads as usual.
        if (!new URL(req.url).pathname.endsWith(path)) return sb.fetch(req)
        // `fetch` rejects with a TypeError when the connection fails, unlike an error status,
        // which still resolves to a response.
        if (answer === 'drop') throw new TypeError('fetch failed')
        return Response.json(answer)
      },
    })
    return host
  }

  // A refusal shows the backend's own `msg`. A reply that claims success but has null data counts
  // as a failure too, with the general text.
  it.each<[string, Json | 'drop', string]>([
    ['a dropped connection', 'drop', '网络异常，请稍后重试'],
    ['a refused reply', { success: false, code: 500, msg: '订单不存在' }, '订单不存在'],
    ['a reply without the order', { success: true, code: 200, data: null }, '请求失败'],
  ])('%s at the order read: the toast, the same text under the bar, nothing else drawn', async (_, answer, message) => {
    const host = await openFailing(flightPaths.getDomesticOrderDetail, answer)
    expect(host.toasts().at(-1)).toBe(message)
    expect(text(host, 'load-failed')).toBe(message)
    expect(q(host, 'passenger-box')).toBeNull()
    // With no order drawn, the back button must still be there, or the user could not leave the
    // page by its bar.
    expect(host.topEl().querySelector('button[aria-label="返回"]')).not.toBeNull()
  })

  it('a fee asked by a tap that gets no answer says so over the drawn order', async () => {
    const host = await openFailing(flightPaths.getTicketRefundFee, 'drop')
    // No toast before the tap shows that loading went well, so the message below comes from the
    // fee request alone.
    expect(host.toasts()).toEqual([])
    await tap(host, all(host, 'refund-passenger')[0])
    expect(host.toasts().at(-1)).toBe('网络异常，请稍后重试')
    expect(q(host, 'load-failed')).toBeNull()
    expect(q(host, 'estimate')).toBeNull()
  })
})

describe('a refund from the rules to the progress page, against the sandbox', () => {
  it('both passengers, involuntary 航班取消: the body by the retreat rules, one refund, the progress page', async () => {
    const { sb, host, calls } = await openSeeded('F100000000014')
    for (const row of all(host, 'refund-passenger')) await tap(host, row)
    await tap(host, q(host, 'refund-type-1'))
    await tap(host, q(host, 'refund-reason-2'))
    await tap(host, q(host, 'refund-next'))
    expect(host.routes().at(-1)).toBe(SUB)
    // '2' is the index of 航班取消 in the reason list; the submission page gets the index in its query
    // and shows the label.
    expect(host.top()?.query.retreat).toBe('2')
    // the store holds a copy: a later flip on the rules page does not reach it
    const stored = usePlaneTicket().ticketRefundInfo
    expect(stored).toBeDefined()

    expect(texts(host, 'chosen-passenger')).toEqual(['李明', '王芳'])
    expect(text(host, 'refund-reason')).toBe('航班取消')
    expect(text(host, 'estimate')).toBe('￥1240')
    expect(text(host, 'trip-line')).toMatch(/^\d{2}-\d{2} 深圳07:45-武汉09:50$/)

    // Fake time starts only now, so the steps before it run on real timers and just the wait after
    // submission is controlled.
    vi.useFakeTimers()
    q(host, 'submit-refund')!.click()
    // The second click comes before the first one's reply, with no await between them; it must not
    // send a second refund.
    q(host, 'submit-refund')!.click()
    await host.settle()
    expect(host.toasts().at(-1)).toBe('提交成功')
    const submits = calls.filter((c) => c.path.endsWith(flightPaths.submitTicketRefund))
    expect(submits).toHaveLength(1)
    expect(submits[0].body).toMatchObject({ orderId: 'F100000000014', applyType: 1, refundType: 2, reason: '航班取消' })
    expect((submits[0].body.ticketInfo as Json[]).map((t) => t.ticketId)).toEqual(['F100000000014-1', 'F100000000014-2'])

    // The page waits 2000 ms after success: at 1999 it is still the submission page, and one more
    // millisecond moves on.
    await vi.advanceTimersByTimeAsync(1999)
    expect(host.routes().at(-1)).toBe(SUB)
    await vi.advanceTimersByTimeAsync(1)
    await host.settle()
    expect(host.routes().at(-1)).toBe(PROGRESS)
    expect(text(host, 'estimate')).toBe('￥1240')
    expect(texts(host, 'chosen-passenger')).toEqual(['李明', '王芳'])
    expect(text(host, 'trip-line')).toMatch(/^\d{2}-\d{2}深圳07:45-武汉09:50$/)
    // Counts the refunds on the backend's side as well, beyond the single request seen above.
    expect(sb.state.flightOrders.refunds).toHaveLength(1)

    await tap(host, q(host, 'to-order'))
    // The details page is the only route left, so going back cannot return to the finished refund.
    expect(host.routes()).toEqual([DETAILS])
    expect(host.top()?.query.orderId).toBe('F100000000014')
  })
})

describe('the submission page', () => {
  // Only passenger A has `state: true`. Neither passenger has `idType` or `idCard`, which shows
  // how the body treats missing fields.
  const order = {
    orderId: 'F9',
    totalPrice: 1000,
    segments: [
      {
        flyNo: 'CZ1',
        depCode: 'SZX',
        arrCode: 'WUH',
        depCityName: '深圳',
        arrCityName: '武汉',
        depDateTime: '2027-02-04 07:45',
        arrDateTime: '2027-02-04 09:50',
        passengers: [
          { ticketId: 'A', name: '甲', price: 500, oilFee: 10, airportFee: 50, state: true },
          { ticketId: 'B', name: '乙', price: 500, oilFee: 10, airportFee: 50 },
        ],
      },
    ],
  }

  async function openSub(query: Record<string, string>, reply: Json) {
    const bodies: Json[] = []
    const host = await mountHost(INDEX, {
      pages: { [PROGRESS]: blank, [INDEX]: blank },
      storage: { user_token: 't' },
      fetch: async (req) => {
        bodies.push((await req.json()) as Json)
        return new Response(JSON.stringify(reply), { headers: { 'content-type': 'application/json' } })
      },
    })
    // The order must be in the store before the page opens. Each case gets its own clone, so
    // changes made in one do not reach the next.
    usePlaneTicket().setTicketRefundInfo(structuredClone(order))
    // The JSON values hold quotes, braces and Chinese text, so each value is encoded before it is
    // joined into the query.
    const qs = Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
    await navigateTo({ url: `/${SUB}?${qs}` })
    await host.settle()
    return { host, bodies }
  }

  // The second row pairs an empty price, which draws no estimate, with `retreat` '0', which must
  // still read as the first reason.
  it.each([
    ['voluntary', { price: '530', retreat: 'null', returnFeeInfo: '{"totalFee":30}', policyInfos: '[{"name":"航意航延险","price":30}]' }, '自愿退票', '￥530'],
    ['involuntary 航班延误, no price', { price: '', retreat: '0', returnFeeInfo: '{"totalFee":0}', policyInfos: '[]' }, '航班延误', null],
  ])('%s: reason, estimate and the detail counts of the chosen passengers', async (_, query, reason, estimate) => {
    const { host } = await openSub(query, { success: true, code: 200 })
    expect(text(host, 'refund-reason')).toBe(reason)
    expect(text(host, 'estimate')).toBe(estimate)
    await tap(host, q(host, 'open-detail'))
    // X1 counts the chosen passengers only, while the rules page counts all of them. The product
    // amount below still uses the whole order's 1000, giving 1030 with one insurance and 1000 with
    // none.
    expect(texts(host, 'fare-line')[0]).toBe('机票价(成人票）￥500 X1')
    expect(text(host, 'product-amount')).toBe(`￥${1000 + 30 * JSON.parse(query.policyInfos).length}`)
  })

  // Code 200 alone is not enough without `success`, and the reply's own 'x' is not shown. Two
  // recorded bodies prove that the failure released the submit button.
  it('a reply without success: 机票不可退, the page stays and can submit again', async () => {
    const { host, bodies } = await openSub({ price: '1', retreat: 'null', returnFeeInfo: '{}', policyInfos: '[]' }, { code: 200, msg: 'x' })
    await tap(host, q(host, 'submit-refund'))
    expect(host.toasts().at(-1)).toBe('机票不可退')
    expect(host.routes().at(-1)).toBe(SUB)
    await tap(host, q(host, 'submit-refund'))
    expect(bodies).toHaveLength(2)
    // B is left out because it was not chosen. The missing `idCard` is sent as an empty text,
    // while an undefined `idType` disappears when the body becomes JSON.
    expect(bodies[0]).toEqual({ orderId: 'F9', applyType: 0, ticketInfo: [{ ticketId: 'A', passenger: { name: '甲', idType: undefined, idCard: '' }, segment: { flyNo: 'CZ1', depCode: 'SZX', arrCode: 'WUH' } }] })
  })
})

describe('the progress page without a stored order', () => {
  // With no order there is no id to open, so `orderDetailsTarget` falls back to the order list,
  // which ends up as the only route.
  it('shows ￥ with no amount and 订单详情 opens the order list', async () => {
    const host = await mountHost(PROGRESS, { query: {}, pages: { 'pagesPlaneTicket/pages/orderList/orderList': blank } })
    expect(text(host, 'estimate')).toBe('￥')
    expect(all(host, 'chosen-passenger')).toHaveLength(0)
    await tap(host, q(host, 'to-order'))
    expect(host.routes()).toEqual(['pagesPlaneTicket/pages/orderList/orderList'])
  })
})
