/**
 * Changes to an unpaid order from its detail page: the member's voucher on or off, and a move to
 * another address. Each recomputes the amount to pay in fen; one request at a time for each.
 */
import { computed, ref } from 'vue'
import {
  cancelVoucher,
  getVoucherBalance,
  isOkReply,
  listAddresses,
  textOf,
  updateOrderAddress,
  validateCoupon,
  type Address,
} from '@/common/api'
import { routes } from '@/app/pages'
import { pageUrl } from '@/app/pageUrl'
import { USER_ADDRESS_ID, USER_ADDRESS_OBJ } from '@/app/storageKeys'
import { logShape } from '@/common/utils'
import { hideLoading, showLoading, showModal, showToast } from '@/host/feedback'
import { handOver, openPage } from '@/host/navigation'
import { setStorage } from '@/host/storage'
import {
  ADDRESS_CHANGED,
  amountsWithVoucher,
  eligibleLines,
  payAmountOf,
  planRestricted,
  planVoucherTap,
  restrictedFromReply,
  sumGoodsAmount,
  usableVoucherOf,
  VOUCHER_FAILED,
  VOUCHER_NOTICE,
  VOUCHER_NOTICE_TITLE,
  voucherBalanceText,
  voucherRowOf,
  yuan2,
  type Usable,
} from './backlogPayRules'
import type { OrderPageState } from './orderPageState'
import { logFor } from '@/host/log'

/**
 * Receives failures passed through logShape, never the raw error object.
 */
const log = logFor('pagesMy/kivMyBacklogPay/useOrderChanges.ts')

function toast(title: string, duration = 2000): void {
  showToast({ title, icon: 'none', duration })
}

/**
 * Nobody awaits this call, so the catch keeps a rejected hideLoading from surfacing as an
 * unhandled rejection.
 */
function hide(): void {
  hideLoading().catch(() => undefined)
}

/**
 * Binds the voucher and address actions to the order state the page already holds. Successful
 * changes are written into s.view, while the refs below hold only popup, lock and choice state.
 * step is passed as a function so that each voucher tap reads its value at that moment.
 */
