import { describe, expect, it, vi } from 'vitest'
import { toCssSize } from './cssSize'
import { delayMs } from './delay'

describe('toCssSize', () => {
  it.each([
    [12, '12px'],
    ['-3.5', '-3.5px'],
    [0, '0px'],
    ['50%', '50%'],
    ['12rpx', '12rpx'],
    ['12.', '12.'],
    [1e21, '1e+21'],
    ['', ''],
    [undefined, undefined],
    [null, undefined],
  ])('%j gives %j', (value, expected) => {
    expect(toCssSize(value)).toBe(expected)
  })
})

describe('delayMs', () => {
  it('waits 300 ms by default and the given time otherwise', async () => {
    vi.useFakeTimers()
    try {
      const done = vi.fn()
      void delayMs().then(done)
      await vi.advanceTimersByTimeAsync(299)
      expect(done).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(done).toHaveBeenCalledWith(undefined)

      const later = vi.fn()
      void delayMs(1000).then(later)
      await vi.advanceTimersByTimeAsync(999)
      expect(later).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(later).toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
    }
  })
})
