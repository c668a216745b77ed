/**
 * A flight payment page's orchestration, domestic or international: the rules and the wallet
 * on each show, the method choice with the wallet amount, and one payment attempt that ends
 * with the outcome toast and the page of the query in place of this one.
 */
import { computed, ref, shallowRef } from 'vue'
import { getPayTypeRules, getWallet, isOkReply, isRecord, toNumber, type PayMethod } from '@/common/api'
import { hideLoadingOverlay, showLoadingOverlay } from '@/components/kivLoading'
import { showToast } from '@/host/feedback'
import { goBack, replacePage, type PageQuery } from '@/host/navigation'
import { requestPayment } from '@/host/payment'
import { domesticPayCalls, internationalPayCalls, type FlightPayCalls } from '@/pagesPlaneTicket/api'
import {
  NO_METHODS,
  OUTCOME_TOAST_MS,
  PAID,
  PAY_FAILED,
  PAY_SOURCE,
  PAYING,
  REDIRECT_MS,
  RULES_BACK_MS,
  RULES_FAILED,
  WALLET_ID,
  WALLET_SHORT,
  channelOf,
  planPayReply,
  planRulesReply,
  readPayPageQuery,
  returnTarget,
  walletAmount,
  walletCovers,
  yuanText,
  type FlightPayKind,
  type PayPageQuery,
  type PayReplyPlan,
} from './paymentPageRules'

const CALLS: Readonly<Record<FlightPayKind, FlightPayCalls>> = {
  domestic: domesticPayCalls,
  international: internationalPayCalls,
}

export function usePaymentPage(kind: FlightPayKind) {
  const calls = CALLS[kind]
  let query: PayPageQuery = { orderId: '', baseAmount: 0, returnUrl: '' }
  const methods = shallowRef<PayMethod[]>([])
  const chosenId = ref<number | undefined>(undefined)
  const amount = ref(0)
  const walletChosen = ref(false)
  const balanceFen = ref(0)
  /** the rules have answered once: until then neither the button nor its stand-in shows */
  const rulesSettled = ref(false)
  /** one attempt at a time, from the tap until the page is replaced or the attempt ends here */
  let paying = false
  let pending: ReturnType<typeof setTimeout> | undefined
  let gone = false
  // a rules reply of an earlier show is dropped
  let showRun = 0

  const amountText = computed(() => yuanText(amount.value))
  const balanceText = computed(() => yuanText(balanceFen.value / 100))

  function later(fn: () => void, ms: number): void {
    if (gone) return
    clearTimeout(pending)
    pending = setTimeout(() => {
      pending = undefined
      if (!gone) fn()
    }, ms)
  }

  function load(q: PageQuery): void {
    query = readPayPageQuery(q)
    amount.value = query.baseAmount
  }

  async function loadWallet(): Promise<void> {
    try {
      const reply = await getWallet(0)
      if (isOkReply(reply) && isRecord(reply.data)) {
        const fen = toNumber(reply.data.balance)
        if (Number.isFinite(fen)) balanceFen.value = fen
      }
    } catch (err) {
      // the balance stays as it was, so a wallet choice reports the shortfall
      console.log('at pagesPlaneTicket/pages/paymentPage wallet failed', err)
    }
  }

  function applyWallet(toastIfShort: boolean): void {
    amount.value = walletAmount(query.baseAmount)
    walletChosen.value = true
    if (toastIfShort && !walletCovers(amount.value, balanceFen.value)) showToast({ title: WALLET_SHORT, icon: 'none' })
  }

  async function show(): Promise<void> {
    const run = ++showRun
    amount.value = query.baseAmount
    walletChosen.value = false
    let reply: unknown
    try {
      reply = await getPayTypeRules(PAY_SOURCE[kind], 1, 1)
    } catch (err) {
      console.log('at pagesPlaneTicket/pages/paymentPage pay rules failed', err)
      if (run === showRun) rulesSettled.value = true
      return
    }
    if (run !== showRun || gone) return
    rulesSettled.value = true
    const plan = planRulesReply(reply)
    if (plan.kind === 'failed') {
      methods.value = []
      chosenId.value = undefined
      showToast({ title: RULES_FAILED, icon: 'error', duration: RULES_BACK_MS, success: () => later(() => void goBack(1), RULES_BACK_MS) })
      return
    }
    methods.value = plan.methods
    const first = plan.methods[0]
    chosenId.value = first?.id
    // a wallet offered first carries its tenth from the start, or the page would show less than is charged
    if (first?.id === WALLET_ID) applyWallet(false)
    if (!first) showToast({ title: NO_METHODS, icon: 'none' })
    if (plan.methods.some((m) => m.id === WALLET_ID)) await loadWallet()
  }

  function choose(value: unknown): void {
    const id = Number(value)
    if (!methods.value.some((m) => m.id === id)) return
    chosenId.value = id
    amount.value = query.baseAmount
    walletChosen.value = false
    if (id === WALLET_ID) applyWallet(true)
  }

  /** The outcome toast, then this page gives way to the return target. */
  function finish(title: string, icon: 'success' | 'error' | 'none', target: string): void {
    showToast({ title, icon, duration: OUTCOME_TOAST_MS, success: () => later(() => void replacePage(target), REDIRECT_MS) })
  }

  async function follow(plan: PayReplyPlan, target: string): Promise<boolean> {
    switch (plan.kind) {
      case 'wxpay':
      case 'alipay': {
        const result = plan.kind === 'wxpay' ? await requestPayment('wxpay', plan.info) : await requestPayment('alipay', plan.info)
        if (result.outcome === 'success') finish(PAID, 'success', target)
        else finish(PAY_FAILED, 'error', target)
        return true
      }
      case 'success':
        finish(PAID, 'success', target)
        return true
      case 'failure':
        finish(PAY_FAILED, 'error', target)
        return true
      case 'message':
        if (plan.redirect) {
          finish(plan.text, 'none', target)
          return true
        }
        showToast({ title: plan.text, icon: 'none', duration: OUTCOME_TOAST_MS })
        return false
      case 'nothing':
        return false
    }
  }

  async function attempt(): Promise<boolean> {
    const channel = channelOf(chosenId.value)
    if (!channel) return false
    const target = returnTarget(kind, query.returnUrl, query.orderId, amount.value)
    if (walletChosen.value && !walletCovers(amount.value, balanceFen.value)) {
      showToast({ title: WALLET_SHORT, icon: 'none' })
      return false
    }
    let reply: unknown
    if (channel === 'wallet') void showLoadingOverlay({ title: PAYING })
    try {
      reply = await calls[channel](query.orderId)
    } catch (err) {
      // the request layer has told the member; nothing was decided, so the page stays
      console.log(`at pagesPlaneTicket/pages/paymentPage ${channel} pay request failed`, err)
      return false
    } finally {
      if (channel === 'wallet') void hideLoadingOverlay()
    }
    if (gone) return true
    return follow(planPayReply(kind, channel, reply), target)
  }

  async function confirm(): Promise<void> {
    if (paying || gone) return
    paying = true
    let leaving = false
    try {
      leaving = await attempt()
    } finally {
      // the page is replaced after an outcome: until then no second attempt starts
      if (!leaving) paying = false
    }
  }

  function unload(): void {
    gone = true
    clearTimeout(pending)
    pending = undefined
  }

  return {
    methods,
    chosenId,
    amountText,
    balanceText,
    walletChosen,
    rulesSettled,
    load,
    show,
    choose,
    confirm,
    unload,
  }
}
