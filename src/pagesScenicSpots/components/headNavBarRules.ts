import type { NavBarSection } from '@/components/HeadNavBar'

const base = `${import.meta.env.BASE_URL}static/scenicSpots/`

/** The section's back pictures by `leftIcon`: "return2" a small arrow, "return" a larger square. */
export const scenicBackPictures: Readonly<Record<string, string>> = {
  return2: `${base}return2.png`,
  return: `${base}return.png`,
}

/** The scenic pages follow no booking flow: back is always one page. */
export function scenicBackDelta(_stack: readonly string[]): number {
  return 1
}

/** The scenic pages' bar: a small arrow and the whole title. */
export const scenicNavBar: NavBarSection = {
  name: 'scenic-nav-bar',
  look: 'plain',
  pictures: scenicBackPictures,
  backDelta: scenicBackDelta,
  height: '46px',
  leftWidth: '20rpx',
  rightWidth: '20rpx',
}
