/** The evaluation of a shop order: its summary, text, album pictures, three ratings and one submit in flight. */
import { ref } from 'vue'
import { CAMERA_PURVIEW } from '@/app/storageKeys'
import { asRecord, isOkReply, legacyRequest, pictureUpload, queryOrders, textOf } from '@/common/api'
import { usePageScope } from '@/common/composables'
import { passAndroidSteps, READ_EXTERNAL_STORAGE, type AndroidSteps } from '@/common/permission'
import { throttleClick, logShape } from '@/common/utils'
import { hideLoading, showLoading, showToast } from '@/host/feedback'
import { chooseImage, MAX_PICK_COUNT, type PickedImage } from '@/host/media'
import { decodeQueryValue, replacePage, type PageQuery } from '@/host/navigation'
import {
  EVALUATION_CONSENT,
  EVALUATION_PATH,
  EVALUATION_SENT,
  evaluationBody,
  evaluationSummaryOf,
  NO_REPLY,
  ORDER_LIST_URL,
  ORDER_NOT_FOUND,
  orderFilter,
  type EvaluationSummary,
} from './evaluateRules'
import { logFor } from '@/host/log'

const log = logFor('pagesMy/kivMyBacklogEvaluate/useKivMyBacklogEvaluate.ts')

/**
 * On Android the steps read the stored consent under this key, ask with this text when it is
 * missing, and otherwise request the album permission.
 */
const STEPS: AndroidSteps = { consentKey: CAMERA_PURVIEW, reason: EVALUATION_CONSENT, permission: READ_EXTERNAL_STORAGE }
const TOAST_MS = 2000

/**
 * State and actions of one evaluation page. `loadEvaluationOrder` has to fill `summary` first,
 * since `send` does nothing without it; picked pictures pass through the upload into `pictures`,
 * and `send` takes whatever is there at that moment.
 */
export function useKivMyBacklogEvaluate() {
  const summary = ref<EvaluationSummary | null>(null)
  const note = ref('')
  const pictures = ref<string[]>([])
  const product = ref(5)
  const service = ref(5)
  const delivery = ref(5)
  const linesShown = ref(false)
  const submitting = ref(false)
  // Covers the permission steps and the picker, not the uploads, so a second pick may start while
  // pictures of the first are still on their way.
  let stepping = false
  const { alive } = usePageScope()

  /** Toasts, and as soon as the toast shows puts the order list in this page's place. */
  function leaveWith(title: string, icon: 'none' | 'success'): void {
    showToast({
      title,
      icon,
      duration: TOAST_MS,
      success: () => {
        // The page may be gone by the time the toast reports back; replacing then would hit
        // whatever page is on top.
        if (alive()) void replacePage(ORDER_LIST_URL)
      },
    })
  }

  async function loadEvaluationOrder(query: PageQuery): Promise<void> {
    const id = decodeQueryValue(query.orderId ?? '').trim()
    void showLoading({ title: '加载中' })
    // Stays null when the request throws, which is told apart below from a reply that holds no
    // order.
    let reply: unknown = null
    try {
      reply = await queryOrders({ records: [orderFilter(id)], size: 1, current: 1 })
    } catch (err) {
      log.error('order load failed', logShape(err))
    }
    // Hidden before any toast or summary; a failing hide is swallowed so that it cannot stop the
    // rest.
    await hideLoading().catch(() => undefined)
    if (reply === null) return leaveWith(NO_REPLY, 'none')
    const records = isOkReply(reply) ? asRecord(reply.data).records : undefined
    const first: unknown = Array.isArray(records) ? records[0] : undefined
    // A refusal and an accepted reply with an empty list both end here: the reply's own message if
    // it has one, else that the order does not exist.
    if (first === undefined || first === null) {
      return leaveWith(textOf(asRecord(reply).message).trim() || ORDER_NOT_FOUND, 'none')
    }
    summary.value = evaluationSummaryOf(first)
  }

  /** The plus icon: the platform's steps, then up to six from the album, each uploaded by itself. */
  async function pickEvaluationImages(): Promise<void> {
    if (stepping) return
    // Set before the first await, so a second tap during the steps finds it; the `finally` clears
    // it on the early returns too.
    stepping = true
    let images: PickedImage[]
    try {
      if ((await passAndroidSteps(STEPS)) === 'stop') return
      const picked = await chooseImage({ count: MAX_PICK_COUNT, sizeType: 'compressed', sourceType: ['album'] })
      if (picked.outcome !== 'picked') {
        if (picked.outcome === 'fail') log.error('picture pick failed', picked.errMsg)
        return
      }
      images = picked.images
    } finally {
      stepping = false
    }
    await uploadEvaluationImages(images)
  }

  /** Each address joins as its upload finishes; a failed upload adds nothing and shows nothing. */
  async function uploadEvaluationImages(images: readonly PickedImage[]): Promise<void> {
    // The uploads run side by side, so the addresses join in the order they finish: if the second
    // of two is faster, it stands first.
    await Promise.all(
      images.map(async (img) => {
        const url = await pictureUpload(img.file, img.name)
        // An empty address stands for a failed upload, and a page that has gone takes no more
        // pictures.
        if (url !== '' && alive()) pictures.value.push(url)
      }),
    )
  }

  function removePicture(index: number): void {
    pictures.value.splice(index, 1)
  }

  async function send(): Promise<void> {
    // one request in flight, and none before the order is known
    if (submitting.value || summary.value === null) return
    // Taken before the first await; from here to a failure or a refusal a further `send` returns
    // at once.
    submitting.value = true
    void showLoading({ title: '提交中', mask: true })
    let reply: unknown
    let unanswered = false
    try {
      reply = await legacyRequest(
        EVALUATION_PATH,
        'POST',
        evaluationBody({
          note: note.value,
          // the uploads finished so far
          pictures: [...pictures.value],
          orderId: summary.value.orderId,
          product: product.value,
          service: service.value,
          delivery: delivery.value,
        }),
        1,
      )
    } catch (err) {
      log.error('evaluation request failed', logShape(err))
      // A flag and not an empty `reply`, so a reply whose body is null still counts as an answer
      // and goes on to the refusal check.
      unanswered = true
    }
    await hideLoading().catch(() => undefined)
    if (unanswered) {
      // Unlocks with text, pictures and ratings untouched, so the same form can be sent again.
      submitting.value = false
      showToast({ title: NO_REPLY, icon: 'none', duration: TOAST_MS })
      return
    }
    // a refusal shows nothing and keeps the form
    if (!isOkReply(reply)) {
      submitting.value = false
      return
    }
    // stays locked: the page is being replaced
    leaveWith(EVALUATION_SENT, 'success')
  }

  function submitEvaluation(): void {
    // The throttle drops quick repeated taps; a tap that comes after it while the reply is slow is
    // stopped by `submitting`.
    throttleClick(() => void send())
  }

  return {
    summary,
    note,
    pictures,
    product,
    service,
    delivery,
    linesShown,
    submitting,
    loadEvaluationOrder,
    pickEvaluationImages,
    uploadEvaluationImages,
    removePicture,
    submitEvaluation,
  }
}
