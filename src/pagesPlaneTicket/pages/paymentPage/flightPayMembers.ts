/** The two flight payment pages on the travel payment page: one member for each flight backend. */
import type { TravelPayMember } from '@/common/travel/components/TravelPaymentPage'
import { appNavBar } from '@/components/HeadNavBar'
import { domesticPayCalls, getDomesticOrderDetail, getInternationalOrderDetail, internationalPayCalls, type FlightPayCalls } from '@/pagesPlaneTicket/api'
import {
  FLIGHT_ON_516,
  FLIGHT_REPLIES,
  PAY_SOURCE,
  RETURN_ROUTES,
  domesticAmountOf,
  internationalAmountOf,
  walletAmount,
  type FlightPayKind,
} from './paymentPageRules'

/** Each backend's order detail, read for the amount it charges. */
const AMOUNT_DUE: Readonly<Record<FlightPayKind, (orderId: string) => Promise<number | null>>> = {
  // Nothing is kept between calls: each one fetches the detail anew, so a page that asks twice can
  // get two different figures, or null at first and an amount later.
  domestic: async (orderId) => domesticAmountOf(await getDomesticOrderDetail({ orderId })),
  international: async (orderNo) => internationalAmountOf(await getInternationalOrderDetail({ orderNo })),
}

/**
 * One kind picks the entries of five tables, so the source id, reply rules, amount, return routes
 * and 516 handling stay in step. The calls come in separately and no type ties them to the kind,
 * so both must name the same backend.
 */
function flightPayMember(kind: FlightPayKind, name: string, calls: FlightPayCalls): TravelPayMember {
  return {
    name,
    sourceId: PAY_SOURCE[kind],
    calls,
    replies: FLIGHT_REPLIES[kind],
    amountDue: AMOUNT_DUE[kind],
    returnRoutes: RETURN_ROUTES[kind],
    header: appNavBar,
    walletAmount,
    on516: FLIGHT_ON_516[kind],
    hooks: { page: 'flight-pay', walletTip: 'wallet-notice' },
  }
}

export const domesticFlightPayMember = flightPayMember('domestic', 'pagesPlaneTicket/pages/paymentPage', domesticPayCalls)
export const internationalFlightPayMember = flightPayMember('international', 'pagesPlaneTicket/pages/intePaymentPage', internationalPayCalls)
