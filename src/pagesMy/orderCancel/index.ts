/** Cancelling a shop order, for the order list and the order detail page. */
export { useOrderCancel, type OrderCancel, type OrderCancelOptions, type CancelPlace } from './useOrderCancel'
export { canCancelOrder, refundAcceptedText, CANCEL_NOTE, INVALID_ORDER_ID } from './cancelRules'
export { default as CancellationOrderPopup } from './components/CancellationOrderPopup.vue'
