/**
 * Birth dates and ages read from a resident identity card number, shared by the flight and rail
 * sections. An 18-character number holds YYYYMMDD at characters 7 to 14; a 15-digit one holds
 * YYMMDD at characters 7 to 12, its century always 19.
 */

/** "YYYYMMDD" of the birth date in the number, or '' when it holds no real date. */
export function birthDigitsOfIdCard(idCard: string): string {
  const digits = idCard.length === 15 ? '19' + idCard.slice(6, 12) : idCard.slice(6, 14)
  if (!/^\d{8}$/.test(digits)) return ''
  const [y, m, d] = [Number(digits.slice(0, 4)), Number(digits.slice(4, 6)), Number(digits.slice(6, 8))]
  if (m < 1 || m > 12 || d < 1 || d > new Date(Date.UTC(y, m, 0)).getUTCDate()) return ''
  return digits
}

/**
 * Whole years from a "YYYYMMDD" birth date to a local calendar day; a 29 February birthday comes
 * round on 1 March in years without one. NaN for a birth date that is no date.
 */
export function ageOnDay(birthDigits: string, today: Date): number {
  if (!/^\d{8}$/.test(birthDigits)) return Number.NaN
  const [by, bm, bd] = [Number(birthDigits.slice(0, 4)), Number(birthDigits.slice(4, 6)), Number(birthDigits.slice(6, 8))]
  const [y, m, d] = [today.getFullYear(), today.getMonth() + 1, today.getDate()]
  const leap = (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0
  const [am, ad] = bm === 2 && bd === 29 && !leap ? [3, 1] : [bm, bd]
  const had = m > am || (m === am && d >= ad)
  return y - by - (had ? 0 : 1)
}
