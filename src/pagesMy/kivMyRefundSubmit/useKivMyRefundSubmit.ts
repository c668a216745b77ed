/** The after-sales form: reason, description, pictures and, for a return, the pickup; one submit in flight. */
import { computed, reactive, ref } from 'vue'
import { routes } from '@/app/pages'
import { pageUrl } from '@/app/pageUrl'
import { isOkReply, pictureUpload, requestRefund, textOf } from '@/common/api'
import { usePageScope } from '@/common/composables'
import { validateField, logShape } from '@/common/utils'
import { hideLoading, showLoading, showToast } from '@/host/feedback'
import { decodeQueryValue, openPage, replacePage, type PageQuery } from '@/host/navigation'
import { useUserName } from '@/stores'
import { parseRefundList, type RefundLine } from '../kivMyRefundDetails'
import { pickRefundPictures } from './pickRefundPictures'
import {
  buildRefundPayload,
  checkRefundForm,
  kindOf,
  kindTexts,
  PHONE_FORMAT_WRONG,
  PICKUP_UNSET,
  pickupRange,
  pickupTimeText,
  SUBMIT_FAILED,
  totalPieces,
  type RefundContact,
  type RefundKind,
} from './refundFormRules'
import { logFor } from '@/host/log'

const log = logFor('pagesMy/kivMyRefundSubmit/useKivMyRefundSubmit.ts')

/**
 * Every message of the form that goes through here has no icon and lasts two seconds; the final
 * failure toast of a submit calls `showToast` itself and keeps the default duration.
 */
function toast(title: string): void {
  showToast({ title, icon: 'none', duration: 2000 })
}

export function useKivMyRefundSubmit() {
  const kind = ref<RefundKind>(1)
  const texts = computed(() => kindTexts(kind.value))
  // Starts on the first return reason to match `kind`'s initial 1; `load` picks again once the
  // real kind is known.
  const reason = ref(kindTexts(1).reasons[0])
  const note = ref('')
  const pictures = ref<string[]>([])
  const pickupTime = ref(PICKUP_UNSET)
  const range = ref(pickupRange(new Date()))
  const lines = ref<RefundLine[]>([])
  const orderId = ref('')
  const contact = reactive<RefundContact>({ number: 0, username: '', phone: '', address: '', location: { lat: 0, lng: 0 } })
  const submitting = ref(false)
  // A plain variable, since only `addPictures` reads it; `submitting` is a ref because it is
  // handed out with the form.
  let picking = false
  const { alive } = usePageScope()

  // The order matters: the kind is set before its first reason is looked up, and the lines before
  // their pieces are summed. A `refundType` of "2" gives kind 2 and "少送/漏送"; a missing one gives
  // kind 1 and "商品质量问题".
  function load(query: PageQuery): void {
    kind.value = kindOf(decodeQueryValue(query.refundType ?? ''))
    reason.value = kindTexts(kind.value).reasons[0]
    const parsed = parseRefundList(decodeQueryValue(query.refundList ?? ''))
    if (parsed === null) toast('售后商品读取失败')
    lines.value = parsed ?? []
    orderId.value = decodeQueryValue(query.orderId ?? '')
    contact.number = totalPieces(lines.value)
  }

  function mounted(): void {
    range.value = pickupRange(new Date())
  }

  /** Back from the address book (or an address chosen earlier in this run): the contact fills in. */
  function shown(): void {
    const item = useUserName().addressItem
    // With no address chosen the contact keeps what it already holds, so typed values survive a
    // return to the page.
    if (!item || Object.keys(item).length === 0) return
    contact.username = textOf(item.receiver ?? '')
    contact.phone = textOf(item.mobile ?? '')
    contact.address = textOf(item.deliveryAddr ?? '')
    contact.location = item.location ?? { lat: 0, lng: 0 }
  }

  function choosePickupTime(value: string): void {
    // An empty picker value keeps the earlier choice; "2030-01-05T14:30" is stored as "2030-01-05
    // 14:30".
    if (value !== '') pickupTime.value = pickupTimeText(value)
  }

  function checkPhone(): void {
    if (!validateField(contact.phone, 'mobile')) toast(PHONE_FORMAT_WRONG)
  }

  function openAddressBook(): void {
    void openPage(pageUrl(routes.pagesMy.kivMyAddress, { status: 'true' }))
  }

  async function addPictures(): Promise<void> {
    if (picking) return
    picking = true
    try {
      const images = await pickRefundPictures()
      // each reply appends as it comes; a failed upload adds nothing
      await Promise.all(
        images.map(async (img) => {
          // The uploads run side by side, so `pictures` follows the order of the replies and not
          // that of the picking. `alive()` is asked after the wait, because the page may have gone
          // meanwhile.
          const url = await pictureUpload(img.file, img.name)
          if (url !== '' && alive()) pictures.value.push(url)
        }),
      )
    } finally {
      // Released on failure too; otherwise one rejected pick would block `addPictures` for the
      // rest of the page's life.
      picking = false
    }
  }

  function removePicture(index: number): void {
    pictures.value.splice(index, 1)
  }

  async function submitRefundApplication(): Promise<void> {
    // The flag is set below before the first await, so a second tap already finds it true.
    if (submitting.value) return
    const failed = checkRefundForm({
      kind: kind.value,
      reason: reason.value,
      note: note.value,
      pictures: pictures.value,
      pickupTime: pickupTime.value,
      contact,
    })
    // A failed check returns before the lock is taken, so the member can correct the field and
    // submit again.
    if (failed) return toast(failed)
    submitting.value = true
    void showLoading({ title: '提交中', mask: true })
    // Stays null when the request throws, which leads to the general failure text below.
    let reply: unknown = null
    try {
      reply = await requestRefund(
        buildRefundPayload(orderId.value, lines.value, {
          kind: kind.value,
          reason: reason.value,
          note: note.value,
          pictures: pictures.value,
          pickupTime: pickupTime.value,
          contact,
        }),
      )
    } catch (err) {
      log.error('refund request failed', logShape(err))
    }
    // A rejected hide is swallowed here; otherwise the code below would not run and `submitting`
    // would stay true.
    await hideLoading().catch(() => undefined)
    if (reply !== null && isOkReply(reply)) {
      // stays locked: the form is being replaced
      void replacePage(pageUrl(routes.pagesMy.kivMyRefundStatus, { orderId: orderId.value }))
      return
    }
    submitting.value = false
    // The reply's own message wins when it holds more than blanks; a reply without one, or no
    // reply, shows "申请失败".
    const message = reply !== null && typeof reply === 'object' ? textOf((reply as { message?: unknown }).message).trim() : ''
    showToast({ title: message || SUBMIT_FAILED, icon: 'none' })
  }

  return {
    kind,
    texts,
    reason,
    note,
    pictures,
    pickupTime,
    range,
    lines,
    orderId,
    contact,
    submitting,
    load,
    mounted,
    shown,
    choosePickupTime,
    checkPhone,
    openAddressBook,
    addPictures,
    removePicture,
    submitRefundApplication,
  }
}
