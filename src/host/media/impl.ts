/**
 * The installed implementation, apart from the module's interface: the platform's installer sets it
 * without loading the interface, which only the pages that use it load, on first use.
 */
import { loadOnce } from '../lazy'
import type { MediaImpl } from './types'

export let impl: MediaImpl | null = null

export function setMediaImpl(next: MediaImpl): void {
  impl = next
}

/** An implementation whose code loads on first use. */
export function lazyMedia(load: () => Promise<MediaImpl>): MediaImpl {
  const code = loadOnce(load)
  return { chooseImage: (options) => code.get().then((i) => i.chooseImage(options)) }
}
