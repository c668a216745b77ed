/** The address book: listed on every showing; deleted in manage mode; chosen once in choose mode. */
import { ref } from 'vue'
import { routes } from '@/app/pages'
import { pageUrl } from '@/app/pageUrl'
import { SELECT_SHOP_ID, USER_ADDRESS_ID, USER_ADDRESS_OBJ } from '@/app/storageKeys'
import { getNearestShop, isOkReply, listAddresses, portalRequest, textOf, type Address } from '@/common/api'
import { usePageScope } from '@/common/composables'
import { logShape } from '@/common/utils'
import { showToast } from '@/host/feedback'
import { decodeQueryValue, goBack, handOver, openPage, type PageQuery } from '@/host/navigation'
import { getStorage, removeStorage, setStorage } from '@/host/storage'
import { useUserName } from '@/stores'
import { CHOOSE_BACK_MS, DELETE_FAILED, isChooseMode, isCurrentAddress } from './addressBookRules'
import { logFor } from '@/host/log'

const log = logFor('pagesMy/kivMyAddress/useKivMyAddress.ts')

/**
 * Holds the list, the mode and the one-time choice of a single page. `load` has to run before a
 * tap can choose, because `choose` starts out false and `pickDeliveryAddress` returns at once
 * until it is true.
 */
export function useKivMyAddress() {
  const addresses = ref<Address[]>([])
  const choose = ref(false)
  let chosen = false
  const { alive, later } = usePageScope()

  function load(query: PageQuery): void {
    choose.value = isChooseMode(query.status === undefined ? undefined : decodeQueryValue(query.status))
  }

  // Replaces the list only on an accepted reply while the page is alive; a refusal leaves the rows
  // as they were, without a toast.
  async function refresh(): Promise<void> {
    try {
      const reply = await listAddresses()
      if (alive() && isOkReply(reply)) addresses.value = reply.data
    } catch (err) {
      // the last list stays shown
      log.error('address list failed', logShape(err))
    }
  }

  async function remove(item: Address): Promise<void> {
    // Stays false for a refused reply and for a thrown error alike, so both end in the same toast
    // with the storage and the list untouched.
    let ok = false
    try {
      ok = isOkReply(await portalRequest(`/portal/api/v1/address/${encodeURIComponent(textOf(item.addrId))}`, 'DELETE', null, 1))
    } catch (err) {
      log.error('address delete failed', logShape(err))
    }
    if (!ok) {
      showToast({ title: DELETE_FAILED, icon: 'none', duration: 2000 })
      return
    }
    // checkout must not send an address that is gone
    if (isCurrentAddress(getStorage(USER_ADDRESS_ID), getStorage(USER_ADDRESS_OBJ), item.addrId)) {
      // Both keys go even if just one of them matched, so the id and the object cannot end up
      // naming different addresses.
      removeStorage(USER_ADDRESS_ID)
      removeStorage(USER_ADDRESS_OBJ)
    }
    // The row leaves the screen through the reloaded list; nothing is cut out locally.
    await refresh()
  }

  /** The first tap chooses; later taps while the page closes do nothing. */
  async function pickDeliveryAddress(item: Address): Promise<void> {
    if (!choose.value || chosen) return
    // Set before the first await, otherwise a second tap during the lookup would pass the check
    // above.
    chosen = true
    // The store and both keys are written before the lookup, so the choice stands even when no
    // shop is found.
    useUserName().optionsAddress(item)
    setStorage(USER_ADDRESS_OBJ, item)
    setStorage(USER_ADDRESS_ID, item.addrId)
    try {
      // a code-200 answer stores `user_shopId` itself
      await getNearestShop({ addressId: item.addrId, lat: item.location?.lat, lng: item.location?.lng }, 1)
    } catch (err) {
      log.error('nearest shop lookup failed', logShape(err))
    }
    // Reached after a failed lookup too, as the catch above only logs.
    setStorage(SELECT_SHOP_ID, true)
    later(() => void goBack(1), CHOOSE_BACK_MS)
  }

  function addAddress(): void {
    void openPage(pageUrl(routes.pagesShopping.kivAddShippingAddress))
  }

  function editAddress(item: Address): void {
    // the receiver's name and phone go beside the address, never in it
    void openPage(pageUrl(routes.pagesShopping.kivAddShippingAddress, { item: handOver(JSON.stringify(item)), text: '修改收货地址' }))
  }

  return { addresses, choose, load, refresh, remove, pickDeliveryAddress, addAddress, editAddress }
}
