/*
 * Pins the form's rules as tables of inputs and expected results, then runs through every adult
 * and child pair to prove the two closing tables agree with the limits they stand for. The rules
 * are plain functions, so nothing is mounted or faked.
 */
import { describe, expect, it } from 'vitest'
import { ADULT_CHOICES, adultChoicesClosedBy, cabinPosition, CHILD_CHOICES, childChoicesClosedBy, isInternationalMode, toggledCabin } from './planeTicketRules'

describe('passenger choices', () => {
  it.each([
    [1, [3]],
    [2, []],
    [3, [3]],
    [4, [2, 3]],
    [5, [1, 2, 3]],
  ])('%s adults close the child choices %j', (adults, closed) => {
    expect(childChoicesClosedBy(adults)).toEqual(closed)
  })

  it.each([
    [0, []],
    [1, [5]],
    [2, [4, 5]],
    [3, [1, 3, 4, 5]],
  ])('%s children close the adult choices %j', (children, closed) => {
    expect(adultChoicesClosedBy(children)).toEqual(closed)
  })

  // what the tables are for: every pair both rows leave open is a party the airline takes
  it('every open pair has at most five passengers and two children per adult', () => {
    // A pair counts as open only if neither table closes it. 2 adults and 3 children stay open (5
    // passengers, 3 <= 4), while 4 and 2 are closed from both sides because they make 6.
    for (const adults of ADULT_CHOICES) {
      for (const children of CHILD_CHOICES) {
        const open = !childChoicesClosedBy(adults).includes(children) && !adultChoicesClosedBy(children).includes(adults)
        if (open) expect(adults + children <= 5 && children <= 2 * adults, `${adults}+${children}`).toBe(true)
      }
    }
  })
})

describe('mode and cabin', () => {
  it.each([
    [[0, 0], false],
    [[1, 0], true],
    [[0, 1], true],
    [[1, 1], true],
  ])('picker tabs %j: international %s', (tabs, inte) => {
    // Each tab value becomes one picked side; only sortCurrent decides the mode, so names stay
    // empty.
    expect(isInternationalMode(tabs.map((sortCurrent, mark) => ({ name: '', mark, sortCurrent })))).toBe(inte)
  })

  it.each([
    ['Y', 0],
    ['C', 1],
    ['F', 1],
    [undefined, 1],
  ])('class %s puts the switch at %s', (cabin, position) => {
    expect(cabinPosition(cabin)).toBe(position)
  })

  it('a tap turns economy into business and back', () => {
    expect(toggledCabin(0)).toEqual({ position: 1, cabin: 'C' })
    expect(toggledCabin(1)).toEqual({ position: 0, cabin: 'Y' })
  })
})
