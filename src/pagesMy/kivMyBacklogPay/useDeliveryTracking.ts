/**
 * The delivery of an order opened as delivering: its raw status read every 5 s, the step it
 * means, and the rider's live map while a rider has it. One timer, one read in flight; a reply
 * older than the one applied (the order load's included) is dropped; the poll stops on a final
 * step, on hide and on unload, and starts again on show while the delivery is not over. A reply
 * that lands while the page is hidden is still applied: the show reads again anyway.
 */
import { ref, watch } from 'vue'
import { asRecord, getOrderRecord, getRiderLocation, isOkReply, queryOrders, textOf } from '@/common/api'
import { usePageScope, usePoll } from '@/common/composables'
import { logShape } from '@/common/utils'
import { showToast } from '@/host/feedback'
import { isFinalStep, isRiderStatus, isRiderStep, toDeliveryStep, type DeliveryStep } from './backlogPayRules'
import { orderIdOf, type OrderPageState } from './orderPageState'
import { logFor } from '@/host/log'

const log = logFor('pagesMy/kivMyBacklogPay/useDeliveryTracking.ts')

export const POLL_INTERVAL_MS = 5000
export const MAP_HEIGHT_PX = 480

type Read = { ok: true; value: unknown } | { ok: false }

/** The raw delivery status of the order: by id directly, by number through the order search. */
async function readDeliveryStatus(id: string): Promise<Read> {
  if (/^\d+$/.test(id)) {
    const reply = await getOrderRecord(id)
    return isOkReply(reply) ? { ok: true, value: asRecord(reply.data).deliveryStatus ?? '' } : { ok: false }
  }
  const reply = await queryOrders({ records: [{ orderSn: id }], size: 1, current: 1 })
  const first = isOkReply(reply) ? reply.data.records[0] : undefined
  return first ? { ok: true, value: first.deliveryStatus ?? '' } : { ok: false }
}

export function useDeliveryTracking(s: OrderPageState) {
  const step = ref<DeliveryStep>(-1)
  const mapUrl = ref('')
  const mapHeight = ref(MAP_HEIGHT_PX)
  let riderAsked = false
  let issued = 0
  let applied = 0
  const { alive } = usePageScope()
  // one read in flight; a tick falling due while it waits is skipped
  const poll = usePoll(() => pollDeliveryStatus(), { every: POLL_INTERVAL_MS, while: () => !isFinalStep(step.value) })

  /** A number for a read of the raw status about to start; replies are applied in this order only. */
  function claimRead(): number {
    return ++issued
  }

  /** Applies a read's raw status unless a later read was applied already. */
  function applyRead(seq: number, raw: unknown, takeStep: boolean): boolean {
    if (!alive() || seq < applied) return false
    applied = seq
    s.view.deliveryStatus = raw
    if (takeStep) step.value = toDeliveryStep(raw)
    return true
  }

  function stopDeliveryPoll(): void {
    poll.stop()
  }

  async function fetchRiderLocation(): Promise<void> {
    if (!alive() || riderAsked) return
    if (!isRiderStatus(s.view.deliveryStatus) && !isRiderStep(step.value)) return
    riderAsked = true
    try {
      const reply = await getRiderLocation(orderIdOf(s))
      if (!alive()) return
      if (isOkReply(reply)) {
        // a reply without an address keeps the map that was shown
        if (reply.data.riderLocationUrl) mapUrl.value = reply.data.riderLocationUrl
      } else if (Number(reply.code) === 500) {
        showToast({ title: textOf(reply.message), icon: 'none', duration: 1000 })
      }
    } catch (err) {
      log.error('rider location failed', logShape(err))
    } finally {
      riderAsked = false
    }
  }

  async function pollDeliveryStatus(): Promise<void> {
    if (!alive()) return
    const seq = claimRead()
    try {
      const read = await readDeliveryStatus(s.queryOrderId.value)
      if (!read.ok || !applyRead(seq, read.value, true)) return
      if (isRiderStatus(read.value) && mapUrl.value === '') void fetchRiderLocation()
      if (isFinalStep(step.value)) stopDeliveryPoll()
    } catch (err) {
      log.error('delivery status read failed', logShape(err))
    }
  }

  /** One read at once, then one every 5 s; a poll already running is left as it is. */
  function startDeliveryPoll(): void {
    poll.start({ now: true })
  }

  /** Shown again (back from another page or from the background): a delivery still going is followed again. */
  function resumeDeliveryPoll(): void {
    if (s.openingStatus.value === 2 && !isFinalStep(step.value)) startDeliveryPoll()
  }

  function onScrolled(scrollTop: number): void {
    mapHeight.value = Math.max(0, MAP_HEIGHT_PX - scrollTop)
  }

  watch(step, (next) => {
    if (isRiderStep(next)) void fetchRiderLocation()
  })

  return {
    step,
    mapUrl,
    mapHeight,
    claimRead,
    applyRead,
    pollDeliveryStatus,
    startDeliveryPoll,
    stopDeliveryPoll,
    resumeDeliveryPoll,
    fetchRiderLocation,
    onScrolled,
  }
}

export type DeliveryTracking = ReturnType<typeof useDeliveryTracking>
