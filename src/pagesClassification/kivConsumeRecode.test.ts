/*
 * Opens the wallet history page on top of an empty home page and drives it by tabs, scrolling and
 * row taps. `open` answers the log requests from a list of rows and passes other requests on to a
 * sandbox with a granted session. It returns helpers that read the page anew on each call,
 * together with `asked`, the page numbers requested so far. The `refuse` and `fault` objects are
 * looked at when a request is answered, so a test can change them in place between steps. The
 * choice of which order a row opens is also checked directly in a table.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createSandbox } from '@sandbox/app'
import { grantSession } from '@sandbox/kit'
import { mountHost } from '@support/testHost'
import { loadingOverlayState } from '@/components/kivLoading'
import { goBack, navigateTo } from '@/host/navigation'
import { planOrderOpen } from './kivConsumeRecode/consumeRecodeRules'

const PAGE = 'pagesClassification/kivConsumeRecode'
const ORDER = 'pagesMy/kivMyBacklogPay'
const LOGS_PATH = '/sandbox/portal/portal/api/v1/wallet/logs'

/**
 * Loose on purpose of the tests' needs: a row can leave out fields or carry odd values.
 */
type Row = Record<string, unknown>

/**
 * The index sets id, minute and balance, so rows can be told apart: `spend(3)` is at 10:03:00 with
 * 97 left. `extra` comes last and overrides the defaults.
 */
const spend = (i: number, extra: Row = {}): Row => ({ id: i, createTime: `2026-01-01 10:${String(i % 60).padStart(2, '0')}:00`, totalChangeYuan: -1, totalAfterYuan: 100 - i, bizType: 'PAY', bizTypeLabel: '订单消费', ...extra })
const recharge = (i: number): Row => ({ id: i, createTime: '2026-01-01 09:00:00', totalChangeYuan: 50, totalAfterYuan: 150, bizType: 'RECHARGE', bizTypeLabel: '钱包充值' })

/**
 * What a test can arrange before the page opens; an empty stage means a signed-in member without
 * any history.
 */
interface Stage {
  rows?: Row[]
  /** server pages answered with code 500 */
  refuse?: number[]
  /**
   * Added to the session token in storage, and able to override it.
   */
  storage?: Record<string, unknown>
  /** server pages answered by `reply` (while it is set) */
  fault?: { pages: number[]; reply: (() => Response) | null }
}

/** How a page of records can fail: the reply it gets, or none at all, and what the page then says. */
const FAULTS: [string, () => Response, string][] = [
  ['a 500 status', () => Response.json({ code: 500, message: '', data: null }, { status: 500 }), '服务暂时不可用(500)，请稍后重试'],
  ['a refusal with its own message', () => Response.json({ code: 500, message: '系统繁忙', data: null }), '系统繁忙'],
  ['an HTML page at 200', () => new Response('<!doctype html><html><body>gateway</body></html>', { status: 200, headers: { 'content-type': 'text/html' } }), '服务暂时不可用(200)，请稍后重试'],
  ['cut-off JSON at 200', () => new Response('{"code":200,"msg":"ok","data":{"records":[{"id":', { status: 200, headers: { 'content-type': 'application/json' } }), '请求失败'],
  ['no answer', () => { throw new TypeError('Failed to fetch') }, '网络异常，请稍后重试'],
]

/**
 * A log request is noted in `asked`, then waits if held, and only then is refused, failed or
 * served, so its outcome is decided at release. With 15 rows and a page size of 10, page 2 gets
 * the last 5 and page 3 an empty list, while `total` stays 15. A fault reply that throws rejects
 * the fetch, just as a lost connection does.
 */
