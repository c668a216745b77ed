/**
 * Rides of the ride-hailing partner that still wait for the member: one member
 * has an unpaid ride, the other a fare to confirm. Amounts are fen.
 */

export type PendingRideStatus = 'UNPAID' | 'UNCONFIRMED'

export interface PendingRideSeed {
  id: number
  memberId: number
  status: PendingRideStatus
  createTime: string
  startName: string
  endName: string
  totalAmountFen: number
  /** the partner's order number */
  orderSn: string
}

export interface TaxiTokenSeed {
  pendingRides: PendingRideSeed[]
}

export function createTaxiTokenSeed(): TaxiTokenSeed {
  return {
    pendingRides: [
      {
        id: 7001,
        memberId: 1001,
        status: 'UNPAID',
        createTime: '2026-12-10 08:42:15',
        startName: '福田中心区',
        endName: '深圳北站',
        totalAmountFen: 3650,
        orderSn: 'AMAP202612100842001',
      },
      {
        id: 7002,
        memberId: 1002,
        status: 'UNCONFIRMED',
        createTime: '2026-12-11 19:05:40',
        startName: '南山科技园',
        endName: '深圳湾公园',
        totalAmountFen: 2280,
        orderSn: 'AMAP202612111905002',
      },
    ],
  }
}
