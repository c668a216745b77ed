/*
 * Browser side of the device services: each call goes straight to a web API, and the only state is
 * a text copy shared by the clipboard's write and read.
 */
import type { DeviceImpl } from './index'

export function createBrowserDevice(): DeviceImpl {
  let fallbackClipboard = ''
  return {
    dial(phoneNumber) {
      const a = document.createElement('a')
      a.href = 'tel:' + encodeURIComponent(phoneNumber)
      a.click()
    },
    async setClipboard(text) {
      // Set before the write is tried, so a later refused read returns the last text written here.
      fallbackClipboard = text
      try {
        await navigator.clipboard.writeText(text)
      } catch {
        // clipboard refused (no focus or permission): keep our own copy
      }
    },
    async getClipboard() {
      try {
        return await navigator.clipboard.readText()
      } catch {
        return fallbackClipboard
      }
    },
    openExternal(url) {
      window.open(url, '_blank', 'noopener,noreferrer')
    },
  }
}
