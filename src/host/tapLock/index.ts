/**
 * The app's one tap lock: after an accepted throttled tap every throttled control, on any page,
 * ignores taps until the lock lifts. Kept by the host so that journeys can see when it is free.
 */
import { registerReset } from '../resets'

let locked = false

registerReset('host/tapLock', () => {
  locked = false
})

/** Takes the lock for `interval` ms; false while it is held. */
export function takeTapLock(interval: number): boolean {
  if (locked) return false
  locked = true
  setTimeout(() => {
    locked = false
  }, interval)
  return true
}

export function tapLockHeld(): boolean {
  return locked
}
