/** The feedback form: type, description, album pictures and one submit in flight. */
import { ref } from 'vue'
import { CAMERA_PURVIEW } from '@/app/storageKeys'
import { isOkReply, legacyRequest, pictureUpload } from '@/common/api'
import { usePageScope } from '@/common/composables'
import { passAndroidSteps, READ_EXTERNAL_STORAGE, type AndroidSteps } from '@/common/permission'
import { throttleClick, logShape } from '@/common/utils'
import { hideLoading, hideToast, showLoading, showToast } from '@/host/feedback'
import { chooseImage, MAX_PICK_COUNT, type PickedImage } from '@/host/media'
import { goBack } from '@/host/navigation'
import {
  checkFeedback,
  FEEDBACK_CONSENT,
  FEEDBACK_PATH,
  FEEDBACK_SENT,
  FEEDBACK_TYPES,
  feedbackBody,
  NO_REPLY,
  PICTURES_CANCELLED,
} from './opinionRules'
import { logFor } from '@/host/log'

const log = logFor('pagesMy/kivMyOpinion/useKivMyOpinion.ts')

const STEPS: AndroidSteps = { consentKey: CAMERA_PURVIEW, reason: FEEDBACK_CONSENT, permission: READ_EXTERNAL_STORAGE }
/** the toast stays this long, and the page goes back as it hides */
const SENT_MS = 1000

function toast(title: string, duration = 2000, success?: () => void): void {
  showToast({ title, icon: 'none', duration, success })
}

export function useKivMyOpinion() {
  const reason = ref(FEEDBACK_TYPES[0].text)
  const note = ref('')
  const pictures = ref<string[]>([])
  const submitting = ref(false)
  let stepping = false
  const { alive, later } = usePageScope()

  /** The plus button: the platform's steps, then up to six from the album, each uploaded at once. */
  async function pickFeedbackPictures(): Promise<void> {
    // a second tap while a consent modal or a picker is up opens nothing more
    if (stepping) return
    stepping = true
    let images: PickedImage[]
    try {
      if ((await passAndroidSteps(STEPS)) === 'stop') return
      const picked = await chooseImage({ count: MAX_PICK_COUNT, sizeType: 'compressed', sourceType: ['album'] })
      if (picked.outcome === 'cancel') return toast(PICTURES_CANCELLED)
      if (picked.outcome === 'fail') return log.error('picture pick failed', picked.errMsg)
      images = picked.images
    } finally {
      stepping = false
    }
    // each address joins as its reply comes; a failed upload adds nothing
    await Promise.all(
      images.map(async (img) => {
        const url = await pictureUpload(img.file, img.name)
        if (url !== '' && alive()) pictures.value.push(url)
      }),
    )
  }

  function removePicture(index: number): void {
    pictures.value.splice(index, 1)
  }

  async function send(): Promise<void> {
    // one request in flight, however slow the network
    if (submitting.value) return
    const stop = checkFeedback(note.value, pictures.value)
    if (stop) return toast(stop)
    submitting.value = true
    void showLoading({ title: '提交中', mask: true })
    let reply: unknown
    let unanswered = false
    try {
      reply = await legacyRequest(FEEDBACK_PATH, 'POST', feedbackBody(pictures.value, reason.value, note.value), 1)
    } catch (err) {
      log.error('feedback request failed', logShape(err))
      unanswered = true
    }
    await hideLoading().catch(() => undefined)
    if (unanswered) {
      submitting.value = false
      return toast(NO_REPLY)
    }
    // a refusal shows nothing and keeps the form
    if (!isOkReply(reply)) {
      submitting.value = false
      return
    }
    // stays locked: the page is leaving
    toast(FEEDBACK_SENT, SENT_MS, () => {
      later(() => {
        hideToast()
        void goBack()
      }, SENT_MS)
    })
  }

  function submitFeedback(): void {
    throttleClick(() => void send())
  }

  return { reason, note, pictures, submitting, pickFeedbackPictures, removePicture, submitFeedback }
}
