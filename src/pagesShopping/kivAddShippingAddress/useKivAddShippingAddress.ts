/**
 * The delivery address form's orchestration: the two modes, the picker's return, the checks,
 * the save (one at a time) and what follows it: the current address and its serving shop.
 */
import { reactive, ref } from 'vue'
import { pageUrl } from '@/app/pageUrl'
import { routes } from '@/app/pages'
import { OPTIONS_ADDRESS, USER_ADDRESS_ID, USER_ADDRESS_OBJ, USER_PHONE } from '@/app/storageKeys'
import {
  adaptAddress,
  addAddress,
  addedAddressId,
  asRecord,
  getNearestShop,
  isOkReply,
  listAddresses,
  readPickedPlace,
  textOf,
  updateAddress,
  type PortalReply,
} from '@/common/api'
import { usePageScope } from '@/common/composables'
import { validateField, logShape } from '@/common/utils'
import { showToast } from '@/host/feedback'
import type { PageQuery } from '@/host/navigation'
import { decodeQueryValue, goBack, openPage } from '@/host/navigation'
import { getStorage, removeStorage, setStorage } from '@/host/storage'
import {
  ADD_BUTTON,
  ADD_FAILED_MESSAGE,
  ADD_TITLE,
  BACK_AFTER_ADD_MS,
  BAD_PHONE_MESSAGE,
  checkForm,
  currentAfterAdd,
  DEFAULT_TAG,
  EDIT_BUTTON,
  EDIT_FAILED_MESSAGE,
  EDIT_TITLE,
  EDITED_MESSAGE,
  emptyForm,
  formBody,
  formFromItem,
  INCOMPLETE_MESSAGE,
  isCurrentAddress,
  parseItemQuery,
  TOAST_MS,
  withPickedPlace,
  type AddressForm,
} from './addressFormRules'
import { logFor } from '@/host/log'

const log = logFor('pagesShopping/kivAddShippingAddress/useKivAddShippingAddress.ts')

function toast(title: unknown, success?: () => void): void {
  showToast({ title, icon: 'none', duration: TOAST_MS, success })
}

function logged(where: string) {
  return (err: unknown) => log.error(where, logShape(err))
}

/** The serving shop of the stored current address, stored as `user_shopId` by the lookup. */
export async function refreshShop(): Promise<void> {
  const current = asRecord(getStorage(USER_ADDRESS_OBJ))
  const location = asRecord(current.location)
  const addrId = current.addrId !== undefined && current.addrId !== null ? current.addrId : getStorage(USER_ADDRESS_ID)
  await getNearestShop({ addressId: addrId, lat: location.lat, lng: location.lng })
}

export function useKivAddShippingAddress() {
  const form = reactive<AddressForm>(emptyForm())
  const headerTitle = ref(ADD_TITLE)
  const buttonLabel = ref(ADD_BUTTON)
  const selectedTag = ref<unknown>(DEFAULT_TAG)
  let pickerReturn = false
  // one save at a time: a second submit while the first is out would add the address twice
  let saving = false
  const { later } = usePageScope()

  const isEditMode = () => headerTitle.value === EDIT_TITLE

  function assign(next: AddressForm): void {
    for (const key of Object.keys(form)) if (!(key in next)) delete form[key]
    Object.assign(form, next)
  }

  function load(query: PageQuery): void {
    if (Object.keys(query).length > 0) {
      const item = formFromItem(parseItemQuery(query.item))
      assign(item)
      if (query.text !== undefined) headerTitle.value = decodeQueryValue(query.text)
      selectedTag.value = item.status
    }
    if (isEditMode()) buttonLabel.value = EDIT_BUTTON
    else form.mobile = textOf(getStorage(USER_PHONE))
  }


  function openPicker(): void {
    pickerReturn = true
    // only a place chosen on this visit fills the form, never one left from an earlier visit
    removeStorage(OPTIONS_ADDRESS)
    void openPage(pageUrl(routes.pages.index))
  }

  function show(): void {
    if (!pickerReturn) return
    pickerReturn = false
    const place = readPickedPlace(getStorage(OPTIONS_ADDRESS))
    if (place) assign(withPickedPlace({ ...form }, place))
  }

  function phoneBlurred(): void {
    if (!validateField(form.mobile, 'mobile')) toast(BAD_PHONE_MESSAGE)
  }

  function chooseTag(tag: string): void {
    selectedTag.value = tag
  }

  async function afterAdd(added: PortalReply): Promise<void> {
    try {
      const reply = await listAddresses()
      if (isOkReply(reply)) {
        const current = currentAfterAdd(reply.data, isOkReply(added) ? addedAddressId(added.data) : null)
        if (current) {
          setStorage(USER_ADDRESS_ID, current.addrId)
          setStorage(USER_ADDRESS_OBJ, current)
        }
      }
    } catch (err) {
      logged('address list after the add failed')(err)
    }
  }

  async function save(): Promise<void> {
    const check = checkForm(form)
    if (check === 'incomplete') return toast(INCOMPLETE_MESSAGE)
    if (check === 'bad-phone') return toast(BAD_PHONE_MESSAGE)
    if (saving) return
    saving = true
    const body = formBody(form, selectedTag.value)
    const editing = isEditMode()
    let reply: PortalReply
    try {
      reply = editing ? await updateAddress(form.addrId, body) : await addAddress(body)
    } catch (err) {
      logged('save failed')(err)
      saving = false
      return toast(editing ? EDIT_FAILED_MESSAGE : ADD_FAILED_MESSAGE)
    }
    if (!isOkReply(reply)) {
      saving = false
      return toast(editing ? EDIT_FAILED_MESSAGE : ADD_FAILED_MESSAGE)
    }
    // the page is leaving: `saving` stays set, so nothing is sent again
    if (editing) {
      if (isCurrentAddress(form.addrId, getStorage(USER_ADDRESS_ID), getStorage(USER_ADDRESS_OBJ))) {
        // checkout and the home chip read the current address from here
        const { lat, lng } = form.location
        setStorage(USER_ADDRESS_OBJ, adaptAddress({ ...form, lat, lng, status: selectedTag.value, commonAddr: body.commonAddr }))
      }
      toast(EDITED_MESSAGE)
      void refreshShop().catch(logged('shop lookup failed'))
      void goBack(1)
      return
    }
    // back once the toast has shown a moment and the new current address is stored
    let shown: () => void = () => {}
    const toastShown = new Promise<void>((resolve) => (shown = resolve))
    toast(reply.message, () => shown())
    const stored = afterAdd(reply)
    void stored.then(() => refreshShop()).catch(logged('shop lookup failed'))
    // a page gone meanwhile never goes back: its wait is cancelled with it
    await Promise.all([toastShown.then(() => new Promise<void>((r) => later(r, BACK_AFTER_ADD_MS))), stored])
    void goBack(1)
  }

  return { form, headerTitle, buttonLabel, selectedTag, load, openPicker, show, phoneBlurred, chooseTag, save, isEditMode }
}
