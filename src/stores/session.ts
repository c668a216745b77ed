import { getActivePinia } from 'pinia'
import { forgetMember, onForgetMember, type MemberEnd } from '@/common/api'
import { removeTabBarBadge } from '@/host/navigation'
import { CART_TAB_INDEX } from './cartMgr'
import { useShoppingCart } from './shoppingCart'
import { useUserName } from './userName'
import { clearSectionStores } from './memberStores'
import { logFor } from '@/host/log'

const log = logFor('stores/session.ts')

/**
 * What the stores hold of the member: pay-password entries, the picked address, the cart count
 * with its badge, and each section store's own. Registered with the session, so that a sign-out,
 * a ban and another member's sign-in all clear it.
 */
function clearStoreState(): void {
  // no store was ever created: nothing is held
  if (!getActivePinia()) return
  clearSectionStores()
  const user = useUserName()
  user.userPassword = ''
  user.userPasswordAgain = ''
  user.addressItem = {}
  const cart = useShoppingCart()
  cart.commodityNumber = 0
  cart.isUpCartInfo = false
  removeTabBarBadge({ index: CART_TAB_INDEX }).catch((err: unknown) => log.error('cart badge failed', err))
}

onForgetMember('stores/session', clearStoreState)

/**
 * Everything of the member who signs out, for the next member on the phone: the storage the
 * member owns (tokens, ids, caches, cart, addresses, order numbers, rail passengers), the rail
 * account in the protected storage and the stores' state.
 */
export function clearMemberState(end: MemberEnd = 'ended'): Promise<void> {
  return forgetMember(end)
}
