import { afterAll, afterEach, beforeEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { resetHost } from './testHost'
import { shiftClock, testClockOffset } from '@sandbox/testClock'

// a run started with TEST_NOW reads that instant, running on, as its clock
const CLOCK_OFFSET = testClockOffset()
const REAL_DATE = Date
shiftClock(CLOCK_OFFSET)
// a case that set the system time without fake timers gets the real Date back afterwards
beforeEach(() => {
  if (CLOCK_OFFSET && globalThis.Date === REAL_DATE) shiftClock(CLOCK_OFFSET)
})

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
