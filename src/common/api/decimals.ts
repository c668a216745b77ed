/** Exact decimal sums and products of amounts, as numbers or numeric texts. */

/** An exact decimal: digits × 10^-scale. */
interface Decimal {
  digits: bigint
  scale: number
}

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i

/** The decimal a number or numeric text stands for, as written (0.1 is one tenth); null when none. */
function decimalOf(value: unknown): Decimal | null {
  if (typeof value === 'number' && !Number.isFinite(value)) return null
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  const m = DECIMAL_TEXT.exec(text)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null
  const fraction = m[3] ?? ''
  const exponent = Number(m[4] ?? 0)
  let digits = BigInt((m[2] || '0') + fraction)
  let scale = fraction.length - exponent
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale)
    scale = 0
  }
  return { digits: m[1] === '-' ? -digits : digits, scale }
}

function numberOf(d: Decimal): number {
  if (d.scale === 0) return Number(d.digits) + 0
  const negative = d.digits < 0n
  const text = (negative ? -d.digits : d.digits).toString().padStart(d.scale + 1, '0')
  const cut = text.length - d.scale
  return Number(`${negative ? '-' : ''}${text.slice(0, cut)}.${text.slice(cut)}`) + 0
}

/** a + b of two numbers or numeric texts, without binary rounding error: 0.1 + 0.2 is 0.3. */
export function addDecimals(a: unknown, b: unknown): number {
  const x = decimalOf(a)
  const y = decimalOf(b)
  if (!x || !y) return Number.NaN
  const scale = Math.max(x.scale, y.scale)
  const digits = x.digits * 10n ** BigInt(scale - x.scale) + y.digits * 10n ** BigInt(scale - y.scale)
  return numberOf({ digits, scale })
}

/** a × b of two numbers or numeric texts, without binary rounding error: 19.99 × 3 is 59.97. */
export function multiplyDecimals(a: unknown, b: unknown): number {
  const x = decimalOf(a)
  const y = decimalOf(b)
  if (!x || !y) return Number.NaN
  return numberOf({ digits: x.digits * y.digits, scale: x.scale + y.scale })
}
