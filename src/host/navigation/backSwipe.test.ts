import { describe, expect, it } from 'vitest'
import { isBackSwipe } from './backSwipe'

describe('back swipe', () => {
  it.each([
    ['from the edge to the right', { x: 105, y: 300 }, { x: 200, y: 320 }, true],
    ['too short', { x: 105, y: 300 }, { x: 170, y: 300 }, false],
    ['starting inside the page', { x: 140, y: 300 }, { x: 300, y: 300 }, false],
    ['mostly vertical', { x: 105, y: 300 }, { x: 200, y: 450 }, false],
    ['to the left', { x: 110, y: 300 }, { x: 10, y: 300 }, false],
  ])('%s', (_name, start, end, expected) => {
    expect(isBackSwipe(start, end, 100)).toBe(expected)
  })
})
