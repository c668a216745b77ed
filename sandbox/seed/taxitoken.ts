/**
 * The ride-hailing store's seed: rides of the partner, the members whose WeChat account is
 * bound, and the places the partner page books between. Amounts are fen.
 * Member 1001: bound, a ride waiting for payment and 24 more in the other states (one going, paid
 * ones of every class, twelve still to invoice, closed ones); 1002: bound, a fare to confirm;
 * 1003: not bound, no rides.
 */
import type { TravelPayment } from '../kit/travelPay.ts'

/** Where a ride is: booked, picked up, ended with a fare (then confirmed by the member), closed. */
export type RideStage = 'booked' | 'going' | 'ended' | 'closed'

export interface RideSeed {
  id: number
  memberId: number
  /** the partner's order number */
  orderSn: string
  /** the ride class; null when the partner sent none */
  rideType: number | null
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
  /** paid and not yet named by an e-invoice request */
  canInvoice: boolean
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
  /** the ride payments of the travel pay routes */
  payments: TravelPayment[]
}

type Extra = [id: number, orderSn: string, rideType: number | null, stage: RideStage, paid: boolean, canInvoice: boolean, createTime: string, from: string, to: string, fen: number]

// member 1001's further rides, newest first; TX20262000-04 are invoiced already (the portal's records)
const MORE_1001: Extra[] = [
  [7003, 'AMAP202612271530003', 2, 'going', false, false, '2026-12-27 15:30:12', '深圳北站', '南山科技园', 0],
  [7004, 'AMAP202612090915004', 1, 'ended', true, true, '2026-12-09 09:15:03', '福田中心区', '深圳湾公园', 1000],
  [7005, 'AMAP202612081820005', 3, 'ended', true, true, '2026-12-08 18:20:44', '宝安国际机场', '福田中心区', 2345],
  [7006, 'AMAP202612071012006', 5, 'ended', true, true, '2026-12-07 10:12:30', '南山科技园', '深圳北站', 2000],
  [7007, 'AMAP202612061745007', 4, 'closed', false, false, '2026-12-06 17:45:09', '深圳湾公园', '宝安国际机场', 0],
  [7008, 'AMAP202612050830008', 6, 'ended', true, true, '2026-12-05 08:30:51', '深圳北站', '福田中心区', 1250],
  [7009, 'AMAP202612041905009', 11, 'ended', true, true, '2026-12-04 19:05:26', '福田中心区', '南山科技园', 3000],
  [7010, 'AMAP202612031122010', 13, 'ended', true, true, '2026-12-03 11:22:18', '南山科技园', '宝安国际机场', 1000],
  [7011, 'AMAP202612022140011', 14, 'ended', true, true, '2026-12-02 21:40:02', '宝安国际机场', '深圳湾公园', 2345],
  [7012, 'AMAP202612010710012', 12, 'ended', true, true, '2026-12-01 07:10:37', '深圳湾公园', '深圳北站', 2000],
  [7013, 'AMAP202611301630013', null, 'ended', true, true, '2026-11-30 16:30:45', '深圳北站', '宝安国际机场', 1000],
  [7014, 'AMAP202611291255014', 1, 'closed', false, false, '2026-11-29 12:55:19', '福田中心区', '深圳北站', 0],
  [7015, 'AMAP202611281408015', 2, 'ended', true, true, '2026-11-28 14:08:33', '南山科技园', '福田中心区', 2345],
  [7016, 'AMAP202611270950016', 5, 'ended', true, false, '2026-11-27 09:50:08', '', '深圳湾公园', 1850],
  [7017, 'TX20262006', 1, 'ended', true, true, '2026-11-24 10:08:00', '福田口岸', '东门', 2730],
  [7018, 'TX20262005', 2, 'ended', true, true, '2026-11-23 09:51:00', '科技园', '深圳北站', 4560],
  [7019, 'AMAP202611221805019', 4, 'closed', false, false, '2026-11-22 18:05:57', '深圳湾公园', '南山科技园', 0],
  [7020, 'TX20262004', 1, 'ended', true, false, '2026-11-21 18:00:00', '东门', '福田口岸', 3990],
  [7021, 'TX20262003', 6, 'ended', true, false, '2026-11-20 18:00:00', '科技园', '深圳北站', 3580],
  [7022, 'TX20262002', 3, 'ended', true, false, '2026-11-19 18:00:00', '宝安机场', '东门', 3170],
  [7023, 'TX20262001', 11, 'ended', true, false, '2026-11-18 18:00:00', '福田口岸', '科技园', 2760],
  [7024, 'TX20262000', 13, 'ended', true, false, '2026-11-17 18:00:00', '深圳北站', '宝安机场', 2350],
  [7025, 'AMAP202611160715025', 14, 'ended', true, false, '2026-11-16 07:15:40', '福田中心区', '宝安国际机场', 5980],
  [7026, 'AMAP202611150840026', 3, 'ended', true, false, '2026-11-15 08:40:11', '深圳北站', '深圳湾公园', 2640],
]

function moreRide([id, orderSn, rideType, stage, paid, canInvoice, createTime, startName, endName, totalAmountFen]: Extra): RideSeed {
  return {
    id,
    memberId: 1001,
    orderSn,
    rideType,
    stage,
    fareConfirmed: stage === 'ended',
    paid,
    createTime,
    startName,
    endName,
    vehicle: '粤B·' + String(20000 + id).slice(-5),
    totalAmountFen,
    canInvoice,
  }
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
        canInvoice: false,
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
        canInvoice: false,
      },
      ...MORE_1001.map(moreRide),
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
    payments: [],
  }
}
