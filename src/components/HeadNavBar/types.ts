/** The trip header: a label and two places joined by a one-way or round-trip arrow. */
export interface TripHeader {
  tips?: string
  /** departure and arrival; may be empty while the page loads */
  city?: string[]
  /** "single-arrow" or "double-arrow"; anything else draws no arrow */
  icon?: string
}
