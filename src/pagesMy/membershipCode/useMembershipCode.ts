/**
 * The membership code: one fetch, one more for a malformed code, the QR drawing, and the
 * way back after a failure (cancelled when the page goes first).
 */
import { nextTick, ref } from 'vue'
import { isMemberCode, portalRequest } from '@/common/api'
import { usePageScope } from '@/common/composables'
import { logShape } from '@/common/utils'
import { hideLoading, showLoading, showToast } from '@/host/feedback'
import { goBack } from '@/host/navigation'
import { QrCodeRenderer } from '@/host/qrcode'
import {
  BACK_AFTER_MS,
  MEMBER_CODE_BROKEN,
  MEMBER_CODE_CANVAS,
  MEMBER_CODE_PATH,
  MEMBER_CODE_SIZE,
  SHOW_TO_CASHIER,
  readMemberCode,
  type MemberCodeResult,
} from './memberCodeRules'
import { logFor } from '@/host/log'

const log = logFor('pagesMy/membershipCode')

/** No reply at all: the page says so and stays. */
type Fetched = MemberCodeResult | null

/**
 * Keeps the shown digits and the tip in refs that `showMemberCode` fills. `alive` guards what
 * follows each wait for a reply, and `later` holds the delayed way back.
 */
export function useMembershipCode() {
  const digits = ref('')
  const tip = ref(SHOW_TO_CASHIER)
  const { alive, later } = usePageScope()

  // Turns a thrown request into null, so callers tell "no reply" (null) from a refusing reply
  // (`ok: false` with its message) without a try of their own.
  async function fetchMemberCode(): Promise<Fetched> {
    try {
      return readMemberCode(await portalRequest(MEMBER_CODE_PATH, 'GET', null, 1))
    } catch (err) {
      log.error('member code request failed', logShape(err))
      return null
    }
  }

  async function draw(code: string): Promise<void> {
    // Waits for Vue to apply the new `digits` and `tip` to the page before the renderer draws on
    // the canvas.
    await nextTick()
    new QrCodeRenderer(code, MEMBER_CODE_SIZE, MEMBER_CODE_CANVAS)
  }

  function noReply(): void {
    showToast({ title: '网络异常，请稍后重试', icon: 'none', duration: 2000 })
  }

  async function showMemberCode(): Promise<void> {
    void showLoading()
    try {
      const first = await fetchMemberCode()
      // The page may have gone during the wait; without this check a toast or a back step would
      // hit another page.
      if (!alive()) return
      if (first === null) return noReply()
      if (!first.ok) {
        showToast({ title: first.message, icon: 'none', duration: 2000 })
        later(() => void goBack(1), BACK_AFTER_MS)
        return
      }
      // `digits` is set only after the possible second fetch, so a malformed first code is not
      // shown when a good one replaces it.
      let code = first.code
      if (!isMemberCode(code)) {
        const second = await fetchMemberCode()
        if (!alive()) return
        if (second === null) return noReply()
        if (!second.ok) return showToast({ title: second.message, icon: 'none' })
        code = second.code
      }
      digits.value = code
      // A code that is still malformed is shown and drawn all the same, only with the warning tip.
      if (!isMemberCode(code)) {
        tip.value = MEMBER_CODE_BROKEN
        showToast({ title: '会员码异常，请重开页面', icon: 'none', duration: 2500 })
      } else {
        tip.value = SHOW_TO_CASHIER
      }
      await draw(code)
    } finally {
      // Runs on the early returns too; the catch keeps a failed hide from becoming an unhandled
      // rejection.
      hideLoading().catch(() => undefined)
    }
  }

  return { digits, tip, fetchMemberCode, showMemberCode }
}
