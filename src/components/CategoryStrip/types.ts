/** One category of the strip: its key (the `data-id` and the scroll target), name and icon. */
export interface StripItem {
  key: string
  name: string
  /** none: no picture */
  icon: string
}

export type StripLook = 'plain' | 'bright'

/** What a page reaches through the strip's template ref. */
export interface CategoryStripExposed {
  scrollTo: (key: string) => void
}
