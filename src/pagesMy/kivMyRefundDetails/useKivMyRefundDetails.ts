/** The line page: the order's refundable lines, ticked and counted, handed on to the kind page. */
import { ref } from 'vue'
import { routes } from '@/app/pages'
import { pageUrl } from '@/app/pageUrl'
import { asRecord, isOkReply, queryOrders, textOf } from '@/common/api'
import { logShape } from '@/common/utils'
import { hideLoading, showLoading, showToast } from '@/host/feedback'
import { decodeQueryValue, handOver, openPage, type PageQuery } from '@/host/navigation'
import {
  applyTicks,
  buildRefundLines,
  chosenLines,
  minusLine,
  NO_CHOSEN_LINES,
  NO_REFUNDABLE_LINES,
  plusLine,
  type RefundLine,
} from './refundLineRules'
import { logFor } from '@/host/log'

const log = logFor('pagesMy/kivMyRefundDetails/useKivMyRefundDetails.ts')

/**
 * Holds the page's state. load has to fill lines before the other functions have anything to work
 * on; plus, minus and setTicks then replace lines by the results of the pure rules, and
 * applyAfterSales sends the chosen ones on.
 */
export function useKivMyRefundDetails() {
  const lines = ref<RefundLine[]>([])
  const createTime = ref('')
  const orderId = ref('')
  const servicePhone = ref('')

  // A failed load shows a toast and leaves lines and the other fields as they were, apart from
  // orderId, which is set from the query first.
  async function load(query: PageQuery): Promise<void> {
    orderId.value = decodeQueryValue(query.orderId ?? '').trim()
    void showLoading({ title: '加载中' })
    // Stays null when the request throws, so that a thrown error and a refused reply share the
    // failure branch below.
    let reply: Awaited<ReturnType<typeof queryOrders>> | null = null
    try {
      // the adapter reads `orderSn` as an order number only, so an id goes as `orderId`
      const filter = /^\d+$/.test(orderId.value) ? { orderId: orderId.value } : { orderSn: orderId.value }
      reply = await queryOrders({ records: [filter], size: 1, current: 1 })
    } catch (err) {
      log.error('order load failed', logShape(err))
    }
    // Runs after success and failure alike, and its own error is swallowed so that it cannot stop
    // the rest of the load. It is awaited before any toast is shown.
    await hideLoading().catch(() => undefined)
    const first = reply && isOkReply(reply) ? reply.data.records?.[0] : undefined
    if (!first) {
      showToast({ title: textOf(asRecord(reply).message).trim() || '加载失败', icon: 'none' })
      return
    }
    const record = asRecord(first)
    const id = textOf(record.orderId ?? record.id ?? '')
    // The page may be opened with an order number; the record's id, if there is one, takes its
    // place and is what goes on to the next page.
    if (id !== '') orderId.value = id
    createTime.value = textOf(record.createTime)
    servicePhone.value = textOf(record.shopPhone)
    lines.value = buildRefundLines(record.orderItems)
    // An order with nothing left to return still loads, with an empty list and a toast.
    if (lines.value.length === 0) showToast({ title: NO_REFUNDABLE_LINES, icon: 'none' })
  }

  function plus(index: number): void {
    const l = lines.value[index]
    // An index without a line is ignored, and the limit itself is kept by plusLine.
    if (l) lines.value[index] = plusLine(l)
  }

  function minus(index: number): void {
    const l = lines.value[index]
    if (l) lines.value[index] = minusLine(l)
  }

  // Takes the full set of ticked keys, so a line missing from it is unticked.
  function setTicks(ticked: string[]): void {
    lines.value = applyTicks(lines.value, ticked)
  }

  function applyAfterSales(): void {
    // Ticked lines with a quantity above 0; with none, the page stays open.
    const chosen = chosenLines(lines.value)
    if (chosen.length === 0) {
      showToast({ title: NO_CHOSEN_LINES, icon: 'none', duration: 2000 })
      return
    }
    void openPage(
      pageUrl(routes.pagesMy.kivMyRefundsType, {
        refundList: JSON.stringify(chosen),
        orderId: orderId.value,
        // a phone number goes beside the address, never in it
        servicePhone: handOver(servicePhone.value),
      }),
    )
  }

  return { lines, createTime, orderId, servicePhone, load, plus, minus, setTicks, applyAfterSales }
}
