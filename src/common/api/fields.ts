/**
 * Field terms shared by every adapter. Server records are read defensively:
 * any field may be missing, null, of the wrong type or numeric text.
 */

export { addDecimals, multiplyDecimals } from './decimals'

export type ServerRecord = Record<string, unknown>

/** A plain object (not a list, not null). */
export function isRecord(value: unknown): value is ServerRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The value itself when it is a plain object, else an empty record. */
export function asRecord(value: unknown): ServerRecord {
  return isRecord(value) ? value : {}
}

/** A record kept as JSON text (or handed over as the record itself); null when it does not parse or is no record. */
export function storedRecordOf(value: unknown): ServerRecord | null {
  let raw: unknown = value
  if (typeof value === 'string') {
    try {
      raw = JSON.parse(value)
    } catch {
      return null
    }
  }
  return isRecord(raw) ? raw : null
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

/** An id as the server sent it: a finite number or non-empty text, kept as it came; else null. */
export function portalIdOf(value: unknown): PortalId | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string') return value !== '' ? value : null
  return null
}

/** An id the portal hands out: numbers and numeric text both occur, so ids compare by text. */
export type PortalId = number | string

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
