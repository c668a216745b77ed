/**
 * The flight pages' hand-over store: the records one page writes just before it opens the
 * next, and the cabin class of the search. In memory only, for the app run.
 */
import { defineStore } from 'pinia'
import { logShape } from '@/common/utils'
import { logFor } from '@/host/log'

const log = logFor('stores/planeTicket.ts')

/** A record as the flight backend sent it; each page reads its own fields. */
export type FlightRecord = Record<string, unknown>

/** Lowest fare of one day of the current route. */
export interface DayFare {
  /** "YYYY-MM-DD" */
  date: string
  price: number | string
  /** the mark under the day */
  info: string
}

/** The rebooking search: order, route, ticket and new date. */
export interface RebookFlightParams {
  orderId: string
  depCode: string
  arrCode: string
  ticketIds: string
  date: string
}

/** A two-way search as the return-flight list reads it. */
export interface FlightQueryParams {
  /** [outbound, return], "YYYY-MM-DD" */
  date: [string, string]
  childNum: number | string
  /** [departure city, arrival city], city names */
  city: [string, string]
  /** set: business and first only */
  baseCabin: string
}

/** "Y" economy, "C" business and first. */
export type CabinSpace = 'Y' | 'C' | string

const REBOOK_KEYS = ['orderId', 'ticketIds', 'date', 'depCode', 'arrCode'] as const

export function emptyRebookFlightParams(): RebookFlightParams {
  return { orderId: '', depCode: '', arrCode: '', ticketIds: '', date: '' }
}

function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

export interface PlaneTicketState {
  datePriceInfo: DayFare[]
  departFlightData: FlightRecord | undefined
  returnFlightData: FlightRecord | undefined
  selectedCabinData: FlightRecord | undefined
  inspectCabinPrice: FlightRecord | undefined
  selectedPassenger: FlightRecord[] | undefined
  ticketRefundInfo: FlightRecord | undefined
  rebookTicketData: FlightRecord | undefined
  rebookFlightParams: RebookFlightParams
  rebookFlightData: FlightRecord | undefined
  rebookCabinData: FlightRecord | undefined
  cabinSpace: CabinSpace
  /** the two-way search of the return-flight list; no page writes it yet */
  flightQueryParams: FlightQueryParams | undefined
}

export const usePlaneTicket = defineStore('planeTicket', {
  state: (): PlaneTicketState => ({
    datePriceInfo: [],
    departFlightData: undefined,
    returnFlightData: undefined,
    selectedCabinData: undefined,
    inspectCabinPrice: undefined,
    selectedPassenger: undefined,
    ticketRefundInfo: undefined,
    rebookTicketData: undefined,
    rebookFlightParams: emptyRebookFlightParams(),
    rebookFlightData: undefined,
    rebookCabinData: undefined,
    cabinSpace: 'Y',
    flightQueryParams: undefined,
  }),
  actions: {
    setDatePriceInfo(value: DayFare[]): void {
      this.datePriceInfo = value
    },
    setDepartFlightData(value: FlightRecord | undefined): void {
      this.departFlightData = value
    },
    setReturnFlightData(value: FlightRecord | undefined): void {
      this.returnFlightData = value
    },
    setSelectedCabinData(value: FlightRecord | undefined): void {
      this.selectedCabinData = value
    },
    setInspectCabinPrice(value: FlightRecord | undefined): void {
      this.inspectCabinPrice = value
    },
    setSelectedPassenger(value: FlightRecord[] | undefined): void {
      this.selectedPassenger = value
    },
    setTicketRefundInfo(value: FlightRecord | undefined): void {
      this.ticketRefundInfo = value
    },
    setRebookTicketData(value: FlightRecord | undefined): void {
      this.rebookTicketData = value
    },
    setRebookFlightData(value: FlightRecord | undefined): void {
      this.rebookFlightData = value
    },
    setRebookCabinData(value: FlightRecord | undefined): void {
      this.rebookCabinData = value
    },
    setFlightQueryParams(value: FlightQueryParams | undefined): void {
      this.flightQueryParams = value
    },
    setCabinSpace(value: CabinSpace): void {
      this.cabinSpace = value
      log('cabinSpace', logShape(value))
    },
    /** Merges: a non-empty value replaces the stored one, an empty or missing one keeps it. */
    setRebookFlightParams(value: Partial<RebookFlightParams> | null | undefined): void {
      const next = { ...this.rebookFlightParams }
      for (const key of REBOOK_KEYS) {
        const v = value?.[key]
        if (!isEmptyValue(v)) next[key] = String(v)
      }
      this.rebookFlightParams = next
    },
    /**
     * Forgets what belongs to the member who signs out: the passengers with their ID numbers,
     * the order being refunded and the ticket being rebooked. The search (route, flights,
     * fares and the cabin class) is nobody's and stays.
     */
    clearMemberState(): void {
      this.selectedPassenger = undefined
      this.ticketRefundInfo = undefined
      this.rebookTicketData = undefined
      this.rebookFlightParams = emptyRebookFlightParams()
    },
  },
})

export type PlaneTicketStore = ReturnType<typeof usePlaneTicket>
