/*
 * Checks the slot that holds a platform implementation: ready() looks without loading, get() loads
 * when needed, and set() replaces what was there.
 */
import { describe, expect, it, vi } from 'vitest'
import { installedImpl } from './lazy'

interface Impl {
  name: string
}

describe('the installed implementation', () => {
  it('is there at once when set as it is', async () => {
    const slot = installedImpl<Impl>()
    expect(slot.ready()).toBeNull()
    await expect(slot.get()).resolves.toBeNull()
    slot.set({ name: 'direct' })
    expect(slot.ready()).toEqual({ name: 'direct' })
    await expect(slot.get()).resolves.toEqual({ name: 'direct' })
  })

  it('loads a loader once, on first get, and is ready after', async () => {
    const slot = installedImpl<Impl>()
    const load = vi.fn(() => Promise.resolve({ name: 'loaded' }))
    slot.set(load)
    expect([slot.ready(), load.mock.calls.length]).toEqual([null, 0])
    // Both gets start before the load settles, so they share one promise: the same object and a
    // single call.
    const [a, b] = await Promise.all([slot.get(), slot.get()])
    expect(a).toBe(b)
    expect([slot.ready(), load.mock.calls.length]).toEqual([{ name: 'loaded' }, 1])
  })

  it('rejects a failed load and tries again on the next get', async () => {
    const slot = installedImpl<Impl>()
    // Fails once, then succeeds. The second get reaches load again only because a failed load
    // clears the stored promise.
    const load = vi.fn<() => Promise<Impl>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ name: 'second try' })
    slot.set(load)
    await expect(slot.get()).rejects.toThrow('offline')
    await expect(slot.get()).resolves.toEqual({ name: 'second try' })
  })

  it('replaces the earlier setting', async () => {
    const slot = installedImpl<Impl>()
    slot.set({ name: 'first' })
    slot.set(() => Promise.resolve({ name: 'second' }))
    // Setting a loader must drop the earlier object, or ready() would still return 'first'.
    expect(slot.ready()).toBeNull()
    await expect(slot.get()).resolves.toEqual({ name: 'second' })
  })
})
