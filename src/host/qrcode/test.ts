/*
 * Stands in for the drawing platform and keeps the arguments of each accepted drawing for a test
 * to read back.
 */
import { scriptedModule } from '../scripted'
import { setQrCodeImpl, type QrCodeImpl } from './index'

export interface QrDrawing {
  text: string
  size: number
  canvasId: string
}

/** Records what would be drawn: happy-dom has no 2D canvas. */
export function createTestQrCode() {
  const drawings: QrDrawing[] = []
  let refuse = false
  const impl: QrCodeImpl = {
    draw(text, size, canvasId) {
      // Thrown synchronously and before recording, so a refused drawing leaves no entry and
      // reaches the renderer's catch block rather than its promise handler.
      if (refuse) throw new Error('scripted drawing failure')
      drawings.push({ text, size, canvasId })
    },
  }
  return {
    impl,
    drawings,
    last: (): QrDrawing | undefined => drawings[drawings.length - 1],
    set(next: { refuse?: boolean }) {
      // An omitted field keeps the current setting, so set({}) does not lift a refusal.
      if (next.refuse !== undefined) refuse = next.refuse
    },
  }
}

export type TestQrCode = ReturnType<typeof createTestQrCode>

const scripted = scriptedModule(createTestQrCode, (made) => setQrCodeImpl(made.impl))

export const installTestQrCode: () => TestQrCode = scripted.install
export const testQrCode: () => TestQrCode = scripted.current
