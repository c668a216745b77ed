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
  addToCart,
  removeFromCart,
  clampCartToStock,
  matchBySku,
  matchBySkuCode,
  limitedByStock,
  limitedUnlessCombo,
  isCombo,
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
  type CartMatch,
  type CartRules,
  type StockRule,
} from './cartMgr'
export { toProductRow, priceText, DEFAULT_PRODUCT_PIC, type ProductRow } from './productRow'
export { clearMemberState } from './session'
export { memberStatePlugin } from './memberStores'
export { useOptionsPayment, type OptionsPaymentStore } from './optionsPayment'
export {
  usePlaneTicket,
  emptyRebookFlightParams,
  type PlaneTicketStore,
  type FlightRecord,
  type DayFare,
  type RebookFlightParams,
  type CabinSpace,
  type FlightQueryParams,
} from './planeTicket'
