/**
 * The flight invoice page: the orders that may be invoiced (pages of 10) and the flight invoices
 * already asked for, over the travel sections' invoice picker.
 */
import { computed } from 'vue'
import { USER_ID } from '@/app/storageKeys'
import { useInvoicePicker } from '@/common/travel/components/InvoicePicker'
import { getStorage } from '@/host/storage'
import { getDomesticOrderPage } from '@/pagesPlaneTicket/api'
import { creatorOf, pageRecordsOf, toDomesticOrderRecord, type DomesticOrderRecord } from '../orderList/orderListRules'
import { ORDERS_PAGE_SIZE, barParts, invoiceRecordsQuery, orderRowView, ordersQuery, planNext, recordRow, tickedTotalFen } from './invoiceRules'

export function useInvoice() {
  let creator: string | number = -1

  const picker = useInvoicePicker({
    loadTrips: async (current) => {
      const records = pageRecordsOf(await getDomesticOrderPage(ordersQuery(creator, current)))
      return records ? { ok: true, items: records.map(toDomesticOrderRecord) } : { ok: false }
    },
    tripsPageSize: ORDERS_PAGE_SIZE,
    keyOf: (r) => r.orderId,
    // the same order twice would be ticked and summed twice
    accept: (items, list) => items.filter((r) => r.orderId !== '' && !list.some((x) => x.orderId === r.orderId)),
    recordsQuery: invoiceRecordsQuery,
    planNext,
    rowView: orderRowView,
    recordView: recordRow,
  })

  const totalFen = computed(() => tickedTotalFen(picker.chosen.value))
  const bar = computed(() => barParts(picker.chosen.value.length, totalFen.value))

  function load(): void {
    creator = creatorOf(getStorage(USER_ID))
  }

  return { ...picker, bar, load }
}
