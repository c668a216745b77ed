import { toCssSize } from '@/common/utils'
import { rpxToPx } from '@/host/system'

/** Sizes as the pages write them: plain numbers are px, rpx follows the window width. */
export function cssLength(value: unknown): string | undefined {
  const text = value === undefined || value === null ? '' : String(value)
  const m = /^(-?\d+(?:\.\d+)?)rpx$/.exec(text)
  if (!m) return toCssSize(value)
  const rpx = Number(m[1])
  try {
    return `${rpxToPx(rpx)}px`
  } catch {
    return `${rpx / 2}px`
  }
}
