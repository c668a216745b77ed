/**
 * Member 1001's international orders, their days counted from the day the sandbox starts, each
 * at its own booked fare. They stay in the state they are seeded in: only payments and refund
 * requests made in the sandbox move on the flight clock.
 *
 * - I100000000201 (one adult, no service fee: 2302.60), 202 (two adults: 3352.40): unpaid.
 * - 203 出票中, 204 出票完成 (two passengers, a fare refunded without fee, by Alipay), 205 等待确认,
 *   206 订单已取消, 207 支付成功,等待出票, 213 出票完成 paid by wallet with a refund fee of 600.
 * - Ticketed orders with a refund: 208 退票待审核 (25), 209 已审核正退票 (27), 210 已退票待退款 (29),
 *   211 退款完成 (30), 212 暂不能退票 (26).
 */
import { chinaDate, chinaDateTime, dayNumber } from '../flight/clock.ts'
import {
  INTL_REFUND,
  INTL_STATUS,
  intlTicketNumber,
  refundAmountFen,
  type IntlOrder,
  type IntlOrderBook,
  type IntlOrderPassenger,
  type IntlPaxPrice,
} from '../flight/intl/orders.ts'
import { instantOf, localDateTime } from '../flight/intl/zones.ts'
import type { TravelPayChannel } from '../kit/travelPay.ts'
import { createFlightIntlSeed } from './flightIntl.ts'

const MINUTE = 60_000

/**
 * A name added here also needs an entry in PEOPLE, since the Record type requires one for every
 * member of the union.
 */
type Who = 'ZHANG/WEI' | 'LI/MING'

/**
 * Passport and contact details shared by the orders. paxId is left out because it depends on the
 * passenger's place in an order; buildOrder adds it, counting from 1. Both people are adults,
 * which is why one ADT price entry per order is enough.
 */
const PEOPLE: Record<Who, Omit<IntlOrderPassenger, 'paxId'>> = {
  'ZHANG/WEI': {
    name: 'ZHANG/WEI', paxType: 'ADT', gender: 'M', birthday: '1985-03-08', cardNum: 'E12345678', cardType: 'PP', cardIssuedPlace: 'CN',
    cardExpiryDate: '2031-06-30', nationality: 'CN', paxEmail: 'zhang.wei@example.com', paxMobile: '13700000005', areaCode: '86',
  },
  'LI/MING': {
    name: 'LI/MING', paxType: 'ADT', gender: 'M', birthday: '1988-05-12', cardNum: 'EA7654321', cardType: 'PP', cardIssuedPlace: 'CN',
    cardExpiryDate: '2030-01-15', nationality: 'CN', paxEmail: 'liming@example.cn', paxMobile: '13800000001', areaCode: '86',
  },
}

/**
 * What differs from order to order. buildOrder derives the rest: airports, times and terminals
 * come from the timetable, amounts from the fare given here.
 */
interface SeedOrder {
  orderNo: string
  status: number
  /**
   * Must exist in the timetable of createFlightIntlSeed, otherwise building the order throws.
   */
  flightNo: string
  /** days after the sandbox's first day */
  inDays: number
  /**
   * Order matters: the first person is also the order's contact, and the position sets paxId and
   * the ticket number. The length multiplies the amount.
   */
  who: Who[]
  /**
   * In yuan for one passenger, and independent of the timetable's current fare: order 201 has a
   * service fee of 0 where the economy cabin lists 20.
   */
  fare: Omit<IntlPaxPrice, 'paxType'>
  refundFee: number
  /**
   * Left out for unpaid and cancelled orders, which then get an empty payInfo.
   */
  paidBy?: TravelPayChannel
  /**
   * An INTL_REFUND status, set only on ticketed orders; without it the order's refund stays null.
   */
  refund?: number
}

