export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  systemBack,
  getCurrentPages,
  setTabBarBadge,
  removeTabBarBadge,
  showTabBar,
  hideTabBar,
  setQuitHandler,
  setShortMessageHandler,
  showShortMessage,
  QUIT_MESSAGE,
  QUIT_WINDOW_MS,
  navState,
  topEntry,
  whenIdle,
  isIdle,
  setForeground,
  MAX_STACK,
} from './pageStack'
export type { HostPage, NavOptions, BackOptions, NavResult, PageEntry, BackPressSource } from './pageStack'
export { onLoad, onShow, onShowFromSetup, onHide, onUnload, onReady, onBackPress, onReachBottom, onPageScroll, usePageEntry } from './hooks'
export { pageScrollTo, measureElement, distanceToScrollEnd, REACH_BOTTOM_DISTANCE } from './scroll'
export { parsePageUrl, buildPageUrl, decodeQueryValue, type PageQuery } from './url'
export { handOver, receiveQuery } from './handOver'
export { setPageLoader, type PageLoader } from './loader'
export { startBrowserHistory, startRoute } from './history'
export { openPage, replacePage, relaunchPage, openTab, goBack, type NavOutcome } from './go'
export { default as PageHost } from './PageHost.vue'
