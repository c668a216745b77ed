import { toCssSize } from '@/common/utils'
import { rpx } from '@/host/system'

const RPX = /^(-?\d+(?:\.\d+)?)rpx$/

/** Sizes as the pages write them: plain numbers are px, rpx is 1/750 of the window width. */
export function cssLength(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined
  const text = String(value).trim()
  const m = RPX.exec(text)
  return m ? `${rpx(Number(m[1]))}px` : toCssSize(text)
}
