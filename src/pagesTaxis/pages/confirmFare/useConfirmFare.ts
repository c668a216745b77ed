/**
 * The fare page: the partner's going view of one ride, and a watch each second until the ride
 * waits for payment; then the watch stops and one payment page opens. Later replies are dropped.
 */
import { ref } from 'vue'
import { usePoll, type PollRun } from '@/common/composables'
import { decodeQueryValue, openPage, type PageQuery } from '@/host/navigation'
import { showToast } from '@/host/feedback'
import { waitForRidePayment } from '@/pagesTaxis/api'
import { ridePaymentUrl } from '@/common/utils'
import { BAD_FARE_LINK, WATCH_EVERY_MS, planFareView, waitingPayment } from './confirmFareRules'

export function useConfirmFare() {
  const webSrc = ref('')
  const refused = ref(false)
  let amapOrderId = ''
  let found = false

  async function tick(run: PollRun): Promise<void> {
    let reply: unknown
    try {
      reply = await waitForRidePayment(amapOrderId)
    } catch {
      // the request function has shown its toast; the watch asks again at the next tick
      return
    }
    const ride = waitingPayment(reply)
    if (!ride || found || !run.current()) return
    found = true
    watch.stop()
    void openPage(ridePaymentUrl(ride.orderId, ride.totalAmount))
  }

  // runs from load until the ride waits for payment or the page unloads, hidden or not; a slow
  // reply is waited for rather than piled up behind
  const watch = usePoll(tick, { every: WATCH_EVERY_MS, while: () => !found, whileHidden: true })

  function load(query: PageQuery): void {
    // the link came unencoded and is taken as it stands; the order number was encoded by its opener
    const plan = planFareView(query.url ?? '', decodeQueryValue(query.amapOrderId ?? ''))
    if (plan.kind === 'refused') {
      refused.value = true
      showToast({ title: BAD_FARE_LINK, icon: 'none', duration: 2000 })
      return
    }
    amapOrderId = decodeQueryValue(query.amapOrderId ?? '').trim()
    webSrc.value = plan.src
    watch.start()
  }

  return { webSrc, refused, load, watching: () => watch.running.value }
}
