/*
 * Checks that held replies resume in the order the test picks, using bare promises and no host.
 */
import { describe, expect, it } from 'vitest'
import { heldReplies } from './held'

describe('heldReplies', () => {
  it('lets replies through until held, then in the order the test picks', async () => {
    const held = heldReplies()
    const seen: string[] = []
    await held.gate().then(() => seen.push('free'))
    held.hold()
    const a = held.gate().then(() => seen.push('a'))
    const b = held.gate().then(() => seen.push('b'))
    expect(held.waiting).toHaveLength(2)
    // Index 1 is b, and it keeps its place in `waiting`, so a is still at 0.
    held.let(1)
    await b
    held.free()
    await a
    expect(seen).toEqual(['free', 'b', 'a'])
    expect(held.waiting).toHaveLength(0)
    await held.gate()
  })
})
