/**
 * One lock for the whole app: after an accepted tap every throttled control,
 * on any page, ignores taps for the interval. Dropped taps are not queued.
 */
import { takeTapLock } from '@/host/tapLock'

export function throttleClick(action: () => unknown, interval = 500): void {
  // the lock is armed before the action runs, so a throwing action cannot keep it
  if (!takeTapLock(interval)) return
  action()
}
