/** The ride's travel payment page: source 9, the ride backend's three pay calls, back to the ride order list. */
import { routes } from '@/app/pages'
import { isRecord, type PageQuery } from '@/common/api'
import { lowerWechatParams, payStrOf, type TravelPayMember } from '@/common/travel/components/TravelPaymentPage'
import { getRidePage, payRideByAlipay, payRideByWallet, payRideByWechat, shapeRideOrder } from '@/pagesTaxis/api'
import { rideNavBar } from '@/pagesTaxis/components'

/** ended and unpaid, as the order list's "待支付" tab asks */
const UNPAID_PAGE_SIZE = 20
/** the pages looked through for the ride; a member has few unpaid rides */
const UNPAID_PAGES = 5

export function unpaidRidesQuery(current: number): PageQuery {
  return { size: UNPAID_PAGE_SIZE, current, orders: [{ column: 'createTime', asc: false }], records: [{ payStatus: 0, status: '4' }] }
}

export type RidePageFind = { kind: 'found'; yuan: number | null } | { kind: 'more' } | { kind: 'end' }

/**
 * The ride in one page of unpaid rides, by the backend's id or the partner's number (the callers
 * open the page with either); its fare is fen. A short page is the last.
 */
export function findRideAmount(reply: unknown, orderId: string): RidePageFind {
  const data = isRecord(reply) ? reply.data : undefined
  const records = isRecord(data) && Array.isArray(data.records) ? data.records : []
  const ride = records.map(shapeRideOrder).find((r) => r.id === orderId || r.orderSn === orderId)
  if (ride) return { kind: 'found', yuan: Number.isFinite(ride.totalAmount) && ride.totalAmount >= 0 ? ride.totalAmount / 100 : null }
  return records.length < UNPAID_PAGE_SIZE ? { kind: 'end' } : { kind: 'more' }
}

async function rideAmountDue(orderId: string): Promise<number | null> {
  for (let current = 1; current <= UNPAID_PAGES; current++) {
    const found = findRideAmount(await getRidePage(unpaidRidesQuery(current)), orderId)
    if (found.kind === 'found') return found.yuan
    if (found.kind === 'end') return null
  }
  return null
}

export const ridePayMember: TravelPayMember = {
  name: 'pagesTaxis/pages/paymentPage',
  sourceId: 9,
  calls: { wechat: payRideByWechat, alipay: payRideByAlipay, wallet: payRideByWallet },
  replies: { wechat: lowerWechatParams, alipay: payStrOf },
  amountDue: rideAmountDue,
  returnRoutes: [routes.pagesTaxis.orderList],
  header: rideNavBar,
}
