/*
 * Drives the order list page in a test host with a small member record whose requests stay pending
 * until the test settles them by hand. Opening the page sends the first request, tab taps and
 * paging send more, and each lands in `asked` in the order sent. A test answers or fails one, lets
 * the host settle, then reads the drawn rows, the state texts, the overlay or the route stack.
 * Control over the order of answers is what makes late pages and double taps testable.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, markRaw, type PropType } from 'vue'
import { installLoadingOverlay, loadingOverlayState } from '@/components/kivLoading'
import { HttpError } from '@/host/http'
import { blank } from '@support/fixture'
import { all } from '@support/page'
import { mountHost, resetHost, type TestHost } from '@support/testHost'
import { OrderListPage, useOrderListPage, type OrderListCore, type OrderListMember } from '.'

const ROUTE = 'pagesTaxis/pages/orderList/orderList'
const DETAILS = 'pagesTaxis/pages/paymentPage/paymentPage'

interface Row {
  id: string
  status: string
}

/** The page requests the member sends, each answered or failed by the test. */
interface Asked {
  tab: number
  current: number
  answer(rows: Row[] | null): void
  fail(err: unknown): void
}

const Head = defineComponent(() => {
  const page = useOrderListPage()
  return () => [0, 1].map((i) => h('button', { 'data-test': 'tab', 'data-tab': i, onClick: () => void page.chooseTab(i) }))
})

const Card = defineComponent({
  props: { row: { type: Object as PropType<Row>, required: true }, index: { type: Number, required: true } },
  setup(props) {
    const page = useOrderListPage<Row, { open(row: Row): void }>()
    return () => h('div', { 'data-test': 'row', 'data-id': props.row.id, onClick: () => page.own.open(props.row) })
  },
})

/**
 * `over` is spread last, so a test can replace any field of the record, while `asked` stays the
 * caller's own array.
 */
function memberOf(asked: Asked[], over: Partial<OrderListMember<Row, { open(row: Row): void }>> = {}): OrderListMember<Row, { open(row: Row): void }> {
  return {
    logTag: 'test/orderList',
    hooks: { page: 'list-page', list: 'rows', empty: 'empty' },
    header: markRaw(blank),
    title: '订单',
    emptyPicture: '',
    emptyText: '暂无数据',
    head: markRaw(Head),
    card: markRaw(Card),
    keyOf: (r) => r.id,
    tabCount: 2,
    emptyWhen: 'loaded',
    setup: (core: OrderListCore<Row>) => ({
      ask: (current) =>
        new Promise((resolve, reject) => asked.push({ tab: core.tab.value, current, answer: resolve, fail: reject })),
      // A reply without rows ends the list; a null reply counts as no page at all.
      read: (reply) => (reply === null ? null : { rows: reply as Row[], end: (reply as Row[]).length === 0 }),
      // The text comes back just for an `HttpError` with no rows shown; otherwise '' leaves the
      // failure unset.
      failed: (err, shown) => (shown === 0 && err instanceof HttpError ? '网络异常，请稍后重试' : ''),
      own: { open: (row) => void core.open(`/${DETAILS}?id=${row.id}`) },
    }),
    ...over,
  }
}

/**
 * The overlay is installed before mounting because the first page load already raises it. The
 * details route needs a page of its own for the tests that open a row.
 */
async function open(member: OrderListMember<Row, { open(row: Row): void }>): Promise<TestHost> {
  installLoadingOverlay()
  const page = defineComponent({ render: () => h(OrderListPage, { member }) })
  return mountHost(ROUTE, { pages: { [ROUTE]: page, [DETAILS]: blank }, storage: { user_token: 't-1001' } })
}

/**
 * The id carries tab and index, so `rowsOf(2, 1)` gives `1-0` and `1-1` and a drawn row tells
 * which tab it came from.
 */
const rowsOf = (n: number, tab = 0) => Array.from({ length: n }, (_, i) => ({ id: `${tab}-${i}`, status: 'x' }))

afterEach(() => resetHost())

