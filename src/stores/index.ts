export { useUserName, type UserNameStore, type PickedAddress } from './userName'
export { useShoppingCart, type ShoppingCartStore } from './shoppingCart'
export {
  useCartMgr,
  getCartInfo,
  setCartInfo,
  getCartCount,
  isSameSku,
  findCartIndex,
  syncListAmount,
  getHistoryInfo,
  setHistoryInfo,
  isOnTabPage,
  setCartBadge,
  tabPages,
  CART_TAB_INDEX,
  MY_CART_INFO,
  SUB_CART_INFO,
  HISTORY_INFO,
  CAMERA_PURVIEW,
  CALL_PURVIEW,
  type CartMgrStore,
  type CartLine,
  type CartProduct,
  type BrowseFootprint,
} from './cartMgr'
export { clearMemberState } from './session'
