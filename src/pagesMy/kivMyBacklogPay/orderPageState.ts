/** What the detail page's parts share: the view of the order and the page's own state around it. */
import { reactive, ref } from 'vue'
import { emptyOrderView } from './backlogPayRules'

export function createOrderPageState() {
  return {
    view: reactive(emptyOrderView()),
    /** the query's `orderId`: an order id (digits) or an order number */
    queryOrderId: ref(''),
    /** Number(query `status`); not a number when the query had none */
    openingStatus: ref(Number.NaN),
    /** app status of the last loaded order; unset until the first load */
    orderStatus: ref<number | undefined>(undefined),
    heading: ref(''),
    title: ref(''),
    minutes: ref(0),
    seconds: ref(0),
  }
}

export type OrderPageState = ReturnType<typeof createOrderPageState>

/** The order as the portal's own routes name it: the query's id when it is one, else the loaded order's. */
export function orderIdOf(s: OrderPageState): string {
  const q = s.queryOrderId.value.trim()
  return /^\d+$/.test(q) ? q : s.view.formNumber || q
}
