export { default as kivRecommend } from './kivRecommend.vue'
export { DEFAULT_SHOP_ID, GUESS_PAGE_SIZE } from './recommend'
export { firstGuessesSettled, prefetchFirstGuesses } from './firstPage'

/** What a host reaches through its template ref. */
export interface KivRecommendExposed {
  getForPushList: () => Promise<void>
}
