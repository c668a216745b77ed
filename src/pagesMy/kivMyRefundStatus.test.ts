/*
 * Tests the after-sales status page for one order: how it polls the refund detail, when it stops,
 * what it shows, and how the recommendation list asks for more. A wrapper around the sandbox's
 * fetch records the requests of interest, so polling is proved by counting them. Time runs on fake
 * timers where polling matters, and case progress is made by changing sandbox state directly,
 * which the page can learn of through its next read alone.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createSandbox } from '@sandbox/app'
import { grantSession } from '@sandbox/kit'
import { advanceAfterSale } from '@sandbox/portal/afterSales'
import { mountHost } from '@support/testHost'

const PAGE = 'pagesMy/kivMyRefundStatus'

/**
 * The optional hold object is looked at on every detail request, so a test can load the page
 * freely and close the gate afterwards.
 */
async function open(orderId: string, hold?: { gate: Promise<void> | null }) {
  const sb = createSandbox()
  grantSession(sb.state, { memberId: 1001, signInToken: 't-1001' })
  const details: string[] = []
  const fetch = async (req: Request): Promise<Response> => {
    if (req.url.includes('/refund-detail')) {
      // Counted before the gate, so a read that is still waiting is included.
      details.push(req.url)
      if (hold?.gate) await hold.gate
    }
    return sb.fetch(req)
  }
  const host = await mountHost(PAGE, { fetch, query: { orderId }, storage: { user_token: 't-1001' } })
  // Gives '' for a missing element, so an absent text fails a comparison without throwing.
  const text = (test: string) => host.topEl().querySelector(`[data-test="${test}"]`)?.textContent?.trim() ?? ''
  return { sb, host, details, text }
}

/**
 * Firing the timers starts the reads; settling afterwards lets their replies reach the display.
 */
async function advance(o: Awaited<ReturnType<typeof open>>, ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await o.host.settle()
}

beforeAll(() => import('./kivMyRefundStatus.vue'), 60_000)
afterEach(() => {
  // Restores the real clock even when a test fails halfway, as the last tests here run without
  // fake timers.
  vi.useRealTimers()
})

