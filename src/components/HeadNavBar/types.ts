/** The trip header: a label and two places joined by a one-way or round-trip arrow. */
export interface TripHeader {
  tips?: string
  /** departure and arrival; may be empty while the page loads */
  city?: string[]
  /** "single-arrow" or "double-arrow"; anything else draws no arrow */
  icon?: string
}

/**
 * How the bar is drawn:
 * - `default`: a 22px back picture, the title (up to 70% of the bar) beside the trip header;
 * - `wide`: the same with a title up to 75% and the trip spaced by its text;
 * - `plain`: a small back arrow and a bold title, whole or cut to one line; the title's element
 *   stays while the title is empty.
 */
export type NavBarLook = 'default' | 'wide' | 'plain'

/** What a section sets once for every bar it draws. */
export interface NavBarSection {
  /** the bar's test name */
  name: string
  look: NavBarLook
  /** the back pictures by `leftIcon` */
  pictures: Readonly<Record<string, string>>
  /** how many pages the back control pops, from the stack's routes (bottom first) */
  backDelta: (stack: readonly string[]) => number
  /** the bar's height and the room beside the title, where the page gives none */
  height: string
  leftWidth: string
  rightWidth: string
  /** plain look: one line of at most three quarters of the bar, cut with an ellipsis */
  cutTitle?: boolean
}
