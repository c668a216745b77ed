import { rpx } from '@/host/system'

const base = `${import.meta.env.BASE_URL}static/scenicSpots/`

/** The section's back pictures by `leftIcon`: "return2" a small arrow, "return" a larger square. */
export const scenicBackPictures: Readonly<Record<string, string>> = {
  return2: `${base}return2.png`,
  return: `${base}return.png`,
}

/** Own keys only, so a name such as "toString" draws nothing. */
export function pictureOf(table: Readonly<Record<string, string>>, name: string): string | undefined {
  return Object.hasOwn(table, name) ? table[name] : undefined
}

/** The scenic pages follow no booking flow: back is always one page. */
export function scenicBackDelta(_stack: readonly string[]): number {
  return 1
}

/** A bar length as the pages write it: a bare number is px, rpx is 1/750 of the window width. */
export function barLength(value: string): string {
  const text = value.trim()
  const m = /^(-?\d+(?:\.\d+)?)rpx$/.exec(text)
  if (m) return `${rpx(Number(m[1]))}px`
  return /^-?\d+(?:\.\d+)?$/.test(text) ? `${text}px` : value
}
