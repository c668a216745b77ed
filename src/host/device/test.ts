/*
 * An in-memory device for tests: calls fill two arrays and one clipboard variable, which the
 * returned object lets a test read.
 */
import type { DeviceImpl } from './index'

/** Records what the app asked of the device. */
export function createTestDevice() {
  const dialled: string[] = []
  const opened: string[] = []
  let clipboard = ''
  const impl: DeviceImpl = {
    dial: (n) => void dialled.push(n),
    setClipboard: async (t) => {
      clipboard = t
    },
    getClipboard: async () => clipboard,
    openExternal: (u) => void opened.push(u),
  }
  // clipboard is a function, since a plain property would keep the value from creation.
  return { impl, dialled, opened, clipboard: () => clipboard }
}

export type TestDevice = ReturnType<typeof createTestDevice>
