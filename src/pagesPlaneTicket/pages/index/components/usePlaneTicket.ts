/**
 * The flight search form's orchestration: the two queries kept up to date as the member picks
 * cities, a date, the cabin and the passengers, and the pages the form opens.
 */
import { reactive, ref, watch } from 'vue'
import { pageUrl } from '@/app/pageUrl'
import { routes } from '@/app/pages'
import { CABIN, USER_ID } from '@/app/storageKeys'
import { getUserToken, textOf } from '@/common/api'
import { throttleClick, logShape } from '@/common/utils'
import { showToast } from '@/host/feedback'
import { logFor } from '@/host/log'
import { openPage } from '@/host/navigation'
import { getStorage, setStorage } from '@/host/storage'
import { usePlaneTicket as usePlaneTicketStore } from '@/stores'
import { getFlightServicePhone } from '@/pagesPlaneTicket/api'
import { callCustomerService, findInternationalAirport, getOffsetDay, lookupAirportField } from '@/pagesPlaneTicket/utils/util'
import {
  ADULT_CHOICES,
  adultChoicesClosedBy,
  CHILD_CHOICES,
  childChoicesClosedBy,
  cabinPosition,
  DEFAULT_CITIES,
  DEFAULT_CODES,
  defaultInteTicketParams,
  defaultTicketParams,
  isInternationalMode,
  PICKER_TITLES,
  SAME_CITY_TEXT,
  toggledCabin,
  type PickedCity,
} from './planeTicketRules'

const log = logFor('pagesPlaneTicket/pages/index/components/usePlaneTicket.ts')

export interface PassengerChoice {
  value: number
  disabled: boolean
}

/**
 * Marks the closed values and keeps them in the row: values 0 to 3 with 3 closed give four
 * choices, the last one disabled.
 */
function choices(values: readonly number[], closed: readonly number[]): PassengerChoice[] {
  return values.map((value) => ({ value, disabled: closed.includes(value) }))
}

/**
 * A stored 0 or false still counts as stored; only a missing value or an empty string does not.
 */
function hasStored(key: string): boolean {
  const v = getStorage(key)
  return v !== undefined && v !== null && v !== ''
}

/** An international airport code of a city name; '' when no stored list knows it. */
function inteCode(name: string): string {
  const code = findInternationalAirport(name, 'cityName').airportCode
  return typeof code === 'string' ? code : ''
}

/**
 * Holds the form's state and the handlers that change it. Both queries live side by side and
 * isInte decides which one search sends. The page calls mount to read the stored class and fetch
 * the service number.
 */
