export { default as kivPaymentOption } from './kivPaymentOption.vue'
export { offeredMethods, walletBalanceText, NO_METHODS, SHOP_ORDER_SOURCE } from './paymentOptionRules'