const ORDERS: SeedOrder[] = [
  // 1890 fare and 412.60 taxes
  { orderNo: 'I100000000201', status: INTL_STATUS.unpaid, flightNo: 'ZH9051', inDays: 5, who: ['ZHANG/WEI'], fare: { baseFare: 1890, totalTax: 412.6, serviceFee: 0 }, refundFee: 600 },
  // two adults at 1320 fare and 356.20 taxes
  { orderNo: 'I100000000202', status: INTL_STATUS.unpaid, flightNo: 'MU523', inDays: 9, who: ['ZHANG/WEI', 'LI/MING'], fare: { baseFare: 1320, totalTax: 356.2, serviceFee: 0 }, refundFee: 400 },
  { orderNo: 'I100000000203', status: INTL_STATUS.ticketing, flightNo: 'ZH9051', inDays: 6, who: ['LI/MING'], fare: { baseFare: 1890, totalTax: 412.6, serviceFee: 20 }, refundFee: 600, paidBy: 'WECHAT' },
  { orderNo: 'I100000000204', status: INTL_STATUS.ticketed, flightNo: 'CZ3085', inDays: 7, who: ['ZHANG/WEI', 'LI/MING'], fare: { baseFare: 1750.5, totalTax: 398.4, serviceFee: 20 }, refundFee: 0, paidBy: 'ALIPAY' },
  { orderNo: 'I100000000205', status: INTL_STATUS.confirming, flightNo: 'ZH9052', inDays: 8, who: ['ZHANG/WEI'], fare: { baseFare: 1890, totalTax: 265.3, serviceFee: 20 }, refundFee: 600, paidBy: 'WALLET' },
  { orderNo: 'I100000000206', status: INTL_STATUS.cancelled, flightNo: 'ZH9051', inDays: 4, who: ['LI/MING'], fare: { baseFare: 1890, totalTax: 412.6, serviceFee: 20 }, refundFee: 600 },
  { orderNo: 'I100000000207', status: INTL_STATUS.paid, flightNo: 'MU523', inDays: 10, who: ['LI/MING'], fare: { baseFare: 1320, totalTax: 356.2, serviceFee: 20 }, refundFee: 400, paidBy: 'WECHAT' },
  { orderNo: 'I100000000208', status: INTL_STATUS.ticketed, flightNo: 'ZH9051', inDays: 12, who: ['ZHANG/WEI'], fare: { baseFare: 1890, totalTax: 412.6, serviceFee: 20 }, refundFee: 600, paidBy: 'ALIPAY', refund: INTL_REFUND.asked },
  { orderNo: 'I100000000209', status: INTL_STATUS.ticketed, flightNo: 'MU523', inDays: 13, who: ['LI/MING'], fare: { baseFare: 1320, totalTax: 356.2, serviceFee: 20 }, refundFee: 400, paidBy: 'WECHAT', refund: INTL_REFUND.approved },
  { orderNo: 'I100000000210', status: INTL_STATUS.ticketed, flightNo: 'ZH9052', inDays: 14, who: ['ZHANG/WEI'], fare: { baseFare: 1890, totalTax: 265.3, serviceFee: 20 }, refundFee: 600, paidBy: 'WALLET', refund: INTL_REFUND.refunded },
  { orderNo: 'I100000000211', status: INTL_STATUS.ticketed, flightNo: 'CZ3085', inDays: 15, who: ['LI/MING'], fare: { baseFare: 1750.5, totalTax: 398.4, serviceFee: 20 }, refundFee: 0, paidBy: 'ALIPAY', refund: INTL_REFUND.paidBack },
  { orderNo: 'I100000000212', status: INTL_STATUS.ticketed, flightNo: 'ZH9051', inDays: 16, who: ['ZHANG/WEI'], fare: { baseFare: 1890, totalTax: 412.6, serviceFee: 20 }, refundFee: 600, paidBy: 'WECHAT', refund: INTL_REFUND.refused },
  { orderNo: 'I100000000213', status: INTL_STATUS.ticketed, flightNo: 'ZH9051', inDays: 11, who: ['ZHANG/WEI'], fare: { baseFare: 1890, totalTax: 412.6, serviceFee: 20 }, refundFee: 600, paidBy: 'WALLET' },
]

/**
 * Rounding removes the floating-point error that multiplying a decimal yuan amount by 100 can
 * leave, so later sums work on whole fen.
 */
const fen = (yuan: number) => Math.round(yuan * 100)
/**
 * Adds a tenth for wallet payments and rounds a part of a fen up. Multiplying by 11 before
 * dividing keeps the product whole: order 205 comes to 217530 fen, so 2392830 / 10 = 239283, shown
 * as 2392.83 yuan.
 */
const walletFen = (baseFen: number) => Math.ceil((baseFen * 11) / 10)

/**
 * Joins a spec with its timetable flight into a full order. The same now and today must be passed
 * for all orders, so that their dates agree.
 */
