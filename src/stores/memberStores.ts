import type { PiniaPluginContext } from 'pinia'
import { registerReset } from '@/host/resets'

/** the member-state clears of the section stores created so far */
const memberStores = new Set<() => void>()

/**
 * A store plugin: a section's store with a `clearMemberState` action is cleared with the rest at
 * sign-out, at a ban and when another member signs in, once it exists. A store never created holds nothing to clear, and the frame need not
 * load every section's store to sign out. Kept apart from the stores so that installing it loads
 * none of them.
 */
export function memberStatePlugin({ store }: PiniaPluginContext): void {
  const clear: unknown = (store as { clearMemberState?: unknown }).clearMemberState
  if (typeof clear === 'function') memberStores.add(() => (clear as () => void).call(store))
}

/** Runs the clear of every section store created so far. */
export function clearSectionStores(): void {
  for (const clear of [...memberStores]) clear()
}

registerReset('stores/memberStores', () => memberStores.clear())
