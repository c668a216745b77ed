/**
 * The one ride store behind the ride backend, the ride-token host and the portal: rides as the
 * backend lists them, partner tokens, and the moves the partner page makes.
 */
import { nextId, random, type KitState } from '../kit/index.ts'
import type { RideSeed, RideStage, RideToken, TaxiSeed } from '../seed/taxitoken.ts'

export type TaxiState = KitState & { taxi: TaxiSeed }

/** A partner token lives 30 days, as the real backend hands them out. */
export const RIDE_TOKEN_LIFE_MS = 30 * 24 * 60 * 60 * 1000

/** The backend's ride state codes: "4" ended and "3" closed are the ones the order list filters by. */
const STATUS = { booked: '1', going: '2', ended: '4', closed: '3' } as const

const pad = (n: number) => String(n).padStart(2, '0')

function timeText(at: Date): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
}

/** A ride as the backend lists it (`RideOrder`); a class or a start the partner did not send is left out. */
export function rideRecord(r: RideSeed) {
  return {
    id: r.id,
    orderSn: r.orderSn,
    ...(r.rideType === null ? {} : { rideType: r.rideType }),
    status: STATUS[r.stage],
    payStatus: r.paid ? 1 : 0,
    totalAmount: r.totalAmountFen,
    amount: r.totalAmountFen,
    createTime: r.createTime,
    ...(r.startName === '' ? {} : { startName: r.startName }),
    endName: r.endName,
    vehicle: r.vehicle,
  }
}

/** What the ride list says of a ride's state; it filters by the codes, the member reads these. */
export function rideStateName(r: RideSeed): string {
  if (r.stage === 'booked') return '待接驾'
  if (r.stage === 'going') return '行程中'
  if (r.stage === 'closed') return '已关闭'
  if (!r.fareConfirmed) return '待确认车费'
  return r.paid ? '已完成' : '待支付'
}

/** A row of the ride list: the record with its state named. */
export function rideListRecord(r: RideSeed) {
  return { ...rideRecord(r), status: rideStateName(r) }
}

/** The ride list's filter (`records[0]` of a `PageQuery`); null for a value it cannot mean. */
export interface RideFilter {
  payStatus?: number
  status?: string
  canInvoice?: boolean
}

export function readRideFilter(filter: Record<string, unknown>): RideFilter | null {
  const out: RideFilter = {}
  const { payStatus, status, canInvoice } = filter
  if (payStatus !== undefined && payStatus !== null) {
    const n = Number(payStatus)
    if (n !== 0 && n !== 1) return null
    out.payStatus = n
  }
  if (status !== undefined && status !== null) {
    if (!Object.values(STATUS).includes(String(status) as (typeof STATUS)[RideStage])) return null
    out.status = String(status)
  }
  if (canInvoice !== undefined && canInvoice !== null) {
    const n = Number(canInvoice)
    if (n !== 0 && n !== 1) return null
    out.canInvoice = n === 1
  }
  return out
}

/** The member's rides the filter takes, newest first. */
export function listRides(state: TaxiState, memberId: number, f: RideFilter): RideSeed[] {
  return ridesOf(state, memberId)
    .filter(
      (r) =>
        (f.payStatus === undefined || (r.paid ? 1 : 0) === f.payStatus) &&
        (f.status === undefined || STATUS[r.stage] === f.status) &&
        (f.canInvoice === undefined || r.canInvoice === f.canInvoice),
    )
    .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
}

/** The member's own ride by the backend's id or the partner's number: the callers send either. */
export function rideByRef(state: TaxiState, memberId: number, ref: string): RideSeed | undefined {
  const key = ref.trim()
  if (key === '') return undefined
  return ridesOf(state, memberId).find((r) => String(r.id) === key || r.orderSn === key)
}

/** The member's rides an e-invoice may still name, as trips. */
export function invoiceableRides(state: TaxiState, memberId: number): RideSeed[] {
  return ridesOf(state, memberId).filter((r) => r.canInvoice)
}

export const waitsForPayment = (r: RideSeed) => r.stage === 'ended' && r.fareConfirmed && !r.paid
export const waitsForFare = (r: RideSeed) => r.stage === 'ended' && !r.fareConfirmed

export function ridesOf(state: TaxiState, memberId: number): RideSeed[] {
  return state.taxi.rides.filter((r) => r.memberId === memberId)
}

