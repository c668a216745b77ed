export { default as kivRecommend } from './kivRecommend.vue'
export {
  DEFAULT_SHOP_ID,
  DEFAULT_PRODUCT_PIC,
  GUESS_PAGE_SIZE,
  fetchGuessPage,
  toItem,
  keepNew,
  resyncAmounts,
  addOne,
  removeOne,
  canAdd,
  type RecommendItem,
} from './recommend'

/** What a host reaches through its template ref. */
export interface KivRecommendExposed {
  getForPushList: () => Promise<void>
}
