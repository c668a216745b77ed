/** The flight refund's reason sheet: the reasons as chips, a note from the page, 确认. */
export { default as RefundReasonSheet } from './RefundReasonSheet.vue'
