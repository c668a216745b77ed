import { toCanvas } from 'qrcode'
import { topEntry } from '../navigation'
import type { QrCodeImpl } from './index'

/** The canvas of the page on top; the document is searched when the page has none. */
function findCanvas(canvasId: string): HTMLCanvasElement | null {
  const selector = `canvas#${CSS.escape(canvasId)}`
  const inPage = topEntry()?.el?.querySelector<HTMLCanvasElement>(selector)
  return inPage ?? document.querySelector<HTMLCanvasElement>(selector)
}

/**
 * Draws with the package's defaults (error correction M) and no quiet zone, scaled to
 * `size` px: the page frames the code itself.
 */
export function createBrowserQrCode(): QrCodeImpl {
  return {
    async draw(text, size, canvasId) {
      const canvas = findCanvas(canvasId)
      if (!canvas) throw new Error(`no canvas ${canvasId}`)
      await toCanvas(canvas, text, { width: size, margin: 0 })
    },
  }
}
