import { rpx } from '@/host/system'

/** Own keys only, so a name such as "toString" draws nothing. */
export function pictureOf(table: Readonly<Record<string, string>>, name: string): string | undefined {
  return Object.hasOwn(table, name) ? table[name] : undefined
}

/** A bar length as the pages write it: a bare number is px, rpx is 1/750 of the window width. */
export function barLength(value: string): string {
  const text = value.trim()
  const m = /^(-?\d+(?:\.\d+)?)rpx$/.exec(text)
  if (m) return `${rpx(Number(m[1]))}px`
  return /^-?\d+(?:\.\d+)?$/.test(text) ? `${text}px` : value
}
