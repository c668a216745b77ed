/**
 * A city popup's orchestration: the member's cities set up once, the throttled search that reads
 * the text when it runs, the tab a `sort` or a tap picks, and the pick that hands the member's
 * choice back with the mark and starts over.
 */
import { computed, ref, shallowRef } from 'vue'
import { usePageScope } from '@/common/composables'
import { tabOfSort } from './cityLetters'
import type { CityPopupMember } from './types'

export interface CityPopupOptions<C> {
  category: () => string
  mark: () => number
  onChoose: (choice: C, mark: number) => void
  onTab: (index: number) => void
}

export function useCityPopup<T, C>(member: CityPopupMember<T, C>, options: CityPopupOptions<C>) {
  const show = ref(false)
  const searchText = ref('')
  const tabIndex = ref(0)
  const results = shallowRef<T[]>([])
  // the popup may go before its lists or the delayed search come back
  const { alive } = usePageScope()
  const cities = member.cities({ tabIndex, category: options.category, alive })
  /** a tab the member has no list for hides the list area */
  const showBody = computed(() => tabIndex.value < cities.tabs.value.length)
  const hot = computed(() => (tabIndex.value === 0 ? member.hot : undefined))

  const runSearch = member.throttle(() => {
    if (!alive()) return
    results.value = cities.search(searchText.value)
  })

  function onInput(text: string): void {
    searchText.value = text
    runSearch()
  }

  function setSort(sort: number): void {
    tabIndex.value = tabOfSort(sort)
  }

  /** A tapped tab; the results were searched on the other tab's list. */
  function switchTab(index: number): void {
    if (index !== tabIndex.value) results.value = []
    tabIndex.value = index
    options.onTab(index)
  }

  function hand(choice: C): void {
    options.onChoose(choice, options.mark())
    // the emptied text is a change too: the search that follows runs on it
    onInput('')
    results.value = []
    show.value = false
  }

  const pick = (row: T) => hand(member.choiceOf(row))
  function pickName(name: string): void {
    if (member.choiceOfName) hand(member.choiceOfName(name))
  }

  function openCityPopup(): void {
    show.value = true
  }

  async function getCityList(): Promise<void> {
    await cities.load()
  }

  async function mount(): Promise<void> {
    await cities.mount?.()
  }

  return {
    show,
    searchText,
    tabIndex,
    tabs: cities.tabs,
    groups: cities.groups,
    current: cities.current,
    hot,
    results,
    showBody,
    onInput,
    setSort,
    switchTab,
    pick,
    pickName,
    openCityPopup,
    getCityList,
    mount,
  }
}
