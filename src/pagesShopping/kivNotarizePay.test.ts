/*
 * Checks the pay confirmation in two layers: the pure rules of `notarizePayRules` on tables of
 * inputs, then the page itself, mounted in a test host and driven by clicks. `open()` builds a new
 * sandbox and host for each page test, answers the wallet amount check itself and passes other
 * requests to the sandbox. The page's effects are read back from the DOM, from the recorded amount
 * checks and from the arguments of the payment store's `confirmPayment`. With the default query,
 * 27.00 plus a 3.00 voucher, the amounts to tell apart are 27.00 (WeChat), 30.00 (wallet,
 * unchecked) and 33.00 (wallet, checked).
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createSandbox, type Sandbox } from '@sandbox/app'
import { grantSession } from '@sandbox/kit'
import { mountHost, type TestHost } from '@support/testHost'
import { loadingOverlayState } from '@/components/kivLoading'
import { eventBus } from '@/common/utils'
import { testPayment } from '@/host/testing'
import { useOptionsPayment } from '@/stores'
import { planMethod, readPayQuery, verifiedAmount } from './kivNotarizePay/notarizePayRules'

const PAGE = 'pagesShopping/kivNotarizePay'
const METHODS_PATH = '/sandbox/portal/portal/api/v1/pay/methods'
const VERIFY_PATH = '/sandbox/legacy/portal/api/v1/pay/paymentAmountVerification'

/** the amount check gets no answer at all */
const NO_ANSWER = Symbol('no answer')

interface Stage {
  query?: Record<string, string>
  /** the portal's allowed codes, in order */
  methods?: number[]
  /** the data of the amount check's reply; a function answers per call */
  verified?: unknown
  /** holds the amount check's reply until release() */
  holdCheck?: boolean
  /** runs before the page is created (the store of this run is in place) */
  before?: () => void
}

/**
 * What a page test works with. `checks` and `confirms` are live arrays that keep filling, and the
 * readers query the top page's DOM at each call, so they can be asked again after every step.
 */
interface Opened {
  host: TestHost
  sb: Sandbox
  checks: unknown[]
  confirms: unknown[][]
  release: () => void
  amount: () => string
  notice: () => string | null
  confirmButton: () => HTMLElement | null
  choose: (id: number) => Promise<void>
}

/**
 * The order matters: the session and the method fault are in place before the host mounts, the
 * store is observed before `before` changes it, and the page opens last, so that it meets the
 * finished stage.
 */
async function open({ query = { orderId: '5016', balanceMoney: '27.00', couponAmount: '3.00' }, methods, verified = 33, holdCheck = false, before }: Stage = {}): Promise<Opened> {
  const sb = createSandbox()
  grantSession(sb.state, { memberId: 1001, signInToken: 't-1001' })
  // An empty array is truthy too, so `methods: []` installs a reply that offers nothing, while
  // leaving `methods` out keeps the sandbox's own list.
  if (methods) sb.addFault({ path: METHODS_PATH, mode: 'json', body: { code: 200, message: 'ok', data: { methods: methods.map((code) => ({ code })) } } })
  const checks: unknown[] = []
  // Null means that checks are answered at once; an array collects the resolvers of the held ones.
  let held: (() => void)[] | null = holdCheck ? [] : null
  const fetch = async (req: Request): Promise<Response> => {
    const url = new URL(req.url)
    if (url.pathname !== VERIFY_PATH) return sb.fetch(req)
    // Recorded before the hold, so a test can inspect the request while its reply is still out.
    checks.push({ body: await req.json(), token: req.headers.get('token') })
    if (held) await new Promise<void>((r) => held!.push(r))
    // `fetch` rejects with a TypeError when the network fails. The symbol keeps this case apart
    // from null or undefined, which are possible reply data.
    if (verified === NO_ANSWER) throw new TypeError('fetch failed')
    return Response.json({ code: 200, message: 'ok', data: verified })
  }
  const blank = defineComponent({ render: () => h('div') })
  const host = await mountHost('pagesShopping/kivPayment', { fetch, storage: { user_token: 't-1001' }, pages: { 'pagesShopping/kivPayment': blank, 'pages/taber/kivHome': blank } })
  // a payment a test starts ends at the sheet, on this page
  testPayment().set({ outcome: 'cancel' })
  const confirms: unknown[][] = []
  const store = useOptionsPayment()
  // The callback runs when the action is called, before its body, so the arguments are recorded
  // however the payment ends.
  store.$onAction(({ name, args }) => {
    if (name === 'confirmPayment') confirms.push(args)
  })
  before?.()
  const qs = new URLSearchParams(query).toString()
  const { navigateTo } = await import('@/host/navigation')
  await navigateTo({ url: `/${PAGE}?${qs}` })
  // A held check is named as hanging because its reply comes only with `release()`.
  await host.settle({ hanging: holdCheck ? [VERIFY_PATH] : [] })
  const el = () => host.topEl()
  return {
    host,
    sb,
    checks,
    confirms,
    // `held` becomes null before the resolvers run, so a check sent after the release is answered
    // without waiting.
    release: () => {
      const h = held ?? []
      held = null
      h.forEach((r) => r())
    },
    amount: () => el().querySelector('[data-kiv="pay-amount"]')?.textContent?.replace('￥', '') ?? '',
    notice: () => el().querySelector('[data-kiv="wallet-notice"]')?.textContent?.trim() ?? null,
    confirmButton: () => el().querySelector<HTMLElement>('[data-kiv="confirm-pay"]'),
    async choose(id) {
      el().querySelector<HTMLElement>(`[data-pay="${id}"]`)!.click()
      await host.settle({ hanging: holdCheck ? [VERIFY_PATH] : [] })
    },
  }
}

