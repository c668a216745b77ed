import { computed } from 'vue'
import { useCountdown } from '@/common/composables'

export const SEND_LABEL = '获取验证码'
export const COUNTDOWN_SECONDS = 60
export const TICK_MS = 1000

/**
 * The send-code button's countdown: the label shows 60 down to 1 and then its caption again;
 * `counting` disables the button meanwhile. It ends with its page or scope.
 */
export function useCodeCountdown() {
  const countdown = useCountdown()
  // a count asleep while the page is hidden still counts: it has time left
  const counting = computed(() => countdown.leftMs.value > 0)
  const label = computed<string | number>(() => (counting.value ? countdown.seconds.value : SEND_LABEL))

  function start(): void {
    countdown.start({ duration: COUNTDOWN_SECONDS * TICK_MS })
  }

  return { label, counting, start, stop: countdown.stop }
}
