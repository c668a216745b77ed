import type { Ref } from 'vue'
import type { LetterGroup } from './cityLetters'

/** The sheet's pictures: close, the search box's icon and, with a current city, its pin. */
export interface CityPopupPictures {
  close: string
  search: string
  locate?: string
}

/** What the popup hands a member's cities when it sets them up. */
export interface CityPopupState {
  /** the tab shown */
  tabIndex: Readonly<Ref<number>>
  /** the placing page's `category` prop */
  category: () => string
  /** false once the popup or its page is gone: a late reply lands nothing then */
  alive: () => boolean
}

/** A member's cities, set up once per popup. */
export interface CitySource<T> {
  tabs: Readonly<Ref<readonly string[]>>
  /** the shown tab's groups */
  groups: Readonly<Ref<readonly LetterGroup<T>[]>>
  /** the rows of the shown tab whose name holds the text */
  search: (text: string) => T[]
  /** the list's (re)load, also what the popup's `getCityList` runs */
  load: () => Promise<void> | void
  /** what the popup's mount runs; nothing when unset */
  mount?: () => Promise<void> | void
  /** the current city above the hot ones; none when unset */
  current?: Readonly<Ref<string>>
}

/** What a section fixes of its city popup. `T` is a row of its list, `C` what a pick hands back. */
export interface CityPopupMember<T, C> {
  /** the data-test names' stem: "city" gives "city-popup", "city-item", ... */
  test: string
  pictures: CityPopupPictures
  /** the colour of the tab shown and of the letter column; the view's own when unset */
  accent?: string
  /** a line under the tabs */
  divided?: boolean
  /** the hot cities, on the first tab */
  hot?: readonly string[]
  nameOf: (row: T) => string
  /** what a picked row hands back */
  choiceOf: (row: T) => C
  /** what a picked current or hot city hands back; a member with neither leaves it unset */
  choiceOfName?: (name: string) => C
  /** the section's delayed throttle of the search, bound to its wait */
  throttle: (run: () => void) => () => void
  cities: (popup: CityPopupState) => CitySource<T>
}

/** What the popup exposes to the page that places it. */
export interface CityPopupExpose {
  openCityPopup: () => void
  /** reloads the member's list; a failed load rejects where the member's load does */
  getCityList: () => Promise<void>
}
