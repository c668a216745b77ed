/**
 * Product details' orchestration: the product, its review summary, the
 * favourite flag, the footprint and the bottom bar's cart edits.
 */
import { computed, ref, shallowRef } from 'vue'
import { pageUrl } from '@/app/pageUrl'
import { routes } from '@/app/pages'
import { getAccessToken, getCollectionList, getProductReviews, isOkReply, removeCollection, textOf } from '@/common/api'
import { usePageScope } from '@/common/composables'
import { eventBus } from '@/common/utils'
import { hideToast, showToast } from '@/host/feedback'
import { goBack, openPage, openTab } from '@/host/navigation'
import {
  findCartIndex,
  getCartCount,
  getCartInfo,
  getHistoryInfo,
  setCartBadge,
  setCartInfo,
  setHistoryInfo,
  useShoppingCart,
  HISTORY_INFO,
  MY_CART_INFO,
} from '@/stores'
import { REVIEW_QUERY, queryText, reviewPageOf, reviewsUrl, summaryOf, type ShownReview } from '../kivEvaluateList'
import { addCollection, fetchProductDetail } from './detailsApi'
import {
  amountOf,
  canAddMore,
  cartCandidates,
  cartLineFor,
  detailPictures,
  footprintsAfter,
  formatReviewCount,
  isFavouriteFlag,
  isInFavourites,
  mainPicture,
  NO_REVIEW_CATEGORY,
  priceLabel,
  type DetailsProduct,
} from './detailsRules'

const TOAST_MS = 2000
const NOT_FOUND_TOAST_MS = 1000

export interface DetailsView {
  /** flies the bottom bar's ball from the tap */
  flyBall(e: MouseEvent): void
}

/**
 * Call `load` once with the page query before the rest is used: it sets `queryCode`, the fallback
 * key for cart lines and footprints. The cart itself lives in storage under `MY_CART_INFO`;
 * `cartAmount`, `cartCount` and the amount on `product` are copies, re-read or rewritten after
 * each edit made here.
 */
