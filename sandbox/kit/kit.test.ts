// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { advanceRequest, createKitState, issueSession, mountRoutes, recordsQuery, recordsQueryOrDefaults, slicePage } from './index.ts'
import { orderIdCalls, refundPaymentOnce, type TravelPayment, type TravelPayState } from './travelPay.ts'

describe('page readers', () => {
  // Each row has the body, the strict result and the lenient one. The lenient reader mends each
  // field by itself: page 0 becomes 1 while size 5 stays, 101 is cut to 100, but 2.5 falls back to
  // the default of 20.
  it.each<[string, Record<string, unknown>, { current: number; size: number } | null, { current: number; size: number }]>([
    ['nothing', {}, { current: 1, size: 20 }, { current: 1, size: 20 }],
    ['text numbers', { current: '2', size: '5' }, { current: 2, size: 5 }, { current: 2, size: 5 }],
    ['page 0', { current: 0, size: 5 }, null, { current: 1, size: 5 }],
    ['a size too large', { current: 1, size: 101 }, null, { current: 1, size: 100 }],
    ['a fractional size', { current: 1, size: 2.5 }, null, { current: 1, size: 20 }],
  ])('reads %s strictly, or with defaults', (_name, body, strict, lenient) => {
    expect(recordsQuery(body, 20)).toEqual(strict === null ? null : { filter: {}, ...strict })
    expect(recordsQueryOrDefaults(body, 20)).toEqual({ filter: {}, ...lenient })
  })

  // Only an object at the head of a `records` list counts as the filter; other forms give an empty
  // filter and do not make the request invalid.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['the first record', [{ orderType: '0' }, { orderType: '1' }], { orderType: '0' }],
    ['no list', { orderType: '0' }, {}],
    ['a list of text', ['0'], {}],
  ])('takes the filter from %s', (_name, records, filter) => {
    // If the reader refused the body, `?.` would give undefined, which does not equal `{}`, so a
    // refusal still fails the test.
    expect(recordsQuery({ records }, 10)?.filter).toEqual(filter)
  })
})

describe('slicePage', () => {
  const all = [1, 2, 3, 4, 5]

  // Page 3 of size 2 is slice(4, 6), which finds only the fifth item. Page 4 lies past the end and
  // gives no records, yet total and pages stay 5 and 3.
  it.each([
    [1, 2, [10, 20], 3],
    [3, 2, [50], 3],
    [4, 2, [], 3],
    [1, 10, [10, 20, 30, 40, 50], 1],
  ])('page %i of size %i holds %j of %i pages', (page, size, records, pages) => {
    expect(slicePage(all, page, size, (n) => n * 10)).toEqual({ records, total: 5, pages })
  })
})

describe('issueSession', () => {
  it('issues new token texts each time, the access token only when asked', () => {
    const state = createKitState()
    // Both sessions are for the same member, so only the number drawn from the state can keep
    // their token texts apart.
    const first = issueSession(state, 1001, { access: true })
    const second = issueSession(state, 1001, { access: false })
    expect(first.accessToken).toEqual(expect.any(String))
    // The key must be absent: `sessionOf` lets a session whose access token is undefined sign in
    // with its sign-in token instead.
    expect(second).not.toHaveProperty('accessToken')
    expect(new Set([first.signInToken, first.accessToken, second.signInToken]).size).toBe(3)
    expect(state.sessions).toEqual([first, second])
  })
})

describe('advanceRequest', () => {
  const STEPS = ['approve', 'reject'] as const

  // The last column is either the parsed request or, for a bad body, the error text itself. The id
  // is read under the key the caller names, here `saleId`, but comes back as `id`; the error text
  // uses the caller's key.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['a step alone', { to: 'approve' }, { to: 'approve', id: undefined, remark: undefined }],
    ['an id and a remark, trimmed', { to: 'reject', saleId: 7, remark: '  no  ' }, { to: 'reject', id: 7, remark: 'no' }],
    ['an unknown step', { to: 'refund' }, 'to must be one of approve, reject'],
    ['no step', {}, 'to must be one of approve, reject'],
    ['an id as text', { to: 'approve', saleId: '7' }, 'saleId must be a whole number'],
    ['a fractional id', { to: 'approve', saleId: 1.5 }, 'saleId must be a whole number'],
    ['a remark that is no text', { to: 'approve', remark: 3 }, 'remark must be text'],
  ])('reads %s', (_name, body, expected) => {
    // `toEqual` treats an undefined property like a missing one, so the rows do not fix whether
    // `id` and `remark` exist when not sent.
    expect(advanceRequest(body, STEPS, 'saleId')).toEqual(expected)
  })
})

