/*
 * Runs the refund page in a test host, from reading the order through ticking tickets to sending
 * the refund and going back. Each test calls open, which starts on the order details, navigates to
 * the refund page and returns helpers that read or act on the page as it is at that moment. Tests
 * bend the outcome through two optional arguments, one for the refund reply and one for the order
 * read. Time stands on a fake clock, so the delayed return is stepped through with wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RAIL_ORDER_IDS as IDS } from '@sandbox/seed/railOrders'
import { resetHost } from '@support/testHost'
import { mountMember, standIns } from '@support/fixture'
import { all, q, tap } from '@support/page'
import { config } from '@/app/config'
import { installLoadingOverlay } from '@/components/kivLoading'
import { navigateTo } from '@/host/navigation'

const DETAILS = 'pagesTrain/pages/orderDetails/orderDetails'
const REFUND = 'pagesTrain/pages/returnTicket/returnTicket'
const REFUND_PATH = '/portal/api/rail/refund'
const RAIL = new URL(config.railBaseUrl).pathname

const INFO_PATH = '/portal/api/rail/info'

async function open(orderId: string, refundReply?: () => unknown, infoFault?: () => Response) {
  vi.useFakeTimers()
  const { host, sent } = await mountMember(DETAILS, {
    strip: RAIL,
    pages: standIns(DETAILS),
    // Returning undefined leaves the request to the sandbox, which is how the tests without
    // arguments get their ordinary order and a successful refund. A fault for the order read may
    // also throw, which plays a lost connection.
    reply: (_, seen) => {
      if (infoFault && seen.path === INFO_PATH) return infoFault()
      const answer = seen.path === REFUND_PATH ? refundReply?.() : undefined
      return answer === undefined ? undefined : Response.json(answer)
    },
  })
  await navigateTo({ url: `/${REFUND}?orderId=${orderId}` })
  await host.settle()
  const boxes = () => all(host, 'refund-box') as HTMLInputElement[]
  return {
    host,
    get refunds() {
      return sent.to(REFUND_PATH).map((s) => s.body)
    },
    text: (test: string) => q(host, test)?.textContent?.trim() ?? null,
    // Each box becomes value, disabled and checked, in that order; the tests pick them by index 0,
    // 1 and 2.
    boxes: () => boxes().map((b) => [b.value, b.disabled, b.checked]),
    // Setting checked from a script fires no event, so the change event is sent by hand; without
    // it the page would not learn of the tick.
    async tick(i: number) {
      const box = boxes()[i]
      box.checked = !box.checked
      box.dispatchEvent(new Event('change'))
      await host.settle()
    },
    submit: (times = 1) => tap(host, 'refund-submit', { times }),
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

describe('refund page', () => {
  // The two faults differ in kind, a fetch that throws and a reply that arrives without an order,
  // and each must bring its own text both on the page and in a toast.
  it.each([
    ['no answer', () => { throw new TypeError('Failed to fetch') }, '网络异常，请稍后重试'],
    ['a reply without an order', () => Response.json({ code: 200, data: 'x' }), '请求失败'],
  ])('keeps its bar and says why when the order read fails (%s)', async (_, fault, said) => {
    const p = await open(IDS.threeTickets, undefined, fault as () => Response)
    expect(p.host.topEl().querySelector('button[aria-label="返回"]')).not.toBeNull()
    expect(p.text('load-failed')).toBe(said)
    expect(p.host.toasts()).toContain(said)
    expect(p.boxes()).toEqual([])
  })

  it('two of three 100-yuan tickets four days ahead: the whole order in the ticket line, one fee over the two', async () => {
    const p = await open(IDS.threeTickets)
    // The count and total cover the order's three tickets although nothing is ticked yet, while
    // fee and estimate follow the choice and start at zero.
    expect([p.text('refund-count'), p.text('refund-total'), p.text('refund-fee'), p.text('refund-estimate')]).toEqual(['x3张', '￥300.00', '-￥0.00', '￥0.00'])
    await p.tick(0)
    await p.tick(2)
    expect(p.boxes().map((b) => b[2])).toEqual([true, false, true])
    // Two tickets make 20000 fen; four days ahead lies between 48 and 168 hours, so 5 % gives 1000
    // fen, and 190.00 yuan remain.
    expect([p.text('refund-fee'), p.text('refund-estimate')]).toEqual(['-￥10.00', '￥190.00'])
  })

  it('lists booked, then rebooked tickets; a moved-away booked ticket stays listed as it came', async () => {
    const p = await open(IDS.withRebooking)
    // Numbers beginning with E are booked tickets, those with C rebooked ones; false means the box
    // can be ticked.
    expect(p.boxes().map((b) => [b[0], b[1]])).toEqual([
      [`E${IDS.withRebooking}01`, false],
      [`E${IDS.withRebooking}02`, false],
      [`C${IDS.withRebooking}01`, false],
    ])
  })

  it('a ticket not issued has a disabled box; with nothing chosen nothing is sent', async () => {
    const p = await open(IDS.payable)
    expect(p.boxes().every((b) => b[1] === true)).toBe(true)
    await p.submit()
    expect(p.host.toasts()).toEqual(['请选择要退票的人员'])
    expect(p.refunds).toEqual([])
  })

  it('a double tap sends one request; success goes back 2000 ms after its toast', async () => {
    const p = await open(IDS.issuedIn10d)
    await p.tick(0)
    // Ten days are 240 hours, past the 168 from which feeFen returns 0.
    expect(p.text('refund-fee')).toBe('-￥0.00')
    await p.submit(2)
    expect(p.refunds).toHaveLength(1)
    // A partial match: fields not named here, such as the callback address, may be present without
    // failing the test.
    expect(p.refunds[0]).toMatchObject({ orderid: IDS.issuedIn10d, reqtoken: 'hlrail', tickets: [{ ticket_no: `E${IDS.issuedIn10d}01`, remark: '' }] })
    expect(p.host.toasts()).toEqual(['提交退票申请成功'])
    // Stops one millisecond short and then takes the last one, which pins the delay from both
    // sides.
    await p.wait(1999)
    expect(p.host.routes()).toEqual([DETAILS, REFUND])
    await p.wait(1)
    expect(p.host.routes()).toEqual([DETAILS])
  })

  it('a refused reply says so and the page stays, ready to try again', async () => {
    // The code is 200 and only success is false, yet the page must count this as refused and show
    // its own text, not the reply's msg.
    const p = await open(IDS.issuedIn3d, () => ({ success: false, code: 200, msg: '无' }))
    await p.tick(1)
    await p.submit()
    // Sent again without ticking anything, so it also shows that the choice survives a refusal and
    // that the first request released its lock.
    await p.submit()
    expect(p.host.toasts()).toEqual(['提交退票申请失败', '提交退票申请失败'])
    expect(p.refunds).toHaveLength(2)
    expect(p.host.routes()).toEqual([DETAILS, REFUND])
  })

  it('an unknown order keeps the bar and says the refusal, with no rows', async () => {
    const p = await open('nope')
    expect(p.host.topEl().querySelector('button[aria-label="返回"]')).not.toBeNull()
    // No fault is injected here; the text comes from the sandbox's own refusal of an id it does
    // not know.
    expect(p.text('load-failed')).toBe('订单不存在')
    expect(p.boxes()).toEqual([])
  })
})
