import { ref } from 'vue'

export const SEND_LABEL = '获取验证码'
export const COUNTDOWN_SECONDS = 60
export const TICK_MS = 1000

/**
 * The send-code button's countdown: the label shows 60 down to 1 and then its caption again;
 * `counting` disables the button meanwhile.
 */
export function useCodeCountdown() {
  const label = ref<string | number>(SEND_LABEL)
  const counting = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
    label.value = SEND_LABEL
    counting.value = false
  }

  function tick(): void {
    if (typeof label.value !== 'number') return
    label.value -= 1
    if (label.value <= 0) stop()
  }

  function start(): void {
    if (timer !== null) clearInterval(timer)
    label.value = COUNTDOWN_SECONDS
    counting.value = true
    timer = setInterval(tick, TICK_MS)
  }

  return { label, counting, start, stop }
}
