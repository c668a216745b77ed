/**
 * The checkout page's orchestration: the three chains of every show (voucher offer, address
 * list, shop lookup with the delivery quote), the popups, and the order creation.
 */
import { computed, ref } from 'vue'
import { pageUrl } from '@/app/pageUrl'
import { DELIVERY_PREVIEW_TOKEN, USER_ADDRESS_ID, USER_ADDRESS_OBJ, USER_SHOP_ID } from '@/app/storageKeys'
import {
  createOrder,
  getNearestShop,
  getVoucherBalance,
  getWallet,
  isGiven,
  isOkReply,
  isRecord,
  listAddresses,
  previewDelivery,
  textOf,
  validateCoupon,
  type Address,
} from '@/common/api'
import { usePageScope } from '@/common/composables'
import { logShape } from '@/common/utils'
import { hideLoadingOverlay, showLoadingOverlay } from '@/components/kivLoading'
import { showModal, showToast } from '@/host/feedback'
import { goBack, handOver, openPage, relaunchPage, replacePage } from '@/host/navigation'
import { getStorage, setStorage } from '@/host/storage'
import { MY_CART_INFO, SUB_CART_INFO, getCartInfo, setCartInfo, useOptionsPayment, useShoppingCart } from '@/stores'
import {
  CREATE_FAILED,
  FREE_DELIVERY_THRESHOLD,
  NO_ORDER_LINES,
  NO_PREVIEW_TOKEN,
  NOT_DELIVERABLE,
  RESTRICTED_NO_VOUCHER,
  VOUCHER_DIALOG_CONTENT,
  VOUCHER_DIALOG_TITLE,
  applyOrderReply,
  checkoutLinesOf,
  createdOrderId,
  freeDeliveryPrompt,
  itemCountOf,
  locationOf,
  orderLinesOf,
  payAmountOf,
  planRestricted,
  planVoucherRowTap,
  previewTokenOf,
  refusalLinesOf,
  restrictedFromReply,
  sumLineAmounts,
  totalOf,
  usableVoucherOf,
  voucherBalanceOf,
  voucherRowView,
  withoutBoughtLines,
  yuan2,
  type CheckoutLine,
} from './paymentRules'
import { logFor } from '@/host/log'

const log = logFor('pagesShopping/kivPayment')

const LOADING = '加载中'
const PREVIEW_FAILED = '运费预览失败，请稍后重试'
const ADDRESS_FORM = 'pagesShopping/kivAddShippingAddress'
/** the button stays shut this long after an order creation ended without an order */
export const RETRY_HOLD_MS = 1000
const PAY_PAGE = 'pagesShopping/kivNotarizePay'
const CATEGORY_TAB = 'pages/taber/kivSlassification'

function sameId(a: unknown, b: unknown): boolean {
  return textOf(a) === textOf(b)
}

function loading(): void {
  void showLoadingOverlay({ title: LOADING })
}

function toast(title: string, duration?: number): void {
  showToast({ title, icon: 'none', duration })
}

