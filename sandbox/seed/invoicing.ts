/**
 * E-invoicing on the older API: the members' saved company titles, and the trips that may still be
 * invoiced (flights and rides, numbered on from the invoice records the portal seed already holds).
 * Amounts are fen; replies send yuan.
 */
import { timeText } from './portal.ts'

export interface InvoiceTitleRow {
  id: number
  memberId: number
  name: string
  taxNum: string
  /** 1 the member's default, 0 not */
  status: number
}

/** A trip that may be invoiced once; `orderType` is the invoice records' "0" flight or "4" ride. */
export interface InvoiceTrip {
  memberId: number
  orderType: '0' | '4'
  orderNumber: string
  /** the trip's order time, as the records list it */
  orderTime: string
  starName: string
  endName: string
  priceFen: number
}

export interface InvoicingSeed {
  titles: InvoiceTitleRow[]
  trips: InvoiceTrip[]
}

const BASE_MS = Date.UTC(2026, 10, 20, 1)
const at = (day: number, minutes: number) => timeText(BASE_MS + day * 86400_000 + minutes * 60_000)

// the portal seed's records run to FL20261024 and TX20262004
const TRIPS: [InvoiceTrip['orderType'], string, string, string, number][] = [
  ['0', 'FL20261025', '深圳', '北京', 128000],
  ['0', 'FL20261026', '北京', '上海', 96550],
  ['0', 'FL20261027', '上海', '成都', 112030],
  ['4', 'TX20262005', '科技园', '深圳北站', 4560],
  ['4', 'TX20262006', '福田口岸', '东门', 2730],
]

export function createInvoicingSeed(): InvoicingSeed {
  return {
    titles: [
      { id: 9101, memberId: 1001, name: '深圳禾岚科技有限公司', taxNum: '91440300MA5ABCDE1X', status: 1 },
      { id: 9102, memberId: 1001, name: '广州岚山贸易有限公司', taxNum: '91440101MA5FGHIJ2Y', status: 0 },
      { id: 9103, memberId: 1002, name: '东莞某某制造有限公司', taxNum: '91441900MA5KLMNO3Z', status: 1 },
    ],
    trips: TRIPS.map(([orderType, orderNumber, starName, endName, priceFen], n) => ({
      memberId: 1001,
      orderType,
      orderNumber,
      orderTime: at(n, 9 * 60 + n * 17),
      starName,
      endName,
      priceFen,
    })),
  }
}
