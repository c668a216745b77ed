/**
 * Checkout's delivery address: the header from the stored address, the member's addresses in
 * the popup, and a choice there, which becomes the app's current address and is quoted at once.
 */
import { computed, ref } from 'vue'
import { pageUrl } from '@/app/pageUrl'
import { USER_ADDRESS_ID, USER_ADDRESS_OBJ } from '@/app/storageKeys'
import { addressIdOf, isOkReply, isRecord, listAddresses, portalIdOf, textOf, type Address, type PortalId } from '@/common/api'
import { usePageScope } from '@/common/composables'
import { logShape } from '@/common/utils'
import { logFor } from '@/host/log'
import { handOver, openPage } from '@/host/navigation'
import { getStorage, setStorage } from '@/host/storage'
import { locationOf } from './paymentRules'
import type { DeliveryQuote } from './useDeliveryQuote'

const log = logFor('pagesShopping/kivPayment')

const ADDRESS_FORM = 'pagesShopping/kivAddShippingAddress'
/** the header shows a chosen address this long after the choice */
const HEADER_DELAY_MS = 500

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

export function useCheckoutAddress(quote: Pick<DeliveryQuote, 'previewForAddress'>) {
  const { later } = usePageScope()

  const addressText = ref('')
  const receiver = ref('')
  const mobile = ref('')
  const addresses = ref<Address[]>([])
  const addressCount = computed(() => addresses.value.length)
  const chosenAddressId = ref<PortalId>(0)
  const addressPopup = ref(false)

  async function loadAddresses(): Promise<void> {
    try {
      const reply = await listAddresses()
      if (isOkReply(reply)) addresses.value = reply.data
    } catch (err) {
      log.error('address list failed', logShape(err))
    }
  }

  /** The header from the stored address; quoting it is the caller's, once the lines are read. */
  function readHeader(): { addressId: PortalId | null; location: ReturnType<typeof locationOf> } {
    const address = readStoredAddress()
    addressText.value = textOf(address.addr)
    if (addressText.value !== '') {
      receiver.value = textOf(address.receiver)
      mobile.value = textOf(address.mobile)
    }
    return { addressId: addressIdOf(address), location: locationOf(address) }
  }

  function openAddressPopup(): void {
    chosenAddressId.value = portalIdOf(getStorage(USER_ADDRESS_ID)) ?? 0
    addressPopup.value = true
  }

  function chooseAddress(address: Address): void {
    const id = addressIdOf(address)
    receiver.value = textOf(address.receiver)
    mobile.value = textOf(address.mobile)
    chosenAddressId.value = id ?? 0
    addressPopup.value = false
    setStorage(USER_ADDRESS_ID, id ?? '')
    setStorage(USER_ADDRESS_OBJ, address)
    void quote.previewForAddress(id, locationOf(address))
    later(() => {
      addressText.value = textOf(address.addr)
    }, HEADER_DELAY_MS)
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

  return {
    addressText,
    receiver,
    mobile,
    addresses,
    addressCount,
    chosenAddressId,
    addressPopup,
    loadAddresses,
    readHeader,
    openAddressPopup,
    chooseAddress,
    editAddress,
    addAddress,
  }
}

export type CheckoutAddress = ReturnType<typeof useCheckoutAddress>
