/**
 * The category tab's orchestration: the category strip, the selected
 * category's products page by page for the stored shop, and the +/- that
 * write the stored cart.
 */
import { ref, shallowRef } from 'vue'
import { USER_SHOP_ID } from '@/app/storageKeys'
import { getAppCategories, getCategoryProducts, isOkReply, type AppCategory } from '@/common/api'
import { createLatest, usePagedList } from '@/common/composables'
import { eventBus } from '@/common/utils'
import { getStorageText } from '@/host/storage'
import {
  addToCart,
  getCartCount,
  removeFromCart,
  setCartBadge,
  syncListAmount,
  toProductRow,
  useUserName,
  MY_CART_INFO,
  type ProductRow,
} from '@/stores'
import {
  categoryCartRules,
  endsAfterPage,
  findCategoryIndex,
  firstTotal,
  nextTotal,
  pageQuery,
  stripId,
  stripStartIndex,
} from './kivSlassificationRules'

export interface CategoryTabView {
  /** brings the strip element of this id into view */
  scrollStripTo(id: string): void
  /** puts the product area back at its top */
  scrollAreaToTop(): void
}

export function useKivSlassification(view: CategoryTabView) {
  const user = useUserName()
  const categories = shallowRef<AppCategory[]>([])
  const selectedId = ref<unknown>(0)
  const categoryIds = shallowRef<number[]>([])
  const categoriesLoading = ref(false)
  // a selection made while the categories load (a tap) stands
  const categoryReply = createLatest()
  let total = 0

  const products = usePagedList<ProductRow>({
    async load(page) {
      const ids = categoryIds.value
      if (ids.length === 0) return { ok: true, items: [], total: 0 }
      const reply = await getCategoryProducts(pageQuery(page), ids, getStorageText(USER_SHOP_ID))
      if (!isOkReply(reply)) return { ok: false }
      return { ok: true, items: syncListAmount((reply.data?.records ?? []).map((sku) => toProductRow(sku))), total: reply.data?.total }
    },
    isEnd(page, rows) {
      total = page.number === 1 ? firstTotal(page.total) : nextTotal(total, page.total, rows.length)
      return endsAfterPage(page.number, page.items.length, rows.length, total)
    },
    // a failed page keeps the rows and stops paging until the next selection
    onFailure: 'stop',
  })

  function select(category: AppCategory): Promise<void> {
    categoryReply.drop()
    products.restart()
    total = 0
    selectedId.value = category.id
    user.indexStatus(category.id as number | string)
    categoryIds.value = [...(category.categoryIds ?? [])]
    view.scrollAreaToTop()
    return products.next()
  }

  async function selectById(asked: unknown): Promise<void> {
    if (categories.value.length === 0) categoriesLoading.value = true
    let list: AppCategory[]
    try {
      const answer = await categoryReply(getAppCategories())
      if (!answer.current) return
      const reply = answer.value
      list = isOkReply(reply) && Array.isArray(reply.data) ? reply.data : []
    } catch {
      // a request that fails outright changes nothing
      return
    } finally {
      categoriesLoading.value = false
    }
    categories.value = list
    if (list.length === 0) {
      products.restart()
      categoryIds.value = []
      total = 0
      selectedId.value = 0
      return
    }
    const i = findCategoryIndex(list, asked)
    view.scrollStripTo(stripId(list[stripStartIndex(i)]))
    await select(list[i])
  }

  function loadMore(): Promise<void> {
    if (categoryIds.value.length === 0) return Promise.resolve()
    return products.next()
  }

  /** Shown amounts and the badge from the stored cart. */
  function resync(): void {
    const rows = products.items.value
    if (rows.length > 0) {
      syncListAmount(rows)
      products.items.value = [...rows]
    }
    setCartBadge(getCartCount(MY_CART_INFO))
  }

  function afterChange(): void {
    setCartBadge(getCartCount(MY_CART_INFO))
    eventBus.emit('cartUpdated')
  }

  /** "+": false when the stock rule refuses (no ball then). */
  function plus(row: ProductRow): boolean {
    if (!addToCart(row, categoryCartRules)) return false
    afterChange()
    return true
  }

  function minus(row: ProductRow): void {
    if (removeFromCart(row, categoryCartRules.match)) afterChange()
  }

  return { categories, selectedId, categoriesLoading, products, select, selectById, loadMore, resync, plus, minus }
}
