/**
 * The shop order detail page: the load of the order, the status heading and its countdown, pay,
 * copy and after-sales, and the parts that work on the same view (delivery tracking, voucher and
 * address, cancellation).
 */
import { computed, ref } from 'vue'
import { asRecord, getOrderRecord, isOkReply, queryOrders, textOf, type PageQuery } from '@/common/api'
import { routes } from '@/app/pages'
import { pageUrl } from '@/app/pageUrl'
import { throttleClick, logShape } from '@/common/utils'
import { setClipboardData } from '@/host/device'
import { hideLoading, showLoading, showToast } from '@/host/feedback'
import { goBack, openPage, replacePage, type PageQuery as RouteQuery } from '@/host/navigation'
import { canCancelOrder, useOrderCancel } from '../orderCancel'
import {
  INVALID_ORDER_ID,
  LOAD_FAILED,
  namesAnOrder,
  orderViewOf,
  PAY_TIMED_OUT,
  planCountdown,
  planOrderStatus,
  deliveryStatusText as deliveryTextOf,
  remainingOf,
  UNPAID_HEADING,
} from './backlogPayRules'
import { createOrderPageState } from './orderPageState'
import { useDeliveryTracking } from './useDeliveryTracking'
import { useOrderChanges } from './useOrderChanges'
import { logFor } from '@/host/log'

const log = logFor('pagesMy/kivMyBacklogPay/useKivMyBacklogPay.ts')

const BACK_AFTER_CANCEL_MS = 800

function toast(title: string, duration?: number): void {
  showToast({ title, icon: 'none', duration })
}

function hide(): void {
  // The spinner is hidden without waiting, and a rejected hide is swallowed so it never surfaces
  // as an unhandled rejection.
  hideLoading().catch(() => undefined)
}

/** The order query: a value of digits is an order id, anything else an order number. */
function detailQuery(id: string): PageQuery {
  // Same digits test as the delivery poll uses, so both read a given query value the same way:
  // "1024" goes out as orderId, "SN1024" as orderSn.
  const filter = /^\d+$/.test(id) ? { orderId: id } : { orderSn: id }
  return { records: [filter], size: 1, current: 1, orders: [] }
}

