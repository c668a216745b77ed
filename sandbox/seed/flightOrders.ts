/**
 * Member 1001's flight orders. Their ids are fixed; their days are counted from the day the
 * sandbox starts, so the unpaid ones always fly days ahead of the flight clock. They keep the
 * fares they were booked at (F100000000101 a promotion) and hold no seats in the seat count.
 *
 * - F100000000101-103: unpaid, the seat hold still being placed (held after the first checks);
 *   one passenger, two, one, for paying by wallet, by WeChat Pay, and after a cancelled sheet.
 * - F100000000104: unpaid, its seat hold fails.
 * - F100000000001-011: one order in each status 1 to 11; 007 rebooked with a change fee and a
 *   fare difference; 010 flown ten days ago.
 * - F100000000012, 013: ticketed, the first on a fare without refund, the second with a ticket
 *   the airline reports abnormal.
 * - F100000000014: ticketed, two adults and one insurance, paid by wallet: to refund.
 * - F100000000015: ticketed, paid by WeChat Pay, flying tomorrow at 07:45: with the clock moved
 *   into its last two hours it is refunded at the later fee.
 * - F100000000016: ticketed, one adult, paid by WeChat Pay: to change.
 */
import { exactTenthSurcharge } from '../kit/travelPay.ts'
import { PAY_TYPE_NAMES, STATUS, ticketNumber, type FlightOrder, type FlightOrderBook, type OrderPassenger } from '../flight/orders.ts'
import { chinaDate, chinaDateTime, dateOfDay, dayNumber } from '../flight/clock.ts'
import { createPassengerSeed } from './flightPassengers.ts'

const MINUTE = 60_000
const DAY = 86_400_000

interface Fare {
  price: number
  airportFee: number
  oilFee: number
}

type Who = '李明' | '王芳' | '李小宝' | 'ZHANG/WEI'

interface SeedOrder {
  orderId: string
  status: number
  /** days from today (China) to the flight */
  day: number
  flyNo: string
  cabin: string
  /** the adult fare; a child pays half the fare, no airport fee and half the fuel */
  fare: Fare
  who: Who[]
  /** insurance ids: "1" 航意航延险, "2" 综合意外险 */
  insurance?: ('1' | '2')[]
  /** the seat hold: pending (being placed), failed, or decided held (default) */
  hold?: 'pending' | 'failed'
  paidBy?: 'WECHAT' | 'ALIPAY' | 'WALLET'
  ticketed?: boolean
  change?: { fee: number; diff: number }
  abnormal?: boolean
  /** days before the sandbox started that it was booked; unpaid orders are booked at the start */
  bookedDaysAgo?: number
}

const Y_SZX_WUH: Fare = { price: 1130, airportFee: 50, oilFee: 30 }

