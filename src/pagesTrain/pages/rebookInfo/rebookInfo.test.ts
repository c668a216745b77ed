/*
 * Drives the rebooking confirmation from its address to the submit request and what follows it.
 * `open` takes a seeded issued order, picks a train with second-class seats and a seat class, and
 * passes all of it to the page as JSON in the query. Only the change submit call can be given a
 * reply of the test's own. The tests then check the prices shown, the number of requests, the
 * toasts and the moment the order details take over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RAIL_ORDER_IDS as IDS } from '@sandbox/seed/railOrders'
import { trainsFor } from '@sandbox/rail/trains'
import { resetHost } from '@support/testHost'
import { mountMember, standIns } from '@support/fixture'
import { all, tap } from '@support/page'
import { config } from '@/app/config'
import { installLoadingOverlay } from '@/components/kivLoading'
import { navigateTo } from '@/host/navigation'
import { pageUrl } from '@/app/pageUrl'
import { routes } from '@/app/pages'
import { seatClassesByTrainClass } from '@/pagesTrain/utils'
import { readRailOrderInfo } from '../orderDetails/orderDetailsRules'

const TRAIN = 'pagesTrain/pages/rebookTrainDetails/rebookTrainDetails'
const CONFIRM = 'pagesTrain/pages/rebookInfo/rebookInfo'
const DETAILS = 'pagesTrain/pages/orderDetails/orderDetails'
const CHANGE = '/portal/api/rail/change/submit'
const RAIL = new URL(config.railBaseUrl).pathname

async function open(reply?: () => unknown) {
  // Faked before mounting, so timers and the clock move only when a test advances them and the
  // last millisecond can be checked.
  vi.useFakeTimers()
  const { host, sent } = await mountMember(TRAIN, {
    strip: RAIL,
    pages: standIns(TRAIN, DETAILS),
    reply: (_, seen) => {
      // `undefined` means no reply of the test's own, as in the test that calls `open` with no
      // argument.
      const answer = seen.path === CHANGE ? reply?.() : undefined
      return answer === undefined ? undefined : Response.json(answer)
    },
  })
  const seeded = host.sandbox.state.railOrders.history.find((o) => o.orderid === IDS.issuedIn3d)!
  const info = await (await host.sandbox.fetch(new Request('http://x/sandbox/rail/portal/api/rail/info', { method: 'POST', headers: { token: 't-1001', 'content-type': 'application/json' }, body: JSON.stringify({ orderId: seeded.orderid }) }))).json()
  const order = readRailOrderInfo(info)!
  // The new price is checked against `edz_price`, so the train must have such seats. A count such
  // as '--' becomes NaN and fails the comparison.
  const train = trainsFor({ train_date: seeded.train_date, fromStationName: '深圳', toStationName: '武汉' }, Date.now()).find((t) => t.train_type === 'G' && t.can_buy_now !== 'N' && Number(t.edz_num) > 0)!
  const seat = seatClassesByTrainClass[2][0]
  // Only the order's first ticket is handed over, which is why one old and one new person are
  // expected.
  await navigateTo({ url: pageUrl(routes.pagesTrain.rebookInfo, { params: JSON.stringify(train), selectSeats: JSON.stringify(seat), info: JSON.stringify({ rebookInfo: order, selectRebook: [order.ticketstatus[0]] }) }) })
  await host.settle()
  return {
    host,
    // A getter, so each read sees the requests sent so far and not those at the time of `open`.
    get sent() {
      return sent.to(CHANGE).map((s) => s.body as Record<string, unknown>)
    },
    train,
    texts: (test: string) => all(host, test).map((e) => e.textContent?.replace(/\s+/g, '')),
    submit: (times = 1) => tap(host, 'rebook-submit', { times }),
    async wait(ms: number) {
      await vi.advanceTimersByTimeAsync(ms)
      await host.settle()
    },
  }
}

beforeEach(() => installLoadingOverlay())
afterEach(() => {
  resetHost()
  vi.useRealTimers()
})

describe('rebooking confirmation', () => {
  it('sets the new price beside the old one; code 100 replaces the page with the order details 2000 ms after the toast, a double tap sends once', async () => {
    const p = await open()
    expect(p.texts('rebook-new-person')).toEqual([`陈思远身份证¥${Number(p.train.edz_price).toFixed(2)}`])
    expect(p.texts('rebook-old-person')).toEqual(['陈思远身份证¥538.50'])
    await p.submit(2)
    expect(p.sent).toHaveLength(1)
    expect(p.host.toasts()).toEqual(['提交改签成功'])
    await p.wait(1999)
    expect(p.host.routes().at(-1)).toBe(CONFIRM)
    await p.wait(1)
    // The confirmation is no longer in the stack, so going back from the details leads to the
    // train page.
    expect(p.host.routes()).toEqual([TRAIN, DETAILS])
    expect(p.host.top()?.query).toMatchObject({ orderId: IDS.issuedIn3d })
  })

  // `success` true is not enough without code 100.
  it.each([
    ['success true with code 200', { success: true, code: 200 }],
    ['success true without a code', { success: true }],
  ])('%s: the failure toast, and the button works again', async (_, reply) => {
    const p = await open(() => reply)
    await p.submit()
    // The second submit shows that a failure releases the guard against double taps: two requests,
    // two toasts.
    await p.submit()
    expect(p.host.toasts()).toEqual(['提交改签失败，请重新尝试', '提交改签失败，请重新尝试'])
    expect(p.sent).toHaveLength(2)
    expect(p.host.routes().at(-1)).toBe(CONFIRM)
  })
})
