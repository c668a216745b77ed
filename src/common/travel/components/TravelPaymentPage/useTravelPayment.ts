/**
 * A travel payment page's orchestration: the rules, the wallet and the order's amount on each
 * show, the method choice with the wallet amount, and one payment at a time that ends with the
 * outcome toast and the member's return page in place of this one.
 */
import { computed, ref, shallowRef } from 'vue'
import { getPayTypeRules, getWallet, isOkReply, isRecord, toNumber, type PayMethod } from '@/common/api'
import { usePageScope } from '@/common/composables'
import { logShape } from '@/common/utils'
import { hideLoadingOverlay, showLoadingOverlay } from '@/components/kivLoading'
import { showToast } from '@/host/feedback'
import { HttpError } from '@/host/http'
import { logFor } from '@/host/log'
import { goBack, replacePage, type PageQuery } from '@/host/navigation'
import { REQUEST_FAILED_TEXT } from '../../api'
import { requestPayment } from '@/host/payment'
import {
  AMOUNT_CHANGED,
  AMOUNT_UNKNOWN,
  NO_ANSWER,
  NO_METHODS,
  OUTCOME_TOAST_MS,
  PAID,
  PAY_FAILED,
  PAYING,
  REDIRECT_MS,
  RETRY_HOLD_MS,
  RULES_BACK_MS,
  RULES_FAILED,
  WALLET_ID,
  WALLET_SHORT,
  backendAmountOf,
  channelOf,
  confirmAmountPlan,
  floatWalletAmount,
  payBaseOf,
  planRulesReply,
  planTravelPayReply,
  readTravelPayQuery,
  travelReturnTarget,
  walletCovers,
  yuanText,
  type BackendAmount,
  type TravelPayPlan,
  type TravelPayQuery,
} from './travelPaymentRules'
import type { TravelPayMember } from './types'