const ORDERS: SeedOrder[] = [
  { orderId: 'F100000000101', status: STATUS.unpaid, hold: 'pending', day: 3, flyNo: '9C8831', cabin: 'Q', fare: { price: 119.9, airportFee: 50, oilFee: 30 }, who: ['李明'] },
  { orderId: 'F100000000102', status: STATUS.unpaid, hold: 'pending', day: 4, flyNo: 'CZ3357', cabin: 'Y', fare: Y_SZX_WUH, who: ['李明', '王芳'], insurance: ['1'] },
  { orderId: 'F100000000103', status: STATUS.unpaid, hold: 'pending', day: 5, flyNo: 'ZH9701', cabin: 'M', fare: { price: 960.5, airportFee: 50, oilFee: 30 }, who: ['王芳'], insurance: ['1', '2'] },
  { orderId: 'F100000000104', status: STATUS.unpaid, hold: 'failed', day: 3, flyNo: 'HU7097', cabin: 'K', fare: { price: 678, airportFee: 50, oilFee: 30 }, who: ['李明'] },

  { orderId: 'F100000000001', status: STATUS.unpaid, day: 6, flyNo: 'CZ3358', cabin: 'Y', fare: Y_SZX_WUH, who: ['李明', '李小宝'], insurance: ['1'] },
  { orderId: 'F100000000002', status: STATUS.confirming, day: 7, flyNo: 'CZ3151', cabin: 'Y', fare: { price: 2030, airportFee: 50, oilFee: 60 }, who: ['李明'], paidBy: 'WALLET' },
  { orderId: 'F100000000003', status: STATUS.cancelled, day: 2, flyNo: 'ZH9705', cabin: 'Y', fare: Y_SZX_WUH, who: ['王芳'] },
  { orderId: 'F100000000004', status: STATUS.ticketing, day: 5, flyNo: 'MU5336', cabin: 'Y', fare: { price: 1490, airportFee: 50, oilFee: 12.5 }, who: ['李明'], paidBy: 'ALIPAY' },
  {
    orderId: 'F100000000005', status: STATUS.ticketed, day: 8, flyNo: 'CZ3357', cabin: 'Y', fare: Y_SZX_WUH, who: ['李明', '王芳', '李小宝'],
    insurance: ['1', '2'], paidBy: 'WECHAT', ticketed: true,
  },
  { orderId: 'F100000000006', status: STATUS.changing, day: 9, flyNo: 'CA1302', cabin: 'C', fare: { price: 4060, airportFee: 50, oilFee: 60 }, who: ['李明'], paidBy: 'WALLET', ticketed: true },
  {
    orderId: 'F100000000007', status: STATUS.changed, day: 10, flyNo: 'MU5336', cabin: 'Y', fare: { price: 1490, airportFee: 50, oilFee: 12.5 }, who: ['李明', '王芳'],
    paidBy: 'WECHAT', ticketed: true, change: { fee: 50, diff: 120 },
  },
  { orderId: 'F100000000008', status: STATUS.refunding, day: 6, flyNo: 'CZ3151', cabin: 'Y', fare: { price: 2030, airportFee: 50, oilFee: 60 }, who: ['王芳'], paidBy: 'ALIPAY', ticketed: true },
  { orderId: 'F100000000009', status: STATUS.refunded, day: 4, flyNo: 'ZH9702', cabin: 'Y', fare: Y_SZX_WUH, who: ['李明'], paidBy: 'WECHAT', ticketed: true },
  { orderId: 'F100000000010', status: STATUS.used, day: -10, flyNo: 'CZ3357', cabin: 'Y', fare: Y_SZX_WUH, who: ['李明'], paidBy: 'WALLET', ticketed: true, bookedDaysAgo: 14 },
  { orderId: 'F100000000011', status: STATUS.cancelling, day: 5, flyNo: 'HU7097', cabin: 'K', fare: { price: 678, airportFee: 50, oilFee: 30 }, who: ['李明'] },

  { orderId: 'F100000000012', status: STATUS.ticketed, day: 6, flyNo: '9C8831', cabin: 'Q', fare: { price: 508.5, airportFee: 50, oilFee: 30 }, who: ['李明'], paidBy: 'WECHAT', ticketed: true },
  { orderId: 'F100000000013', status: STATUS.ticketed, day: 7, flyNo: 'ZH9701', cabin: 'Y', fare: Y_SZX_WUH, who: ['王芳'], paidBy: 'ALIPAY', ticketed: true, abnormal: true },

  // refunds and changes
  {
    orderId: 'F100000000014', status: STATUS.ticketed, day: 5, flyNo: 'CZ3357', cabin: 'Y', fare: Y_SZX_WUH, who: ['李明', '王芳'],
    insurance: ['1'], paidBy: 'WALLET', ticketed: true,
  },
  { orderId: 'F100000000015', status: STATUS.ticketed, day: 1, flyNo: 'CZ3357', cabin: 'Y', fare: Y_SZX_WUH, who: ['王芳'], paidBy: 'WECHAT', ticketed: true },
  { orderId: 'F100000000016', status: STATUS.ticketed, day: 6, flyNo: 'CZ3357', cabin: 'Y', fare: Y_SZX_WUH, who: ['李明'], paidBy: 'WECHAT', ticketed: true },
]

