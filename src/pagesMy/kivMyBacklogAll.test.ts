/*
 * Drives the shop order list in a mounted host with scripted replies. `open` answers the list
 * requests from a table keyed by tab and page number, answers other requests from `extra`, and
 * passes the rest to the sandbox. The tests tap, scroll and settle, then compare the rows, toasts
 * and routes with the requests recorded on the way. A reply given as a function sees how often its
 * page was asked, which is how a failure followed by a success is played.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createSandbox } from '@sandbox/app'
import { grantSession } from '@sandbox/kit'
import { mountHost } from '@support/testHost'
import { navigateTo } from '@/host/navigation'

const PAGE = 'pagesMy/kivMyBacklogAll'
const PAY = 'pagesMy/kivMyBacklogPay'
const REFUND_DETAILS = 'pagesMy/kivMyRefundDetails'
const REFUND_STATUS = 'pagesMy/kivMyRefundStatus'
const PORTAL = '/sandbox/portal/portal/api/v1'
/**
 * Marks a request that gets no reply at all: `fetch` throws for it, whereas a refusal is an
 * ordinary reply with another code.
 */
const DOWN = 'down'

const ok = (data: unknown) => ({ code: 200, message: 'ok', data })
const blank = defineComponent({ render: () => h('div') })

/** A server order row of the list. */
const row = (orderId: number, over: Record<string, unknown> = {}) => ({ orderId, orderSn: `SN${orderId}`, status: 3, payYuan: 8, items: [{ orderItemId: orderId * 10, qty: 3 }], ...over })
/**
 * Rows with consecutive ids, so `rows(11, 3)` gives 11, 12 and 13; `over` applies to each of them.
 */
const rows = (from: number, n: number, over: Record<string, unknown> = {}) => Array.from({ length: n }, (_, i) => row(from + i, over))
/**
 * The total is 99 whatever the records are, so a list that ends here does so by what its pages
 * hold and not by this number.
 */
const pageOf = (records: unknown[]) => ok({ records, total: 99 })

type Answer = unknown
/** answers for "TAB pageNum", e.g. "REFUND 1"; a function gets how often that page was asked */
type Pages = Record<string, Answer | ((n: number) => Answer | Promise<Answer>)>

/**
 * Opens the list above a blank tab page and returns ways to read and scroll it. The other pages a
 * row can lead to are blank as well, so a tap shows in the routes without loading them.
 */
async function open(query: Record<string, string>, pages: Pages, extra: Record<string, Answer> = {}) {
  const sb = createSandbox()
  grantSession(sb.state, { memberId: 1001, signInToken: 't-1001' })
  const asked: string[] = []
  const sent: { key: string; body: unknown }[] = []
  const fetch = async (req: Request): Promise<Response> => {
    const url = new URL(req.url)
    const path = url.pathname.slice(PORTAL.length)
    if (path === '/order/page') {
      const key = `${url.searchParams.get('tab')} ${url.searchParams.get('pageNum')}`
      // Recorded before the reply is chosen, so the count passed to a function below includes this
      // request and starts at 1.
      asked.push(key)
      // A page without a script is an empty page, which keeps the sandbox's own orders out of
      // these tests.
      if (!(key in pages)) return Response.json(pageOf([]))
      const a = pages[key]
      // Awaited, so a script may return a promise and hold its reply back until the test releases
      // it.
      const value = typeof a === 'function' ? await (a as (n: number) => unknown)(asked.filter((k) => k === key).length) : a
      if (value === DOWN) throw new TypeError('network down')
      return Response.json(value)
    }
    const key = `${req.method} ${path}`
    if (key in extra) {
      // A GET has no body, and parsing its empty text would throw.
      sent.push({ key, body: req.method === 'GET' ? undefined : JSON.parse(await req.clone().text()) })
      return Response.json(extra[key])
    }
    return sb.fetch(req)
  }
  const host = await mountHost('pages/taber/kivMy', {
    fetch,
    storage: { user_token: 't-1001', user_id: 1001 },
    pages: { 'pages/taber/kivMy': blank, [PAY]: blank, [REFUND_DETAILS]: blank, [REFUND_STATUS]: blank },
  })
  // The values need encoding because tab names may contain a slash, as '退换/售后' does.
  await navigateTo({ url: `/${PAGE}?${Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}` })
  await host.settle()
  // Found by route and not as the top page, so the list can still be read when another page lies
  // over it.
  const el = () => host.el.querySelector(`[data-route="${PAGE}"]`) as HTMLElement
  const all = (test: string) => [...el().querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]
  return {
    host,
    asked,
    sent,
    el,
    all,
    statuses: () => all('orders-status').map((e) => e.textContent?.trim()),
    selected: () => el().querySelector('.kiv-orders__tab--on')?.textContent?.trim(),
    empty: () => el().querySelector('[data-test="orders-empty"]') !== null,
    text: (test: string) => el().querySelector(`[data-test="${test}"]`)?.textContent?.trim() ?? null,
    async bottom() {
      // the page reaches its bottom again only after leaving it
      host.scrollTop(0)
      host.scrollTop(1200)
      await host.settle()
    },
  }
}