export function useTravelPayment(member: TravelPayMember) {
  const log = logFor(`${member.name} payment page:`)
  const scope = usePageScope()
  const alive = scope.alive
  let query: TravelPayQuery = { orderId: '', baseAmount: 0, amountKnown: false, returnUrl: '', carried: null }
  const methods = shallowRef<PayMethod[]>([])
  const chosenId = ref<number | undefined>(undefined)
  const amount = ref(0)
  const walletChosen = ref(false)
  const balanceFen = ref(0)
  /** the rules have answered once: until then neither the button nor its stand-in shows */
  const rulesSettled = ref(false)
  /** why no method is listed when the rules got no answer; '' once they answer */
  const failure = ref('')
  /** one payment at a time, from the tap until it ends here or the page is left */
  let paying = false
  /** taps queued behind a pay request's answer are not a new confirmation; a new method choice is */
  let holding = false
  let cancelHold = (): void => {}
  /** an outcome is up and the return page is on its way: nothing replaces that */
  let leaving = false
  /** cancels the one delayed step waiting, if any */
  let cancelPending = (): void => {}
  // a rules reply of an earlier show is dropped
  let showRun = 0
  /** what the member's backend said the order costs; null for a member whose backend tells none */
  let backend: BackendAmount | null = member.amountDue ? { kind: 'asking' } : null
  /** the order's amount being asked; an answer of an earlier ask is dropped */
  let asking: Promise<void> | null = null
  let askRun = 0
  /** the last ask got no answer: that, not a wrong amount, is what the member is told */
  let askLost = false

  const amountText = computed(() => yuanText(amount.value))
  const balanceText = computed(() => yuanText(balanceFen.value / 100))

  /** One delayed step at a time: a new one replaces the one waiting. */
  function later(fn: () => void, ms: number): void {
    cancelPending()
    cancelPending = scope.later(fn, ms)
  }

  /** The base the page shows and charges from. */
  const base = () => payBaseOf(query, backend)

  function load(q: PageQuery): void {
    query = readTravelPayQuery(q, member.carried)
    amount.value = base()
  }

  /** The amount of the chosen method on the current base, without the balance toast. */
  function reprice(): void {
    amount.value = walletChosen.value ? (member.walletAmount ?? floatWalletAmount)(base()) : base()
  }

  /** Asks the member's backend what the order costs; the figure on the screen follows the answer. */
  function askAmount(): Promise<void> {
    const lookup = member.amountDue
    if (!lookup) return Promise.resolve()
    const run = ++askRun
    const p = (async () => {
      let yuan: number | null = null
      let lost = false
      try {
        yuan = query.orderId === '' ? null : await lookup(query.orderId, query.carried)
      } catch (err) {
        // the confirm asks again; until an amount is told nothing is paid
        log('order amount failed', logShape(err))
        // a refused reply has had the request function's toast; a request without an answer has not
        lost = err instanceof HttpError
      }
      if (run !== askRun || !alive() || leaving) return
      askLost = lost
      // an amount told before still stands, so a lost re-read on a later show needs no word
      if (lost && backend?.kind !== 'known') showToast({ title: NO_ANSWER, icon: 'none', duration: 2000 })
      const told = backendAmountOf(yuan)
      // a later ask that tells nothing keeps the amount told before
      if (told.kind === 'known' || backend?.kind !== 'known') backend = told
      reprice()
    })()
    asking = p
    void p.finally(() => {
      if (asking === p) asking = null
    })
    return p
  }

  async function loadWallet(run: number): Promise<void> {
    try {
      const reply = await getWallet(0)
      if (run !== showRun || !isOkReply(reply) || !isRecord(reply.data)) return
      const fen = toNumber(reply.data.balance)
      if (Number.isFinite(fen)) balanceFen.value = Math.floor(fen)
    } catch (err) {
      // the balance stays as it was, so a wallet choice reports the shortfall
      log('wallet failed', logShape(err))
    }
  }

  function applyWallet(toastIfShort: boolean): void {
    amount.value = (member.walletAmount ?? floatWalletAmount)(base())
    walletChosen.value = true
    if (toastIfShort && !walletCovers(amount.value, balanceFen.value)) showToast({ title: WALLET_SHORT, icon: 'none' })
  }

  function select(id: number, toastIfShort: boolean): void {
    chosenId.value = id
    amount.value = base()
    walletChosen.value = false
    if (id === WALLET_ID) applyWallet(toastIfShort)
  }

  async function show(): Promise<void> {
    // the outcome is up and the page is on its way out: a reload would change what it shows
    if (leaving || !alive()) return
    const run = ++showRun
    // the order's amount is asked beside the rules: either may answer first
    void askAmount()
    let reply: unknown
    try {
      reply = await getPayTypeRules(member.sourceId, 1)
    } catch (err) {
      log('pay rules failed', logShape(err))
      if (run !== showRun) return
      rulesSettled.value = true
      // a list of an earlier show stays as it was; without one the stand-in alone would read as "no method allowed"
      if (methods.value.length === 0) failure.value = err instanceof HttpError ? NO_ANSWER : REQUEST_FAILED_TEXT
      return
    }
    if (run !== showRun || !alive() || leaving) return
    rulesSettled.value = true
    failure.value = ''
    const plan = planRulesReply(reply)
    if (plan.kind === 'failed') {
      methods.value = []
      chosenId.value = undefined
      amount.value = base()
      walletChosen.value = false
      showToast({ title: RULES_FAILED, icon: 'error', duration: RULES_BACK_MS, success: () => later(back, RULES_BACK_MS) })
      return
    }
    methods.value = plan.methods
    const first = plan.methods[0]
    if (first) select(first.id, false)
    else {
      chosenId.value = undefined
      amount.value = base()
      walletChosen.value = false
      showToast({ title: NO_METHODS, icon: 'none' })
    }
    if (plan.methods.some((m) => m.id === WALLET_ID)) await loadWallet(run)
  }

  function back(): void {
    if (!leaving) void goBack(1)
  }

  function releaseHold(): void {
    holding = false
    cancelHold()
  }

  function holdAfterAnswer(): void {
    releaseHold()
    holding = true
    cancelHold = scope.later(releaseHold, RETRY_HOLD_MS)
  }

  function choose(value: unknown): void {
    const id = Number(value)
    if (paying || !methods.value.some((m) => m.id === id)) return
    releaseHold()
    select(id, true)
  }

  /** The outcome toast, then this page gives way to the return page. */
  function finish(title: string, icon: 'success' | 'error' | 'none', target: string): void {
    leaving = true
    showToast({ title, icon, duration: OUTCOME_TOAST_MS, success: () => later(() => void replacePage(target), REDIRECT_MS) })
  }

  async function follow(plan: TravelPayPlan, target: string): Promise<void> {
    switch (plan.kind) {
      case 'wxpay':
      case 'alipay': {
        const result = plan.kind === 'wxpay' ? await requestPayment('wxpay', plan.info) : await requestPayment('alipay', plan.info)
        if (!alive()) return
        finish(result.outcome === 'success' ? PAID : PAY_FAILED, result.outcome === 'success' ? 'success' : 'error', target)
        return
      }
      case 'success':
        finish(PAID, 'success', target)
        return
      case 'failure':
        finish(PAY_FAILED, 'error', target)
        return
      case 'leave':
        finish(plan.text, 'none', target)
        return
      case 'message':
        showToast({ title: plan.text, icon: 'none', duration: OUTCOME_TOAST_MS })
        return
      case 'nothing':
        return
    }
  }

  /**
   * Whether the figure on the screen at the tap is the one to charge: waits for the backend's
   * amount, asks once more when it told none, and stops with a toast when there is none or it
   * differs (the new figure is on the screen by then).
   */
  async function amountConfirmed(): Promise<boolean> {
    const seen = amount.value
    let askedAgain = false
    for (;;) {
      const plan = confirmAmountPlan(query, backend, seen, amount.value, askedAgain)
      switch (plan.kind) {
        case 'pay':
          return true
        case 'wait':
          await (asking ?? askAmount())
          break
        case 'ask':
          askedAgain = true
          await askAmount()
          break
        case 'unknown':
          // an ask that got no answer has said so already
          if (alive() && !askLost) showToast({ title: AMOUNT_UNKNOWN, icon: 'none', duration: 2000 })
          return false
        case 'changed':
          if (alive()) showToast({ title: AMOUNT_CHANGED, icon: 'none', duration: 2000 })
          return false
      }
      if (!alive()) return false
    }
  }

  /** True once the pay request has gone out, whatever came of it. */
  async function attempt(): Promise<boolean> {
    const channel = channelOf(chosenId.value)
    if (!channel) return false
    if (!(await amountConfirmed())) return false
    const target = travelReturnTarget(member.returnRoutes, query, amount.value, member.carried)
    if (walletChosen.value && !walletCovers(amount.value, balanceFen.value)) {
      showToast({ title: WALLET_SHORT, icon: 'none' })
      return false
    }
    let reply: unknown
    if (channel === 'wallet') void showLoadingOverlay({ title: PAYING })
    try {
      reply = await member.calls[channel](query.orderId)
    } catch (err) {
      log(`${channel} pay request failed`, logShape(err))
      // a refused reply has had the request function's toast; a request without an answer has not
      if (err instanceof HttpError && alive()) showToast({ title: NO_ANSWER, icon: 'none', duration: 2000 })
      return true
    } finally {
      if (channel === 'wallet') void hideLoadingOverlay()
    }
    if (!alive()) return true
    await follow(planTravelPayReply(channel, reply, member.replies, member.on516), target)
    return true
  }

  async function confirm(): Promise<void> {
    if (paying || holding || leaving || !alive()) return
    paying = true
    try {
      if ((await attempt()) && !leaving && alive()) holdAfterAnswer()
    } finally {
      paying = false
    }
  }

  return {
    methods,
    chosenId,
    amountText,
    balanceText,
    walletChosen,
    rulesSettled,
    failure,
    load,
    show,
    choose,
    confirm,
  }
}
