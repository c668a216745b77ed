/**
 * The travel page's orchestration: the tab, the search and the paged list.
 * One page load at a time; a search or a return to 旅游 starts from page 1
 * and drops the replies of the list it replaces.
 */
import { ref } from 'vue'
import { usePagedList } from '@/common/composables'
import { showToast } from '@/host/feedback'
import { loadTravelPage } from './travelApi'
import { isBlankSearch, isLastPage, type TravelProduct, type TravelTab } from './travelRules'

export function useTravel() {
  const tab = ref<TravelTab>(0)
  const keyword = ref('')
  // the title the pages are asked with: the last one searched, not what is typed since
  let filter = ''

  const list = usePagedList<TravelProduct>({
    load: (page) => loadTravelPage(filter, page),
    isEnd: (page) => isLastPage(page.items.length),
    // a failed page is asked again at the next show or scroll
    onFailure: 'retry',
  })

  function startOver(): Promise<void> {
    list.restart()
    return list.next()
  }

  /** Every show of the page appends the next page while 旅游 is up. */
  function show(): Promise<void> {
    return tab.value === 0 ? list.next() : Promise.resolve()
  }

  function reachEnd(): Promise<void> {
    return tab.value === 0 ? list.next() : Promise.resolve()
  }

  function search(): Promise<void> {
    if (isBlankSearch(keyword.value)) {
      showToast({ title: '请输入搜索信息', icon: 'none', duration: 2000 })
      return Promise.resolve()
    }
    filter = keyword.value
    return startOver()
  }

  function selectTab(next: TravelTab): Promise<void> {
    if (next === tab.value) return Promise.resolve()
    tab.value = next
    if (next === 1) {
      keyword.value = ''
      filter = ''
      return Promise.resolve()
    }
    // rows of an earlier search must not stand above the unfiltered pages
    return startOver()
  }

  return { tab, keyword, rows: list.items, state: list.state, show, reachEnd, search, selectTab }
}