describe('order list page: the first page and its failure', () => {
  it('no answer on the first page says so in the list\'s place, not as no orders; the next answer takes it away', async () => {
    const asked: Asked[] = []
    const host = await open(memberOf(asked))
    asked[0].fail(new HttpError('network', 'offline'))
    await host.settle()
    // A non-empty failure text switches the empty state off, though the list has no rows.
    expect([all(host, 'load-failed').map((e) => e.textContent), all(host, 'empty').length]).toEqual([['网络异常，请稍后重试'], 0])
    // The tab change reloads, and the new request clears the failure text before it is sent.
    all(host, 'tab')[1].click()
    await host.settle()
    // while the page loads, neither the failure nor "no orders" stands
    expect([all(host, 'load-failed').length, all(host, 'empty').length]).toEqual([0, 0])
    asked[1].answer(rowsOf(2, 1))
    await host.settle()
    expect(all(host, 'row').map((r) => r.dataset.id)).toEqual(['1-0', '1-1'])
  })

  it('an empty first page shows the empty state once it answered', async () => {
    const asked: Asked[] = []
    const host = await open(memberOf(asked))
    // No rows and no failure: once the list stops loading, the empty state may stand.
    asked[0].answer([])
    await host.settle()
    expect(all(host, 'empty').map((e) => e.textContent?.trim())).toEqual(['暂无数据'])
  })
})

describe('order list page: tabs and the overlay', () => {
  it('a late page of the tab left behind is dropped, and the overlay comes down with the newest page', async () => {
    const asked: Asked[] = []
    const host = await open(memberOf(asked))
    expect(loadingOverlayState.visible).toBe(true)
    // The reload lets go of the old page's hold on the overlay, then the new request takes its
    // own. Answering the new one therefore empties the holds, while request 0 is still pending.
    all(host, 'tab')[1].click()
    await host.settle()
    asked[1].answer(rowsOf(1, 1))
    await host.settle()
    // the page of tab 0 is still out, but nothing of it is wanted any more
    expect(loadingOverlayState.visible).toBe(false)
    // The late answer finds its hold already released, so it cannot disturb the overlay, and its
    // three rows must not join the single row of tab 1.
    asked[0].answer(rowsOf(3, 0))
    await host.settle()
    expect([asked.map((a) => a.tab), all(host, 'row').map((r) => r.dataset.id)]).toEqual([[0, 1], ['1-0']])
  })

  it('a tap on the tab shown sends nothing unless the member reloads it', async () => {
    // Tab 0 is shown from the start, so tapping it returns early and the count stays 1; with
    // `sameTabReloads` it goes on to a reload and a second request.
    for (const [sameTabReloads, count] of [[false, 1], [true, 2]] as const) {
      const asked: Asked[] = []
      const host = await open(memberOf(asked, { sameTabReloads }))
      asked[0].answer(rowsOf(1))
      await host.settle()
      all(host, 'tab')[0].click()
      await host.settle()
      expect(asked.length).toBe(count)
    }
  })
})

describe('order list page: paging and opening', () => {
  it('with fillPages, a page that adds no row asks for the next one until a page ends the list', async () => {
    const asked: Asked[] = []
    const member = memberOf(asked, { fillPages: true })
    // Kept before the override, since the new `setup` calls it; reading `member.setup` inside
    // would call itself without end.
    const base = member.setup
    // the list keeps only rows of status "keep"
    member.setup = (core) => ({ ...base(core), accept: (rows) => rows.filter((r) => r.status === 'keep') })
    const host = await open(member)
    // Both rows have status `x`, so the filter leaves the list at 0 rows. The page was not empty,
    // so the list has not ended and page 2 is requested without a scroll.
    asked[0].answer(rowsOf(2))
    await host.settle()
    // The kept row raises the length from 0 to 1, which stops the chain: pages 1 and 2 are asked
    // and no third.
    asked[1].answer([{ id: 'k', status: 'keep' }])
    await host.settle()
    expect([asked.map((a) => a.current), all(host, 'row').map((r) => r.dataset.id)]).toEqual([[1, 2], ['k']])
  })

  it('a double tap on a row opens one page', async () => {
    const asked: Asked[] = []
    const host = await open(memberOf(asked))
    asked[0].answer(rowsOf(1))
    await host.settle()
    // Both clicks come before the first opening can finish. The first sets the guard
    // synchronously, so the second returns without opening anything.
    all(host, 'row')[0].click()
    all(host, 'row')[0].click()
    await host.settle()
    expect(host.routes().filter((r) => r === DETAILS)).toHaveLength(1)
  })
})
