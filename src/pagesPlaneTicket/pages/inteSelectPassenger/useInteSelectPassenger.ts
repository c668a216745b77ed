/**
 * The international booking page's orchestration: the pricing at load under the masked overlay,
 * the passport passengers at each show, choosing and deleting, and one booking at a time that
 * replaces the page by the international order details.
 */
import { computed, ref, shallowRef } from 'vue'
import { pageUrl } from '@/app/pageUrl'
import { routes } from '@/app/pages'
import { getUserToken } from '@/common/api'
import { usePageScope } from '@/common/composables'
import { logShape } from '@/common/utils'
import { hideLoadingOverlay, showLoadingOverlay } from '@/components/kivLoading'
import { showModal, showToast } from '@/host/feedback'
import { logFor } from '@/host/log'
import { goBack, openPage, replacePage, type PageQuery } from '@/host/navigation'
import { handOverPassenger } from '../addPassenger/passengerHandOver'
import { contactPhone, DELETE_DIALOG, splitPassengers, toggleSelection, type ListedPassenger } from '../selectPassenger/selectPassengerRules'
import { bookIntlOrder, deleteIntlPassenger, listIntlPassengers, priceOffer } from './inteSelectPassengerApi'
import {
  amountRows,
  BOOKED,
  bookingBody,
  cabinLabel,
  editorUrl,
  fareSource,
  flightHead,
  NO_PASSENGER,
  planBookingReply,
  planPricingReply,
  PRICING_FAILED,
  pricingQuery,
  readBookingQuery,
  shownFare,
  totalOf,
  type BookingQuery,
  type PricedOffer,
} from './inteSelectPassengerRules'

/**
 * Serves as both the toast's duration and the delay before going back, so the page leaves as the
 * message ends.
 */
export const PRICING_BACK_MS = 2000
export const BOOKED_REPLACE_MS = 2000
export const DELETED_TOAST_MS = 1000

const log = logFor('pagesPlaneTicket/pages/inteSelectPassenger')

/**
 * `load` must come first, since it fills the query that the flight head, the fallback fare and the
 * pricing request read. `show` then refreshes the passengers. The computed values follow `query`,
 * `offer` and `chosen`, so the handlers change only those and never set an amount themselves.
 */