/** A fresh partner token for the member, 30 days from now. */
export function issueRideToken(state: TaxiState, memberId: number): RideToken {
  const n = nextId(state, 'ride-token', 1)
  const token: RideToken = {
    token: `ride-${memberId}-${n}-${Math.floor(random(state) * 2 ** 32).toString(36)}`,
    memberId,
    expiresAt: Date.now() + RIDE_TOKEN_LIFE_MS,
  }
  state.taxi.tokens.push(token)
  return token
}

/** The member a partner token stands for; undefined when it is unknown or expired. */
export function memberOfRideToken(state: TaxiState, token: unknown): number | undefined {
  if (typeof token !== 'string' || token === '') return undefined
  const found = state.taxi.tokens.find((t) => t.token === token)
  return found && found.expiresAt > Date.now() ? found.memberId : undefined
}

/** The `data` of a ride-token reply (`RideTokenInfo`). */
export function rideTokenInfo(state: TaxiState, memberId: number) {
  const issued = issueRideToken(state, memberId)
  const mine = ridesOf(state, memberId)
  const unpaid = mine.filter(waitsForPayment)
  const unconfirmed = mine.filter(waitsForFare)
  return {
    token: issued.token,
    expiretime: issued.expiresAt,
    hasPayOrder: unpaid.length > 0,
    payOrderInfo: unpaid.map(rideRecord),
    hasUnconfirmedOrder: unconfirmed.length > 0,
    unconfirmedOrderInfo: unconfirmed.map(rideRecord),
  }
}

/** The member's ride that is still on its way (booked or going), if any. */
export function activeRide(state: TaxiState, memberId: number): RideSeed | undefined {
  return ridesOf(state, memberId).find((r) => r.stage === 'booked' || r.stage === 'going')
}

export type RideMove = { ok: true; ride: RideSeed } | { ok: false; message: string }

export function bookRide(state: TaxiState, memberId: number, from: unknown, to: unknown): RideMove {
  const start = state.taxi.places.find((p) => p.name === from)
  const end = state.taxi.places.find((p) => p.name === to)
  if (!start || !end || start === end) return { ok: false, message: '请选择不同的上车点和目的地' }
  if (activeRide(state, memberId)) return { ok: false, message: '您有进行中的行程' }
  const id = nextId(state, 'ride', 7101)
  const now = new Date()
  const ride: RideSeed = {
    id,
    memberId,
    orderSn: `AMAP${timeText(now).replace(/\D/g, '')}${String(id).padStart(3, '0').slice(-3)}`,
    rideType: 1,
    stage: 'booked',
    fareConfirmed: false,
    paid: false,
    createTime: timeText(now),
    startName: start.name,
    endName: end.name,
    vehicle: '粤B·S' + String(10000 + (id % 90000)).slice(-5),
    totalAmountFen: 0,
    canInvoice: false,
  }
  state.taxi.rides.push(ride)
  return { ok: true, ride }
}

function mineBySn(state: TaxiState, memberId: number, orderSn: unknown): RideSeed | undefined {
  return typeof orderSn === 'string' ? ridesOf(state, memberId).find((r) => r.orderSn === orderSn) : undefined
}

/** Starting fare plus 2.40 yuan a kilometre between the two places. */
function fareOf(state: TaxiState, ride: RideSeed): number {
  const km = (name: string) => state.taxi.places.find((p) => p.name === name)?.km ?? 0
  return 1000 + Math.round(Math.abs(km(ride.endName) - km(ride.startName)) * 240)
}

/** The driver's next step: booked → going → ended with a fare. */
export function advanceRide(state: TaxiState, memberId: number, orderSn: unknown): RideMove {
  const ride = mineBySn(state, memberId, orderSn)
  if (!ride) return { ok: false, message: '订单不存在' }
  if (ride.stage === 'booked') ride.stage = 'going'
  else if (ride.stage === 'going') {
    ride.stage = 'ended'
    ride.totalAmountFen = fareOf(state, ride)
  } else return { ok: false, message: '行程已结束' }
  return { ok: true, ride }
}

export function confirmRideFare(state: TaxiState, memberId: number, orderSn: unknown): RideMove {
  const ride = mineBySn(state, memberId, orderSn)
  if (!ride) return { ok: false, message: '订单不存在' }
  if (!waitsForFare(ride)) return { ok: false, message: ride.stage === 'ended' ? '车费已确认' : '行程尚未结束' }
  ride.fareConfirmed = true
  return { ok: true, ride }
}

export function rideBySn(state: TaxiState, memberId: number, orderSn: unknown): RideSeed | undefined {
  return mineBySn(state, memberId, orderSn)
}
