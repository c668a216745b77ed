/**
 * One lock for the whole app: after an accepted tap every throttled control,
 * on any page, ignores taps for the interval. Dropped taps are not queued.
 */
import { registerReset } from '@/host/resets'

let locked = false

registerReset('common/utils/throttle', () => {
  locked = false
})

export function throttleClick(action: () => unknown, interval = 500): void {
  if (locked) return
  locked = true
  // armed before the action runs, so a throwing action cannot keep the lock
  setTimeout(() => {
    locked = false
  }, interval)
  action()
}
