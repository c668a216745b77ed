/*
 * Checks the voucher page at two levels: the pure text and layout rules called directly, then the
 * page itself mounted over a sandbox portal. The mounted tests go through `open`, which builds a
 * fresh sandbox and host, answers the history request itself and passes other requests to the
 * sandbox. It returns readers and gestures, so a test acts, waits for the host to settle, then
 * compares the rows on screen with the page numbers that were asked for.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createSandbox, type Sandbox } from '@sandbox/app'
import { grantSession } from '@sandbox/kit'
import { mountHost, type TestHost } from '@support/testHost'
import { loadingOverlayState } from '@/components/kivLoading'
import { navigateTo } from '@/host/navigation'
import { changeText, goUseTarget, kindText, recordsBoxHeight } from './kivVoucher/voucherRules'

/**
 * Routes are kept without a leading slash, the form `top()?.route` is compared in; the slash is
 * added for `navigateTo` and for what `goUseTarget` returns.
 */
const PAGE = 'pagesShopping/kivVoucher'
const LOGS_PATH = '/sandbox/portal/portal/api/v1/voucher/consume-logs'
const BALANCE_PATH = '/sandbox/portal/portal/api/v1/voucher/mine'
const CATEGORY = 'pages/taber/kivSlassification'

type Row = Record<string, unknown>

interface Stage {
  rows?: Row[]
  /** pages answered with this code instead of the rows */
  refuse?: number[]
  /** the route beneath the page, else the home tab */
  beneath?: string
  /** the sandbox's own seeded history instead of `rows` */
  seeded?: boolean
}

/**
 * The day wraps so that every date is real: row 27 falls on the 28th and row 28 on the 1st again.
 * Ids stay distinct, but times repeat past 28 rows.
 */
const gift = (i: number): Row => ({ id: i, createTime: `2026-01-${String((i % 28) + 1).padStart(2, '0')} 10:00:00`, dealCouponYuan: 1, currentCouponYuan: i, dealType: 5, dealTypeLabel: '', orderNumber: '' })

/**
 * Opens the voucher page on top of `beneath`, so that "去使用" finds a page below it in the stack,
 * and returns once the first load has settled.
 */
async function open({ rows = [], refuse = [], beneath = 'pages/taber/kivHome', seeded = false }: Stage = {}) {
  const sb: Sandbox = createSandbox()
  // The token granted here has to equal the `user_token` put in the host's storage below.
  grantSession(sb.state, { memberId: 1001, signInToken: 't-1001' })
  const asked: number[] = []
  let balanceAsks = 0
  // Null lets history requests through at once; an array collects the resolvers of requests
  // waiting for `release`.
  let held: (() => void)[] | null = null
  const fetch = async (req: Request): Promise<Response> => {
    const url = new URL(req.url)
    if (url.pathname === BALANCE_PATH) balanceAsks++
    // With `seeded` the history request leaves here too, so `asked` stays empty.
    if (url.pathname !== LOGS_PATH || seeded) return sb.fetch(req)
    const page = Number(url.searchParams.get('pageNum'))
    const size = Number(url.searchParams.get('pageSize'))
    // Recorded before any hold or refusal, so `asked` counts attempts and not successful pages.
    asked.push(page)
    if (held) await new Promise<void>((r) => held!.push(r))
    // The refusal is in the body's code while the HTTP status stays 200, so the page meets an
    // answered request that is not ok, not a failed fetch.
    if (refuse.includes(page)) return Response.json({ code: 500, message: '系统繁忙', data: null })
    // With 25 rows and a size of 20, page 1 gives rows 1 to 20, page 2 gives slice(20, 40), the
    // last five, and a page past the end gives an empty list.
    return Response.json({ code: 200, message: 'ok', data: { records: rows.slice((page - 1) * size, page * size), total: rows.length, pageNum: page, pageSize: size } })
  }
  const blank = defineComponent({ render: () => h('div') })
  const pages: Record<string, ReturnType<typeof defineComponent>> = { 'pages/taber/kivHome': blank, [CATEGORY]: blank }
  pages[beneath] = blank
  const host: TestHost = await mountHost(beneath, { fetch, storage: { user_token: 't-1001' }, pages })
  await navigateTo({ url: '/' + PAGE })
  await host.settle()
  // Looked up on each call, because the top page can change after a tap.
  const el = () => host.topEl()
  const list = () => el().querySelector<HTMLElement>('[data-kiv="voucher-list"]')
  return {
    host,
    asked,
    // A function, since a plain number would be frozen at its value when `open` returned; `asked`
    // is an array and stays live.
    balanceAsks: () => balanceAsks,
    hold: () => (held = []),
    release: () => {
      const h = held ?? []
      // Cleared before the waiting requests resume, so a request they lead to is not held in turn.
      held = null
      h.forEach((r) => r())
    },
    balance: () => el().querySelector('[data-kiv="voucher-balance"]')?.textContent?.replace('￥', ''),
    rows: () => [...el().querySelectorAll<HTMLElement>('[data-kiv="voucher-row"]')],
    text: () => el().textContent ?? '',
    /** scrolls the list to its end, without waiting for the answer */
    toEnd() {
      // The sizes are set by hand so that 2500 scrolled plus 500 visible equals the full 3000,
      // which is the end of the list.
      const l = list()!
      Object.defineProperty(l, 'scrollHeight', { value: 3000, configurable: true })
      Object.defineProperty(l, 'clientHeight', { value: 500, configurable: true })
      l.scrollTop = 2500
      l.dispatchEvent(new Event('scroll'))
    },
    tapUse: async () => {
      el().querySelector<HTMLElement>('[data-kiv="voucher-use"]')!.click()
      await host.settle()
    },
  }
}