export function useKivDetails(view: DetailsView) {
  const shoppingCart = useShoppingCart()

  const queryCode = ref('')
  const categoryId = ref<string | undefined>(undefined)
  const product = ref<DetailsProduct | null>(null)
  const mainPic = ref('')
  const title = ref('')
  const price = ref('')
  const shownCode = ref('')
  const favourite = ref<0 | 1>(0)
  // Shallow because the list is replaced as a whole; pushing into it would not update the page.
  const detailPics = shallowRef<string[]>([])
  const cartAmount = ref(0)
  const cartCount = ref(0)
  const reviewCount = ref('0')
  const summaries = shallowRef<ShownReview<string>[]>([])
  // Without a category in the query the id is undefined, which differs from '47', so the reviews
  // show.
  const showReviews = computed(() => categoryId.value !== NO_REVIEW_CATEGORY)

  // Read by replies that arrive after the page has gone, so they neither write state nor open a
  // toast.
  let unloaded = false
  const { later } = usePageScope()

  function toast(title: unknown, duration = TOAST_MS, then?: () => void): void {
    showToast({
      title,
      icon: 'none',
      duration,
      // `then` runs as soon as the toast is shown, not when it ends, so a follow-up that must wait
      // brings its own delay.
      success: () => {
        later(hideToast, TOAST_MS)
        then?.()
      },
    })
  }

  function onCartCount(count: number): void {
    cartCount.value = count
    shoppingCart.commodityNumber = count
  }
  // this page's own handler: a details page beneath keeps its own
  eventBus.on('redProductNum', onCartCount)

  // Counts from storage, so an edit must be saved before this is called.
  function storedCount(): number {
    return getCartCount(MY_CART_INFO)
  }

  function recordFootprint(pic: unknown, id: unknown, code: unknown): void {
    // A null list means there was neither id nor code; the stored history is then left untouched.
    const list = footprintsAfter(getHistoryInfo(HISTORY_INFO), pic, id, code)
    if (list) setHistoryInfo(HISTORY_INFO, JSON.stringify(list))
  }

  // a toggle that starts after a refresh knows better than the refresh's reply
  let favouriteTurn = 0

  async function refreshFavourite(code: string): Promise<void> {
    // Takes a number, and the reply counts only while that number is still the newest. If this
    // refresh holds 1 and a tap on the favourite raises the counter to 2, the late reply is
    // dropped and the tap's result stands.
    const turn = ++favouriteTurn
    let next: 0 | 1 = 0
    // Signed out there is nothing to await, so the flag becomes 0 before the call returns,
    // replacing whatever the product reply had set.
    if (getAccessToken() !== '') {
      try {
        const reply = await getCollectionList(undefined, 1)
        next = isOkReply(reply) && isInFavourites(reply.data, code) ? 1 : 0
      } catch {
        next = 0
      }
    }
    if (turn === favouriteTurn && !unloaded) favourite.value = next
  }

  function syncCartAmount(code: unknown): number {
    const p = product.value
    // A stored line may carry the code, the id or both, so each known name of the product is
    // tried. The first cart line that matches any of them wins.
    const candidates = cartCandidates([code, queryCode.value, p?.skuCode, p?.skuId, shownCode.value])
    const line = cartLineFor(getCartInfo(MY_CART_INFO), candidates)
    const amount = amountOf(line)
    cartAmount.value = amount
    if (p && (textOf(p.skuCode) !== '' || textOf(p.skuId) !== '')) {
      p.commodityAmount = amount
      // The product takes over the line's own code and id, so a later `lineKey` finds the same
      // line again instead of adding a second one.
      if (line && textOf(line.skuCode) !== '') p.skuCode = textOf(line.skuCode)
      if (line && textOf(line.skuId) !== '') p.skuId = line.skuId
    }
    return amount
  }

  async function loadProduct(code: string): Promise<void> {
    let reply
    try {
      reply = await fetchProductDetail(code)
    } catch {
      // no reply: the page stays as it is
      return
    }
    if (unloaded) return
    if (!isOkReply(reply) || !reply.data) {
      // Going back waits 1000 ms after the toast has appeared, so the message can be read first.
      toast(reply.message, NOT_FOUND_TOAST_MS, () => later(() => void goBack(), NOT_FOUND_TOAST_MS))
      return
    }
    const p = reply.data
    // Must be set before `syncCartAmount` below, which writes the amount onto `product.value`.
    product.value = p
    mainPic.value = mainPicture(p.pic)
    title.value = textOf(p.skuName)
    price.value = priceLabel(p.price)
    favourite.value = isFavouriteFlag(p.isCollected)
    shownCode.value = textOf(p.skuCode)
    detailPics.value = detailPictures(p)
    recordFootprint(p.pic, textOf(p.skuId) !== '' ? p.skuId : queryCode.value, textOf(p.skuCode) !== '' ? p.skuCode : queryCode.value)
    // Runs after the flag from `isCollected` is set, so the favourites list has the last word. It
    // is not awaited, and the cart is synced without waiting for it.
    void refreshFavourite(textOf(p.skuCode))
    syncCartAmount(queryCode.value || code || p.skuCode)
    cartCount.value = storedCount()
  }

  async function loadReviewSummary(code: string): Promise<void> {
    let reply
    try {
      reply = await getProductReviews(REVIEW_QUERY, code)
    } catch {
      return
    }
    // A null page, from a reply that is no success, keeps the summaries and the count as they
    // were.
    const page = reviewPageOf(reply)
    if (!page || unloaded) return
    summaries.value = page.records.map(summaryOf)
    reviewCount.value = formatReviewCount(page.total)
  }

  function refreshCartCount(): void {
    // Call only after `setCartInfo`: the number comes from storage and goes to this page, the
    // event's listeners and the tab badge alike.
    const count = storedCount()
    cartCount.value = count
    eventBus.emit('redProductNum', count)
    eventBus.emit('cartUpdated')
    setCartBadge(count)
  }

  function lineKey(p: DetailsProduct) {
    // A product without a code of its own is looked up by the code from the page query.
    return { skuCode: textOf(p.skuCode) || queryCode.value, skuId: p.skuId }
  }

  /** "+" and "加入购物车": only once the product is shown, so no bare line lands in the cart. */
  function addToCart(e: MouseEvent): void {
    const p = product.value
    if (!p) return
    // Compares the amount before the tap: with a stock of 3, an amount of 2 may grow and 3 gives
    // the toast. Combos pass regardless.
    if (!canAddMore(p, cartAmount.value)) {
      toast('库存不足')
      return
    }
    // Comes after the stock check, so a refused tap does not fly the ball.
    view.flyBall(e)
    // Read anew on each tap, so edits saved by other pages since the last one are kept when the
    // list is written back.
    const cart = getCartInfo(MY_CART_INFO)
    const i = findCartIndex(cart, lineKey(p))
    if (i >= 0) {
      cart[i].commodityAmount = amountOf(cart[i]) + 1
      p.commodityAmount = cart[i].commodityAmount
    } else {
      p.commodityAmount = 1
      p.checked = true
      // The code is filled in before the copy is pushed, so the stored line can be found by code
      // next time.
      if (textOf(p.skuCode) === '') p.skuCode = queryCode.value
      cart.push({ ...p, commodityAmount: 1, checked: true })
    }
    cartAmount.value = p.commodityAmount
    setCartInfo(MY_CART_INFO, JSON.stringify(cart))
    refreshCartCount()
  }

  function removeFromCart(): void {
    const p = product.value
    if (!p) return
    if (textOf(p.skuCode) === '' && textOf(p.skuId) === '' && queryCode.value === '') return
    const cart = getCartInfo(MY_CART_INFO)
    const i = findCartIndex(cart, lineKey(p))
    // The line is already gone from storage, for example removed on another page. Only the shown
    // amount is corrected; nothing is saved or announced.
    if (i < 0) {
      cartAmount.value = 0
      p.commodityAmount = 0
      return
    }
    const left = amountOf(cart[i]) - 1
    // An amount of 1 leaves 0 and removes the line. An amount that is no number counts as 0,
    // leaves -1 and removes it too, so no line stays at zero or below.
    if (left <= 0) {
      cart.splice(i, 1)
      p.commodityAmount = 0
    } else {
      cart[i].commodityAmount = left
      p.commodityAmount = left
    }
    cartAmount.value = p.commodityAmount
    setCartInfo(MY_CART_INFO, JSON.stringify(cart))
    refreshCartCount()
  }

  let favouriteBusy = false

  /** "收藏": one request at a time, so a double tap cannot add and then remove. */
  async function toggleFavourite(): Promise<void> {
    if (favouriteBusy) return
    if (getAccessToken() === '') {
      void openPage(pageUrl(routes.pages.kivLogin))
      return
    }
    const code = shownCode.value
    if (code === '') return
    favouriteBusy = true
    // Outdates a refresh still in flight, whose list was asked for before this change.
    favouriteTurn++
    try {
      if (favourite.value !== 1) {
        const reply = await addCollection(code)
        if (isOkReply(reply)) {
          favourite.value = 1
          toast('已收藏')
        }
      } else {
        const reply = await removeCollection(code, 1)
        if (isOkReply(reply)) {
          favourite.value = 0
          toast('取消收藏')
        } else {
          toast('操作失败')
        }
      }
    } catch {
      // no reply: the flag stays
    } finally {
      // Runs after failures as well; otherwise one lost reply would block the button for the rest
      // of the page's life.
      favouriteBusy = false
    }
  }

  function openAllReviews(): void {
    if (summaries.value.length > 0) void openPage(reviewsUrl(shownCode.value))
    else toast('暂无此商品评价')
  }

  function openCart(): void {
    if (cartCount.value !== 0) void openTab(pageUrl(routes.pages.kivShopping))
    else toast('请添加商品')
  }

  function load(query: Record<string, string | undefined>): void {
    categoryId.value = query.id === undefined ? undefined : queryText(query.id)
    const code = queryText(query.skuCode)
    // Set before the calls below, because `loadProduct` and `syncCartAmount` read it as a
    // fallback.
    queryCode.value = code
    void loadProduct(code)
    void loadReviewSummary(code)
    // Shows the stored amount at once by the query's code, without waiting for the product;
    // `loadProduct` syncs again with the product's own code and id.
    syncCartAmount(code)
    cartCount.value = storedCount()
  }

  function show(): void {
    // A show that comes before `load` has no code to look up yet.
    if (queryCode.value === '') return
    syncCartAmount(queryCode.value)
    cartCount.value = storedCount()
  }

  /** Stops this page's listener (its timers end with the page); the page's own events are the unload's. */
  function detach(): void {
    unloaded = true
    // Needs the very function given to `on`, so that other pages' handlers for the event stay.
    eventBus.off('redProductNum', onCartCount)
  }

  function unload(): void {
    // Makes a second call harmless, and keeps the events from going out once `detach` has run.
    if (unloaded) return
    eventBus.emit('isReserve', false)
    eventBus.emit('cartUpdated')
    detach()
  }

  return {
    queryCode,
    categoryId,
    product,
    mainPic,
    title,
    price,
    shownCode,
    favourite,
    detailPics,
    cartAmount,
    cartCount,
    reviewCount,
    summaries,
    showReviews,
    load,
    show,
    unload,
    detach,
    loadProduct,
    loadReviewSummary,
    recordFootprint,
    refreshFavourite,
    syncCartAmount,
    refreshCartCount,
    addToCart,
    removeFromCart,
    toggleFavourite,
    openAllReviews,
    openCart,
  }
}
