/**
 * The recommendation grid's list: paged for the stored shop, started again
 * when the stored shop changes, amounts kept in line with the stored cart.
 */
import { ref } from 'vue'
import { usePagedList } from '@/common/composables'
import { clampCartToStock, getCartCount, setCartBadge, MY_CART_INFO, type ProductRow } from '@/stores'
import { eventBus } from '@/common/utils'
import { guessPage } from './firstPage'
import { currentShop, isLastGuessPage, keepNew } from './recommend'

export interface RecommendOptions {
  /** "1": the count goes to the host as `redProductNum` instead of the cart tab's badge */
  mType: () => string
  /** the host's own product, never listed */
  skuCode: () => string
}

export function useRecommend(options: RecommendOptions) {
  let listShop: string | null = null
  // only a stored shop may cut cart lines to its stock: the default one may not serve the member
  let shopKnown = false
  const count = ref(0)

  const list = usePagedList<ProductRow>({
    load: (page) => guessPage(listShop ?? currentShop().shopId, page),
    isEnd: isLastGuessPage,
    // any other code asks the same page at the next trigger
    onFailure: 'retry',
    accept: (items, shown) => keepNew(items, shown, options.skuCode()),
    afterPage: () => resync(),
  })

  function resync(): void {
    clampCartToStock(list.items.value, shopKnown)
  }

  /** The stored cart's count to the badge, or to the host with mType "1". */
  function countStep(): void {
    const n = getCartCount(MY_CART_INFO)
    count.value = n
    if (options.mType() === '1') {
      if (n > 0) eventBus.emit('redProductNum', n)
    } else {
      setCartBadge(n)
    }
  }

  /** Starts the list again when the stored shop is not the list's: no list mixes two shops. */
  function followShop(): boolean {
    const shop = currentShop()
    shopKnown = shop.known
    if (shop.shopId === listShop) return false
    listShop = shop.shopId
    list.restart()
    return true
  }

  /** The next page, for the stored shop. */
  function loadPage(): Promise<void> {
    followShop()
    return list.next()
  }

  function show(): void {
    countStep()
    list.rearm()
    const restarted = followShop()
    const empty = list.items.value.length === 0
    // an empty list starts over from page 1, unless its first page is on its way
    if (!restarted && empty && list.state.value !== 'loading') list.restart()
    if (restarted || empty) void list.next()
    else resync()
  }

  return { list, count, countStep, loadPage, show }
}