// Loads the page's module ahead of the tests, with a minute allowed, so that this cost does not
// count against the first test's time limit.
beforeAll(() => import('./kivVoucher.vue'), 60_000)

describe('how a voucher row reads', () => {
  it.each<[string, Row, string]>([
    ['a gift without a label', { dealType: 5 }, '赠送'],
    ['spending', { dealType: 6 }, '支出'],
    ['a refund sent as text', { dealType: '8' }, '退款'],
    ['another kind', { dealType: 7 }, '变动'],
    ['the portal label first', { dealType: 5, dealTypeLabel: '新人礼包' }, '新人礼包'],
  ])('%s: %s', (_, row, kind) => {
    expect(kindText(row as Parameters<typeof kindText>[0])).toBe(kind)
  })

  it.each<[number, string]>([
    [5, '+ 5.00'],
    [0, '+ 0.00'],
    [-2.5, ' -2.50'],
  ])('a change of %d reads %j', (yuan, text) => {
    expect(changeText(yuan)).toBe(text)
  })

  it('fits the records box under the back bar and the card', () => {
    expect(recordsBoxHeight(800, 20)).toBe(800 - 52 - 112)
  })

  it.each<[string, string | null]>([
    ['pages/taber/kivHome', '/' + CATEGORY],
    ['pages/taber/kivMy', '/' + CATEGORY],
    ['pagesMy/kivMyPurse', null],
  ])('"去使用" above %s goes to %s', (beneath, target) => {
    expect(goUseTarget(beneath)).toBe(target)
  })
})

