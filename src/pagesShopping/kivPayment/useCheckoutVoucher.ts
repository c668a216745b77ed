/**
 * Checkout's voucher: the member's credit, what it may take off the goods that are not
 * restricted, the row and popup, and the tick that applies it.
 */
import { computed, ref, type Ref } from 'vue'
import { getVoucherBalance, isOkReply, validateCoupon } from '@/common/api'
import { logShape } from '@/common/utils'
import { showModal } from '@/host/feedback'
import { logFor } from '@/host/log'
import {
  RESTRICTED_NO_VOUCHER,
  VOUCHER_DIALOG_CONTENT,
  VOUCHER_DIALOG_TITLE,
  appliedVoucherOf,
  planRestricted,
  planVoucherRowTap,
  restrictedFromReply,
  usableVoucherOf,
  voucherBalanceOf,
  voucherRowView,
  yuan2,
  type CheckoutLine,
} from './paymentRules'
import { toast } from './checkoutFeedback'

const log = logFor('pagesShopping/kivPayment')

export function useCheckoutVoucher(lines: Readonly<Ref<readonly CheckoutLine[]>>) {
  const voucherBalance = ref('0.00')
  const restrictedCodes = ref<string[]>([])
  // asked at most once per page: a later show keeps the codes
  let restrictedDone = false
  /** yuan: what the credit can take off this order, as the last offer worked it out */
  const usableVoucher = ref(0)
  const voucherTicked = ref(false)
  const voucherPopup = ref(false)

  /** 1 while ticked, as the order creation sends it */
  const useVoucherFlag = computed(() => (voucherTicked.value ? 1 : 0))
  const appliedVoucher = computed(() => appliedVoucherOf(voucherTicked.value, usableVoucher.value))
  const voucherRow = computed(() => voucherRowView(usableVoucher.value, Number(appliedVoucher.value), restrictedCodes.value.length > 0))

  async function resolveRestrictedSkus(): Promise<void> {
    const plan = planRestricted(lines.value)
    if (plan.kind === 'known') restrictedCodes.value = plan.codes
    else {
      // without a reply the check stays undone: the next show asks again rather than discount restricted goods
      restrictedCodes.value = restrictedFromReply(await validateCoupon(plan.body, 1))
    }
    restrictedDone = true
  }

  async function loadVoucherOffer(): Promise<void> {
    try {
      const reply = await getVoucherBalance()
      const balance = isOkReply(reply) ? voucherBalanceOf(reply.data) : null
      if (balance === null) return
      voucherBalance.value = yuan2(balance)
      if (balance <= 0) return
      if (!restrictedDone) await resolveRestrictedSkus()
      usableVoucher.value = usableVoucherOf(lines.value, restrictedCodes.value, balance)
    } catch (err) {
      log.error('voucher offer failed', logShape(err))
    }
  }

  function onVoucherRowTap(): void {
    const plan = planVoucherRowTap(usableVoucher.value, restrictedCodes.value.length > 0, voucherTicked.value)
    if (plan.kind === 'toast') toast(plan.title)
    else if (plan.kind === 'popup') voucherPopup.value = true
    else {
      void showModal({ title: VOUCHER_DIALOG_TITLE, content: VOUCHER_DIALOG_CONTENT }).then((res) => {
        if (res.confirm) voucherPopup.value = true
      })
    }
  }

  function toggleVoucher(): void {
    if (!voucherTicked.value && usableVoucher.value <= 0) {
      toast(RESTRICTED_NO_VOUCHER)
      return
    }
    voucherTicked.value = !voucherTicked.value
    voucherPopup.value = false
  }

  return {
    voucherBalance,
    restrictedCodes,
    usableVoucher,
    voucherTicked,
    voucherPopup,
    useVoucherFlag,
    appliedVoucher,
    voucherRow,
    resolveRestrictedSkus,
    loadVoucherOffer,
    onVoucherRowTap,
    toggleVoucher,
  }
}

export type CheckoutVoucher = ReturnType<typeof useCheckoutVoucher>