export function usePlaneTicket() {
  const store = usePlaneTicketStore()
  const today = getOffsetDay(0)

  const cities = ref<[string, string]>([DEFAULT_CITIES[0], DEFAULT_CITIES[1]])
  const ticketParams = reactive(defaultTicketParams(today))
  const inteTicketParams = reactive(defaultInteTicketParams(today))
  const cityProps = reactive({ title: PICKER_TITLES[0] as string, mark: 0 })
  // Unlike cities, citys holds airport codes, and setDomesticRoute replaces the whole array when
  // the route changes.
  const dateProps = reactive({ dateValue: today, citys: [DEFAULT_CODES[0], DEFAULT_CODES[1]] as string[], isInte: false })
  const cabinSwitch = ref<0 | 1>(0)
  const phone = ref('')
  const picked = reactive<[PickedCity, PickedCity]>([
    { name: '', mark: 0, sortCurrent: 0 },
    { name: '', mark: 1, sortCurrent: 0 },
  ])
  // The tab the picker is on; chooseCity copies it into the picked side, so a later tab change
  // does not alter a city already chosen.
  const pickerTab = ref(0)
  const isInte = ref(false)
  const turned = ref(false)
  // The rows start from the default party of 1 adult and 0 children: every adult choice is open
  // and only 3 children is closed.
  const adultChoices = ref(choices(ADULT_CHOICES, adultChoicesClosedBy(0)))
  const childChoices = ref(choices(CHILD_CHOICES, childChoicesClosedBy(1)))
  const passengerPopup = ref(false)

  // the cabin details page moves the class too; the international query keeps its own
  watch(
    () => store.cabinSpace,
    (cabin) => {
      cabinSwitch.value = cabinPosition(cabin)
    },
  )

  async function fetchPhone(): Promise<void> {
    try {
      const reply = await getFlightServicePhone(1)
      // The code may come as a number or as text, so both 200 and '200' are accepted; any other
      // code leaves the phone as it was.
      if (String(reply.code) === '200') phone.value = textOf(reply.data)
    } catch (err) {
      // "客服" then dials an empty number, as without a member
      log('phone failed', logShape(err))
    }
  }

  function mount(): void {
    // The watcher above runs only on a change, so the first position is read here. With nothing
    // stored the switch starts at economy, whereas cabinPosition would put an undefined class at
    // 1.
    cabinSwitch.value = getStorage(CABIN) === 'C' ? 1 : 0
    if (hasStored(USER_ID)) void fetchPhone()
  }

  /** Prepares the picker for a side; the page then opens it. */
  function pickerFor(mark: 0 | 1): void {
    cityProps.title = PICKER_TITLES[mark]
    cityProps.mark = mark
  }

  // Derives both codes from the city names, so it must run after cities has been updated.
  function setDomesticRoute(): void {
    ticketParams.depCode = lookupAirportField(cities.value[0], 'cityName', 'airportCode')
    ticketParams.arrCode = lookupAirportField(cities.value[1], 'cityName', 'airportCode')
    // a new list: the calendar loads the fares of the route it names
    dateProps.citys = [ticketParams.depCode, ticketParams.arrCode]
  }

  // Takes a picked city for one side and updates the mode and the query that mode uses. Any mark
  // other than 1 means the departure side.
  function chooseCity(name: string, mark: number): void {
    const side = mark === 1 ? 1 : 0
    // The name is compared with the opposite side before anything is written: picking 武汉 as
    // departure while it is the destination shows the toast and leaves the form unchanged.
    if (name === cities.value[side === 0 ? 1 : 0]) {
      showToast({ title: SAME_CITY_TEXT, icon: 'none' })
      return
    }
    picked[side] = { name, mark, sortCurrent: pickerTab.value }
    // The mode depends on both sides, so a domestic pick keeps the form international while the
    // other side came from the international tab.
    isInte.value = isInternationalMode(picked)
    dateProps.isInte = isInte.value
    const next: [string, string] = [...cities.value]
    next[side] = name
    cities.value = next
    if (isInte.value) {
      // Only the side just picked gets its code here; search fills in both before sending.
      const leg = inteTicketParams.searchLegs[0]
      if (side === 0) leg.origin = inteCode(name)
      else leg.destination = inteCode(name)
    } else {
      setDomesticRoute()
    }
  }

  // Exchanges the names and recomputes the domestic codes. The international leg is not touched
  // here because search derives it again from cities.
  function swap(): void {
    turned.value = !turned.value
    cities.value = [cities.value[1], cities.value[0]]
    setDomesticRoute()
  }

  // The date goes into both queries, so it survives a change of mode.
  function chooseDate(date: string): void {
    dateProps.dateValue = date
    ticketParams.date = date
    inteTicketParams.searchLegs[0].depDate = date
  }

  // From position 0 a tap gives position 1 and class 'C'. The same class goes to the query, to
  // storage, where mount reads it back, and to the store.
  function toggleCabin(): void {
    const next = toggledCabin(cabinSwitch.value)
    cabinSwitch.value = next.position
    inteTicketParams.preferences.cabin = next.cabin
    setStorage(CABIN, next.cabin)
    store.setCabinSpace(next.cabin)
  }

  // Choosing 4 adults closes 2 and 3 children; chooseChildren does the reverse, so neither order
  // of taps can reach a pair that the tables close. A disabled choice changes nothing.
  function chooseAdults(choice: PassengerChoice): void {
    if (choice.disabled) return
    inteTicketParams.adultNum = choice.value
    childChoices.value = choices(CHILD_CHOICES, childChoicesClosedBy(choice.value))
  }

  function chooseChildren(choice: PassengerChoice): void {
    if (choice.disabled) return
    inteTicketParams.childNum = choice.value
    adultChoices.value = choices(ADULT_CHOICES, adultChoicesClosedBy(choice.value))
  }

  function search(): void {
    throttleClick(() => {
      if (isInte.value) {
        const leg = inteTicketParams.searchLegs[0]
        // Both codes are looked up again from the current names, since a default city, a domestic
        // pick or a swap has not written them to the leg. A name without a known code gives ''.
        leg.origin = inteCode(cities.value[0])
        leg.destination = inteCode(cities.value[1])
        void openPage(pageUrl(routes.pagesPlaneTicket.goTicketList, { inteTicketParams: JSON.stringify(inteTicketParams) }))
      } else {
        void openPage(pageUrl(routes.pagesPlaneTicket.goTicketList, { ticketParams: JSON.stringify(ticketParams) }))
      }
    })
  }

  function callService(): void {
    void callCustomerService(phone.value)
  }

  function openOrders(): void {
    throttleClick(() => {
      // The token is read when the tap is handled, so a member who signed in after the form was
      // mounted goes to the orders.
      void openPage(pageUrl(getUserToken() ? routes.pagesPlaneTicket.orderList : routes.pages.kivLogin))
    })
  }

  return {
    cities,
    ticketParams,
    inteTicketParams,
    cityProps,
    dateProps,
    cabinSwitch,
    phone,
    picked,
    pickerTab,
    isInte,
    turned,
    adultChoices,
    childChoices,
    passengerPopup,
    mount,
    pickerFor,
    chooseCity,
    swap,
    chooseDate,
    toggleCabin,
    chooseAdults,
    chooseChildren,
    search,
    callService,
    openOrders,
  }
}
