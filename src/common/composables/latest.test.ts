/*
 * Settles overlapping promises by hand, in a chosen order, to check which call's outcome gets
 * through. Whether a call is current depends on when it was made, not on when its promise settles.
 */
import { describe, expect, it } from 'vitest'
import { createLatest } from './latest'

/**
 * The executor runs synchronously, so both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('createLatest', () => {
  it('drops the reply of an earlier call that arrives after a newer one', async () => {
    const latest = createLatest()
    const slow = deferred<string>()
    const fast = deferred<string>()
    const first = latest(slow.promise)
    const second = latest(fast.promise)
    fast.resolve('new')
    slow.resolve('old')
    expect(await second).toEqual({ current: true, value: 'new' })
    expect(await first).toEqual({ current: false })
  })

  it('passes a rejection on only while its call is current', async () => {
    const latest = createLatest()
    const stale = deferred<string>()
    const pending = latest(stale.promise)
    // This second call makes the pending one stale: its own rejection is thrown on, while the late
    // one below becomes `{ current: false }` instead of an unhandled error.
    await expect(latest(Promise.reject(new Error('no reply')))).rejects.toThrow('no reply')
    stale.reject(new Error('late'))
    expect(await pending).toEqual({ current: false })
  })

  it('makes a running call stale on drop', async () => {
    const latest = createLatest()
    const work = deferred<number>()
    const pending = latest(work.promise)
    latest.drop()
    work.resolve(1)
    expect(await pending).toEqual({ current: false })
  })
})