describe('mountRoutes', () => {
  it('mounts the groups in order, each with the state, the first matching first', async () => {
    // The push runs when the group is built, not on a request, so `seen` records the mounting
    // order and shows that each group got this same state object.
    const group = (text: string) => (state: { seen: string[] }) => {
      state.seen.push(text)
      return new Hono().get('/x', (c) => c.text(text))
    }
    const state = { seen: [] as string[] }
    const app = mountRoutes(new Hono(), state, [group('a'), group('b')])
    expect(state.seen).toEqual(['a', 'b'])
    // Both groups answer `/x`. Hono tries handlers in the order they were registered, so swapping
    // the groups would change the reply to 'b'.
    expect(await (await app.request('/x')).text()).toBe('a')
  })
})

describe('travel pay helpers', () => {
  it('turns the contract paths\' {orderId} into the route parameter', () => {
    // `:orderId` is Hono's parameter syntax. The wallet path checks that text after the
    // placeholder is kept, and the one method is given to all three channels.
    expect(orderIdCalls('GET', { wechat: '/w/{orderId}', alipay: '/a/{orderId}', wallet: '/b/{orderId}/x' })).toEqual({
      wechat: { method: 'GET', path: '/w/:orderId' },
      alipay: { method: 'GET', path: '/a/:orderId' },
      wallet: { method: 'GET', path: '/b/:orderId/x' },
    })
  })

  // Builds only the parts of the state these tests need, hence the cast through unknown. Each call
  // makes new objects, because the refund changes the state and the book in place.
  function refundFixture(channel: TravelPayment['channel'], paid = true) {
    const state = {
      ...createKitState(),
      payment: { trades: [] },
      mall: { members: [{ id: 1, phone: '', walletFen: 500, giftFen: 0 }], walletLogs: [] },
    } as unknown as TravelPayState
    const payment: TravelPayment = { member: 'm', ref: 'O1', memberId: 1, channel, amountFen: 300, tradeNo: '', paid }
    const book = { payments: [payment], refunds: [] as { ref: string; channel: string; amountFen: number }[] }
    return { state, book }
  }

  it('gives a wallet payment back once, with one history row', () => {
    const { state, book } = refundFixture('WALLET')
    refundPaymentOnce(state, book, 'O1', '订单退款')
    // The repeat must change nothing: a second credit would make the wallet 500 + 300 + 300 = 1100
    // instead of 800, and add another refund and history row.
    refundPaymentOnce(state, book, 'O1', '订单退款')
    expect(book.refunds).toEqual([{ ref: 'O1', channel: 'WALLET', amountFen: 300 }])
    expect(state.mall.members[0].walletFen).toBe(800)
    // `toMatchObject` skips the row's other fields but still compares the array's length, so a
    // second row would fail.
    expect(state.mall.walletLogs).toMatchObject([{ changeFen: 300, bizType: 'REFUND', bizTypeLabel: '订单退款', bizNo: 'O1' }])
  })

  it('records a provider refund without touching the wallet, and nothing for an unpaid order', () => {
    const paid = refundFixture('ALIPAY')
    refundPaymentOnce(paid.state, paid.book, 'O1', '订单退款')
    expect(paid.book.refunds).toEqual([{ ref: 'O1', channel: 'ALIPAY', amountFen: 300 }])
    expect(paid.state.mall.walletLogs).toEqual([])
    // The channel is WALLET here so that a refund made by mistake would show in the balance as
    // 800.
    const unpaid = refundFixture('WALLET', false)
    refundPaymentOnce(unpaid.state, unpaid.book, 'O1', '订单退款')
    expect(unpaid.book.refunds).toEqual([])
    expect(unpaid.state.mall.members[0].walletFen).toBe(500)
  })
})
