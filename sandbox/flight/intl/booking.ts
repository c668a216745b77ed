/**
 * International booking as a real server takes it: the offer priced and still open, the
 * passengers those of the pricing by count and type, each passport valid on the departure
 * day, the seats there, and the total worked in fen from the server's own fares.
 */
import { validateField } from '../../../src/common/utils/validate.ts'
import { nextId } from '../../kit/index.ts'
import type { FlightState } from '../state.ts'
import { ageOn, typeOfAge } from '../booking.ts'
import { dayNumber, flightNow } from '../clock.ts'
import { INTL_STATUS, syncIntlOrders, type IntlOrder, type IntlOrderPassenger, type PricedCounts } from './orders.ts'
import { intlOfferById, pricePerPax, readOfferId } from './timetable.ts'

type Rec = Record<string, unknown>
type PaxType = IntlOrderPassenger['paxType']

const TYPES: readonly PaxType[] = ['ADT', 'CHD', 'INF']
const TYPE_LABEL: Record<PaxType, string> = { ADT: '成人', CHD: '儿童', INF: '婴儿' }
/**
 * Two runs of letters around one slash, each with single spaces between its words: "ZHANG/WEI" and
 * "VAN DYK/ANNA MARIA" pass, "ZHANGWEI" and "ZHANG/ WEI" do not.
 */
const NAME = /^[A-Za-z]+(?: [A-Za-z]+)*\/[A-Za-z]+(?: [A-Za-z]+)*$/
/**
 * Anything but a string or a number reads as '', so a missing field and one of the wrong type meet
 * the same emptiness checks below.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)
/**
 * Rounds because yuan times 100 can miss the whole number in binary: 4.35 * 100 gives
 * 434.99999999999994, which must count as 435 fen.
 */
const fen = (yuan: number) => Math.round(yuan * 100)

/** The counts a pricing was asked for, kept per offer until it is booked or priced again. */
export function countsOf(body: Rec): PricedCounts {
  // An explicit 0 is kept and does not fall back, so adultNum 0 stays 0 while an absent or empty
  // adultNum means one adult.
  const n = (v: unknown, fallback: number) => (v === undefined || v === null || v === '' ? fallback : Number(v))
  return { ADT: n(body.adultNum, 1), CHD: n(body.childNum, 0), INF: n(body.infantNum, 0) }
}

export type BookingOutcome = { error: string } | { orderNo: string }

/**
 * Checks the fields in a fixed order and returns at the first failure. The passenger handed back
 * holds the trimmed and upper-cased values, so later steps compare those and not the raw body.
 */
function passengerOf(raw: Rec, index: number, depDate: string): { error: string } | { pax: IntlOrderPassenger } {
  const name = text(raw.name).toUpperCase()
  const who = name || `第${index + 1}位乘机人`
  if (!NAME.test(name)) return { error: `${who}的英文姓名格式错误` }
  const paxType = text(raw.paxType) as PaxType
  if (!TYPES.includes(paxType)) return { error: `${who}的乘客类型错误` }
  const gender = text(raw.gender)
  if (gender !== 'M' && gender !== 'F') return { error: `${who}的性别错误` }
  // Upper case makes "e12345678" and "E12345678" one passport for the duplicate check and the
  // repeat lookup in bookIntl.
  const cardNum = text(raw.cardNum).toUpperCase()
  if (!cardNum || text(raw.cardType) !== 'PP') return { error: `${who}的护照信息不完整` }
  const birthday = text(raw.birthday)
  // A birthday that is no date becomes -1, so it shares the refusal of a negative age and never
  // reaches ageOn.
  const age = dayNumber(birthday) === null ? -1 : ageOn(birthday, depDate)
  if (age < 0) return { error: `${who}的出生日期有误` }
  // The age counts on the departure day, not on the booking day: born 2020-01-01 and leaving
  // 2027-02-05 is 7, which no adult fare covers.
  if (typeOfAge(age) !== paxType) return { error: `${who}出发时的年龄不符合${TYPE_LABEL[paxType]}票` }
  const expiry = text(raw.cardExpiryDate)
  const expiryDay = dayNumber(expiry)
  if (expiryDay === null) return { error: `${who}的护照有效期有误` }
  // A passport that runs out on the departure day itself still passes; for 2027-02-05 an expiry of
  // 2027-02-04 is refused.
  if (expiryDay < (dayNumber(depDate) as number)) return { error: `${who}的护照在出发日已过期` }
  const paxMobile = text(raw.paxMobile)
  if (!paxMobile) return { error: `${who}的手机号码不能为空` }
  const paxEmail = text(raw.paxEmail)
  if (paxEmail && !validateField(paxEmail, 'email')) return { error: `${who}的邮箱格式错误` }
  return {
    pax: {
      paxId: index + 1,
      name,
      paxType,
      gender,
      birthday,
      cardNum,
      cardType: 'PP',
      cardIssuedPlace: text(raw.cardIssuedPlace) || 'CN',
      cardExpiryDate: expiry,
      nationality: text(raw.nationality) || 'CN',
      paxEmail,
      paxMobile,
      areaCode: text(raw.areaCode) || '86',
    },
  }
}

