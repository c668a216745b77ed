/**
 * E-invoicing on the older API: the members' saved company titles. The trips that may be invoiced are
 * the flight backend's paid, ticketed orders not invoiced yet (flight/orderList.ts) and the ride
 * store's own (`canInvoice`, seed/taxitoken.ts).
 * Amounts are fen; replies send yuan.
 */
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
}

export function createInvoicingSeed(): InvoicingSeed {
  return {
    titles: [
      { id: 9101, memberId: 1001, name: '深圳禾岚科技有限公司', taxNum: '91440300MA5ABCDE1X', status: 1 },
      { id: 9102, memberId: 1001, name: '广州岚山贸易有限公司', taxNum: '91440101MA5FGHIJ2Y', status: 0 },
      { id: 9103, memberId: 1002, name: '东莞某某制造有限公司', taxNum: '91441900MA5KLMNO3Z', status: 1 },
    ],
  }
}
