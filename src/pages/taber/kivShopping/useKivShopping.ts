/**
 * The cart tab's orchestration: the shown list rebuilt from the stored cart
 * on every show, each tap one read-change-write of `myCartInfo`, and checkout
 * through `subCartInfo`.
 */
import { ref, shallowRef } from 'vue'
import { pageUrl } from '@/app/pageUrl'
import { routes } from '@/app/pages'
import { getUserToken, isRecord } from '@/common/api'
import { showToast } from '@/host/feedback'
import { openPage, openTab, usePageEntry } from '@/host/navigation'
import { statusBarHeight, windowHeight } from '@/host/system'
import {
  getCartCount,
  getCartInfo,
  setCartBadge,
  setCartInfo,
  useShoppingCart,
  MY_CART_INFO,
  SUB_CART_INFO,
  type CartLine,
} from '@/stores'
import {
  canAddOne,
  cartTotals,
  checkoutLines,
  codeOf,
  listHeight,
  stepLine,
  tickAll,
  tickByCodes,
  tickedCodesAfterTap,
  unitCount,
  withoutCode,
  TEXTS,
} from './kivShoppingRules'

const TOAST_MS = 2000

function toast(title: string): void {
  showToast({ title, icon: 'none', duration: TOAST_MS })
}

/** The stored cart; entries that are not records are no lines and are dropped at the next write. */
function readCart(): CartLine[] {
  return getCartInfo(MY_CART_INFO).filter((l) => isRecord(l))
}

function storeCart(lines: readonly CartLine[]): void {
  setCartInfo(MY_CART_INFO, JSON.stringify(lines))
}

export function useKivShopping() {
  const shoppingCart = useShoppingCart()
  const entry = usePageEntry()
  const lines = shallowRef<CartLine[]>([])
  const total = ref('0.00')
  const allTicked = ref(true)
  const height = ref(0)

  function refreshCartTotals(): void {
    const t = cartTotals(lines.value)
    total.value = t.total
    allTicked.value = t.allTicked
  }

  function badgeFromStorage(): void {
    setCartBadge(getCartCount(MY_CART_INFO))
  }

  /** Once, when the page loads. */
  function measure(): void {
    height.value = listHeight(windowHeight(), statusBarHeight())
  }

  /** Every show: edits made on other pages appear here. */
  function show(): void {
    lines.value = readCart()
    refreshCartTotals()
    setCartBadge(unitCount(lines.value))
    if (shoppingCart.isUpCartInfo) {
      shoppingCart.isUpCartInfo = false
      toast(TEXTS.stockAdjusted)
    }
  }

  function replaceStored(next: CartLine[]): void {
    lines.value = next
    storeCart(next)
    refreshCartTotals()
  }

  /** A tap on one tick control; lines at 0 end up unticked. */
  function tapTick(line: CartLine): void {
    const codes = tickedCodesAfterTap(lines.value, codeOf(line))
    replaceStored(tickByCodes(readCart(), codes))
  }

  function toggleAll(): void {
    replaceStored(tickAll(readCart(), !allTicked.value))
  }

  function step(line: CartLine, by: 1 | -1): void {
    const change = stepLine(readCart(), lines.value, codeOf(line), by)
    if (!change) return
    lines.value = change.shown
    storeCart(change.stored)
    badgeFromStorage()
    refreshCartTotals()
  }

  function minus(line: CartLine): void {
    step(line, -1)
  }

  function plus(line: CartLine): void {
    if (!canAddOne(line)) {
      toast(TEXTS.outOfStock)
      return
    }
    step(line, 1)
  }

  /** A swipe row's action; only "删除" changes anything. */
  function swipeAction(text: string, line: CartLine): void {
    if (text !== TEXTS.delete) return
    const code = codeOf(line)
    lines.value = withoutCode(lines.value, code)
    // lines stored but not shown stay: the stored list is filtered, not replaced by the shown one
    storeCart(withoutCode(readCart(), code))
    refreshCartTotals()
    badgeFromStorage()
  }

  function goCheckout(): void {
    // a second tap while checkout already covers the tab would open it twice
    if (entry && !entry.shown) return
    if (getUserToken() === '') {
      void openPage(pageUrl(routes.pages.kivLogin))
      return
    }
    const chosen = checkoutLines(lines.value)
    if (chosen.length === 0) {
      toast(TEXTS.nothingChosen)
      return
    }
    setCartInfo(SUB_CART_INFO, JSON.stringify(chosen))
    void openPage(pageUrl(routes.pagesShopping.kivPayment))
  }

  function goShopping(): void {
    void openTab(pageUrl(routes.pages.kivSlassification))
  }

  return { lines, total, allTicked, height, measure, show, refreshCartTotals, tapTick, toggleAll, minus, plus, swipeAction, goCheckout, goShopping }
}
