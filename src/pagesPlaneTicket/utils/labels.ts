/** The flight pages' shared constants and the masking of ID numbers. */

export interface FlightInsuranceProduct {
  id: string
  name: string
  /** yuan per passenger */
  price: number
  quantity: number
  /** an order's `policyInfos` entry stands for this row when its `policeType` equals this */
  code: string
}

/** The two add-on insurances, in this order; each page copies them with its own selection flag. */
export const flightInsuranceProducts: readonly Readonly<FlightInsuranceProduct>[] = Object.freeze([
  Object.freeze({ id: '1', name: '航意航延险', price: 30, quantity: 1, code: 'htxghy30' }),
  Object.freeze({ id: '2', name: '综合意外险', price: 30, quantity: 1, code: 'tkzx13C00192' }),
])

export const flightMealLabels: Readonly<Record<number, string>> = Object.freeze({
  0: '无餐食',
  1: '有餐食',
  2: '有饮料',
  3: '有零食',
  4: '正餐',
  5: '早餐',
  6: '午餐',
  7: '晚餐',
  8: '点心餐',
  9: '简餐',
  999: '餐食以实际为准',
})

export const flightVoucherLabels: Readonly<Record<number, string>> = Object.freeze({
  0: '可提供行程单',
  1: '只提供发票',
  2: '可提供行程单+差额发票',
  3: '不可提供行程单',
})

/** A label of one of the tables by a code that may come as number or text; "" when unknown. */
export function labelOf(table: Readonly<Record<number, string>>, code: unknown): string {
  const key = typeof code === 'number' ? code : typeof code === 'string' && code.trim() !== '' ? Number(code) : Number.NaN
  return Number.isInteger(key) && Object.hasOwn(table, key) ? table[key] : ''
}

/**
 * Exactly to − from asterisks in place of the characters from `from` up to `to`, whatever the
 * text's length: "张三" masked from 1 to 3 is "张**".
 */
export function maskText(value: unknown, from: number, to: number): string {
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
  const start = Math.max(0, Math.trunc(from) || 0)
  const end = Math.max(start, Math.trunc(to) || 0)
  return [...text].slice(0, start).join('') + '*'.repeat(end - start) + [...text].slice(end).join('')
}