export function useKivPayment() {
  const cartStore = useShoppingCart()
  const payment = useOptionsPayment()
  const { later } = usePageScope()

  const addressText = ref('')
  const receiver = ref('')
  const mobile = ref('')
  const addresses = ref<Address[]>([])
  const addressCount = ref(0)
  const chosenAddressId = ref<unknown>(0)
  const shopId = ref<unknown>(0)
  const previewAddressId = ref<unknown>(0)
  const deliveryNo = ref<unknown>(0)
  const orderNo = ref<unknown>(0)
  const deliveryFee = ref('0.00')
  const deliverable = ref(false)
  const promptAllowed = ref(false)
  // the quote's `discountedDeliveryFee` is the freight, not a threshold: the threshold stays
  const freeDeliveryThreshold = ref(FREE_DELIVERY_THRESHOLD)
  const lines = ref<CheckoutLine[]>([])
  const goodsAmount = ref('0.00')
  const itemCount = ref(0)
  const voucherBalance = ref('0.00')
  const restrictedCodes = ref<string[]>([])
  let restrictedDone = false
  const usableVoucher = ref(0)
  const voucherTicked = ref(false)
  const useVoucherFlag = ref(0)
  const appliedVoucher = ref('0')
  const total = ref('')
  const remark = ref('')

  const voucherPopup = ref(false)
  const goodsPopup = ref(false)
  const addressPopup = ref(false)

  // the address and shop of the quote whose token is in force
  let kept: { addressId: unknown; shopId: unknown } | null = null
  // a quote answering after a newer one started is dropped
  let quoteRun = 0
  // one order creation at a time: a second tap on "去支付" must not create a second order
  let submitting = false

  const voucherRow = computed(() => voucherRowView(usableVoucher.value, Number(appliedVoucher.value), restrictedCodes.value.length > 0))
  const prompt = computed(() => freeDeliveryPrompt(goodsAmount.value, freeDeliveryThreshold.value, addressText.value, promptAllowed.value))

  function recomputeTotal(): void {
    total.value = totalOf(goodsAmount.value, deliveryFee.value, appliedVoucher.value)
  }

  function undeliverable(): void {
    deliverable.value = false
    promptAllowed.value = false
  }

  // ---- voucher ----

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
    if (voucherTicked.value) {
      useVoucherFlag.value = 1
      appliedVoucher.value = yuan2(usableVoucher.value)
      total.value = totalOf(goodsAmount.value, deliveryFee.value, usableVoucher.value)
    } else {
      useVoucherFlag.value = 0
      appliedVoucher.value = '0'
      total.value = totalOf(goodsAmount.value, deliveryFee.value, 0)
    }
    voucherPopup.value = false
  }

  // ---- addresses and the quote ----

  async function loadAddresses(): Promise<void> {
    try {
      const reply = await listAddresses()
      if (!isOkReply(reply)) return
      addresses.value = reply.data
      addressCount.value = reply.data.length
    } catch (err) {
      log.error('address list failed', logShape(err))
    }
  }

  /** The shop found (null for none), or null itself when the lookup got no reply. */
  async function findShop(addressId: unknown, location: { lat: unknown; lng: unknown }): Promise<{ found: unknown } | null> {
    try {
      const reply = await getNearestShop({ addressId, lat: location.lat, lng: location.lng })
      const found = isOkReply(reply) && isGiven(reply.data) && textOf(reply.data) !== '' ? reply.data : null
      return { found }
    } catch (err) {
      log.error('shop lookup failed', logShape(err))
      return null
    }
  }

  async function previewForAddress(addressId: unknown, location: { lat: unknown; lng: unknown }): Promise<void> {
    const mine = ++quoteRun
    const current = () => mine === quoteRun
    loading()
    // a quote for another address must never leave the old address's token in force
    if (kept && !sameId(kept.addressId, addressId)) undeliverable()
    const orderItems = lines.value.map((l) => ({ prodName: l.skuName, prodPrice: l.price, prodQuantity: l.commodityAmount, skuCode: l.skuCode }))
    const lookup = await findShop(addressId, location)
    if (!current()) return
    let shop: unknown
    if (lookup === null) {
      // no reply: the stored shop stays the shop
      const stored = getStorage(USER_SHOP_ID)
      shop = isGiven(stored) && textOf(stored) !== '' ? stored : null
    } else {
      shop = lookup.found
      setStorage(USER_SHOP_ID, shop ?? '')
    }
    shopId.value = shop ?? 0
    previewAddressId.value = addressId
    if (kept && !sameId(kept.shopId, shopId.value)) undeliverable()
    try {
      const reply = await previewDelivery({ addressId, shopId: shop, orderItems })
      if (!current()) return
      void hideLoadingOverlay()
      if (isOkReply(reply)) {
        deliveryNo.value = reply.data.deliveryNo
        orderNo.value = reply.data.orderNo
        deliveryFee.value = yuan2(reply.data.deliverFee)
        recomputeTotal()
        deliverable.value = true
        promptAllowed.value = true
        kept = { addressId, shopId: shopId.value }
      } else if (reply.code === 500) {
        undeliverable()
        toast(textOf(reply.message) || NOT_DELIVERABLE, 1000)
      }
    } catch (err) {
      log.error('delivery quote failed', logShape(err))
      if (!current()) return
      void hideLoadingOverlay()
      toast(PREVIEW_FAILED)
    }
  }

  function readStoredAddress(): Record<string, unknown> {
    const stored = getStorage(USER_ADDRESS_OBJ)
    if (isRecord(stored)) return stored
    if (typeof stored === 'string' && stored !== '') {
      try {
        const parsed: unknown = JSON.parse(stored)
        if (isRecord(parsed)) return parsed
      } catch {
        // not an address: none is stored
      }
    }
    return {}
  }

  function show(): void {
    void loadVoucherOffer()
    void loadAddresses()
    const address = readStoredAddress()
    addressText.value = textOf(address.addr)
    if (addressText.value !== '') {
      receiver.value = textOf(address.receiver)
      mobile.value = textOf(address.mobile)
    }
    lines.value = checkoutLinesOf(getCartInfo(SUB_CART_INFO))
    goodsAmount.value = sumLineAmounts(lines.value)
    itemCount.value = itemCountOf(lines.value)
    void previewForAddress(address.addrId ?? '', locationOf(address))
    recomputeTotal()
  }

  function openAddressPopup(): void {
    chosenAddressId.value = getStorage(USER_ADDRESS_ID) ?? 0
    addressPopup.value = true
  }

  function chooseAddress(address: Address): void {
    receiver.value = textOf(address.receiver)
    mobile.value = textOf(address.mobile)
    chosenAddressId.value = address.addrId
    addressPopup.value = false
    setStorage(USER_ADDRESS_ID, address.addrId)
    setStorage(USER_ADDRESS_OBJ, address)
    void previewForAddress(address.addrId, locationOf(address))
    later(() => {
      addressText.value = textOf(address.addr)
    }, 500)
  }

  async function editAddress(address: Address): Promise<void> {
    // the receiver's name and phone go beside the address, never in it
    const { ok } = await openPage(pageUrl(ADDRESS_FORM, { item: handOver(JSON.stringify(address)), text: '修改收货地址' }))
    if (ok) addressPopup.value = false
  }

  async function addAddress(): Promise<void> {
    const { ok } = await openPage(pageUrl(ADDRESS_FORM))
    if (ok) addressPopup.value = false
  }

  function goCollectOrder(): void {
    void relaunchPage(pageUrl(CATEGORY_TAB))
  }

  // ---- the order ----

  function syncCartWithOrderReply(replyLines: unknown): void {
    if (!Array.isArray(replyLines) || replyLines.length === 0) return
    setCartInfo(MY_CART_INFO, JSON.stringify(applyOrderReply(getCartInfo(MY_CART_INFO), replyLines)))
  }

  /** Only the lines that went into the order leave the cart. */
  function removeBoughtLines(bought: readonly Record<string, unknown>[]): void {
    setCartInfo(MY_CART_INFO, JSON.stringify(withoutBoughtLines(getCartInfo(MY_CART_INFO), bought)))
    setCartInfo(SUB_CART_INFO, JSON.stringify([]))
  }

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
    if (addressText.value === '') {
      stop()
      openAddressPopup()
      return
    }
    if (!deliverable.value) {
      promptAllowed.value = false
      stop(NOT_DELIVERABLE, 1000)
      return
    }
    const previewToken = previewTokenOf(deliveryNo.value, orderNo.value, getStorage(DELIVERY_PREVIEW_TOKEN))
    if (previewToken === '') return stop(NO_PREVIEW_TOKEN)
    const ordered = orderLinesOf(lines.value)
    if (ordered.length === 0) return stop(NO_ORDER_LINES)
    const applied = appliedVoucher.value
    const amountIfNoPay = total.value
    let reply: Awaited<ReturnType<typeof createOrder>>
    try {
      reply = await createOrder({
        lines: ordered.map((o) => o.line),
        previewToken,
        shopId: shopId.value,
        isUseCoupon: usableVoucher.value > 0 ? useVoucherFlag.value : 0,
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

  return {
    addressText,
    receiver,
    mobile,
    addresses,
    addressCount,
    chosenAddressId,
    shopId,
    previewAddressId,
    deliveryFee,
    deliverable,
    freeDeliveryThreshold,
    lines,
    goodsAmount,
    itemCount,
    voucherBalance,
    restrictedCodes,
    usableVoucher,
    voucherTicked,
    appliedVoucher,
    total,
    remark,
    voucherPopup,
    goodsPopup,
    addressPopup,
    voucherRow,
    prompt,
    show,
    previewForAddress,
    resolveRestrictedSkus,
    loadVoucherOffer,
    onVoucherRowTap,
    toggleVoucher,
    openAddressPopup,
    chooseAddress,
    editAddress,
    addAddress,
    goCollectOrder,
    submitOrder,
    syncCartWithOrderReply,
    removeBoughtLines,
  }
}
