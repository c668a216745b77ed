/**
 * Web views: an in-page frame whose height the page sets, and a full-page view. Only addresses on
 * the build's allow-list (`config.webViewOrigins`) load; the pages shown are sandboxed away from
 * the app. Drawn through the installed implementation: the browser's frame, or the recorder of tests.
 * A floating view can be drawn above them (a picture and a text that take taps).
 */
export type * from './types'
export { setWebViewImpl, webViewImpl } from './impl'
export { isWebViewAllowed } from './allowList'
export { isTitleMessage } from './titleMessage'
export { createFloatingView } from './floating'
export { default as WebFrame } from './WebFrame.vue'
export { default as WebPage } from './WebPage.vue'
