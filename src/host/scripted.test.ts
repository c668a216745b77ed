/*
 * Tests the two pieces that scripted implementations are built from: answers held until release,
 * and a module's single current script. The second group counts creations and hand-overs to tell a
 * reused script from a fresh one.
 */
import { describe, expect, it, vi } from 'vitest'
import { resetAllState } from './resets'
import { heldAnswers, scriptedModule } from './scripted'

describe('held answers', () => {
  it('answers at once unless held, and while held in order on release', async () => {
    const held = heldAnswers()
    await expect(held.answer(false, () => 'now')).resolves.toBe('now')
    const got: string[] = []
    void held.answer(true, () => 'first').then((v) => got.push(v))
    void held.answer(true, () => Promise.resolve('second')).then((v) => got.push(v))
    // Lets pending microtasks run, so an answer given too early would already be in the list.
    await Promise.resolve()
    expect([got, held.count()]).toEqual([[], 2])
    held.release()
    // The second answer is itself a promise and settles some microtasks after release(), so the
    // list is polled rather than read at once.
    await vi.waitFor(() => expect(got).toEqual(['first', 'second']))
    expect(held.count()).toBe(0)
  })

  it('passes a rejected answer on, held or not', async () => {
    const held = heldAnswers()
    const refuse = () => Promise.reject({ errMsg: 'refused' })
    await expect(held.answer(false, refuse)).rejects.toEqual({ errMsg: 'refused' })
    const later = held.answer(true, refuse)
    held.release()
    await expect(later).rejects.toEqual({ errMsg: 'refused' })
  })

  it('reads the answer when it is given, not when it was asked', async () => {
    const held = heldAnswers()
    let answer = 0
    // Passed as a function: the variable is 0 when asked and 1 by release, and the promise
    // resolves to 1.
    const later = held.answer(true, () => answer)
    answer = 1
    held.release()
    await expect(later).resolves.toBe(1)
  })
})

describe('the scripted module', () => {
  // Numbers each script from 1 in order of creation, while `handed` lists the numbers that were
  // passed to the module.
  function module(options?: Parameters<typeof scriptedModule>[2]) {
    let made = 0
    const handed: number[] = []
    const scripted = scriptedModule(() => ({ n: ++made }), (s) => handed.push(s.n), options)
    return { scripted, handed }
  }

  it('makes and hands over one script on first use; install makes a fresh one', () => {
    const { scripted, handed } = module()
    expect(scripted.current()).toBe(scripted.current())
    expect(handed).toEqual([1])
    expect(scripted.install().n).toBe(2)
    // Still two hand-overs: current() returns the script install() made instead of creating a
    // third.
    expect([scripted.current().n, handed]).toEqual([2, [1, 2]])
  })

  it('forgets its script on a reset only when it registered one', () => {
    const onReset = vi.fn()
    const kept = module()
    const reset = module({ reset: 'scripted.test/module', onReset })
    kept.scripted.current()
    reset.scripted.current()
    resetAllState()
    expect(onReset).toHaveBeenCalledTimes(1)
    // The module without a reset name keeps script 1. The other forgot its own, and this call to
    // current() makes number 2; the reset itself creates nothing.
    expect([kept.scripted.current().n, reset.scripted.current().n]).toEqual([1, 2])
  })
})