// Loading the page's modules ahead, with a minute allowed, keeps that time out of the first page
// test's own limit.
beforeAll(() => import('./kivNotarizePay.vue'), 60_000)

describe('reading the query and the method rules', () => {
  it.each<[string, Record<string, string>, { queryAmount: string; queryVoucher: number }]>([
    ['a voucher', { orderId: '1', balanceMoney: '27.00', couponAmount: '3.00' }, { queryAmount: '27.00', queryVoucher: 3 }],
    ['no voucher', { orderId: '1', balanceMoney: '9.9' }, { queryAmount: '9.9', queryVoucher: 0 }],
    ['a voucher that is no number', { orderId: '1', balanceMoney: '9.90', couponAmount: 'x' }, { queryAmount: '9.90', queryVoucher: 0 }],
  ])('%s', (_, query, read) => {
    expect(readPayQuery(query)).toMatchObject(read)
  })

  // The wallet sum is made in fen: 27.00 and 3 give 2700 + 300 = 3000, shown as "30.00"; a voucher
  // of 0.2 gives 2720, shown as "27.20".
  it.each<[string, number, number, Partial<ReturnType<typeof planMethod>>]>([
    ['the wallet with a voucher adds it back', 3, 3, { walletChosen: true, shownAmount: '30.00', voucherToSend: 0, warnVoucher: true, verify: true }],
    ['the wallet without a voucher', 3, 0, { walletChosen: true, shownAmount: '27.00', warnVoucher: false, verify: true }],
    ['WeChat keeps the voucher', 1, 3, { walletChosen: false, shownAmount: '27.00', voucherToSend: 3, verify: false }],
    ['0.1 + 0.2 in fen', 3, 0.2, { shownAmount: '27.20' }],
  ])('%s', (_, id, voucher, plan) => {
    expect(planMethod(id, { orderId: '1', queryAmount: '27.00', queryVoucher: voucher })).toMatchObject(plan)
  })

  // Plain `Number()` would turn '' and null into 0 and true into 1, so these rows make sure no
  // amount is invented. A null `payYuan` gives way to `amount`; a `payYuan` of 'x' reads as no
  // amount.
  it.each<[unknown, number | null]>([
    [33, 33],
    ['33.5', 33.5],
    [{ payYuan: '12' }, 12],
    [{ amount: 8 }, 8],
    [{ payYuan: null, amount: 8 }, 8],
    ['abc', null],
    ['', null],
    [{ payYuan: 'x' }, null],
    [{}, null],
    [null, null],
    [true, null],
  ])('the verified amount of %j is %j', (data, amount) => {
    expect(verifiedAmount(data)).toBe(amount)
  })
})

