/*
 * Checks the cinema helpers through the index that re-exports them. Both throttle cases run on
 * fake timers and go through one module-wide throttle, while the label and price cases are tables
 * of inputs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cinemaOrderStatusLabel, fenToYuan, throttleDelayed } from './index'

afterEach(() => {
  vi.useRealTimers()
})

describe('cinema throttleDelayed', () => {
  it('waits 300 ms by default, drops calls sooner than that after the accepted one, and runs with the accepted call\'s arguments', () => {
    vi.useFakeTimers()
    const runs: string[] = []
    const search = throttleDelayed((text: string) => runs.push(text))
    search('深')
    vi.advanceTimersByTime(299)
    // At 299 ms this call is still inside the 300 ms window and is dropped, so the run 1 ms later
    // has '深'.
    search('深圳')
    expect(runs).toEqual([])
    vi.advanceTimersByTime(1)
    expect(runs).toEqual(['深'])
    search('广')
    vi.advanceTimersByTime(300)
    expect(runs).toEqual(['深', '广'])
  })

  it('keeps one pending run for the whole section: a newer accepted call of another function cancels it', () => {
    vi.useFakeTimers()
    const runs: string[] = []
    const a = throttleDelayed(() => runs.push('a'))
    const b = throttleDelayed(() => runs.push('b'))
    a()
    vi.advanceTimersByTime(100)
    // Accepted 100 ms after `a`, so the window counts per function while the timer is shared: the
    // run due at 300 ms is cancelled and `b` runs at 400 ms.
    b()
    vi.advanceTimersByTime(300)
    expect(runs).toEqual(['b'])
  })
})

describe('cinema labels', () => {
  it.each([
    [0, '订单创建'],
    [5, '成功出票'],
    [13, '退票中'],
    [2, ''],
    ['5', ''],
  ])('status %j is %j', (code, label) => {
    expect(cinemaOrderStatusLabel(code)).toBe(label)
  })

  it.each([
    [3550, '35.50'],
    ['2990', '29.90'],
    [0, '0.00'],
    [null, ''],
    ['abc', ''],
  ])('%j fen is %j yuan', (fen, yuan) => {
    expect(fenToYuan(fen)).toBe(yuan)
  })
})