/** Books the body for the member; the order number, or why not. Nothing is taken on a refusal. */
export function bookIntl(state: FlightState, memberId: number, body: Rec): BookingOutcome {
  // Comes before any read of the book, since the repeat lookup depends on order status and the
  // seat check on the seats taken.
  syncIntlOrders(state)
  const book = state.flightIntlOrders
  const offerId = text(body.offerId)
  const id = readOfferId(offerId)
  // The entry is left in place after a booking, so a second tap gets past this check and is
  // answered with its first order.
  const priced = book.priced[offerId]
  if (!id || !priced) return { error: '请先验价后再预订' }
  // An offer whose seats are gone still comes back here, so a sold-out flight gets its own message
  // from the seat check further down.
  const offer = intlOfferById(state.flight, state.flightIntl, offerId, 0, book.seatsTaken)
  if (!offer) return { error: '航班价格已失效，请重新查询' }

  const list = Array.isArray(body.passengers) ? body.passengers : []
  if (list.length === 0 || list.length > 9) return { error: '请选择1至9位乘机人' }
  // The first ten characters of "2027-02-05 09:10" are the departure day by the airport's local
  // clock.
  const depDate = String(offer.segment.depTime).slice(0, 10)
  const passengers: IntlOrderPassenger[] = []
  for (const [i, raw] of list.entries()) {
    if (!isRec(raw)) return { error: '乘机人信息不完整' }
    const read = passengerOf(raw, i, depDate)
    if ('error' in read) return read
    if (passengers.some((p) => p.cardNum === read.pax.cardNum)) return { error: `${read.pax.name}重复添加` }
    passengers.push(read.pax)
  }

  const count = (t: PaxType) => passengers.filter((p) => p.paxType === t).length
  // Totals are compared before types so that the message can name both numbers. Two adults against
  // a pricing of one adult and one child pass the total, 2 and 2, and fail on the types.
  const pricedTotal = priced.ADT + priced.CHD + priced.INF
  if (passengers.length !== pricedTotal) return { error: `乘机人数(${passengers.length}人)与查询人数(${pricedTotal}人)不符，请重新查询` }
  if (TYPES.some((t) => count(t) !== priced[t])) return { error: '乘机人类型与查询不符，请重新查询' }
  // One adult per infant at the least: two adults with two infants pass, one adult with two
  // infants does not.
  if (count('ADT') === 0 || count('INF') > count('ADT')) return { error: '儿童和婴儿须由成人陪同' }

  const contact = isRec(body.agentContact) ? body.agentContact : {}
  const mobile = text(contact.mobile)
  const agentEmail = text(contact.agentEmail)
  if (!mobile) return { error: '请填写联系人手机号码' }
  if (!validateField(agentEmail, 'email')) return { error: '联系人邮箱格式错误' }

  // a repeated booking of the same people on the same offer answers the first order
  const people = passengers.map((p) => p.cardNum).sort().join(',')
  // Passport numbers are sorted, so the same people in another order still match; a cancelled
  // order does not, so they can book again. This must precede the seat check, or repeating a
  // booking of the last seat would be told the flight is full.
  const again = book.orders.find(
    (o) => o.memberId === memberId && o.offerId === offerId && o.status !== INTL_STATUS.cancelled && o.passengers.map((p) => p.cardNum).sort().join(',') === people,
  )
  if (again) return { orderNo: again.orderNo }

  const seatKey = `${id.date}${id.flightNo}${id.cabin}`
  // Infants take no seat: two adults and an infant need 2.
  const seats = count('ADT') + count('CHD')
  if (offer.seatsLeft < seats) return { error: '余票不足，请选择其他航班' }

  const prices = pricePerPax(offer.fare)
  const priceOf = (t: PaxType) => prices.find((p) => p.paxType === t) as (typeof prices)[number]
  // Each part is turned into fen before adding, so the sum is in whole numbers: two adults at 1890
  // + 412.60 + 20 give 2 × (189000 + 41260 + 2000) = 464520.
  const amountFen = passengers.reduce((sum, p) => {
    const q = priceOf(p.paxType)
    return sum + fen(q.baseFare) + fen(q.totalTax) + fen(q.serviceFee)
  }, 0)
  const s = offer.segment as Record<string, string>
  // Built after the last refusal, so a refused booking uses up no order number. ticketNos holds
  // one blank per passenger, in passenger order.
  const order: IntlOrder = {
    orderNo: `I${nextId(state, 'intlOrder', 100000000301)}`,
    memberId,
    status: INTL_STATUS.unpaid,
    amountFen,
    createdAt: flightNow(state.flight.clock),
    offerId,
    seatKey,
    departsAt: offer.departsAt,
    segments: [
      {
        carrier: s.carrier,
        flightNo: s.flightNo,
        aircraftCode: s.aircraftCode,
        depAirport: s.depAirport,
        arrAirport: s.arrAirport,
        depTime: s.depTime,
        arrTime: s.arrTime,
        depTerminal: s.depTerminal,
        arrTerminal: s.arrTerminal,
      },
    ],
    passengers,
    pricePerPax: prices.filter((p) => count(p.paxType as PaxType) > 0).map((p) => ({ ...p, paxType: p.paxType as PaxType })),
    ticketNos: passengers.map(() => ''),
    // the fee is the fare's own, whatever the app sends
    refundFee: offer.fare.refundFee,
    contact: { agentName: text(contact.agentName), areaCode: text(contact.areaCode) || '86', agentEmail, mobile },
    paidAt: null,
    payInfo: [],
    refund: null,
  }
  // Nothing is awaited between the seat check and this line, so two requests cannot both take the
  // last seat. The count and the order are written together.
  book.seatsTaken[seatKey] = (book.seatsTaken[seatKey] ?? 0) + seats
  book.orders.push(order)
  return { orderNo: order.orderNo }
}
