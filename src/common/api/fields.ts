/**
 * Field terms shared by every adapter. Server records are read defensively:
 * any field may be missing, null, of the wrong type or numeric text.
 */

export type ServerRecord = Record<string, unknown>

/** A plain object (not a list, not null). */
export function isRecord(value: unknown): value is ServerRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The value itself when it is a plain object, else an empty record. */
export function asRecord(value: unknown): ServerRecord {
  return isRecord(value) ? value : {}
}

/** What a JSON value holds where no record is: a scalar, a list, or nothing. */
export type NotARecord = string | number | boolean | null | undefined | readonly unknown[]

export function isNotRecord(value: unknown): value is NotARecord {
  return !isRecord(value)
}

/** Present and not null. */
export function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null
}

/** Absent or null: what `isGiven` refuses. */
export function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null
}

/** What `isUsable` refuses: absent, null, false, 0, not-a-number or empty text. */
export type Unusable = undefined | null | false | number | ''

export function isUnusable(value: unknown): value is Unusable {
  return !isUsable(value)
}

/** Given and not false, 0, not-a-number or empty text; empty lists and records count. */
export function isUsable(value: unknown): boolean {
  if (!isGiven(value)) return false
  if (value === false || value === '') return false
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value)
  return true
}

/**
 * Numeric conversion: numeric text to its value, empty text, null and false to 0,
 * true to 1, anything else to not-a-number.
 */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string') return Number(value)
  if (typeof value === 'boolean') return value ? 1 : 0
  if (value === null) return 0
  return Number.NaN
}

/** The first usable value, else the fallback. */
export function firstUsable(values: readonly unknown[], fallback: unknown): unknown {
  for (const v of values) if (isUsable(v)) return v
  return fallback
}

/** The first usable value converted, else the fallback. */
export function firstUsableNumber(values: readonly unknown[], fallback: number): number {
  return toNumber(firstUsable(values, fallback))
}

/** Text of the first usable value, else the fallback. */
export function firstUsableText(values: readonly unknown[], fallback = ''): string {
  return textOf(firstUsable(values, fallback))
}

/** Converted when given, else the fallback. */
export function givenNumber(value: unknown, fallback: number): number {
  return isGiven(value) ? toNumber(value) : fallback
}

/** Converted when given, else null. */
export function givenNumberOrNull(value: unknown): number | null {
  return isGiven(value) ? toNumber(value) : null
}

/** Text form of a scalar; records and lists give '' (never "[object Object]"). */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value)
  return ''
}

/**
 * Nearest integer to 100 × a yuan amount, in double precision, a half rounded
 * upward. Not-a-number and infinities give 0 so that no amount turns into NaN.
 */
export function toFen(yuan: number): number {
  const fen = Math.round(yuan * 100)
  return Number.isFinite(fen) ? fen + 0 : 0
}

/** Yuan of a fen amount; integer fen divide exactly to the decimal yuan value. */
export function fenToYuan(fen: number): number {
  return fen / 100
}

/** price × quantity in yuan, worked in fen so that 19.99 × 3 is 59.97. */
export function yuanTimes(price: number, quantity: number): number {
  if (!Number.isFinite(price) || !Number.isFinite(quantity)) return price * quantity
  return Math.round(toFen(price) * quantity) / 100
}

/** Sum of yuan amounts, worked in fen so that 0.1 + 0.2 is 0.3. */
export function sumYuan(amounts: readonly number[]): number {
  let fen = 0
  for (const a of amounts) {
    if (!Number.isFinite(a)) return amounts.reduce((s, x) => s + x, 0)
    fen += toFen(a)
  }
  return fen / 100
}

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

/** Elements of a list that are records; anything that is not a list gives none. */
export function recordsOf(value: unknown): ServerRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : []
}

/** URI-component encoding of a query value given as any scalar. */
export function encodeValue(value: unknown): string {
  return encodeURIComponent(textOf(value))
}

/** "key=value" pairs, each value encoded, in the order given. */
export function queryString(pairs: ReadonlyArray<readonly [string, unknown]>): string {
  return pairs.map(([k, v]) => `${k}=${encodeValue(v)}`).join('&')
}