export function useOrderChanges(s: OrderPageState, step: () => number) {
  const voucherBalance = ref('0.00')
  const usable = ref<Usable>({ amount: 0, isBalance: false })
  const applied = ref(false)
  const restricted = ref<string[]>([])
  // Once a check has finished, later balance loads reuse the codes in restricted instead of asking
  // again. It is a plain variable because it is not returned to the page.
  let restrictedDone = false
  const voucherPopup = ref(false)
  const toggling = ref(false)

  const addressPopup = ref(false)
  const addresses = ref<Address[]>([])
  const addressCount = computed(() => addresses.value.length)
  /** the radio chosen; none at first */
  const chosenAddrId = ref('')
  const moving = ref(false)

  const voucherRow = computed(() => voucherRowOf(s.openingStatus.value, s.view.couponAmount, usable.value))

  // Fills restricted either from the codes the plan already has or from validateCoupon. In the
  // second case only a reply with code 514 supplies codes; any other answer leaves the list as it
  // was, empty at first.
  async function checkRestrictedItems(): Promise<void> {
    const plan = planRestricted(s.view.commodityList)
    if (plan.kind === 'known') {
      restricted.value = plan.codes
    } else {
      try {
        const reply = await validateCoupon(plan.body, 1)
        if (Number(reply.code) === 514) restricted.value = restrictedFromReply(reply)
      } catch (err) {
        log.error('voucher check failed', logShape(err))
      }
    }
    restrictedDone = true
  }

  /** The balance, then what this order may take of it; read after every load of the order. */
  async function loadVoucherBalance(): Promise<void> {
    let reply
    try {
      reply = await getVoucherBalance()
    } catch (err) {
      log.error('voucher balance failed', logShape(err))
      return
    }
    if (!isOkReply(reply)) return
    const balance = voucherBalanceText(reply.data.coupon)
    // A balance that cannot be turned into text leaves the figures of the previous load in place.
    if (balance === null) return
    voucherBalance.value = balance
    if (Number(balance) <= 0) return
    // This has to finish before the sum below, since eligibleLines filters the order by the
    // restricted codes.
    if (!restrictedDone) await checkRestrictedItems()
    const goods = sumGoodsAmount(eligibleLines(s.view.commodityList, restricted.value))
    usable.value = usableVoucherOf(goods, balance)
  }

  async function openOrderVoucher(): Promise<void> {
    const plan = planVoucherTap({
      openingStatus: s.openingStatus.value,
      orderStatus: s.orderStatus.value,
      step: step(),
      usable: usable.value.amount,
      hasRestricted: restricted.value.length > 0,
      applied: applied.value,
    })
    // Every plan kind other than none, toast and notice falls through to the popup; a notice gets
    // there only when the member confirms the modal.
    if (plan.kind === 'none') return
    if (plan.kind === 'toast') return toast(plan.title, 1500)
    if (plan.kind === 'notice') {
      const answer = await showModal({ title: VOUCHER_NOTICE_TITLE, content: VOUCHER_NOTICE })
      if (!answer.confirm) return
    }
    voucherPopup.value = true
  }

  /** The box in the voucher popup: on or off at the portal first; a refusal puts the box back. */
  async function toggleOrderVoucher(): Promise<void> {
    if (toggling.value) return
    // The lock is set before the first await, so a second tap cannot start another request with
    // the box half changed.
    toggling.value = true
    const before = applied.value
    const next = !before
    // The box flips before the portal answers; before keeps the old state for both ways of failing
    // below.
    applied.value = next
    try {
      const reply = await cancelVoucher({ orderSn: s.queryOrderId.value, isUsesCoupon: next ? 1 : 0 }, 1)
      if (isOkReply(reply)) {
        // The amounts are merged into the existing view object only after the portal accepts, so a
        // refusal needs no rollback of money values. next, not the old state, decides which
        // amounts are computed.
        Object.assign(s.view, amountsWithVoucher(next, usable.value.amount, s.view.totalAmount, s.view.freightAmount))
      } else {
        // the order kept its voucher state: so does the box
        applied.value = before
        toast(textOf(reply.message).trim() || VOUCHER_FAILED)
      }
      // An accepted and a refused change both close the popup; a thrown request skips this line
      // and leaves it open.
      voucherPopup.value = false
    } catch (err) {
      log.error('voucher change failed', logShape(err))
      applied.value = before
      toast(VOUCHER_FAILED)
    } finally {
      toggling.value = false
    }
  }

  /** Set at each load: the voucher is on while the order carries a voucher amount. */
  function followLoadedVoucher(couponAmount: string): void {
    // An amount of '12.50' turns the box on, '0.00' turns it off, and text that is not a number
    // gives NaN, which also compares as off.
    applied.value = Number(couponAmount) > 0
  }

  // The popup opens before the request, so it can show the list of an earlier opening meanwhile. A
  // refused or failed request keeps that list.
  async function openAddressPicker(): Promise<void> {
    chosenAddrId.value = ''
    addressPopup.value = true
    try {
      const reply = await listAddresses()
      if (isOkReply(reply)) addresses.value = reply.data
    } catch (err) {
      log.error('address list failed', logShape(err))
    }
  }

  // Moves the order to the address with this id, then copies the receiver, freight and new payable
  // amount from the reply into the view. The popup closes on any reply; only a thrown request
  // keeps it open.
  async function changeOrderAddress(addrId: unknown): Promise<void> {
    if (moving.value) return
    moving.value = true
    const id = textOf(addrId)
    chosenAddrId.value = id
    void showLoading({ title: '加载中' })
    // Both ids go through textOf, so the match does not rest on the raw type of either. With no
    // match, address is undefined and the id passed in is sent and stored instead.
    const address = addresses.value.find((a) => textOf(a.addrId) === id)
    try {
      const reply = await updateOrderAddress({ orderNo: s.view.formNumber, addId: address?.addrId ?? addrId })
      hide()
      if (isOkReply(reply)) {
        const d = reply.data
        s.view.detailAddress = d.receiverDetailAddress
        s.view.name = d.receiverName
        s.view.phone = d.receiverPhone
        s.view.freightAmount = yuan2(d.freightAmount)
        // Must follow the freight assignment above, because it reads the new freight from the
        // view; goods total and voucher amount stay as they were.
        s.view.payAmount = payAmountOf(s.view.totalAmount, s.view.couponAmount, s.view.freightAmount)
        setStorage(USER_ADDRESS_ID, address?.addrId ?? addrId)
        // The whole address is stored only if it was found in the list; otherwise just its id is
        // updated.
        if (address) setStorage(USER_ADDRESS_OBJ, address)
        toast(ADDRESS_CHANGED)
      } else if (Number(reply.code) === 500) {
        toast(textOf(reply.message))
      }
      addressPopup.value = false
    } catch (err) {
      log.error('address change failed', logShape(err))
      hide()
      // nothing moved: the popup stays for another choice, none ticked
      chosenAddrId.value = ''
    } finally {
      moving.value = false
    }
  }

  const ADDRESS_FORM = routes.pagesShopping.kivAddShippingAddress

  async function addAddress(): Promise<void> {
    // If the form could not be opened, the popup stays so that the member still has the list.
    const { ok } = await openPage(pageUrl(ADDRESS_FORM))
    if (ok) addressPopup.value = false
  }

  async function editAddress(address: Address): Promise<void> {
    // the receiver's name and phone go beside the address, never in it
    const { ok } = await openPage(pageUrl(ADDRESS_FORM, { item: handOver(JSON.stringify(address)), text: '修改收货地址' }))
    if (ok) addressPopup.value = false
  }

  return {
    voucherBalance,
    usable,
    applied,
    restricted,
    voucherPopup,
    voucherRow,
    toggling,
    addressPopup,
    addresses,
    addressCount,
    chosenAddrId,
    moving,
    loadVoucherBalance,
    openOrderVoucher,
    toggleOrderVoucher,
    followLoadedVoucher,
    openAddressPicker,
    changeOrderAddress,
    addAddress,
    editAddress,
  }
}

/**
 * Derived from the return value, so a member added to or removed from it changes this type too.
 */
export type OrderChanges = ReturnType<typeof useOrderChanges>
