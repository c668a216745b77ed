/**
 * The ride-hailing store's seed: rides of the partner, the members whose WeChat account is
 * bound, and the places the partner page books between. Amounts are fen.
 * Member 1001: bound, a ride waiting for payment; 1002: bound, a fare to confirm; 1003: not bound, no rides.
 */

/** Where a ride is: booked, picked up, ended with a fare (then confirmed by the member), closed. */
export type RideStage = 'booked' | 'going' | 'ended' | 'closed'

export interface RideSeed {
  id: number
  memberId: number
  /** the partner's order number */
  orderSn: string
  rideType: number
  stage: RideStage
  /** the member confirmed the fare on the partner page */
  fareConfirmed: boolean
  paid: boolean
  createTime: string
  startName: string
  endName: string
  vehicle: string
  /** fare in fen; 0 until the ride ends */
  totalAmountFen: number
}

export interface RidePlace {
  name: string
  /** kilometres from the city centre, for the fare */
  km: number
}

/** A partner token handed to a member, and when it stops being accepted. */
export interface RideToken {
  token: string
  memberId: number
  expiresAt: number
}

export interface TaxiSeed {
  rides: RideSeed[]
  /** member id → the WeChat open id bound to it */
  bindings: Record<number, string>
  tokens: RideToken[]
  places: RidePlace[]
}

export function createTaxiSeed(): TaxiSeed {
  return {
    rides: [
      {
        id: 7001,
        memberId: 1001,
        orderSn: 'AMAP202612100842001',
        rideType: 1,
        stage: 'ended',
        fareConfirmed: true,
        paid: false,
        createTime: '2026-12-10 08:42:15',
        startName: '福田中心区',
        endName: '深圳北站',
        vehicle: '粤B·D12345',
        totalAmountFen: 3650,
      },
      {
        id: 7002,
        memberId: 1002,
        orderSn: 'AMAP202612111905002',
        rideType: 1,
        stage: 'ended',
        fareConfirmed: false,
        paid: false,
        createTime: '2026-12-11 19:05:40',
        startName: '南山科技园',
        endName: '深圳湾公园',
        vehicle: '粤B·F67890',
        totalAmountFen: 2280,
      },
    ],
    bindings: { 1001: 'wx-openid-1001', 1002: 'wx-openid-1002' },
    tokens: [],
    places: [
      { name: '福田中心区', km: 0 },
      { name: '深圳北站', km: 11 },
      { name: '南山科技园', km: 14 },
      { name: '深圳湾公园', km: 12 },
      { name: '宝安国际机场', km: 32 },
    ],
  }
}
