const DECIMAL = /^-?\d+(\.\d+)?$/

/** A plain decimal number becomes a px size; any other text (50%, 12rpx, 1e+21) is kept. */
export function toCssSize(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined
  const text = String(value)
  return DECIMAL.test(text) ? text + 'px' : text
}
