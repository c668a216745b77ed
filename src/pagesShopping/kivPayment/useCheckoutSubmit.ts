/**
 * Checkout's "去支付": one order creation per confirmation, the cart after the answer, and the
 * pay page in place of this one.
 */
import type { Ref } from 'vue'
import { pageUrl } from '@/app/pageUrl'
import { DELIVERY_PREVIEW_TOKEN } from '@/app/storageKeys'
import { createOrder, getWallet, isOkReply, isRecord, textOf } from '@/common/api'
import { usePageScope } from '@/common/composables'
import { logShape } from '@/common/utils'
import { hideLoadingOverlay } from '@/components/kivLoading'
import { logFor } from '@/host/log'
import { goBack, replacePage } from '@/host/navigation'
import { getStorage } from '@/host/storage'
import { MY_CART_INFO, SUB_CART_INFO, getCartInfo, setCartInfo, useOptionsPayment, useShoppingCart } from '@/stores'
import {
  CREATE_FAILED,
  NO_ORDER_LINES,
  NO_PREVIEW_TOKEN,
  NOT_DELIVERABLE,
  applyOrderReply,
  createdOrderId,
  orderLinesOf,
  payAmountOf,
  previewTokenOf,
  refusalLinesOf,
  withoutBoughtLines,
  type CheckoutLine,
} from './paymentRules'
import { loading, toast } from './checkoutFeedback'
import type { CheckoutAddress } from './useCheckoutAddress'
import type { CheckoutVoucher } from './useCheckoutVoucher'
import type { DeliveryQuote } from './useDeliveryQuote'

const log = logFor('pagesShopping/kivPayment')

/** the button stays shut this long after an order creation ended without an order */
export const RETRY_HOLD_MS = 1000
const PAY_PAGE = 'pagesShopping/kivNotarizePay'

export interface CheckoutOrder {
  lines: Readonly<Ref<readonly CheckoutLine[]>>
  address: Pick<CheckoutAddress, 'addressText' | 'openAddressPopup'>
  quote: Pick<DeliveryQuote, 'deliverable' | 'previewToken' | 'shopId'>
  voucher: Pick<CheckoutVoucher, 'usableVoucher' | 'useVoucherFlag' | 'appliedVoucher'>
  remark: Readonly<Ref<string>>
  total: Readonly<Ref<string>>
}

function syncCartWithOrderReply(replyLines: unknown): void {
  if (!Array.isArray(replyLines) || replyLines.length === 0) return
  setCartInfo(MY_CART_INFO, JSON.stringify(applyOrderReply(getCartInfo(MY_CART_INFO), replyLines)))
}

/** Only the lines that went into the order leave the cart. */
function removeBoughtLines(bought: readonly Record<string, unknown>[]): void {
  setCartInfo(MY_CART_INFO, JSON.stringify(withoutBoughtLines(getCartInfo(MY_CART_INFO), bought)))
  setCartInfo(SUB_CART_INFO, JSON.stringify([]))
}

export function useCheckoutSubmit({ lines, address, quote, voucher, remark, total }: CheckoutOrder) {
  const cartStore = useShoppingCart()
  const payment = useOptionsPayment()
  const { later } = usePageScope()
  // one order creation at a time: a second tap on "去支付" must not create a second order
  let submitting = false

  async function refreshWallet(): Promise<void> {
    try {
      const reply = await getWallet()
      if (!isOkReply(reply) || !isRecord(reply.data)) return
      const fen = Number(reply.data.balance)
      if (Number.isFinite(fen)) payment.getUsernameMoney((fen / 100).toFixed(2))
    } catch (err) {
      log.error('wallet refresh failed', logShape(err))
    }
  }

  /** After the portal has answered (or not) an order creation, taps queued behind the answer are not a new "去支付". */
  function reopenLater(): void {
    later(() => {
      submitting = false
    }, RETRY_HOLD_MS)
  }

  function stop(message?: string, duration?: number, afterRequest = false): void {
    if (afterRequest) reopenLater()
    else submitting = false
    void hideLoadingOverlay()
    if (message) toast(message, duration)
  }

  async function submitOrder(): Promise<void> {
    if (submitting) return
    submitting = true
    loading()
    if (address.addressText.value === '') {
      stop()
      address.openAddressPopup()
      return
    }
    if (!quote.deliverable.value) {
      stop(NOT_DELIVERABLE, 1000)
      return
    }
    const previewToken = previewTokenOf(quote.previewToken.value, getStorage(DELIVERY_PREVIEW_TOKEN))
    if (previewToken === '') return stop(NO_PREVIEW_TOKEN)
    const ordered = orderLinesOf(lines.value)
    if (ordered.length === 0) return stop(NO_ORDER_LINES)
    const applied = voucher.appliedVoucher.value
    const amountIfNoPay = total.value
    let reply: Awaited<ReturnType<typeof createOrder>>
    try {
      reply = await createOrder({
        lines: ordered.map((o) => o.line),
        previewToken,
        shopId: quote.shopId.value,
        isUseCoupon: voucher.usableVoucher.value > 0 ? voucher.useVoucherFlag.value : 0,
        remark: remark.value,
      })
    } catch (err) {
      log.error('order creation failed', logShape(err))
      return stop(CREATE_FAILED, undefined, true)
    }
    const orderId = isOkReply(reply) ? createdOrderId(reply.data) : null
    if (orderId === null) {
      cartStore.isUpCartInfo = true
      stop(textOf(reply.message) || CREATE_FAILED, 2500, true)
      const offered = refusalLinesOf(reply.data)
      if (offered) {
        syncCartWithOrderReply(offered)
        void goBack()
      }
      return
    }
    cartStore.isUpCartInfo = false
    removeBoughtLines(ordered.map((o) => o.from))
    const balanceMoney = payAmountOf(reply.data, amountIfNoPay)
    const { ok } = await replacePage(pageUrl(PAY_PAGE, { orderId, balanceMoney: String(balanceMoney), couponAmount: applied }))
    // a page that did not open leaves this one usable; the used token refuses a repeat on the server
    if (!ok) submitting = false
    void hideLoadingOverlay()
    await refreshWallet()
  }

  return { submitOrder }
}
