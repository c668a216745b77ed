import type { NavBarLook, TripHeader } from './types'

/**
 * The trip header's two texts around the arrow. The wide look spaces them with the text itself:
 * tips, a space and the first city, a space; a space and the second city.
 */
export function tripTexts(data: TripHeader | undefined, look: NavBarLook): { from: string; to: string } {
  const tips = data?.tips ?? ''
  const from = data?.city?.[0] ?? ''
  const to = data?.city?.[1] ?? ''
  if (look === 'wide') return { from: `${tips} ${from} `, to: ` ${to}` }
  return { from: tips ? `${tips} ${from}` : from, to }
}
