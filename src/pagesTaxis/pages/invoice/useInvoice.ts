/**
 * The ride invoice page: invoiceable rides (pages of 10) and the ride invoices already asked for,
 * over the travel sections' invoice picker.
 */
import { computed } from 'vue'
import { isRecord } from '@/common/api'
import { useInvoicePicker } from '@/common/travel/components/InvoicePicker'
import { getRidePage, shapeRideOrder, type RideOrder } from '@/pagesTaxis/api'
import { UNBILLED_PAGE_SIZE, barText, invoiceRecordsQuery, planNext, recordRow, tickedTotalFen, unbilledQuery, unbilledRow } from './invoiceRules'

/**
 * Feeds the shared picker with the ride queries, row views and form plan, and adds the bar text,
 * which follows the ticked rides.
 */
export function useInvoice() {
  const picker = useInvoicePicker({
    loadTrips: async (current) => {
      const reply = await getRidePage(unbilledQuery(current))
      // A reply without a `records` array counts as an empty page, so shaping never runs on
      // something that is not a list.
      const records = isRecord(reply.data) && Array.isArray(reply.data.records) ? reply.data.records : []
      return { ok: true, items: records.map(shapeRideOrder) }
    },
    tripsPageSize: UNBILLED_PAGE_SIZE,
    keyOf: (r) => r.orderSn,
    warnAfterPage: true,
    recordsQuery: invoiceRecordsQuery,
    planNext,
    rowView: unbilledRow,
    recordView: recordRow,
  })

  const totalFen = computed(() => tickedTotalFen(picker.chosen.value))
  // The count includes rides whose amount is not a finite number, though they add 0 fen to the
  // sum.
  const bar = computed(() => barText(picker.chosen.value.length, totalFen.value))

  return { ...picker, bar }
}
