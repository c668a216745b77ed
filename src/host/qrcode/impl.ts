/**
 * The installed implementation, apart from the module's interface: the platform's installer sets it
 * without loading the interface, which only the pages that use it load, on first use.
 */
import { loadOnce } from '../lazy'
import type { QrCodeImpl } from './types'

export let impl: QrCodeImpl | null = null

export function setQrCodeImpl(next: QrCodeImpl): void {
  impl = next
}

/** An implementation whose code loads on first use: the encoder is not part of the start. */
export function lazyQrCode(load: () => Promise<QrCodeImpl>): QrCodeImpl {
  const code = loadOnce(load)
  return {
    draw: (text, size, canvasId) => code.get().then((i) => i.draw(text, size, canvasId)),
  }
}
