/**
 * The product search's orchestration: the keyword history in storage, the
 * search of the stored shop ten results a page, and the +/- that write the
 * stored cart.
 */
import { ref } from 'vue'
import { SEARCH_KEY, USER_SHOP_ID } from '@/app/storageKeys'
import { isOkReply, searchProducts } from '@/common/api'
import { createLatest } from '@/common/composables'
import { logShape } from '@/common/utils'
import { hideLoadingOverlay, showLoadingOverlay } from '@/components/kivLoading'
import { showToast } from '@/host/feedback'
import { getStorage, getStorageText, setStorage } from '@/host/storage'
import { addToCart, getCartInfo, removeFromCart, MY_CART_INFO, type ProductRow } from '@/stores'
import {
  addToHistory,
  isBlankKeyword,
  isLastPage,
  readHistory,
  searchCartRules,
  searchQuery,
  toResultRows,
} from './kivProductSearchRules'
import { logFor } from '@/host/log'

const log = logFor('pagesClassification/kivProductSearch')

function toast(title: string): void {
  showToast({ title, icon: 'none', duration: 2000 })
}

export function useKivProductSearch() {
  const keyword = ref('')
  const page = ref(1)
  const more = ref(true)
  const results = ref<ProductRow[]>([])
  const history = ref<string[]>([])
  // the word "load more" pages on: the last one searched, not the box's text
  let searched = ''
  // a reply of an earlier keyword (or an earlier page of it) is dropped
  const latest = createLatest()
  let running: Promise<void> | null = null

  /** One request of `word` at `asked`; `apply` runs only while it is the newest one. */
  function load(word: string, asked: number, apply: (rows: ProductRow[]) => void): Promise<void> {
    void showLoadingOverlay()
    const run = (async () => {
      try {
        const answer = await latest(searchProducts(searchQuery(word, getStorageText(USER_SHOP_ID), asked)))
        if (!answer.current) return
        void hideLoadingOverlay()
        const reply = answer.value
        if (isOkReply(reply)) apply(toResultRows(Array.isArray(reply.data) ? reply.data : [], getCartInfo(MY_CART_INFO)))
      } catch (err) {
        // no reply at all: as another code, only the indicator goes
        log.error('search failed', logShape(err))
        void hideLoadingOverlay()
      }
    })()
    running = run
    void run.finally(() => {
      if (running === run) running = null
    })
    return run
  }

  function runSearch(word: string): Promise<void> {
    searched = word
    page.value = 1
    // a new keyword may page again
    more.value = true
    return load(word, 1, (rows) => {
      results.value = rows
      if (rows.length === 0) toast('暂无此商品')
    })
  }

  function loadMoreResults(): Promise<void> {
    if (!more.value || searched === '') return Promise.resolve()
    if (running) return running
    page.value += 1
    return load(searched, page.value, (rows) => {
      if (isLastPage(rows.length)) more.value = false
      results.value = [...results.value, ...rows]
    })
  }

  function submitSearch(): void {
    const word = keyword.value
    if (isBlankKeyword(word)) {
      latest.drop()
      results.value = []
      toast('商品搜索字段不能为空')
      return
    }
    setStorage(SEARCH_KEY, addToHistory(readHistory(getStorage(SEARCH_KEY)), word))
    void runSearch(word)
    history.value = readHistory(getStorage(SEARCH_KEY))
  }

  /** A history chip: its text goes into the box; the history stays as it is. */
  function searchChip(word: string): void {
    keyword.value = word
    void runSearch(word)
  }

  function clearSearchHistory(): void {
    history.value = []
    setStorage(SEARCH_KEY, [])
  }

  function show(): void {
    more.value = true
    history.value = readHistory(getStorage(SEARCH_KEY))
  }

  function plus(row: ProductRow): void {
    if (!addToCart(row, searchCartRules)) toast('库存不足')
  }

  function minus(row: ProductRow): void {
    removeFromCart(row, searchCartRules.match)
  }

  return {
    keyword,
    page,
    more,
    results,
    history,
    submitSearch,
    runSearch,
    searchChip,
    loadMoreResults,
    clearSearchHistory,
    show,
    plus,
    minus,
  }
}