export function useInteSelectPassenger() {
  // An empty query lets the computed values be read before `load` has run.
  const query = shallowRef<BookingQuery>({ flight: {}, counts: { adultNum: undefined, childNum: undefined, infantNum: undefined }, refundFee: null })
  const offer = shallowRef<PricedOffer | null>(null)
  const cards = ref<ListedPassenger[]>([])
  const passports = ref<ListedPassenger[]>([])
  const chosen = ref<ListedPassenger[]>([])
  const flightOpen = ref(false)
  const amountOpen = ref(false)
  const booking = ref(false)
  // Set once an order exists and never reset, so `next` stays closed during the wait before the
  // page is replaced.
  let booked = false
  const { alive, later } = usePageScope()

  const flight = computed(() => query.value.flight)
  const cities = computed<[string, string]>(() => [String(flight.value.depCityName ?? ''), String(flight.value.arrCityName ?? '')])
  const head = computed(() => flightHead(flight.value))
  const fare = computed(() => shownFare(offer.value, flight.value))
  const cabin = computed(() => cabinLabel(flight.value.cabin))
  // the total and the popup follow the fare line: until priced, the list row's fare
  const source = computed(() => fareSource(offer.value, flight.value))
  // Null means that no fare is known; with a fare but nobody chosen the total is 0.
  const total = computed(() => (source.value ? totalOf(source.value, chosen.value.length) : null))
  const rows = computed(() => amountRows(source.value, chosen.value.length))
  const contact = computed(() => contactPhone(chosen.value))

  // Fills `offer`, which `next` requires. The `finally` also runs on the early return in `catch`,
  // so a failed request does not leave the mask up.
  async function price(): Promise<void> {
    void showLoadingOverlay({ title: '', mask: true, icon: 'plane' })
    let reply: unknown
    try {
      reply = await priceOffer(pricingQuery(query.value))
    } catch (err) {
      // the request layer has shown its toast; without a price nothing can be booked
      log('pricing failed', logShape(err))
      return
    } finally {
      void hideLoadingOverlay()
    }
    // The page may have closed while the request ran; a late reply must not show a toast or go
    // back from another page.
    if (!alive()) return
    const plan = planPricingReply(reply)
    // An unreadable reply takes neither branch: `offer` stays null and `next` answers with the
    // pricing failure text.
    if (plan.kind === 'priced') offer.value = plan.offer
    else if (plan.kind === 'none') {
      showToast({
        title: PRICING_FAILED,
        icon: 'none',
        duration: PRICING_BACK_MS,
        success: () => {
          later(() => void goBack(1), PRICING_BACK_MS)
        },
      })
    }
  }

  // The query has to be stored before `price` starts, because the request is built from it at
  // once.
  function load(q: PageQuery): void {
    query.value = readBookingQuery(q)
    void price()
  }

  // The lists are replaced only by a reply with code 200; after a failure the earlier ones stay on
  // screen.
  async function loadPassengers(): Promise<void> {
    try {
      const reply = await listIntlPassengers()
      if (!alive() || reply.code !== 200) return
      const lists = splitPassengers(reply.data)
      cards.value = lists.cards
      passports.value = lists.passports
    } catch (err) {
      log('passengers failed', logShape(err))
    }
  }

  // Without a token the login page opens and nothing is requested; the passengers load at a later
  // show, once a token exists.
  function show(): void {
    if (!getUserToken()) {
      void openPage(pageUrl(routes.pages.kivLogin))
      return
    }
    // The selection starts anew at a show, as the reload brings new records. The passport ticks
    // are cleared right away, so they match the empty selection even while the request runs or if
    // it fails.
    chosen.value = []
    for (const p of passports.value) p.state = false
    void loadPassengers()
  }

  // `state` is derived from the new selection rather than flipped, so the tick cannot drift from
  // `chosen`. Ids are compared as text, so 7 and '7' are the same passenger.
  function tap(p: ListedPassenger): void {
    chosen.value = toggleSelection(chosen.value, p)
    p.state = chosen.value.some((c) => String(c.id) === String(p.id))
  }

  // Nothing is sent until the dialog is confirmed, and the local lists change only after the
  // backend answers 200.
  async function remove(p: ListedPassenger): Promise<void> {
    const answer = await showModal({ ...DELETE_DIALOG })
    if (!answer.confirm) return
    void showLoadingOverlay({ title: '', mask: true })
    let code: unknown
    try {
      code = (await deleteIntlPassenger(p.id)).code
    } catch (err) {
      log('delete failed', logShape(err))
      return
    } finally {
      void hideLoadingOverlay()
    }
    if (code !== 200) {
      showToast({ title: '删除失败', icon: 'error' })
      return
    }
    // The passenger leaves the selection too; otherwise a deleted one would still count in the
    // total and go into the booking.
    const keep = (q: ListedPassenger) => String(q.id) !== String(p.id)
    cards.value = cards.value.filter(keep)
    passports.value = passports.value.filter(keep)
    chosen.value = chosen.value.filter(keep)
    showToast({ title: '删除成功', icon: 'success', duration: DELETED_TOAST_MS })
  }

  function add(): void {
    void openPage(editorUrl(offer.value))
  }

  // The record is handed over before the editor opens, since the URL carries only its id.
  function edit(p: ListedPassenger): void {
    handOverPassenger(p)
    void openPage(editorUrl(offer.value, p))
  }

  // The checks run from the guard against a repeated booking, through the empty selection, to the
  // missing price; the first that applies ends the call. With no passenger and no price, the user
  // is therefore asked for a passenger first.
  async function next(): Promise<void> {
    if (booking.value || booked) return
    if (chosen.value.length === 0) {
      showToast({ title: NO_PASSENGER, icon: 'error', duration: 2000 })
      return
    }
    if (!offer.value) {
      showToast({ title: PRICING_FAILED, icon: 'none', duration: 2000 })
      return
    }
    // Set before the first await, so a call arriving while the request runs returns at the top.
    booking.value = true
    // masked: a second tap must not book twice
    void showLoadingOverlay({ title: '', mask: true })
    let reply: unknown
    try {
      reply = await bookIntlOrder(bookingBody(offer.value, chosen.value, query.value.refundFee))
    } catch (err) {
      // the request layer has shown the backend's message; the chosen passengers stay
      log('booking failed', logShape(err))
      // Reopens `next` for another try; a reply without an order does the same below. After a
      // successful booking the flag stays true.
      booking.value = false
      return
    } finally {
      void hideLoadingOverlay()
    }
    const plan = planBookingReply(reply)
    if (plan.kind === 'notBooked') {
      booking.value = false
      return
    }
    booked = true
    showToast({
      title: BOOKED,
      icon: 'none',
      duration: BOOKED_REPLACE_MS,
      // The URL was built from the order number in the reply, and the page is replaced only after
      // the toast has had its full time.
      success: () => {
        later(() => void replacePage(plan.url), BOOKED_REPLACE_MS)
      },
    })
  }

  function unload(): void {
    // the delayed steps end with the page; the pricing overlay must not outlive it
    void hideLoadingOverlay()
  }

  return {
    query,
    offer,
    flight,
    cities,
    head,
    fare,
    cabin,
    cards,
    passports,
    chosen,
    total,
    rows,
    contact,
    flightOpen,
    amountOpen,
    booking,
    load,
    show,
    tap,
    remove,
    add,
    edit,
    next,
    unload,
  }
}
