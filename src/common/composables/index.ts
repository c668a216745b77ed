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
export { useSettledBlocks, type SettledBlocks, type SettledBlocksOptions } from './settledBlocks'
export { usePopupConfirm, type PopupConfirm } from './popupConfirm'
export { usePoll, type Poll, type PollOptions, type PollRun } from './poll'
export { useCountdown, type Countdown, type CountdownOptions, type CountdownTarget } from './countdown'
export { usePageScope, type PageScope } from './pageScope'
export { useListEnd, type ListEnd, type ScrollBox } from './listEnd'