describe('kivVoucher', () => {
  it('shows the balance in yuan and the rows with kind, sign, "-" for no order and the balance after', async () => {
    const p = await open({
      rows: [
        { id: 1, createTime: '2026-01-02 10:00:00', dealCouponYuan: 5, currentCouponYuan: 10, dealType: 5, orderNumber: '' },
        { id: 2, createTime: '2026-01-03 10:00:00', dealCouponYuan: -2.5, currentCouponYuan: 7.5, dealType: 6, orderNumber: 'HL1' },
      ],
    })
    // member 1001 holds 35.00 of voucher credit
    expect(p.balance()).toBe('35.00')
    // The rows come in the order of the reply: the older one is first here because it was sent
    // first.
    const [first, second] = p.rows()
    expect(first.querySelector('.kiv-voucher__kind')?.textContent).toBe('赠送')
    expect(first.querySelector('.kiv-voucher__change')?.textContent).toBe('+ 5.00')
    expect(first.textContent).toContain('订单号：-')
    expect(first.textContent).toContain('时间：2026-01-02 10:00:00')
    expect(second.querySelector('.kiv-voucher__change')?.textContent).toBe(' -2.50')
    expect(second.textContent).toContain('订单号：HL1')
    expect(second.textContent).toContain('余额7.50')
    expect(loadingOverlayState.visible).toBe(false)
  })

  it('lists the seeded history of the sandbox, newest first', async () => {
    const p = await open({ seeded: true })
    const rows = p.rows()
    expect(rows).toHaveLength(7)
    // the newest row is a labelled gift of 10.00 that leaves the 35.00 of the card
    expect(rows[0].querySelector('.kiv-voucher__kind')?.textContent).toBe('会员日赠送')
    expect(rows[0].querySelector('.kiv-voucher__change')?.textContent).toBe('+ 10.00')
    expect(rows[0].textContent).toContain('余额35.00')
    expect(rows.map((r) => r.querySelector('.kiv-voucher__kind')?.textContent)).toContain('支出')
  })

  it('shows "暂无记录" for an empty history', async () => {
    const p = await open()
    expect(p.rows()).toEqual([])
    expect(p.text()).toContain('暂无记录')
  })

  it('twenty rows do not end paging; the empty second page does, and later ends ask nothing', async () => {
    // Exactly one full page: twenty rows cannot tell whether more follow, so a second request is
    // needed to find out.
    const p = await open({ rows: Array.from({ length: 20 }, (_, i) => gift(i + 1)) })
    expect(p.asked).toEqual([1])
    p.toEnd()
    await p.host.settle()
    expect(p.asked).toEqual([1, 2])
    p.toEnd()
    p.toEnd()
    await p.host.settle()
    expect(p.asked).toEqual([1, 2])
    expect(p.rows()).toHaveLength(20)
  })

  it('loads one page at a time, with the overlay while it loads', async () => {
    const p = await open({ rows: Array.from({ length: 25 }, (_, i) => gift(i + 1)) })
    // Set after the first page has arrived, so only the second one hangs.
    p.hold()
    p.toEnd()
    p.toEnd()
    await p.host.settle({ hanging: [LOGS_PATH] })
    expect(loadingOverlayState).toMatchObject({ visible: true, title: '' })
    p.release()
    await p.host.settle()
    // The second scroll came while page 2 was pending and was dropped, not queued; otherwise
    // another page number would appear here.
    expect(p.asked).toEqual([1, 2])
    expect(p.rows()).toHaveLength(25)
    expect(loadingOverlayState.visible).toBe(false)
  })

  it('asks a refused page again instead of skipping it', async () => {
    const rows = Array.from({ length: 25 }, (_, i) => gift(i + 1))
    const refuse = [2]
    const p = await open({ rows, refuse })
    p.toEnd()
    await p.host.settle()
    expect(p.rows()).toHaveLength(20)
    // Emptied in place, because the fetch handler holds this same array; page 2 is answered from
    // now on.
    refuse.length = 0
    p.toEnd()
    await p.host.settle()
    expect(p.asked).toEqual([1, 2, 2])
    expect(p.rows()).toHaveLength(25)
  })

  it('a return from the background asks the balance again and loads no row', async () => {
    const p = await open({ rows: Array.from({ length: 25 }, (_, i) => gift(i + 1)) })
    // The opening has already asked for the balance, so the return is measured against this count.
    const asks = p.balanceAsks()
    p.host.hideApp()
    p.host.showApp()
    await p.host.settle()
    expect(p.balanceAsks()).toBe(asks + 1)
    expect(p.asked).toEqual([1])
    expect(p.rows()).toHaveLength(20)
  })

  it.each<[string, string, string]>([
    ['the home tab', 'pages/taber/kivHome', CATEGORY],
    ['the My tab', 'pages/taber/kivMy', CATEGORY],
    ['the wallet page', 'pagesMy/kivMyPurse', PAGE],
  ])('"去使用" above %s leads to %s', async (_, beneath, top) => {
    const p = await open({ beneath })
    await p.tapUse()
    // Above the wallet page the target is null, so nothing is opened and the voucher page stays on
    // top.
    expect(p.host.top()?.route).toBe(top)
  })
})