async function open({ rows = [], refuse = [], storage = {}, fault }: Stage = {}) {
  const sb = createSandbox()
  grantSession(sb.state, { memberId: 1001, signInToken: 't-1001' })
  const asked: number[] = []
  let held: (() => void)[] | null = null
  const fetch = async (req: Request): Promise<Response> => {
    const url = new URL(req.url)
    if (url.pathname !== LOGS_PATH) return sb.fetch(req)
    const page = Number(url.searchParams.get('pageNum'))
    const size = Number(url.searchParams.get('pageSize'))
    asked.push(page)
    if (held) await new Promise<void>((r) => held!.push(r))
    if (refuse.includes(page)) return Response.json({ code: 500, message: '系统繁忙', data: null })
    if (fault?.reply && fault.pages.includes(page)) return fault.reply()
    return Response.json({ code: 200, message: 'ok', data: { records: rows.slice((page - 1) * size, page * size), total: rows.length } })
  }
  // Home and order pages are replaced by an empty element, so their own requests and content
  // cannot mix with those of the history page.
  const blank = defineComponent({ render: () => h('div') })
  const host = await mountHost('pages/taber/kivHome', { fetch, storage: { user_token: 't-1001', ...storage }, pages: { 'pages/taber/kivHome': blank, [ORDER]: blank } })
  await navigateTo({ url: '/' + PAGE })
  await host.settle()
  // Looked up by route and not as the top page, and again on each call, so the helpers never hold
  // on to an element that has been replaced.
  const el = () => host.el.querySelector(`[data-route="${PAGE}"]`) as HTMLElement
  return {
    host,
    asked,
    hold: () => (held = []),
    // `held` is cleared before the resolvers run, so requests sent as a result of the release pass
    // straight through unless `hold` is called again.
    release: () => {
      const h = held ?? []
      held = null
      h.forEach((r) => r())
    },
    rows: () => [...el().querySelectorAll<HTMLElement>('[data-kiv="recode-row"]')],
    ids: () => [...el().querySelectorAll<HTMLElement>('[data-kiv="recode-row"] .kiv-recode__time')].map((n) => n.textContent),
    text: () => el().textContent ?? '',
    // Null when no failure is shown, which tests can tell from a failure with an empty text.
    failedText: () => el().querySelector('[data-test="load-failed"]')?.textContent ?? null,
    current: () => el().querySelector('.kiv-recode__tab--on')?.textContent?.trim(),
    // The tests use 15 for "全部", the tab shown at the start, and 12 for "充值记录".
    tab: async (code: number, hanging: string[] = []) => {
      el().querySelector<HTMLElement>(`[data-tab="${code}"]`)!.click()
      await host.settle({ hanging })
    },
    /** scrolls so that `left` px remain below the view */
    scroll: async (left = 0, hanging: string[] = []) => {
      const l = el().querySelector<HTMLElement>('[data-kiv="recode-list"]')!
      // Both sizes are read-only on an element, so they are defined anew; `configurable` lets the
      // next scroll define them again. With 3000 and 500 the end lies at 2500, so `left` 80 sets
      // scrollTop to 2420.
      Object.defineProperty(l, 'scrollHeight', { value: 3000, configurable: true })
      Object.defineProperty(l, 'clientHeight', { value: 500, configurable: true })
      l.scrollTop = 2500 - left
      l.dispatchEvent(new Event('scroll'))
      await host.settle({ hanging })
    },
  }
}

// Loads the page's module ahead of the tests with a limit of its own, so that the first test does
// not spend its time on the import.
beforeAll(() => import('./kivConsumeRecode.vue'), 60_000)

describe('which order a row opens', () => {
  const map = { HL1: '5016', 'HL 2': 'a b/c' }
  // The kind is matched without regard to case and the number is trimmed, so a blank number counts
  // as none. `orderLinkable: false` wins even over a number the map knows. A cashier payment shows
  // its number without asking the map, which has no C77.
  it.each<[string, Row, ReturnType<typeof planOrderOpen>]>([
    ['a row that may not link', { orderLinkable: false, bizType: 'PAY', bizNo: 'HL1' }, { kind: 'none' }],
    ['a shop payment', { orderLinkable: true, bizType: 'pay', bizNo: ' HL1 ' }, { kind: 'open', url: `/${ORDER}?orderId=5016` }],
    ['a refund, its id URI-encoded', { orderLinkable: true, bizType: 'REFUND', bizNo: 'HL 2' }, { kind: 'open', url: `/${ORDER}?orderId=a%20b%2Fc` }],
    ['a number the map does not know', { orderLinkable: true, bizType: 'PAY', bizNo: 'HL9' }, { kind: 'toast', text: '暂无法查看该订单' }],
    ['no number', { orderLinkable: true, bizType: 'PAY', bizNo: '' }, { kind: 'toast', text: '暂无法查看该订单' }],
    ['a cashier payment', { orderLinkable: true, bizType: 'CASHIER_PAY', bizNo: 'C77' }, { kind: 'toast', text: '线下单号 C77' }],
    ['a cashier payment without number', { orderLinkable: true, bizType: 'cashier_pay', bizNo: ' ' }, { kind: 'toast', text: '暂无法查看该订单' }],
    ['another kind', { orderLinkable: true, bizType: 'CONSUME', bizNo: 'HL1' }, { kind: 'none' }],
  ])('%s', (_, log, plan) => {
    expect(planOrderOpen(log as Parameters<typeof planOrderOpen>[0], map)).toEqual(plan)
  })
})

