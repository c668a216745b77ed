/*
 * Mounts the pay method list on a bare page for a signed-in member and follows one choice to three
 * places: the marked row, the options store and the events sent to the page. Replies for the
 * methods and the wallet come from the sandbox unless a test puts its own in their place. The
 * cases keep apart an answer that offers no method, which raises a toast, and a request that
 * failed, which shows its reason in place of the list.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createSandbox, type FaultRule } from '@sandbox/app'
import { grantSession } from '@sandbox/kit'
import { mountHost } from '@support/testHost'
import { useOptionsPayment } from '@/stores'
import { kivPaymentOption } from './index'

const ROUTE = 'pagesShopping/kivPayment'
const METHODS_PATH = '/sandbox/portal/portal/api/v1/pay/methods'
const WALLET_PATH = '/sandbox/portal/portal/api/v1/wallet'

/**
 * A field left out keeps the normal course: the wallet is listed and the sandbox answers by
 * itself.
 */
interface Stage {
  isBalance?: boolean
  /** the pay-methods reply, else the sandbox's own (all three) */
  methods?: unknown
  /** the pay-methods request failing this way instead */
  methodsFault?: Omit<FaultRule, 'path'>
  wallet?: unknown
}

/**
 * The replies are set up before the host is mounted, because the component sends its requests as
 * it comes up; a rule added later would miss them.
 */
async function open({ isBalance = false, methods, methodsFault, wallet }: Stage = {}) {
  const sb = createSandbox()
  grantSession(sb.state, { memberId: 1001, signInToken: 't-1001' })
  // Compared with undefined rather than tested for truth, so that a null body can be staged too.
  if (methods !== undefined) sb.addFault({ path: METHODS_PATH, mode: 'json', body: methods })
  if (methodsFault) sb.addFault({ path: METHODS_PATH, ...methodsFault })
  if (wallet !== undefined) sb.addFault({ path: WALLET_PATH, mode: 'json', body: wallet })
  // Both events go into one array, so a test can compare their order as well as their values.
  const events: [string, unknown][] = []
  const page = defineComponent({
    render: () =>
      h(kivPaymentOption, {
        isBalance,
        // Vue matches listener names to emitted names letter for letter; renaming one side alone
        // would leave the event out of the record.
        onSelectPay: (id: number) => events.push(['selectPay', id]),
        onIsDeterminePaymrnt: (v: boolean) => events.push(['isDeterminePaymrnt', v]),
      }),
  })
  // The stored token is the one granted to member 1001 above, which ties the requests to that
  // member's wallet.
  const host = await mountHost(ROUTE, { fetch: sb.fetch, storage: { user_token: 't-1001' }, pages: { [ROUTE]: page, 'pages/taber/kivHome': defineComponent({ render: () => h('div') }) } })
  // A function rather than a fixed list: it queries the page anew on each call, so it also sees
  // the rows as they are after a tap.
  const rows = () => [...host.topEl().querySelectorAll<HTMLElement>('[data-pay]')]
  return {
    host,
    events,
    rows,
    ids: () => rows().map((r) => Number(r.dataset.pay)),
    checked: () => rows().filter((r) => r.getAttribute('aria-checked') === 'true').map((r) => Number(r.dataset.pay)),
    text: () => host.topEl().textContent ?? '',
  }
}

/**
 * Builds a successful reply from bare codes in the given order: methods(3) offers the wallet
 * alone, methods() offers nothing.
 */
const methods = (...codes: number[]) => ({ code: 200, message: 'ok', data: { methods: codes.map((code) => ({ code })) } })

describe('kivPaymentOption', () => {
  it('lists the portal methods with the wallet balance, chooses the first and tells the store and the page', async () => {
    // The wallet, id 3, is put first on purpose: the list has to keep the portal's order, and the
    // first row becomes the choice.
    const w = await open({ methods: methods(3, 1, 2) })
    expect(w.ids()).toEqual([3, 1, 2])
    expect(w.checked()).toEqual([3])
    expect(useOptionsPayment().payClassId).toBe(3)
    expect(w.events).toEqual([
      ['selectPay', 3],
      ['isDeterminePaymrnt', true],
    ])
    // member 1001: 211.39 principal and 52.80 gift credit
    expect(w.rows()[0].textContent).toContain('可用余额 ￥264.19')
    // The store gets the bare amount, without the label and currency sign of the row.
    expect(useOptionsPayment().userNameAll).toBe('264.19')
  })

  it('a tap on another row chooses it', async () => {
    const w = await open()
    // Row 0 is already chosen on opening, so row 1 is a real change; its event is the last one,
    // after those of the opening.
    w.rows()[1].click()
    await w.host.settle()
    expect(w.checked()).toEqual([w.ids()[1]])
    expect(useOptionsPayment().payClassId).toBe(w.ids()[1])
    expect(w.events.at(-1)).toEqual(['selectPay', w.ids()[1]])
  })

  // In the first row the portal does offer method 3, but isBalance filters it out, so the list
  // ends up as empty as in the second.
  it.each<[string, Stage, string[]]>([
    ['the wallet hidden when it is all the portal allows', { isBalance: true, methods: methods(3) }, ['暂无可用支付方式']],
    ['a reply without methods', { methods: methods() }, ['暂无可用支付方式']],
  ])('%s: "暂无可用支付方式" and no method offered', async (_, stage, toasts) => {
    const w = await open(stage)
    expect(w.rows()).toEqual([])
    expect(w.text()).toContain('暂无可用支付方式')
    // No selectPay is sent when there is nothing to choose; the page hears only that paying is not
    // possible.
    expect(w.events).toEqual([['isDeterminePaymrnt', false]])
    expect(w.host.toasts()).toEqual(toasts)
    expect(useOptionsPayment().payClassId).toBeUndefined()
  })

  // A refused reply shows its own message, while the cut-off body has none to read and falls back
  // to '请求失败'.
  it.each<[string, Omit<FaultRule, 'path'>, string]>([
    ['a server error', { mode: 'status' }, '服务暂时不可用(500)，请稍后重试'],
    ['an HTML page', { mode: 'html', status: 200 }, '服务暂时不可用(200)，请稍后重试'],
    ['a cut-off body', { mode: 'json', body: '{"code":200,"data":{"meth' }, '请求失败'],
    ['a refused reply', { mode: 'json', body: { code: 500, message: '系统繁忙', data: null } }, '系统繁忙'],
    ['a dropped connection', { mode: 'drop' }, '网络异常，请稍后重试'],
  ])('methods request failing with %s: no toast, no method, and it says what failed, not that none exists', async (_, methodsFault, shown) => {
    const w = await open({ methodsFault })
    expect(w.rows()).toEqual([])
    expect(w.text()).toContain(shown)
    expect(w.text()).not.toContain('暂无可用支付方式')
    expect(w.host.toasts()).toEqual([])
    expect(w.events).toEqual([['isDeterminePaymrnt', false]])
    expect(useOptionsPayment().payClassId).toBeUndefined()
  })

  it('leaves the wallet out when told to', async () => {
    const w = await open({ isBalance: true })
    // isBalance true removes id 3 from the sandbox's three methods and leaves the others in order.
    expect(w.ids()).toEqual([1, 2])
  })

  it('gives the store no balance when the wallet answers without data', async () => {
    const w = await open({ wallet: { code: 200, message: 'ok', data: null } })
    // Without data there is no balance text to pass on: the store then holds '0' while the row
    // shows 0.00.
    expect(useOptionsPayment().userNameAll).toBe('0')
    expect(w.text()).toContain('可用余额 ￥0.00')
  })
})
