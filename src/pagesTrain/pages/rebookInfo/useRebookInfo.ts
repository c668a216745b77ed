/**
 * The rebooking confirmation: the new and old tickets read once, one rebooking request at a
 * time, and the order details in its place 2000 ms after the request was taken.
 */
import { computed, ref, shallowRef } from 'vue'
import { usePageScope } from '@/common/composables'
import { hideLoadingOverlay, showLoadingOverlay } from '@/components/kivLoading'
import { showToast } from '@/host/feedback'
import { logFor } from '@/host/log'
import { replacePage, type PageQuery } from '@/host/navigation'
import { submitRailChange, type TrainRecord } from '@/pagesTrain/api'
import type { SeatClassRow } from '@/pagesTrain/utils'
import { readTrain } from '../trainDetails/trainDetailsRules'
import { readRebookHandOver, type RebookChoice } from '../rebookTrainList/rebookTrainListRules'
import { REBOOK_TEXTS, yuan } from '../rebookPassenger/rebookPassengerRules'
import { changeBody, isChangeTaken, newPriceText, newTrainHeading, oldTrainHeading, orderDetailsUrl, readSeat } from './rebookInfoRules'

/**
 * Equal to the toast's own duration in submit, but a separate number: the wait starts in that
 * toast's callback, so changing one leaves the other as it was.
 */
export const DETAILS_AFTER_MS = 2000

const log = logFor('pagesTrain/pages/rebookInfo')

export function useRebookInfo() {
  // load replaces these three values whole. A shallow ref does not track writes inside the record,
  // so changing a field in place would not refresh view.
  const train = shallowRef<TrainRecord | null>(null)
  const seat = shallowRef<SeatClassRow | null>(null)
  const choice = shallowRef<RebookChoice | null>(null)
  const missing = ref(false)
  // sending covers the request in flight and falls back on every outcome; done stays set once a
  // change is taken. A failed try can therefore be repeated, a taken one cannot.
  let sending = false
  let done = false
  /** the replace is set: a second toast callback sets no other */
  let leaving = false
  const { alive, later } = usePageScope()

  // Null until all three parts are read. The index in each key keeps rows apart when ticket
  // numbers are absent: two such tickets get "-0" and "-1".
  const view = computed(() => {
    const t = train.value
    const s = seat.value
    const c = choice.value
    if (!t || !s || !c) return null
    return {
      newHeading: newTrainHeading(t),
      newPrice: newPriceText(t, s),
      oldHeading: oldTrainHeading(c.order.traintime),
      oldSeat: String(c.chosen[0]?.zwname ?? ''),
      people: c.chosen.map((p, i) => ({ key: `${String(p.ticket_no ?? '')}-${i}`, name: String(p.passengersename ?? ''), oldPrice: yuan(p.price) })),
    }
  })

  function load(query: PageQuery): void {
    train.value = readTrain(query.params)
    seat.value = readSeat(query.selectSeats)
    choice.value = readRebookHandOver(query.info)
    missing.value = !train.value || !seat.value || !choice.value
  }

  async function submit(): Promise<void> {
    const t = train.value
    const s = seat.value
    const c = choice.value
    // one request at a time, none after one was taken
    if (!t || !s || !c || sending || done || !alive()) return
    // Set before the first await, so a second tap arriving while the request runs already stops at
    // the guard above.
    sending = true
    void showLoadingOverlay({ title: '' })
    let reply: unknown
    try {
      // The body is built inside the try as well, so an error thrown while building it also ends
      // in the catch and frees the lock.
      reply = await submitRailChange(changeBody(c.order, c.chosen, t, s))
    } catch (err) {
      log('rebooking not sent', err instanceof Error ? err.message : '')
      return
    } finally {
      // Runs on the catch's return too; otherwise one failed request would leave the button dead
      // and the overlay up.
      sending = false
      void hideLoadingOverlay()
    }
    // The page may have gone while the reply was awaited; then neither toast nor navigation
    // follows.
    if (!alive()) return
    if (!isChangeTaken(reply)) {
      showToast({ title: REBOOK_TEXTS.failed, icon: 'none' })
      return
    }
    // Set before the toast, because the page stays tappable until the details replace it and a tap
    // in that time must not send the change again.
    done = true
    const url = orderDetailsUrl(c.order)
    showToast({
      title: REBOOK_TEXTS.sent,
      icon: 'none',
      duration: 2000,
      success: () => {
        if (leaving) return
        leaving = true
        later(() => void replacePage(url), DETAILS_AFTER_MS)
      },
    })
  }

  return { train, seat, choice, missing, view, load, submit }
}
