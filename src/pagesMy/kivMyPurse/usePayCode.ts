/**
 * The pay-code tab: one countdown against a wall-clock deadline, single-flight generation, and
 * the early refresh 5 s before a code runs out.
 */
import { computed, nextTick, ref, watch } from 'vue'
import { isOkReply, requestPayCode, textOf } from '@/common/api'
import { useCountdown } from '@/common/composables'
import { logShape } from '@/common/utils'
import { showToast } from '@/host/feedback'
import { QrCodeRenderer } from '@/host/qrcode'
import { setStorage } from '@/host/storage'
import {
  DEFAULT_VALIDITY_SECONDS,
  EARLY_REFRESH_SECONDS,
  PAY_CODE_BROKEN,
  PAY_CODE_CANVAS,
  PAY_CODE_EXPIRE_KEY,
  PAY_CODE_SIZE,
  SHOW_TO_CASHIER,
  SURCHARGE_NOTICE,
  isPayCode,
  readPayCode,
  refreshDue,
  secondsLeft,
} from './purseRules'
import { logFor } from '@/host/log'

const log = logFor('pagesMy/kivMyPurse/usePayCode.ts')

export function usePayCode(isTabActive: () => boolean) {
  const payCode = ref('')
  const validitySeconds = ref(DEFAULT_VALIDITY_SECONDS)
  const countdown = useCountdown()
  const counting = ref(false)
  /** the count on show while none runs: the last one counted, or the new code's validity */
  const heldSeconds = ref(DEFAULT_VALIDITY_SECONDS)
  const remainingSeconds = computed(() => (counting.value ? countdown.seconds.value : heldSeconds.value))
  const earlyRefreshAllowed = ref(true)
  const generating = ref(false)
  const payCodeAreaShown = ref(false)
  const statusLine = ref(SURCHARGE_NOTICE)
  // the count follows this deadline, so time away from the page counts too
  let deadlineMs = 0

  function stopCountdown(): void {
    if (counting.value) heldSeconds.value = countdown.seconds.value
    counting.value = false
    countdown.stop()
  }

  async function fetchPayCode(): Promise<string> {
    let reply
    try {
      reply = await requestPayCode()
    } catch (err) {
      log.error('pay code request failed', logShape(err))
      showToast({ title: '生成付款码失败', icon: 'none' })
      return ''
    }
    if (!isOkReply(reply)) {
      showToast({ title: textOf(reply.message).trim() || '生成付款码失败', icon: 'none' })
      return ''
    }
    const { code, validity } = readPayCode(reply.data)
    setStorage(PAY_CODE_EXPIRE_KEY, validity)
    validitySeconds.value = validity
    heldSeconds.value = validity
    deadlineMs = Date.now() + validity * 1000
    earlyRefreshAllowed.value = validity > EARLY_REFRESH_SECONDS
    return code
  }

  async function draw(code: string): Promise<void> {
    // the canvas lives in the pay-code area, which may have just been built
    await nextTick()
    new QrCodeRenderer(code, PAY_CODE_SIZE, PAY_CODE_CANVAS)
  }

  async function generatePayCode(): Promise<boolean> {
    if (generating.value) return false
    generating.value = true
    try {
      let code = await fetchPayCode()
      if (code === '') return false
      if (!isPayCode(code)) {
        code = await fetchPayCode()
        if (code === '') return false
      }
      if (isPayCode(code)) {
        payCode.value = code
        statusLine.value = SHOW_TO_CASHIER
        await draw(code)
        return true
      }
      payCode.value = ''
      statusLine.value = PAY_CODE_BROKEN
      showToast({ title: '付款码异常，请重开页面', icon: 'none', duration: 2500 })
      return false
    } finally {
      generating.value = false
    }
  }

  // each change of the count: at 5 s left (or at 0 for a short code) the code is replaced
  watch(countdown.seconds, (left) => {
    if (!counting.value || !refreshDue(left, earlyRefreshAllowed.value)) return
    earlyRefreshAllowed.value = left <= 0
    stopCountdown()
    void generatePayCode().then((ok) => {
      if (ok && isTabActive()) startPayCodeCountdown()
    })
  })

  function startPayCodeCountdown(): void {
    stopCountdown()
    counting.value = true
    countdown.start({ deadline: deadlineMs })
  }

  async function showPayCodeView(force: boolean): Promise<void> {
    stopCountdown()
    payCodeAreaShown.value = true
    if (!force && isPayCode(payCode.value)) {
      heldSeconds.value = Math.max(0, secondsLeft(deadlineMs, Date.now()))
      if (heldSeconds.value > EARLY_REFRESH_SECONDS) {
        await draw(payCode.value)
        startPayCodeCountdown()
        return
      }
    }
    if ((await generatePayCode()) && isTabActive()) startPayCodeCountdown()
  }

  /** The tab left or the page hidden or unloaded: no count runs and no area is drawn. */
  function hidePayCodeView(): void {
    stopCountdown()
    payCodeAreaShown.value = false
  }

  return {
    payCode,
    validitySeconds,
    remainingSeconds,
    earlyRefreshAllowed,
    generating,
    payCodeAreaShown,
    statusLine,
    fetchPayCode,
    generatePayCode,
    startPayCodeCountdown,
    showPayCodeView,
    hidePayCodeView,
    stopCountdown,
  }
}
