/*
 * Checks the labels and train classes the rail helpers give at their boundaries and for input they
 * cannot read. A table row holds one input and the exact result expected, so the rows do not
 * depend on each other and no platform has to be installed.
 */
import { describe, expect, it } from 'vitest'
import { getMonthDayLabel, getRunTimeText, getSeatCountLabel, getTrainClass, seatClassesByTrainClass } from './index'

describe('getSeatCountLabel', () => {
  // An empty text counts as none because `Number('')` is 0, while "多" becomes NaN and gets no
  // label. "05" loses its zero in the same conversion.
  it.each<[unknown, string]>([
    [20, '有票'],
    [300, '有票'],
    ['25', '有票'],
    [19, '19张'],
    [5, '5张'],
    ['05', '5张'],
    [1, '1张'],
    [0, '无票'],
    ['0', '无票'],
    ['', '无票'],
    ['--', '无票'],
    [undefined, '无票'],
    [null, '无票'],
    [-1, ''],
    ['多', ''],
    [Number.NaN, ''],
  ])('%j gives %j', (count, label) => {
    expect(getSeatCountLabel(count)).toBe(label)
  })
})

describe('getRunTimeText', () => {
  // Hours do not wrap into days: 1501 is 25 × 60 + 1.
  it.each<[unknown, string]>([
    [0, '0分'],
    [45, '45分'],
    [59, '59分'],
    [60, '1时0分'],
    [125, '2时5分'],
    ['125', '2时5分'],
    [1501, '25时1分'],
    ['', ''],
    ['--', ''],
    [undefined, ''],
    [-5, ''],
  ])('%j gives %j', (minutes, text) => {
    expect(getRunTimeText(minutes)).toBe(text)
  })
})

describe('getTrainClass', () => {
  // The whole text is compared, so "GD" falls to class 3 although both letters are class 2.
  it.each<[unknown, number]>([
    ['Z', 1], ['T', 1], ['K', 1],
    ['G', 2], ['D', 2], ['C', 2],
    ['Y', 3], ['g', 3], ['', 3], [undefined, 3], ['GD', 3],
  ])('%j is class %i', (letter, cls) => {
    expect(getTrainClass(letter)).toBe(cls)
  })

  it('offers the seat classes of each train class in display order', () => {
    const names = (cls: 1 | 2 | 3) => seatClassesByTrainClass[cls].map((r) => `${r.text}:${r.priceAttr}:${r.numAttr}`)
    expect(names(1)).toEqual(['硬座:yz_price:yz_num', '硬卧:yw_price:yw_num', '软卧:rw_price:rw_num', '无座:wz_price:wz_num'])
    expect(names(2)).toEqual(['二等座:edz_price:edz_num', '一等座:ydz_price:ydz_num', '商务座:swz_price:swz_num', '无座:wz_price:wz_num'])
    expect(names(3)).toEqual([])
  })
})

describe('getMonthDayLabel', () => {
  // The number 20270105 is refused because only text of eight digits is cut up.
  it.each<[unknown, string]>([
    ['20270105', '01月05日'],
    ['20261231', '12月31日'],
    ['', ''],
    [undefined, ''],
    ['2027-01-05', ''],
    [20270105, ''],
  ])('%j gives %j', (date, label) => {
    expect(getMonthDayLabel(date)).toBe(label)
  })
})
