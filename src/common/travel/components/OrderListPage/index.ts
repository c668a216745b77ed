/** The order list page: one page for every section, set up by the section's member record; the cards' action buttons. */
import { inject } from 'vue'
import { ORDER_LIST, type OrderListContext } from './types'

export { default as OrderListPage } from './OrderListPage.vue'
export { default as OrderCardButtons } from './OrderCardButtons.vue'
export { default as OrderCardButton } from './OrderCardButton.vue'
export { LIST_END_PX } from './useOrderListPage'
export { BANDED_ORDER_LIST } from './banded'
export type { OrderListContext, OrderListCore, OrderListMember, OrderListSection, OrderPage } from './types'

/** The page a section's head, card or extra is drawn in; the member's row and own types are the caller's word. */
export function useOrderListPage<Row, Own>(): OrderListContext<Row, Own> {
  const page = inject(ORDER_LIST)
  if (!page) throw new Error('useOrderListPage outside an order list page')
  return page as OrderListContext<Row, Own>
}