beforeAll(() => import('./kivMyBacklogAll.vue'), 60_000)

describe('the shop order list', () => {
  it('pages by ten: exactly ten leaves the list open, an empty next page ends it, and the end asks no more', async () => {
    const o = await open({ name: '已送达', id: '3' }, { 'DELIVERED 1': pageOf(rows(1, 10)), 'DELIVERED 2': pageOf([]) })
    expect(o.all('orders-row')).toHaveLength(10)
    await o.bottom()
    // The first bottom got the empty second page; this one must send nothing, which leaves two
    // requests in `asked`.
    await o.bottom()
    expect(o.asked).toEqual(['DELIVERED 1', 'DELIVERED 2'])
    expect(o.all('orders-row')).toHaveLength(10)
  })

  it('reads status 10 as 已完成 on the first page and 已送达 on a later one', async () => {
    const o = await open({ name: '全部', id: '666' }, { 'ALL 1': pageOf(rows(1, 10, { status: 10 })), 'ALL 2': pageOf(rows(20, 1, { status: 10 })) })
    await o.bottom()
    // Ten rows came from the first page, so `slice(9)` keeps the last of those and the single row
    // of the second page.
    expect(o.statuses().slice(9)).toEqual(['已完成', '已送达'])
  })

  it('opened with id "12" as text selects and loads the refund tab', async () => {
    // The name differs from the tab's own text '退款/售后', so it is the id that selects the tab.
    const o = await open({ name: '退换/售后', id: '12' }, { 'REFUND 1': pageOf(rows(1, 2, { status: 4 })) })
    expect(o.selected()).toBe('退款/售后')
    expect(o.asked).toEqual(['REFUND 1'])
    expect(o.statuses()).toEqual(['已退款', '已退款'])
  })

  it('shows "共" the number of lines "件" and the paid amount', async () => {
    // The row has one line with a quantity of 3, so a count of pieces would read 共3件.
    const o = await open({ name: '已送达', id: 3 + '' }, { 'DELIVERED 1': pageOf([row(1, { payYuan: 8.5 })]) })
    expect(o.all('orders-lines').map((e) => e.textContent)).toEqual(['共1件'])
    expect(o.all('orders-amount').map((e) => e.textContent)).toEqual(['¥8.50'])
  })

  it('asks a failed next page again at the next bottom, and keeps the rows', async () => {
    const o = await open({ name: '已送达', id: '3' }, { 'DELIVERED 1': pageOf(rows(1, 10)), 'DELIVERED 2': (n: number) => (n === 1 ? DOWN : pageOf(rows(11, 3))) })
    await o.bottom()
    expect(o.all('orders-row')).toHaveLength(10)
    expect(o.host.toasts()).toEqual(['网络异常，请稍后重试'])
    await o.bottom()
    // The failure did not move the page number on: page 2 is asked twice, and its three rows bring
    // the ten to 13.
    expect(o.asked).toEqual(['DELIVERED 1', 'DELIVERED 2', 'DELIVERED 2'])
    expect(o.all('orders-row')).toHaveLength(13)
  })

  it('drops a late reply of the tab left before it came', async () => {
    let release: () => void = () => undefined
    // Holds back the second reply for the delivered tab until `release` is called, after another
    // tab has been chosen.
    const late = new Promise<void>((r) => (release = r))
    const o = await open({ name: '已送达', id: '3' }, {
      'DELIVERED 1': (n: number) => (n === 1 ? pageOf(rows(1, 2)) : late.then(() => pageOf(rows(50, 4)))),
      'UNPAID 1': pageOf(rows(80, 1, { status: 1 })),
    })
    const tabs = () => o.el().querySelectorAll<HTMLElement>('.kiv-orders__tab')
    // Index 3 is 已送达, which is already selected, so the tap reloads it; index 1 below is 待支付.
    tabs()[3].click()
    // The held request cannot finish yet, so `settle` is told that this path may hang.
    await o.host.settle({ hanging: ['/order/page'] })
    tabs()[1].click()
    await o.host.settle({ hanging: ['/order/page'] })
    // The four delivered rows arrive now and must not replace the single unpaid one.
    release()
    await o.host.settle()
    expect(o.selected()).toBe('待支付')
    expect(o.statuses()).toEqual(['待支付'])
  })

  it('a refused first page empties the list and says why; no reply keeps the rows', async () => {
    // Three replies in turn: two rows at opening, no reply to the first tap, a refusal to the
    // second. Just the refusal clears the rows.
    const o = await open({ name: '已送达', id: '3' }, {
      'DELIVERED 1': (n: number) => (n === 1 ? pageOf(rows(1, 2)) : n === 2 ? DOWN : { code: 500, message: '服务繁忙', data: null }),
    })
    const tab = () => o.el().querySelectorAll<HTMLElement>('.kiv-orders__tab')[3]
    tab().click()
    await o.host.settle()
    expect(o.all('orders-row')).toHaveLength(2)
    tab().click()
    await o.host.settle()
    expect(o.all('orders-row')).toEqual([])
    // an outage is not "no orders"
    expect(o.empty()).toBe(false)
    expect(o.text('orders-failed')).toBe('服务繁忙')
    expect(o.host.toasts()).toEqual(['网络异常，请稍后重试', '服务繁忙'])
  })

  // A reply can fail in its shape, by its code or by not coming; each has its own text, shown in
  // the list and as a toast. A success code with malformed data counts as a failure, not as an
  // empty list.
  it.each<[string, Answer, string]>([
    ['a success whose data is no page', { code: 200, message: 'ok', data: 'x' }, '请求失败'],
    ['a success whose records are no list', ok({ records: 'x', total: 3 }), '请求失败'],
    ['a refusal without a message', { code: 500, data: null }, '加载失败'],
    ['no reply', DOWN, '网络异常，请稍后重试'],
  ])('a first page failing with %s says what failed, not "暂无订单信息"', async (_, answer, shown) => {
    const o = await open({ name: '已送达', id: '3' }, { 'DELIVERED 1': answer })
    expect(o.all('orders-row')).toEqual([])
    expect(o.empty()).toBe(false)
    expect(o.el().textContent).not.toContain('暂无订单信息')
    expect(o.text('orders-failed')).toBe(shown)
    expect(o.host.toasts()).toEqual([shown])
  })

  it('a wrong-shaped next page adds nothing, does not end the list and is asked again', async () => {
    const o = await open({ name: '已送达', id: '3' }, {
      'DELIVERED 1': pageOf(rows(1, 10)),
      'DELIVERED 2': (n: number) => (n === 1 ? { code: 200, message: 'ok', data: 'x' } : pageOf(rows(11, 2))),
    })
    await o.bottom()
    expect(o.all('orders-row')).toHaveLength(10)
    expect(o.host.toasts()).toEqual(['请求失败'])
    await o.bottom()
    // The second try of page 2 adds its two rows to the ten, which shows that the malformed reply
    // had not ended the list.
    expect(o.all('orders-row')).toHaveLength(12)
  })

  it.each<[number, string | null]>([
    [12, null],
    [7, null],
    [6, PAY],
    [11, REFUND_STATUS],
  ])('a tap on a row of status %s opens %s', async (status, route) => {
    const o = await open({ name: '全部', id: '666' }, { 'ALL 1': pageOf([row(5, { status })]) })
    o.all('orders-row')[0].click()
    // The second tap comes before the first has settled; the routes below may gain one page at
    // most.
    o.all('orders-row')[0].click()
    await o.host.settle()
    expect(o.host.routes()).toEqual(route ? ['pages/taber/kivMy', PAGE, route] : ['pages/taber/kivMy', PAGE])
  })

  it('cancels an unpaid order by the popup once for two taps and reloads the tab', async () => {
    const o = await open(
      { name: '待支付', id: '1' },
      { 'UNPAID 1': (n: number) => pageOf(n === 1 ? [row(7, { status: 1 })] : []) },
      { 'POST /order/7/refund': ok({ autoRefunded: true }) },
    )
    o.all('orders-cancelByPopup')[0].click()
    await o.host.settle()
    // Looked up once and kept, so that the later taps hit the same button even when the popup is
    // closing.
    const confirm = document.querySelector<HTMLElement>('[data-kiv="cancel-confirm"]')!
    confirm.click()
    // Sent while the refund request of the first tap is still open.
    confirm.click()
    await o.host.settle()
    // the reply has closed the popup; a tap on it while it fades out sends nothing
    confirm.click()
    await o.host.settle()
    expect(o.sent.map((s) => s.key)).toEqual(['POST /order/7/refund'])
    expect(o.host.toasts()).toEqual(['取消成功'])
    // One request from the opening and one from the reload; the empty second reply then shows the
    // empty list.
    expect(o.asked).toEqual(['UNPAID 1', 'UNPAID 1'])
    expect(o.empty()).toBe(true)
  })

  it('"申请退款" opens the after-sales request of the row, and refuses a row without id', async () => {
    // The first row has an empty id but still the number SN0. The refusal below shows that the
    // number does not replace the id for a refund request.
    const o = await open({ name: '全部', id: '666' }, { 'ALL 1': pageOf([row(0, { orderId: '', status: 6 }), row(9, { status: 6 })]) })
    o.all('orders-refund')[0].click()
    await o.host.settle()
    expect(o.host.toasts()).toEqual(['订单号无效'])
    o.all('orders-refund')[1].click()
    await o.host.settle()
    expect(o.host.top()).toMatchObject({ route: REFUND_DETAILS, query: { orderId: '9' } })
  })
})
