/**
 * The installed implementation, apart from the module's interface: the platform's installer sets it
 * without loading the interface, which only the pages that use it load, on first use.
 */
import { loadOnce } from '../lazy'
import { registerReset } from '../resets'
import type { SmsImpl } from './types'

export let impl: SmsImpl | null = null

export function setSmsImpl(next: SmsImpl): void {
  impl = next
}

/** An implementation whose code loads on first use: the composer is not part of the start. */
export function lazySms(load: () => Promise<SmsImpl>): SmsImpl {
  const code = loadOnce(load)
  return { compose: (draft) => code.get().then((i) => i.compose(draft)) }
}

registerReset('sms', () => {
  impl = null
})
