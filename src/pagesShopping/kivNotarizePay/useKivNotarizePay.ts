/**
 * The pay confirmation's orchestration: the query's amount and voucher, the wallet rules for
 * the chosen method, the wallet amount check, the new amount after a dropped voucher, and
 * "确认支付".
 */
import { ref, watch } from 'vue'
import { isOkReply, verifyPaymentAmount } from '@/common/api'
import { eventBus, throttleClick, logShape } from '@/common/utils'
import { hideLoadingOverlay, showLoadingOverlay } from '@/components/kivLoading'
import { showToast } from '@/host/feedback'
import { useOptionsPayment } from '@/stores'
import { VERIFY_FAILED, WALLET_ID, WALLET_NO_VOUCHER, planMethod, readPayQuery, verifiedAmount, yuanText, type PayQuery } from './notarizePayRules'
import { logFor } from '@/host/log'

const log = logFor('pagesShopping/kivNotarizePay')

export function useKivNotarizePay() {
  const store = useOptionsPayment()
  let query: PayQuery = { orderId: '', queryAmount: '', queryVoucher: 0 }
  const shownAmount = ref('')
  const voucherToSend = ref(0)
  const queryVoucher = ref(0)
  const walletChosen = ref(false)
  const confirmEnabled = ref(true)
  // the method whose rules are on screen; the store may hold it already when the page opens
  let applied: number | undefined
  // a check answered after another method (or another check) was chosen is dropped
  let check = 0

  function load(q: Record<string, string | undefined>): void {
    query = readPayQuery(q)
    shownAmount.value = query.queryAmount
    voucherToSend.value = query.queryVoucher
    queryVoucher.value = query.queryVoucher
  }

  async function verifyWalletAmount(): Promise<void> {
    const mine = ++check
    void showLoadingOverlay({ mask: true })
    try {
      const reply = await verifyPaymentAmount(query.orderId)
      if (mine !== check) return
      void hideLoadingOverlay()
      const amount = isOkReply(reply) ? verifiedAmount(reply.data) : null
      if (amount !== null) shownAmount.value = amount.toFixed(2)
    } catch (err) {
      log.error('amount check failed', logShape(err))
      if (mine !== check) return
      void hideLoadingOverlay()
      showToast({ title: VERIFY_FAILED, icon: 'none', duration: 2000 })
    }
  }

  function applyMethod(id: number | undefined): void {
    if (id === undefined || id === applied) return
    applied = id
    const plan = planMethod(id, query)
    walletChosen.value = plan.walletChosen
    shownAmount.value = plan.shownAmount
    voucherToSend.value = plan.voucherToSend
    if (plan.warnVoucher) showToast({ title: WALLET_NO_VOUCHER, icon: 'none', duration: 2000 })
    if (plan.verify) void verifyWalletAmount()
    else {
      // leaving the wallet drops a check still on its way
      check++
      void hideLoadingOverlay()
    }
  }

  watch(() => store.payClassId, applyMethod)

  function onSelectPay(id: number): void {
    store.paymentId(id)
    // the watch sees no change when the store already held this method
    applyMethod(id)
  }

  function onDetermine(offered: boolean): void {
    confirmEnabled.value = offered
  }

  function onPayAmountAll(amount: number): void {
    shownAmount.value = yuanText(amount)
  }

  function listen(): void {
    eventBus.on('payAmountAll', onPayAmountAll)
  }

  function stopListening(): void {
    eventBus.off('payAmountAll', onPayAmountAll)
  }

  function confirm(): void {
    throttleClick(() => {
      const voucher = store.payClassId === WALLET_ID ? 0 : voucherToSend.value
      void store.confirmPayment(query.orderId, shownAmount.value, voucher)
    })
  }

  return {
    shownAmount,
    voucherToSend,
    queryVoucher,
    walletChosen,
    confirmEnabled,
    load,
    listen,
    stopListening,
    onSelectPay,
    onDetermine,
    confirm,
  }
}
