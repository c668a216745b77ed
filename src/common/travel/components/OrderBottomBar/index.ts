/** The bottom bar of the travel order details: the fixed bar and its buttons, in one of three looks. */
export { default as OrderBottomBar } from './OrderBottomBar.vue'
export { default as OrderBarButton } from './OrderBarButton.vue'
export type { OrderBarLook } from './types'
