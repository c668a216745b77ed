/**
 * The checkout page's orchestration: each show reads the checkout lines and starts the three
 * chains (voucher offer, address list, shop lookup with the delivery quote); the amounts follow
 * from the lines, the quote and the ticked voucher.
 */
import { computed, ref } from 'vue'
import { pageUrl } from '@/app/pageUrl'
import { relaunchPage } from '@/host/navigation'
import { SUB_CART_INFO, getCartInfo } from '@/stores'
import { FREE_DELIVERY_THRESHOLD, checkoutLinesOf, freeDeliveryPrompt, itemCountOf, sumLineAmounts, totalOf, type CheckoutLine } from './paymentRules'
import { useCheckoutAddress } from './useCheckoutAddress'
import { useCheckoutSubmit } from './useCheckoutSubmit'
import { useCheckoutVoucher } from './useCheckoutVoucher'
import { useDeliveryQuote } from './useDeliveryQuote'

export { RETRY_HOLD_MS } from './useCheckoutSubmit'

const CATEGORY_TAB = 'pages/taber/kivSlassification'

export function useKivPayment() {
  const lines = ref<CheckoutLine[]>([])
  const goodsAmount = computed(() => sumLineAmounts(lines.value))
  const itemCount = computed(() => itemCountOf(lines.value))
  const remark = ref('')
  const goodsPopup = ref(false)

  const quote = useDeliveryQuote(lines)
  const address = useCheckoutAddress(quote)
  const voucher = useCheckoutVoucher(lines)

  const total = computed(() => totalOf(goodsAmount.value, quote.deliveryFee.value, voucher.appliedVoucher.value))
  // the quote's `discountedDeliveryFee` is the freight, not a threshold: the threshold stays
  const prompt = computed(() => freeDeliveryPrompt(goodsAmount.value, FREE_DELIVERY_THRESHOLD, address.addressText.value, quote.deliverable.value))

  const { submitOrder } = useCheckoutSubmit({ lines, address, quote, voucher, remark, total })

  function show(): void {
    void voucher.loadVoucherOffer()
    void address.loadAddresses()
    const stored = address.readHeader()
    lines.value = checkoutLinesOf(getCartInfo(SUB_CART_INFO))
    void quote.previewForAddress(stored.addressId, stored.location)
  }

  function goCollectOrder(): void {
    void relaunchPage(pageUrl(CATEGORY_TAB))
  }

  return {
    ...address,
    ...voucher,
    shopId: quote.shopId,
    deliveryFee: quote.deliveryFee,
    deliverable: quote.deliverable,
    previewForAddress: quote.previewForAddress,
    lines,
    goodsAmount,
    itemCount,
    total,
    remark,
    goodsPopup,
    prompt,
    show,
    goCollectOrder,
    submitOrder,
  }
}
