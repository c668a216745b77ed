/**
 * The life-goods list's orchestration: the strip of life sub-categories, the
 * chosen one's products ten a page for the stored shop, and the +/- that
 * write the stored cart and the floating count.
 */
import { ref, shallowRef } from 'vue'
import { USER_SHOP_ID } from '@/app/storageKeys'
import { getCategoryProducts, getLifeCategory, isOkReply, textOf, type AppCategoryChild } from '@/common/api'
import { usePagedList } from '@/common/composables'
import { logShape } from '@/common/utils'
import { openPage } from '@/host/navigation'
import { getStorageText } from '@/host/storage'
import { addToCart, getCartCount, getCartInfo, removeFromCart, MY_CART_INFO, type ProductRow } from '@/stores'
import { agencyUrl, isLawyers, lifeChildren } from '../kivLifeUse/kivLifeUseRules'
import { cartAmount, endsAfterPage, lifeCartRules, productQuery, stripId, stripStartIndex, toLifeRows } from './kivLifeSortRules'
import { logFor } from '@/host/log'

const log = logFor('pagesClassification/kivLifeSort')

export interface LifeSortView {
  /** brings the strip element of this id into view */
  scrollStripTo(id: string): void
}

export function useKivLifeSort(view: LifeSortView) {
  const strip = shallowRef<AppCategoryChild[]>([])
  const currentId = ref('')
  const cartCount = ref(0)

  const products = usePagedList<ProductRow>({
    async load(page) {
      const reply = await getCategoryProducts(productQuery(page), currentId.value, getStorageText(USER_SHOP_ID))
      const records = isOkReply(reply) ? (reply.data?.records ?? []) : []
      // another code or an empty page: the same page is asked again at the next bottom reach
      if (records.length === 0) return { ok: false }
      return { ok: true, items: toLifeRows(records, getCartInfo(MY_CART_INFO)) }
    },
    isEnd: (page) => endsAfterPage(page.number, page.items.length),
    onFailure: 'retry',
  })

  /** 95 opens the agency listing and leaves the list; any other id starts afresh from page 1. */
  function selectSubCategory(id: unknown): Promise<void> {
    if (isLawyers(id)) {
      void openPage(agencyUrl(id))
      return Promise.resolve()
    }
    // a new generation: a page of the previous sub-category still on its way is dropped
    products.restart()
    currentId.value = textOf(id)
    return products.next()
  }

  function loadMoreProducts(): Promise<void> {
    if (currentId.value === '') return Promise.resolve()
    return products.next()
  }

  /** The strip first, then the products of `id`, also when the strip has no such item. */
  async function load(id: unknown): Promise<void> {
    try {
      strip.value = lifeChildren(await getLifeCategory())
    } catch (err) {
      log.error('categories failed', logShape(err))
    }
    const start = strip.value[stripStartIndex(strip.value, id)]
    if (start) view.scrollStripTo(stripId(start.id))
    await selectSubCategory(id)
  }

  function readCount(): void {
    cartCount.value = getCartCount(MY_CART_INFO)
  }

  /** Amounts and the count again from the stored cart (another page may have changed it). */
  function show(): void {
    readCount()
    const rows = products.items.value
    if (rows.length === 0) return
    const cart = getCartInfo(MY_CART_INFO)
    for (const row of rows) row.commodityAmount = cartAmount(cart, row)
  }

  /** "+": false when the stock stops it (silently: no ball, no toast). */
  function plus(row: ProductRow): boolean {
    if (!addToCart(row, lifeCartRules)) return false
    readCount()
    return true
  }

  function minus(row: ProductRow): void {
    removeFromCart(row, lifeCartRules.match)
    readCount()
  }

  return { strip, currentId, cartCount, products, load, selectSubCategory, loadMoreProducts, show, plus, minus }
}