describe('kivNotarizePay', () => {
  // "27" stays without decimals because the query's text is shown unformatted until a method or an
  // event changes it.
  it('shows the amount as received and WeChat Pay first, with the confirm button', async () => {
    const p = await open({ query: { orderId: '5016', balanceMoney: '27' } })
    expect(p.amount()).toBe('27')
    expect(useOptionsPayment().payClassId).toBe(1)
    expect(p.notice()).toBeNull()
    expect(p.confirmButton()?.textContent).toBe('确认支付')
    expect(p.checks).toEqual([])
  })

  // Holding the check makes the amount in between visible: 27.00 + 3.00 = 30.00 first, then the
  // reply's 33 as "33.00".
  it('the wallet drops the voucher: toast, notice, 30.00 until the check answers, then the checked amount; WeChat restores both', async () => {
    const p = await open({ holdCheck: true })
    await p.choose(3)
    expect(p.host.feedback.toasts.at(-1)).toMatchObject({ title: '钱包支付不可使用代金券', icon: 'none', duration: 2000 })
    expect(p.notice()).toBe('钱包支付不可使用代金券（已取消券抵扣）；含烟酒槟榔彩票时应付可能加价10%')
    expect(p.amount()).toBe('30.00')
    expect(loadingOverlayState).toMatchObject({ visible: true, mask: true, title: '' })
    expect(p.checks).toEqual([{ body: { orderId: '5016' }, token: 't-1001' }])
    p.release()
    await p.host.settle()
    expect(p.amount()).toBe('33.00')
    expect(loadingOverlayState.visible).toBe(false)

    // The plan is computed from the query again, not from the amount on screen, which is why 27.00
    // and the voucher of 3 return after 33.00 was shown.
    await p.choose(1)
    expect(p.amount()).toBe('27.00')
    expect(p.notice()).toBeNull()
    p.confirmButton()!.click()
    expect(p.confirms).toEqual([['5016', '27.00', 3]])
    // Lets the payment started by the tap run to its cancelled end within this test.
    await p.host.settle()
  })

  it('sends no voucher with the wallet', async () => {
    const p = await open()
    await p.choose(3)
    p.confirmButton()!.click()
    expect(p.confirms).toEqual([['5016', '33.00', 0]])
    await p.host.settle()
  })

  // With 3 in the store beforehand, the page's watch has no change to report, so the rules must
  // also arrive through `onSelectPay`. `applied` ignores a repeated id, hence exactly one check.
  it('applies the wallet rules when the store already held the wallet and the portal offers it first', async () => {
    const p = await open({ methods: [3, 1], before: () => useOptionsPayment().paymentId(3) })
    expect(p.checks).toHaveLength(1)
    expect(p.notice()).toContain('（已取消券抵扣）')
    expect(p.amount()).toBe('33.00')
  })

  // Choosing WeChat raises the check counter and hides the overlay at once, before any reply. The
  // late 33 then carries an outdated number and is dropped.
  it('drops a check that answers after WeChat Pay was chosen again', async () => {
    const p = await open({ holdCheck: true })
    await p.choose(3)
    await p.choose(1)
    expect(loadingOverlayState.visible).toBe(false)
    p.release()
    await p.host.settle()
    expect(p.amount()).toBe('27.00')
  })

  // These replies have code 200 but no readable amount, so the wallet's own 27.00 + 3.00 stays on
  // screen.
  it.each<[string, unknown]>([
    ['not a number', 'abc'],
    ['an empty record', {}],
  ])('a checked amount that is %s leaves the wallet amount, with the overlay gone', async (_, verified) => {
    const p = await open({ verified })
    await p.choose(3)
    expect(p.amount()).toBe('30.00')
    expect(loadingOverlayState.visible).toBe(false)
  })

  it('a check without an answer says so and hides the overlay', async () => {
    // The failed check is logged as an error; the empty mock keeps that expected output out of the
    // test run.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const p = await open({ verified: NO_ANSWER })
    await p.choose(3)
    expect(p.host.toasts()).toContain('应付金额校验失败，请稍后重试')
    expect(loadingOverlayState.visible).toBe(false)
  })

  it('shows a new amount told by the payment store', async () => {
    const p = await open()
    // The event carries the number 30, and the page formats it to two decimals.
    eventBus.emit('payAmountAll', 30)
    await p.host.settle()
    expect(p.amount()).toBe('30.00')
  })

  it('hides the confirm button when no method is offered', async () => {
    const p = await open({ methods: [] })
    expect(p.confirmButton()).toBeNull()
    expect(p.host.toasts()).toContain('暂无可用支付方式')
  })

  // Both clicks happen in the same tick, so the second falls within the throttle of `confirm`.
  it('two taps within half a second start one payment', async () => {
    const p = await open()
    p.confirmButton()!.click()
    p.confirmButton()!.click()
    expect(p.confirms).toHaveLength(1)
    await p.host.settle()
  })
})
