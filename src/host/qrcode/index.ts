/**
 * The QR-code renderer of the phone: encodes a text and draws it on a canvas of the
 * current page, found by its id. Nothing is returned and nothing is reported.
 */
import { impl } from './impl'
import { logFor } from '../log'

const log = logFor('host/qrcode/index.ts')

export { setQrCodeImpl, lazyQrCode } from './impl'

export type { QrCodeImpl } from './types'

function report(err: unknown): void {
  log.error('drawing failed', err)
}

/** Drawing starts with the instance; the caller keeps nothing of it. */
export class QrCodeRenderer {
  readonly text: string
  readonly size: number
  readonly canvasId: string

  constructor(text: string, size: number, canvasId: string) {
    this.text = text
    this.size = size
    this.canvasId = canvasId
    if (!impl) {
      report(new Error('qrcode is not installed'))
      return
    }
    try {
      void Promise.resolve(impl.draw(text, size, canvasId)).catch(report)
    } catch (err) {
      report(err)
    }
  }
}