const INSURANCES = {
  '1': { policeType: 'htxghy30', name: '航意航延险', price: 30 },
  '2': { policeType: 'tkzx13C00192', name: '综合意外险', price: 30 },
}

const fen = (yuan: number) => Math.round(yuan * 100)
const childFare = (f: Fare): Fare => ({ price: Math.round(fen(f.price) / 2) / 100, airportFee: 0, oilFee: Math.round(fen(f.oilFee) / 2) / 100 })

function buildOrder(spec: SeedOrder, now: number, today: number, people: ReturnType<typeof createPassengerSeed>): FlightOrder {
  const flightInfoId = dateOfDay(today + spec.day).replace(/-/g, '') + spec.flyNo
  const createdAt = spec.status === STATUS.unpaid ? now : now - (spec.bookedDaysAgo ?? 2) * DAY
  const paidAt = spec.paidBy ? createdAt + 5 * MINUTE : null
  const ticketAt = spec.ticketed && paidAt !== null ? paidAt + 3 * MINUTE : null
  const passengers: OrderPassenger[] = spec.who.map((name, i) => {
    const p = people.find((x) => x.name === name || x.foreignName === name)!
    const fare = p.type === 'CHD' ? childFare(spec.fare) : spec.fare
    return {
      id: i + 1,
      name: p.idType === '1' ? (p.foreignName ?? '') : p.name,
      idType: p.idType === '1' ? 1 : 0,
      idCard: p.idCard,
      phone: p.phone,
      type: p.type,
      ...fare,
      changeFee: spec.change?.fee ?? 0,
      changePriceDiff: spec.change?.diff ?? 0,
      eticket: ticketAt !== null ? ticketNumber(spec.flyNo.slice(0, 2), spec.orderId, i + 1) : '',
      ticketId: ticketAt !== null ? `${spec.orderId}-${i + 1}` : '',
      ...(spec.abnormal ? { abnormal: true } : {}),
    }
  })
  const policies = (spec.insurance ?? []).map((id) => ({ ...INSURANCES[id] }))
  const order: FlightOrder = {
    orderId: spec.orderId,
    memberId: 1001,
    flightInfoId,
    priceInfoId: `${flightInfoId}-${spec.cabin}`,
    cabin: spec.cabin,
    status: spec.status,
    canPay: spec.hold ? 0 : spec.status === STATUS.cancelled || spec.status === STATUS.cancelling ? -1 : 1,
    holdChecks: 0,
    holdOutcome: spec.hold === 'failed' ? 'failed' : 'held',
    contactPhone: passengers[0].phone,
    passengers,
    policies,
    createdAt,
    payInfo: [],
    paidAt,
    ticketing: false,
    ticketAt,
    cancelledAt: spec.status === STATUS.cancelled ? createdAt + 10 * MINUTE : null,
    seats: 0,
  }
  if (spec.paidBy && paidAt !== null) {
    const fares = passengers.reduce((s, p) => s + fen(p.price) + fen(p.airportFee) + fen(p.oilFee) + fen(p.changeFee) + fen(p.changePriceDiff), 0)
    const base = fares + policies.reduce((s, p) => s + fen(p.price), 0) * passengers.length
    const charged = spec.paidBy === 'WALLET' ? exactTenthSurcharge(base) : base
    order.payInfo = [{ payAmount: charged / 100, payTypeName: PAY_TYPE_NAMES[spec.paidBy], payType: spec.paidBy, payTime: chinaDateTime(paidAt) }]
  }
  return order
}

export function createFlightOrderSeed(now: number): FlightOrderBook {
  const today = dayNumber(chinaDate(now)) as number
  const people = createPassengerSeed(now)
  return { orders: ORDERS.map((spec) => buildOrder(spec, now, today, people)), payments: [], seatHold: 'seeded', refunds: [], changeQuotes: [], changes: [] }
}

// the international orders have a seed of their own
export { createIntlOrderSeed } from './flightIntlOrders.ts'