describe('the after-sales status page', () => {
  it('follows review, refunding and done without a reload, then stops polling', async () => {
    // Must come before open, so that the page sets its polling timer on the fake clock.
    vi.useFakeTimers()
    const o = await open('5007')
    expect(o.text('refund-head-status')).toBe('待审核')
    expect(o.host.topEl().querySelector('[data-test="refund-pickup-block"]')).toBeNull()
    await advance(o, 5000)
    // One read at load and one at the 5 s tick.
    expect(o.details).toHaveLength(2)
    advanceAfterSale(o.sb.state, { orderId: 5007, to: 'approve' })
    await advance(o, 5000)
    expect(o.text('refund-head-status')).toBe('退款中')
    advanceAfterSale(o.sb.state, { orderId: 5007, to: 'refund' })
    await advance(o, 5000)
    expect(o.text('refund-head-status')).toBe('退款完成')
    const reads = o.details.length
    // 20 s would hold four more ticks, so an unchanged count shows that polling has ended.
    await advance(o, 20_000)
    expect(o.details).toHaveLength(reads)
  })

  it('never polls a case finished at the first load', async () => {
    vi.useFakeTimers()
    const o = await open('5005')
    expect(o.text('refund-head-status')).toBe('退款完成')
    await advance(o, 20_000)
    expect(o.details).toHaveLength(1)
  })

  it('keeps one load in flight: ticks while a read waits start none', async () => {
    vi.useFakeTimers()
    const hold: { gate: Promise<void> | null } = { gate: null }
    const o = await open('5007', hold)
    let release = () => {}
    hold.gate = new Promise<void>((r) => (release = r))
    // Three ticks pass, at 5, 10 and 15 s. The first starts a read that hangs, and the other two
    // must start none, which makes 2 with the initial load.
    await vi.advanceTimersByTimeAsync(15_000)
    await o.host.settle({ hanging: ['/refund-detail'] })
    expect(o.details).toHaveLength(2)
    hold.gate = null
    release()
    await o.host.settle()
    await advance(o, 5000)
    // Once the held read is answered, the next tick reads again.
    expect(o.details).toHaveLength(3)
  })

  it('stops on hide and, shown again, reads the open case at once and polls again', async () => {
    vi.useFakeTimers()
    const o = await open('5007')
    o.host.hideApp()
    await advance(o, 20_000)
    expect(o.details).toHaveLength(1)
    advanceAfterSale(o.sb.state, { orderId: 5007, to: 'approve' })
    o.host.showApp()
    await o.host.settle()
    // No time is advanced after showApp, so the new status comes from an immediate read and not
    // from a tick.
    expect(o.text('refund-head-status')).toBe('退款中')
    await advance(o, 5000)
    // Load, return to the page, and one tick make 3.
    expect(o.details).toHaveLength(3)
  })

  it('shows the pickup of a return and copies the after-sales number', async () => {
    const o = await open('5009')
    const block = o.host.topEl().querySelector('[data-test="refund-pickup-block"]')!
    const rows = [...block.querySelectorAll('.kiv-rstatus__row')].map((r) => r.textContent?.trim())
    // the pickup the case holds, not the delivery's time
    const { afterSale, deliverTime } = o.sb.state.mall.orders.find((x) => x.orderId === 5009)!
    // Makes sure the two times differ in this order; otherwise the next check would pass with the
    // wrong one. The first 16 characters cut the delivery time to the minute.
    expect(afterSale?.pickup?.time).not.toBe(deliverTime.slice(0, 16))
    expect(rows.at(-1)).toBe(`取货时间${afterSale?.pickup?.time ?? ''}`)
    ;(o.host.topEl().querySelector('[data-test="refund-copy"]') as HTMLElement).click()
    await o.host.settle()
    expect(o.host.toasts()).toContain('复制成功')
  })

  it('toasts a failed first load and keeps the first display', async () => {
    vi.useFakeTimers()
    const o = await open('9999')
    expect(o.host.toasts().length).toBeGreaterThan(0)
    // The status stays at its initial text, since no case was read.
    expect(o.text('refund-head-status')).toBe('等待处理')
  })
})

describe('the recommendations at the end of the page', () => {
  it('asks the next page once per approach to within 180 px of the end', async () => {
    const sb = createSandbox()
    grantSession(sb.state, { memberId: 1001, signInToken: 't-1001' })
    const guesses: string[] = []
    const fetch = async (req: Request): Promise<Response> => {
      const url = new URL(req.url)
      if (url.pathname.endsWith('/recommend/guess')) guesses.push(url.searchParams.get('pageNum') ?? '')
      return sb.fetch(req)
    }
    const host = await mountHost(PAGE, { fetch, query: { orderId: '5007' }, storage: { user_token: 't-1001' } })
    const box = host.topEl().querySelector<HTMLElement>('.kiv-rstatus__scroll')!
    // Fixed sizes make the distance to the end 1000 − 100 − scrollTop.
    Object.defineProperty(box, 'scrollHeight', { configurable: true, value: 1000 })
    Object.defineProperty(box, 'clientHeight', { configurable: true, value: 100 })
    const scrollTo = async (top: number) => {
      box.scrollTop = top
      box.dispatchEvent(new Event('scroll'))
      await host.settle()
    }
    // Loading the page may already have asked for recommendations, so the checks count from here.
    const before = guesses.length
    // 1000 − 100 − 700 = 200 px remain, which is still too far.
    await scrollTo(700)
    expect(guesses.length).toBe(before)
    // 180 px from the end counts as reached
    await scrollTo(720)
    expect(guesses.length).toBe(before + 1)
    // 140 px remain, but the list has not left the zone since the last request, so none is added.
    await scrollTo(760)
    expect(guesses.length).toBe(before + 1)
    // 600 px from the end leaves the zone, so coming back to 100 px counts as a new approach.
    await scrollTo(300)
    await scrollTo(800)
    expect(guesses.length).toBe(before + 2)
  })
})
