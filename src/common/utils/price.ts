/** The shortest round-trip decimal text of a finite number, never in exponent form. */
export function plainDecimalText(amount: number): string {
  const text = String(amount)
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text)
  if (!m) return text
  const [, sign, lead, rest = '', exp] = m
  const digits = lead + rest
  const point = 1 + Number(exp)
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length)
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`
}

/**
 * Rounds a yuan amount up to the next fen, working on its shortest decimal
 * text: floating noise such as 13.530000000000001 counts as a digit and
 * rounds up (13.54). The travel pay pages compute wallet amounts in doubles
 * and their backends check the result, so this must not be "corrected".
 */
export function roundUpToCent(amount: number): number {
  if (!Number.isFinite(amount)) return amount
  const text = plainDecimalText(amount)
  const negative = text.startsWith('-')
  const [whole, fraction = ''] = (negative ? text.slice(1) : text).split('.')
  if (fraction.length <= 2) return amount
  if (negative) {
    // up means towards zero here: the two digits kept, the rest dropped
    return Number(`-${whole}.${fraction.slice(0, 2)}`) + 0
  }
  const cents = (BigInt(whole + fraction.slice(0, 2)) + 1n).toString().padStart(3, '0')
  return Number(`${cents.slice(0, -2)}.${cents.slice(-2)}`)
}
