/**
 * The sheet's own state: shown or not, the search text with a throttled search that reads the
 * text when it runs, the tab a `sort` picks and the start-over after a pick. Where the rows come
 * from and what a pick hands back stay with the section.
 */
import { ref, shallowRef } from 'vue'
import { tabOfSort } from './cityLetters'

export interface CitySheetOptions<T> {
  /** the section's delayed throttle, bound to its wait */
  throttle: (run: () => void) => () => void
  search: (text: string) => T[]
}

export function useCitySheet<T>(options: CitySheetOptions<T>) {
  const show = ref(false)
  const searchText = ref('')
  const tabIndex = ref(0)
  const results = shallowRef<T[]>([])
  let gone = false

  const runSearch = options.throttle(() => {
    if (gone) return
    results.value = options.search(searchText.value)
  })

  function onInput(text: string): void {
    searchText.value = text
    runSearch()
  }

  function setSort(sort: number): void {
    tabIndex.value = tabOfSort(sort)
  }

  /** After a pick. The emptied text is a change too: the search that follows runs on it. */
  function startOver(): void {
    onInput('')
    results.value = []
    show.value = false
  }

  function openCityPopup(): void {
    show.value = true
  }

  function cleanUp(): void {
    gone = true
  }

  return { show, searchText, tabIndex, results, onInput, setSort, startOver, openCityPopup, cleanUp, isGone: () => gone }
}
