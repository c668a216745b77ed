import { afterAll, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { resetHost } from './testHost'

// components mounted by a test are unmounted after it, like the pages of the host
enableAutoUnmount(afterEach)

// every case starts as a fresh app run: each module with state registered its reset
afterEach(() => {
  resetHost()
})

// Vant measures some controls on a 100 ms timer after they mount; let those fire
// before the file's window is torn down.
afterAll(async () => {
  vi.useRealTimers()
  await new Promise<void>((resolve) => setTimeout(resolve, 400))
})