function buildOrder(spec: SeedOrder, now: number, today: number): IntlOrder {
  const intl = createFlightIntlSeed()
  const route = intl.routes.find((r) => r.flights.some((f) => f.flightNo === spec.flightNo))
  const flight = route?.flights.find((f) => f.flightNo === spec.flightNo)
  const airports = intl.groups.flatMap((g) => g.airports)
  const dep = airports.find((a) => a.airportCode === route?.origin)
  // A flight's own arrival airport wins over the route's destination: CZ3085 is listed under SZX
  // to NRT but its order must say HND.
  const arr = airports.find((a) => a.airportCode === (flight?.arrAirport ?? route?.destination))
  if (!route || !flight || !dep || !arr) throw new Error(`no seeded flight ${spec.flightNo}`)
  const [h, m] = flight.dep.split(':').map(Number)
  // The timetable's time is local to the departure airport, so its zone is needed to get the
  // instant. ZH9052 at 15:40 passes 940 minutes, read on Tokyo's clock.
  const departsAt = instantOf(dep.timeZone, today + spec.inDays, h * 60 + m)
  const cabin = flight.cabins.find((c) => c.cabin === 'Y')?.cabin ?? 'Y'
  // Each part is converted to fen before adding. Order 204: 175050 + 39840 + 2000 = 216890 per
  // passenger, 433780 for two.
  const perPax = fen(spec.fare.baseFare) + fen(spec.fare.totalTax) + fen(spec.fare.serviceFee)
  const amountFen = perPax * spec.who.length
  // Every order is booked two hours before the sandbox starts; a payment, if there is one, is
  // dated five minutes after booking.
  const createdAt = now - 2 * 60 * MINUTE
  const ticketed = spec.status === INTL_STATUS.ticketed
  // Arrival is the departure instant plus the flight's minutes, written in the arrival airport's
  // zone: ZH9051 leaves at 09:10, flies 260 minutes and lands at 14:30 Tokyo time. amountFen stays
  // without the wallet surcharge, which appears only in payInfo. ticketNos has one entry per
  // passenger, an empty string until the order is ticketed.
  const order: IntlOrder = {
    orderNo: spec.orderNo,
    memberId: 1001,
    status: spec.status,
    amountFen,
    createdAt,
    offerId: `O${localDateTime(dep.timeZone, departsAt).slice(0, 10).replace(/-/g, '')}${flight.flightNo}${cabin}-${Math.floor(createdAt / MINUTE)}`,
    seatKey: `${localDateTime(dep.timeZone, departsAt).slice(0, 10)}${flight.flightNo}${cabin}`,
    departsAt,
    segments: [
      {
        carrier: flight.carrier,
        flightNo: flight.flightNo,
        aircraftCode: flight.aircraftCode,
        depAirport: dep.airportCode,
        arrAirport: arr.airportCode,
        depTime: localDateTime(dep.timeZone, departsAt),
        arrTime: localDateTime(arr.timeZone, departsAt + flight.minutes * MINUTE),
        depTerminal: flight.depTerminal,
        arrTerminal: flight.arrTerminal,
      },
    ],
    passengers: spec.who.map((w, i) => ({ paxId: i + 1, ...PEOPLE[w] })),
    pricePerPax: [{ paxType: 'ADT', ...spec.fare }],
    ticketNos: spec.who.map((_, i) => (ticketed ? intlTicketNumber(spec.orderNo, i) : '')),
    refundFee: spec.refundFee,
    contact: { agentName: spec.who[0], areaCode: '86', agentEmail: PEOPLE[spec.who[0]].paxEmail, mobile: PEOPLE[spec.who[0]].paxMobile },
    paidAt: null,
    payInfo: spec.paidBy
      ? [{ payAmount: (spec.paidBy === 'WALLET' ? walletFen(amountFen) : amountFen) / 100, payType: spec.paidBy, payTime: chinaDateTime(createdAt + 5 * MINUTE) }]
      : [],
    refund: null,
  }
  // Compared with undefined rather than tested for truth, so a status of 0 would still count as a
  // refund.
  if (spec.refund !== undefined) {
    // The amount starts at 0 and is filled in next, because refundAmountFen takes the whole order
    // as its argument. Only order 211 is marked as paid back.
    order.refund = { status: spec.refund, reason: 0, askedAt: null, amountFen: 0, paidBack: spec.refund === INTL_REFUND.paidBack }
    order.refund.amountFen = refundAmountFen(order)
  }
  return order
}

/**
 * Builds the whole book from one start time. Payments, refunds and seatsTaken start empty, so the
 * seeded orders, even those with a refund, have no entries there.
 */
export function createIntlOrderSeed(now: number): IntlOrderBook {
  // Computed once, so every inDays counts from the same day.
  const today = dayNumber(chinaDate(now)) as number
  return { orders: ORDERS.map((spec) => buildOrder(spec, now, today)), payments: [], refunds: [], seatsTaken: {}, priced: {} }
}