export function useKivMyBacklogPay() {
  const s = createOrderPageState()
  const { view, queryOrderId, openingStatus, orderStatus, heading, title, minutes, seconds } = s
  const tracking = useDeliveryTracking(s)
  // The step is handed over as a getter, so the voucher and address part reads its value at the
  // time of the call, not the −1 it starts with.
  const changes = useOrderChanges(s, () => tracking.step.value)
  const cancel = useOrderCancel({
    place: 'detail',
    // The callback uses `cancel` itself, which is assigned only when useOrderCancel returns, so it
    // must not run during that call.
    onCancelled: () => cancel.later(() => void goBack(), BACK_AFTER_CANCEL_MS),
  })
  /** bumped at each load so the countdowns start again from the new figures */
  const countdownKey = ref(0)
  // Set once the pay page is being opened; it falls back to false only when that navigation fails,
  // so a second tap cannot open it twice.
  let leaving = false

  const deliveryText = computed(() => deliveryTextOf(orderStatus.value, view.deliveryStatus, heading.value))
  const canCancel = computed(() => canCancelOrder(orderStatus.value, view.deliveryStatus))
  const bottomBar = computed<'unpaid' | 'refund' | 'none'>(() => {
    // The match is on the heading's text, so UNPAID_HEADING has to stay equal to the status
    // table's heading for status 1.
    if (heading.value === UNPAID_HEADING && minutes.value > 0) return 'unpaid'
    if (canCancel.value && orderStatus.value === 2) return 'refund'
    return 'none'
  })
  /** the order to cancel: the loaded id, else the query's */
  const cancelId = () => view.formNumber || queryOrderId.value

  function setRemaining(m: number, sec: number): void {
    minutes.value = m
    seconds.value = sec
    // Bumped even when the figures are unchanged, as a reload with the same minutes and seconds
    // must still restart the countdown.
    countdownKey.value++
  }

  async function fetchPayRemaining(id: string): Promise<void> {
    let reply
    try {
      reply = await getOrderRecord(id)
    } catch (err) {
      log.error('remaining pay time failed', logShape(err))
      return
    }
    // A refused or failed read leaves the minutes and seconds as they were; only an ok reply
    // without a usable figure counts as 0.
    if (!isOkReply(reply)) return
    const left = remainingOf(asRecord(reply.data).payRemainSeconds)
    setRemaining(left.minutes, left.seconds)
    // The status is read after the wait, since another load may have changed it meanwhile.
    if (left.timedOut && orderStatus.value === 1) toast(PAY_TIMED_OUT)
  }

  async function loadOrderDetail(orderId: string): Promise<void> {
    const id = orderId.trim()
    if (id === '') return toast(INVALID_ORDER_ID)
    void showLoading({ title: '加载中' })
    // Claimed before the request goes out: if this load holds 1 and a poll holding 2 is applied
    // first, the load's delivery status is dropped while its other fields are still taken.
    const seq = tracking.claimRead()
    let reply
    try {
      reply = await queryOrders(detailQuery(id))
    } catch (err) {
      log.error('order load failed', logShape(err))
      hide()
      return toast(LOAD_FAILED)
    }
    hide()
    const record = isOkReply(reply) ? reply.data.records[0] : undefined
    if (!namesAnOrder(record)) {
      // An ok reply that names no order gets the general text; a refused one shows its own message
      // unless that is blank.
      return toast(textOf(isOkReply(reply) ? '' : reply.message).trim() || LOAD_FAILED)
    }
    const plan = planOrderStatus(record)
    heading.value = plan.heading
    title.value = plan.title
    orderStatus.value = record.status
    // Merged into the same reactive object, which the other parts hold too; the delivery status is
    // not among these fields and so survives.
    Object.assign(view, orderViewOf(record))
    if (plan.takeDeliveryStatus) tracking.applyRead(seq, record.deliveryStatus ?? '', plan.takeStep)
    changes.followLoadedVoucher(view.couponAmount)
    void changes.loadVoucherBalance()

    const countdown = planCountdown(record.status, record.payRemainSeconds)
    // The loaded id comes first because `id` may be an order number, while this read goes by order
    // id.
    if (countdown.kind === 'fetch') return fetchPayRemaining(view.formNumber || id)
    setRemaining(countdown.minutes, countdown.seconds)
    if (countdown.timedOut) toast(PAY_TIMED_OUT)
  }

  function load(query: RouteQuery): void {
    // A query without a status gives NaN, which equals neither 1 nor 2, so no poll starts.
    openingStatus.value = Number(query.status)
    queryOrderId.value = textOf(query.orderId)
    // Runs up to its request before returning, so with an id given the load claims its number
    // ahead of the first poll.
    void loadOrderDetail(queryOrderId.value)
    if (openingStatus.value === 2) tracking.startDeliveryPoll()
  }

  function goPayOrder(): void {
    throttleClick(() => {
      if (leaving) return
      leaving = true
      const url = pageUrl(routes.pagesShopping.kivNotarizePay, {
        orderId: view.formNumber,
        balanceMoney: view.payAmount,
        couponAmount: view.couponAmount,
      })
      void replacePage(url).then(({ ok }) => {
        if (!ok) leaving = false
      })
    })
  }

  async function copyOrderNumber(): Promise<void> {
    try {
      await setClipboardData({ data: view.orderSn || view.formNumber })
      showToast({ title: '复制成功' })
    } catch (err) {
      log.error('copy failed', logShape(err))
      toast('复制失败')
    }
  }

  function openAfterSales(): void {
    const id = queryOrderId.value || view.formNumber
    if (id === '') return toast(INVALID_ORDER_ID)
    void openPage(pageUrl(routes.pagesMy.kivMyRefundDetails, { orderId: id }))
  }

  function onPayTimeUp(): void {
    if (orderStatus.value !== 1) return
    // Zeroed before the reload so the unpaid bar goes at once, whatever the reload brings.
    minutes.value = 0
    seconds.value = 0
    toast(PAY_TIMED_OUT)
    void loadOrderDetail(queryOrderId.value || view.formNumber)
  }

  function show(): void {
    tracking.resumeDeliveryPoll()
  }

  return {
    ...s,
    ...tracking,
    ...changes,
    ...cancel,
    countdownKey,
    deliveryText,
    canCancel,
    bottomBar,
    cancelId,
    load,
    loadOrderDetail,
    fetchPayRemaining,
    goPayOrder,
    copyOrderNumber,
    openAfterSales,
    onPayTimeUp,
    show,
  }
}