describe('kivConsumeRecode', () => {
  it('an empty history shows the picture and "暂无数据"', async () => {
    const p = await open()
    expect(p.text()).toContain('暂无数据')
    expect(p.host.topEl().querySelector('img')?.getAttribute('src')).toBe('/static/common/shopping-empty.png')
  })

  // An empty label falls back to "其他". The principal is shown without the sign of -12.5, and the
  // recharge, which has no `bizNo`, gets no order number line.
  it('a row shows time, kind, "支出" with a minus, the balance after, the split and the order number', async () => {
    const p = await open({ rows: [spend(1, { totalChangeYuan: -12.5, changeYuan: -12.5, totalAfterYuan: 30, bizNo: 'HL1', bizTypeLabel: '' }), recharge(2)] })
    const [out, inc] = p.rows()
    expect(out.querySelector('.kiv-recode__kind')?.textContent).toBe('其他')
    expect(out.querySelector('.kiv-recode__way')?.textContent).toBe('支出')
    expect(out.querySelector('[data-kiv="recode-amount"]')?.textContent).toBe('-12.50')
    expect(out.textContent).toContain('余额 30.00')
    expect(out.textContent).toContain('本金 12.50')
    expect(out.textContent).toContain('订单号：HL1')
    expect(inc.querySelector('.kiv-recode__way')?.textContent).toBe('收入')
    expect(inc.querySelector('[data-kiv="recode-amount"]')?.textContent).toBe('+50.00')
    expect(inc.textContent).not.toContain('订单号')
  })

  // Ten rows fill the first page exactly, so page 2 is still asked for, although the reply already
  // gave a total of 10; its empty list is what ends loading.
  it('ten rows then an empty page end loading; further ends flash the overlay and ask nothing', async () => {
    const p = await open({ rows: Array.from({ length: 10 }, (_, i) => spend(i + 1)) })
    expect(p.asked).toEqual([1])
    await p.scroll()
    expect(p.asked).toEqual([1, 2])
    expect(p.rows()).toHaveLength(10)
    await p.scroll()
    expect(p.asked).toEqual([1, 2])
    expect(loadingOverlayState.visible).toBe(false)
  })

  // The limit itself counts as near: 81 px left asks nothing, 80 px asks for page 2, which brings
  // the remaining 5 rows.
  it('asks the next page within 80 px of the end, not before', async () => {
    const p = await open({ rows: Array.from({ length: 15 }, (_, i) => spend(i + 1)) })
    await p.scroll(81)
    expect(p.asked).toEqual([1])
    await p.scroll(80)
    expect(p.asked).toEqual([1, 2])
    expect(p.rows()).toHaveLength(15)
  })

  // `open` reads only page number and size and ignores the tab, so it is the page that keeps the
  // spends out of "充值记录".
  it('a tab replaces the list with its first page; going back to "全部" starts again at page 1', async () => {
    const rows = [...Array.from({ length: 12 }, (_, i) => spend(i + 1)), recharge(13)]
    const p = await open({ rows })
    await p.scroll()
    expect(p.rows()).toHaveLength(13)
    await p.tab(12)
    expect(p.current()).toBe('充值记录')
    expect(p.rows().map((r) => r.querySelector('.kiv-recode__kind')?.textContent)).toEqual(['钱包充值'])
    // Emptied in place, because the fetch handler goes on pushing into this same array.
    p.asked.length = 0
    await p.tab(15)
    expect(p.asked).toEqual([1])
    expect(p.rows()).toHaveLength(10)
  })

  it('drops a late page of the tab left behind', async () => {
    const p = await open({ rows: [...Array.from({ length: 12 }, (_, i) => spend(i + 1)), recharge(13)] })
    // Releasing only resolves the wait; with no await before the tab's click, the tab changes
    // before the old request continues. The second hold parks the new tab's own request, so the
    // old page arrives first. It contains two spends and the recharge, and those spends would show
    // if it were accepted.
    p.hold()
    await p.scroll(0, [LOGS_PATH])
    p.release()
    p.hold()
    // the held page 2 of "全部" is still on its way when "充值记录" is chosen
    await p.tab(12, [LOGS_PATH])
    p.release()
    await p.host.settle()
    expect(p.rows().map((r) => r.querySelector('.kiv-recode__kind')?.textContent)).toEqual(['钱包充值'])
    expect(loadingOverlayState.visible).toBe(false)
  })

  // The page number moves on only after a success, hence 2 is asked twice. Clearing `refuse` works
  // because the handler holds the same array.
  it('a refused page is asked again, the tab and page staying as they were', async () => {
    const refuse = [2]
    const p = await open({ rows: Array.from({ length: 15 }, (_, i) => spend(i + 1)), refuse })
    await p.scroll()
    expect(p.rows()).toHaveLength(10)
    refuse.length = 0
    await p.scroll()
    expect(p.asked).toEqual([1, 2, 2])
    expect(p.rows()).toHaveLength(15)
    expect(p.current()).toBe('全部')
  })

  // The map stores 5016 as a number and the query carries it as text. Coming back, and hiding and
  // showing the app, must not load again: `asked` still has its single entry.
  it('a refund row opens its order by the stored number map; a return keeps the list', async () => {
    const p = await open({
      rows: [spend(1, { bizType: 'REFUND', bizNo: 'HL1', orderLinkable: true, totalChangeYuan: 3 }), ...Array.from({ length: 14 }, (_, i) => spend(i + 2))],
      storage: { portal_order_sn_id_map: { HL1: 5016 } },
    })
    p.rows()[0].click()
    await p.host.settle()
    expect(p.host.top()).toMatchObject({ route: ORDER, query: { orderId: '5016' } })
    await goBack()
    await p.host.settle()
    p.host.hideApp()
    p.host.showApp()
    await p.host.settle()
    expect(p.asked).toEqual([1])
    expect(p.rows()).toHaveLength(10)
  })

  // The route is checked as well, since a toast alone would not rule out that an order page was
  // opened.
  it('a cashier payment toasts its number and opens nothing', async () => {
    const p = await open({ rows: [spend(1, { bizType: 'CASHIER_PAY', bizNo: 'C77', orderLinkable: true })] })
    p.rows()[0].click()
    await p.host.settle()
    expect(p.host.feedback.toasts.at(-1)).toMatchObject({ title: '线下单号 C77', icon: 'none', duration: 2000 })
    expect(p.host.top()?.route).toBe(PAGE)
  })

  // Goes without `open`, whose handler would answer the log request itself, so that the sandbox's
  // own records and paging are used.
  it('lists the seeded history of the sandbox', async () => {
    const sb = createSandbox()
    grantSession(sb.state, { memberId: 1001, signInToken: 't-1001' })
    const host = await mountHost('pages/taber/kivHome', { fetch: sb.fetch, storage: { user_token: 't-1001' }, pages: { 'pages/taber/kivHome': defineComponent({ render: () => h('div') }) } })
    await navigateTo({ url: '/' + PAGE })
    await host.settle()
    expect(host.topEl().querySelectorAll('[data-kiv="recode-row"]')).toHaveLength(10)
  })
})

