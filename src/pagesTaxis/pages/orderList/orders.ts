/** The ride order list's own part: what the shared page asks of it, and what its cards and popups call. */
import { isRecord } from '@/common/api'
import { travelFailures } from '@/common/travel/api'
import type { OrderListCore } from '@/common/travel/components/OrderListPage'
import { backOrHome, currentRoutes } from '@/common/utils'
import { getRidePage, shapeRideOrder, taxiErrorText, type RideOrder, type TaxiReply } from '@/pagesTaxis/api'
import { rideBackDelta } from '@/pagesTaxis/components'
import { rideListQuery, type RideRow } from './orderListRules'

const failures = travelFailures(taxiErrorText)

export function setup(core: OrderListCore<RideOrder>) {
  return {
    ask: (current: number) => getRidePage(rideListQuery(core.tab.value, current)),
    read(reply: unknown) {
      const data = (reply as TaxiReply).data
      const records = isRecord(data) && Array.isArray(data.records) ? data.records : []
      // the list ends only on an empty page
      return { rows: records.map(shapeRideOrder), end: records.length === 0 }
    },
    // a refusal has had its toast; no answer gets one here, on any page
    failed: (err: unknown, shown: number) => {
      const text = failures.noticeFailure(err)
      return shown === 0 ? text : ''
    },
    /** The system back skips an order list right below (left there by a payment's redirect). */
    backPress(from: string): boolean {
      if (from !== 'backbutton') return false
      void backOrHome(rideBackDelta(currentRoutes()))
      return true
    },
    own: {
      // one payment page for a double tap
      pay: (row: RideRow) => (row.canPay ? core.open(row.payUrl) : Promise.resolve()),
    },
  }
}

export type RideOrders = ReturnType<typeof setup>['own']
