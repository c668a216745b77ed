/**
 * Checkout's delivery quote: the shop that serves the address, then the quote for the lines,
 * whose token the order creation carries. A quote answering after a newer one started is dropped.
 */
import { ref, type Ref } from 'vue'
import { USER_SHOP_ID } from '@/app/storageKeys'
import {
  getNearestShop,
  isOkReply,
  portalIdOf,
  previewDelivery,
  previewTokenText,
  servedShopIdOf,
  textOf,
  type PortalId,
} from '@/common/api'
import { logShape } from '@/common/utils'
import { hideLoadingOverlay } from '@/components/kivLoading'
import { logFor } from '@/host/log'
import { getStorage, setStorage } from '@/host/storage'
import { NOT_DELIVERABLE, yuan2, type CheckoutLine } from './paymentRules'
import { loading, toast } from './checkoutFeedback'

const log = logFor('pagesShopping/kivPayment')

const PREVIEW_FAILED = '运费预览失败，请稍后重试'

export type QuoteLocation = { lat: unknown; lng: unknown }

function sameId(a: PortalId | null, b: PortalId | null): boolean {
  return textOf(a) === textOf(b)
}

/** The shop found (null for none), or null itself when the lookup got no reply. */
async function findShop(addressId: PortalId | null, location: QuoteLocation): Promise<{ found: PortalId | null } | null> {
  try {
    return { found: servedShopIdOf(await getNearestShop({ addressId, lat: location.lat, lng: location.lng })) }
  } catch (err) {
    log.error('shop lookup failed', logShape(err))
    return null
  }
}

export function useDeliveryQuote(lines: Readonly<Ref<readonly CheckoutLine[]>>) {
  const shopId = ref<PortalId>(0)
  /** the token of the last successful quote; '' before one */
  const previewToken = ref('')
  const deliveryFee = ref('0.00')
  /** true after a successful quote, false after a refused one; also lets the free-delivery prompt show */
  const deliverable = ref(false)

  // the address and shop of the quote whose token is in force
  let kept: { addressId: PortalId | null; shopId: PortalId } | null = null
  let quoteRun = 0

  async function previewForAddress(addressId: PortalId | null, location: QuoteLocation): Promise<void> {
    const mine = ++quoteRun
    const current = () => mine === quoteRun
    loading()
    // a quote for another address must never leave the old address's token in force
    if (kept && !sameId(kept.addressId, addressId)) deliverable.value = false
    const orderItems = lines.value.map((l) => ({ prodName: l.skuName, prodPrice: l.price, prodQuantity: l.commodityAmount, skuCode: l.skuCode }))
    const lookup = await findShop(addressId, location)
    if (!current()) return
    let shop: PortalId | null
    if (lookup === null) {
      // no reply: the stored shop stays the shop
      shop = portalIdOf(getStorage(USER_SHOP_ID))
    } else {
      shop = lookup.found
      setStorage(USER_SHOP_ID, shop ?? '')
    }
    shopId.value = shop ?? 0
    if (kept && !sameId(kept.shopId, shopId.value)) deliverable.value = false
    try {
      const reply = await previewDelivery({ addressId, shopId: shop, orderItems })
      if (!current()) return
      void hideLoadingOverlay()
      if (isOkReply(reply)) {
        previewToken.value = previewTokenText(reply.data)
        deliveryFee.value = yuan2(reply.data.deliverFee)
        deliverable.value = true
        kept = { addressId, shopId: shopId.value }
      } else if (reply.code === 500) {
        deliverable.value = false
        toast(textOf(reply.message) || NOT_DELIVERABLE, 1000)
      }
    } catch (err) {
      log.error('delivery quote failed', logShape(err))
      if (!current()) return
      void hideLoadingOverlay()
      toast(PREVIEW_FAILED)
    }
  }

  return { shopId, previewToken, deliveryFee, deliverable, previewForAddress }
}

export type DeliveryQuote = ReturnType<typeof useDeliveryQuote>
