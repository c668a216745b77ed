import { removeTabBarBadge } from '@/host/navigation'
import { removeStorage } from '@/host/storage'
import { CART_TAB_INDEX, HISTORY_INFO, MY_CART_INFO, SUB_CART_INFO } from './cartMgr'
import { useShoppingCart } from './shoppingCart'
import { useUserName } from './userName'
import { clearSectionStores } from './memberStores'

/**
 * What belongs to the member who signs out: pay-password entries, the picked
 * address, the cart with its badge and the browse footprints. Without this the
 * next member on the phone would find them. The sign-out page still removes
 * the tokens, `user_id` and `options_address` itself.
 */
export function clearMemberState(): void {
  clearSectionStores()
  const user = useUserName()
  user.userPassword = ''
  user.userPasswordAgain = ''
  user.addressItem = {}
  const cart = useShoppingCart()
  cart.commodityNumber = 0
  cart.isUpCartInfo = false
  removeStorage(MY_CART_INFO)
  removeStorage(SUB_CART_INFO)
  removeStorage(HISTORY_INFO)
  removeTabBarBadge({ index: CART_TAB_INDEX }).catch((err: unknown) => console.error('at stores/session.ts cart badge failed', err))
}