describe('kivConsumeRecode when a page of records fails', () => {
  // Fifteen rows make a second page exist, which the failure of a later page needs.
  const spends = Array.from({ length: 15 }, (_, i) => spend(i + 1))

  // A message sent by the server is shown as it is; an empty one, as in the 500 case, gives way to
  // a general text with the status. An unreadable reply counts as a failure too, not as an empty
  // history.
  it.each(FAULTS)('the first page (%s) says why, never "暂无数据"', async (_, reply, text) => {
    const p = await open({ rows: spends, fault: { pages: [1], reply } })
    expect(p.rows()).toHaveLength(0)
    expect(p.failedText()).toBe(text)
    expect(p.text()).not.toContain('暂无数据')
    expect(loadingOverlayState.visible).toBe(false)
  })

  // The fault used is the one that throws. Setting `reply` to null ends it for the handler, which
  // holds the same object. Tab 15 is already selected, so this also shows that tapping the current
  // tab loads again.
  it('a tap on the tab asks again and the rows replace the message', async () => {
    const fault: NonNullable<Stage['fault']> = { pages: [1], reply: FAULTS[4][1] }
    const p = await open({ rows: spends, fault })
    expect(p.failedText()).toBe('网络异常，请稍后重试')
    fault.reply = null
    await p.tab(15)
    expect(p.asked).toEqual([1, 1])
    expect(p.failedText()).toBeNull()
    expect(p.rows()).toHaveLength(10)
  })

  // No page is listed at first, so opening succeeds and there are ten rows that the failing tab
  // has to clear.
  it('a tab whose first page fails says why in place of the rows of the tab left', async () => {
    const fault: NonNullable<Stage['fault']> = { pages: [], reply: FAULTS[0][1] }
    const p = await open({ rows: spends, fault })
    expect(p.rows()).toHaveLength(10)
    fault.pages = [1]
    await p.tab(12)
    expect(p.current()).toBe('充值记录')
    expect(p.rows()).toHaveLength(0)
    expect(p.failedText()).toBe('服务暂时不可用(500)，请稍后重试')
  })

  // The expected text of the table is left out here, since a failure after the first page shows
  // neither the message nor a toast; the rows already loaded stay.
  it.each(FAULTS)('a later page (%s) keeps the rows and shows nothing', async (_, reply) => {
    const p = await open({ rows: spends, fault: { pages: [2], reply } })
    await p.scroll()
    expect(p.asked).toEqual([1, 2])
    expect(p.rows()).toHaveLength(10)
    expect(p.failedText()).toBeNull()
    expect(p.host.toasts()).toEqual([])
  })
})
