export { createLatest, type Latest, type LatestOutcome } from './latest'
export {
  usePagedList,
  type PagedList,
  type PagedListOptions,
  type PageReply,
  type LoadedPage,
  type ListState,
  type FailureRule,
} from './pagedList'
export { useNearBlocks, chunk, NEAR_MARGIN_PX, type NearBlocks, type NearBlocksOptions } from './nearView'
export { usePopupConfirm, type PopupConfirm } from './popupConfirm'
