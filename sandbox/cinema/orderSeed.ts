/**
 * The cinema backend's orders: every order is a seat lock of one show. Member 1001 starts with
 * one order of every status (and one of a status without a label), paid and unpaid, one whose
 * ticket facts carry only a text code and one still being issued; member 1002 has one of its own.
 */
import type { TravelPayment } from '../kit/travelPay.ts'
import { createCinemaSeed, SHENZHEN_ID, WIDE_MOVIE_ID } from './seed.ts'
import { chinaDate, hallOf, seatNoOf, showIdOf, showStartMs, type ShowKey } from './shows.ts'

export const LOCK_MS = 15 * 60_000

export interface CinemaOrderSeat {
  seatNo: string
  rowId: string
  columnId: string
  priceFen: number
}

export interface CinemaOrderRecord {
  orderId: number
  memberId: number
  showId: string
  cinemaId: number
  cinemaName: string
  addr: string
  lat: number
  lng: number
  movieId: number
  movieName: string
  hallName: string
  pic: string
  bizData: string
  startMs: number
  endMs: number
  seats: CinemaOrderSeat[]
  totalFen: number
  /** CinemaOrderStatusCode */
  status: number
  payStatus: 0 | 1
  payType: string
  customerPhone: string
  createdAt: number
  /** the seats are free again after this, unless paid */
  lockedUntil: number
  qrCode: string
  ticketCode: string
  ticketCodeName: string
  /** the ticket facts' own status: 4 while tickets are being issued */
  ticketStatus: number
}

export interface CinemaOrderBook {
  orders: CinemaOrderRecord[]
  payments: TravelPayment[]
}

/** The seeded order ids, by what they show. */
export const CINEMA_ORDER_IDS = {
  created: 8800001,
  locked: 8800002,
  unlabelled: 8800003,
  issuing: 8800004,
  issued: 8800005,
  issueFailed: 8800006,
  released: 8800007,
  refunded: 8800008,
  refundFailed: 8800009,
  textCodeOnly: 8800010,
  refunding: 8800011,
  otherMember: 8800012,
} as const

/** Where the seeded orders sit: 深圳's first cinema, the movie all its cinemas show, two days on, the 2号厅. */
function seededShow(now: number) {
  const catalogue = createCinemaSeed()
  const cinema = catalogue.cinemas.find((c) => c.cityId === SHENZHEN_ID)!
  const movie = catalogue.movies.find((m) => m.id === WIDE_MOVIE_ID)!
  const key: ShowKey = { cinemaId: cinema.id, movieId: movie.id, date: chinaDate(now + 2 * 86_400_000), slot: 1 }
  return { cinema, movie, key }
}

const PAID_TYPES = ['微信', '支付宝', '钱包']

export function createCinemaOrderSeed(now: number): CinemaOrderBook {
  const { cinema, movie, key } = seededShow(now)
  const start = showStartMs(key)
  // [id, status, paid, ticket status, qr, text code, member]
  const rows: [number, number, boolean, number, boolean, boolean, number][] = [
    [CINEMA_ORDER_IDS.created, 0, false, 0, false, false, 1001],
    [CINEMA_ORDER_IDS.locked, 1, false, 1, false, false, 1001],
    [CINEMA_ORDER_IDS.unlabelled, 2, true, 2, true, false, 1001],
    [CINEMA_ORDER_IDS.issuing, 4, true, 4, false, false, 1001],
    [CINEMA_ORDER_IDS.issued, 5, true, 5, true, true, 1001],
    [CINEMA_ORDER_IDS.issueFailed, 6, true, 6, false, true, 1001],
    [CINEMA_ORDER_IDS.released, 7, false, 7, false, false, 1001],
    [CINEMA_ORDER_IDS.refunded, 8, true, 8, true, false, 1001],
    [CINEMA_ORDER_IDS.refundFailed, 9, true, 9, true, false, 1001],
    [CINEMA_ORDER_IDS.textCodeOnly, 10, true, 10, false, true, 1001],
    [CINEMA_ORDER_IDS.refunding, 13, true, 13, true, false, 1001],
    [CINEMA_ORDER_IDS.otherMember, 1, false, 1, false, false, 1002],
  ]
  const orders = rows.map(([orderId, status, paid, ticketStatus, qr, text, memberId], i): CinemaOrderRecord => {
    const col = 1 + i
    const seats = [{ seatNo: seatNoOf(6, col), rowId: '6', columnId: String(col), priceFen: 3990 }]
    const createdAt = now - (status === 1 ? 3 : 60 * 24 + i * 30) * 60_000
    return {
      orderId,
      memberId,
      showId: showIdOf(key),
      cinemaId: cinema.id,
      cinemaName: cinema.nm,
      addr: cinema.addr,
      lat: cinema.lat,
      lng: cinema.lng,
      movieId: movie.id,
      movieName: movie.name,
      hallName: hallOf(key).name,
      pic: `/sandbox/cinema/static/posters/${movie.id}.png`,
      bizData: '国语2D',
      startMs: start,
      endMs: start + movie.dur * 60_000,
      seats,
      totalFen: 3990,
      status,
      payStatus: paid ? 1 : 0,
      payType: paid ? PAID_TYPES[i % PAID_TYPES.length] : '未支付',
      customerPhone: memberId === 1001 ? '13800000001' : '13800000002',
      createdAt,
      lockedUntil: createdAt + LOCK_MS,
      qrCode: qr ? `HLYP${orderId}QR` : '',
      ticketCode: text ? `${String(orderId).slice(-4)}${String(orderId * 7).slice(-4)}` : '',
      ticketCodeName: qr || text ? '取票码' : '',
      ticketStatus,
    }
  })
  return { orders, payments: [] }
}
