/**
 * The hotel booking form's orchestration: the records of the query, the room count, the guests,
 * the arrival slot, the checks, the confirm dialog and one order creation at a time.
 */
import { computed, reactive, ref } from 'vue'
import { HOTEL_CITY, HOTEL_IMAGE, ROOM_IMAGE } from '@/app/storageKeys'
import { textOf } from '@/common/api'
import { usePageScope } from '@/common/composables'
import { logShape } from '@/common/utils'
import { hideLoadingOverlay, showLoadingOverlay } from '@/components/kivLoading'
import { showModal, showToast } from '@/host/feedback'
import { logFor } from '@/host/log'
import { decodeQueryValue, replacePage, type PageQuery } from '@/host/navigation'
import { getStorage, getStorageText } from '@/host/storage'
import { createHotelOrder, type CreateHotelOrderBody } from '@/pagesHotel/api'
import { calculate } from '@/pagesHotel/utils'
import {
  CHECK_TOAST_MS,
  CREATED_TEXT,
  CREATE_FAILED_TEXT,
  LOADING_TITLE,
  REPLACE_AFTER_MS,
  arrivalSlots,
  barTotal,
  buildOrderBody,
  checkBooking,
  confirmText,
  countText,
  createdOrderNo,
  emptyName,
  modeOf,
  orderDetailsUrl,
  readBookingQuery,
  roomChoices,
  totalFen,
  type ArrivalSlot,
  type BookingForm,
  type BookingQuery,
  type RoomChoice,
} from './hotelPayRules'

const logger = logFor('pagesHotel/pages/hotelPay')
/**
 * Errors pass through `logShape` rather than going to the logger as they are; a message without an
 * error logs an empty string.
 */
const log = (what: string, err?: unknown) => logger(what, err === undefined ? '' : logShape(err))

/**
 * Query values are still encoded on arrival and have to be decoded before `readBookingQuery`
 * parses them as JSON. Absent values stay `undefined`.
 */
function decoded(query: PageQuery): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {}
  for (const [key, value] of Object.entries(query)) out[key] = value === undefined ? undefined : decodeQueryValue(value)
  return out
}

/**
 * `now` is a parameter so that the clock can be replaced. `load` has to run first: until then the
 * plan is an empty record and `submit` stops at the room message.
 */
