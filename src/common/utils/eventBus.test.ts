/*
 * Checks the order, registration and removal rules of the event bus. Two cases use the shared
 * eventBus, for its empty start and its clearing on reset; the others create a bus of their own,
 * so handlers cannot leak between them. Handlers record their calls in arrays or mocks, which
 * makes the dispatch order visible.
 */
import { describe, expect, it, vi } from 'vitest'
import { resetAllState } from '@/host/resets'
import { createEventBus, eventBus } from './eventBus'

describe('eventBus', () => {
  it('is one shared instance that starts empty', () => {
    // Holds only while no module imported here registers a handler on load.
    expect(eventBus.all.size).toBe(0)
  })

  it('drops every handler of the shared instance when the app state is reset', () => {
    const fn = vi.fn()
    eventBus.on('cartUpdated', fn)
    eventBus.on('*', fn)
    // Runs the hook that eventBus.ts registered, which clears the whole map, the wildcard list
    // included.
    resetAllState()
    eventBus.emit('cartUpdated')
    expect(fn).not.toHaveBeenCalled()
  })

  it('calls the handlers of a type in order, then the wildcard with type and payload', () => {
    const bus = createEventBus()
    const calls: string[] = []
    // Registered first yet expected last: emit finishes the type's own list before it turns to the
    // wildcard list.
    bus.on('*', (type, payload) => calls.push(`*:${type}:${String(payload)}`))
    bus.on('redProductNum', (n) => calls.push(`a:${n}`))
    bus.on('redProductNum', (n) => calls.push(`b:${n}`))
    bus.emit('redProductNum', 3)
    expect(calls).toEqual(['a:3', 'b:3', '*:redProductNum:3'])
  })

  it('calls only the wildcard for a type without handlers', () => {
    const bus = createEventBus()
    const star = vi.fn()
    bus.on('*', star)
    bus.emit('payAmountAll', 12.5)
    expect(star).toHaveBeenCalledExactlyOnceWith('payAmountAll', 12.5)
  })

  it('runs a handler once per registration; off with it drops one registration', () => {
    const bus = createEventBus()
    const fn = vi.fn()
    bus.on('cartUpdated', fn)
    bus.on('cartUpdated', fn)
    bus.emit('cartUpdated')
    expect(fn).toHaveBeenCalledTimes(2)
    bus.off('cartUpdated', fn)
    bus.emit('cartUpdated')
    // Two calls from the first emit plus one from the registration that is left.
    expect(fn).toHaveBeenCalledTimes(3)
  })

  it('leaves the list alone for a handler that was never registered or a type without list', () => {
    const bus = createEventBus()
    const kept = vi.fn()
    bus.on('isReserve', kept)
    // A fresh mock is not in the list, so indexOf gives -1. Without the guard, splice(-1, 1) would
    // remove the last entry, here the kept handler.
    bus.off('isReserve', vi.fn())
    bus.off('payAmountAll', vi.fn())
    bus.off('payAmountAll')
    bus.emit('isReserve', false)
    expect(kept).toHaveBeenCalledWith(false)
  })

  it('off without a handler empties the type for every page that registered', () => {
    const bus = createEventBus()
    const pageA = vi.fn()
    const pageB = vi.fn()
    const other = vi.fn()
    bus.on('cartUpdated', pageA)
    bus.on('cartUpdated', pageB)
    bus.on('isReserve', other)
    // This clears pageA and pageB alike, so a page that wants to remove only its own handler must
    // pass it.
    bus.off('cartUpdated')
    bus.emit('cartUpdated')
    bus.emit('isReserve', false)
    expect(pageA).not.toHaveBeenCalled()
    expect(pageB).not.toHaveBeenCalled()
    expect(other).toHaveBeenCalledOnce()
  })

  it('lets a handler change the lists without changing the emit under way', () => {
    const bus = createEventBus()
    const calls: string[] = []
    const late = () => calls.push('late')
    const self = () => {
      calls.push('self')
      // emit walks a copy of the list. On the live list this removal would move "next" into the
      // slot just visited and skip it, and the handler added below would already run in this emit.
      bus.off('redProductNum', self)
      bus.on('redProductNum', late)
    }
    bus.on('redProductNum', self)
    bus.on('redProductNum', () => calls.push('next'))
    bus.emit('redProductNum', 1)
    expect(calls).toEqual(['self', 'next'])
    bus.emit('redProductNum', 1)
    // The second emit sees the changed list, "next" then "late", since self has removed itself.
    expect(calls).toEqual(['self', 'next', 'next', 'late'])
  })

  it('stops the dispatch at a throwing handler and hands the error to the emitter', () => {
    const bus = createEventBus()
    const after = vi.fn()
    const star = vi.fn()
    bus.on('cartUpdated', () => {
      throw new Error('boom')
    })
    bus.on('cartUpdated', after)
    bus.on('*', star)
    // emit catches nothing, so the error leaves its first loop and the wildcard loop is never
    // reached.
    expect(() => bus.emit('cartUpdated')).toThrow('boom')
    expect(after).not.toHaveBeenCalled()
    expect(star).not.toHaveBeenCalled()
  })
})