export function useHotelPay(now: () => Date = () => new Date()) {
  const query = ref<BookingQuery>(readBookingQuery({}))
  const choices = ref<RoomChoice[]>([])
  // `rooms`, `countText` and `guests` describe one choice and must change together, since
  // `checkBooking` looks at all three.
  const form = reactive<BookingForm>({
    mode: 'domestic',
    rooms: 1,
    countText: countText(1),
    guests: [emptyName()],
    contact: emptyName(),
    mobile: '',
    email: '',
    slot: '',
  })
  const slots = ref<ArrivalSlot[]>([])
  const countOpen = ref(false)
  const slotOpen = ref(false)

  // `creating` covers one attempt and is released afterwards; `created` is never reset, so a form
  // that has produced an order cannot produce a second one.
  let creating = false
  let created = false
  const { alive, later } = usePageScope()
  let replacing = false

  function load(raw: PageQuery): void {
    query.value = readBookingQuery(decoded(raw))
    choices.value = roomChoices(query.value.plan.MaxCheckinRooms)
    // The mode comes from the stored hotel city, not from the query, and decides which name and
    // e-mail fields are required.
    form.mode = modeOf(getStorage(HOTEL_CITY))
    if (choices.value.length === 0) {
      // a plan that names no room count cannot be booked: "支付" says so
      form.rooms = 0
      form.countText = ''
      form.guests = []
    }
  }

  function applyCount(n: number): void {
    countOpen.value = false
    form.rooms = n
    form.countText = countText(n)
    // The guest list is rebuilt with blank names, even when the same count is chosen again.
    // `emptyName` runs once per room, so no two guests share an object.
    form.guests = Array.from({ length: n }, emptyName)
  }

  /** "取消" or a tap outside: the chosen count and its text stay as they were. */
  function dismissCount(): void {
    countOpen.value = false
  }

  function confirmCount(): void {
    // the transparent "确认" applies the current choice
    applyCount(form.rooms > 0 ? form.rooms : (choices.value[0]?.value ?? 0))
    // With no choices, `applyCount(0)` has just written "0间"; clearing it restores the state that
    // `load` sets for a plan without a count.
    if (form.rooms === 0) form.countText = ''
  }

  function openSlots(): void {
    // Computed again at each opening, so hours that have passed since the last one drop out of the
    // list.
    slots.value = arrivalSlots(query.value.arrivalDate, now())
    slotOpen.value = true
  }

  function pickSlot(value: string): void {
    form.slot = value
    slotOpen.value = false
  }

  // Unlike dismissing the count, this clears an earlier choice, and `checkBooking` then asks for a
  // slot again.
  function cancelSlot(): void {
    form.slot = ''
    slotOpen.value = false
  }

  async function submit(): Promise<void> {
    if (!alive() || creating || created) return
    const problem = checkBooking(query.value.plan, form)
    if (problem !== null) {
      showToast({ title: problem, icon: 'none', duration: CHECK_TOAST_MS })
      return
    }
    // Body and total are fixed before the dialog opens, so what the user confirms is what is sent.
    // They differ on purpose: two rooms at 199.9 show 399.8 in the dialog, while the body carries
    // 199.9.
    const body = buildOrderBody({ query: query.value, form, hotelPic: getStorageText(HOTEL_IMAGE), roomPic: getStorageText(ROOM_IMAGE) })
    const fen = totalFen(query.value.plan, form.rooms)
    // held from the dialog on, so that a second "支付" cannot open a second creation
    creating = true
    // The `finally` frees the form after a declined dialog, a page that has gone or a failed
    // creation, so "支付" works again.
    try {
      const answer = await showModal({ title: '提示', content: confirmText(fen) })
      if (!alive() || !answer.confirm) return
      await create(body)
    } finally {
      creating = false
    }
  }

  async function create(body: CreateHotelOrderBody): Promise<void> {
    void showLoadingOverlay({ title: LOADING_TITLE })
    let reply: unknown
    try {
      reply = await createHotelOrder(body)
    } catch (err) {
      // the request layer has told the user; the form stays filled
      log('create failed', err)
      return
    }
    if (!alive()) return
    void hideLoadingOverlay()
    const orderNo = createdOrderNo(reply)
    // A reply without code 200 or without an order number counts as a failure; `created` stays
    // false and the user may try again.
    if (orderNo === '') {
      showToast({ title: CREATE_FAILED_TEXT, icon: 'error' })
      return
    }
    // Set before the toast, so a tap during the wait for the order details is refused.
    created = true
    const url = orderDetailsUrl(orderNo, form.mode)
    showToast({
      title: CREATED_TEXT,
      icon: 'none',
      success: () => {
        if (!alive() || replacing) return
        // Keeps a repeated `success` call from scheduling a second page replacement while one is
        // pending.
        replacing = true
        later(() => {
          replacing = false
          void replacePage(url)
        }, REPLACE_AFTER_MS)
      },
    })
  }

  const nights = computed(() => calculate(query.value.arrivalDate, query.value.departureDate))
  // Follows the plan and the room count: 199.9 for two rooms is 39980 fen, shown as 399.80. A plan
  // without a price shows 0.00.
  const total = computed(() => barTotal(totalFen(query.value.plan, form.rooms)))
  const title = computed(() => textOf(query.value.hotel.HotelName))

  return {
    query,
    choices,
    form,
    slots,
    countOpen,
    slotOpen,
    nights,
    total,
    title,
    load,
    applyCount,
    dismissCount,
    confirmCount,
    openSlots,
    pickSlot,
    cancelSlot,
    submit,
  }
}
