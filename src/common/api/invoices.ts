/** Issued invoices of the flight and ride-hailing sections. */
import { asRecord, givenNumber, recordsOf } from './fields'
import { legacy, reshape } from './replies'
import type { PortalReply } from './request'
import type { InvoiceRecord, PageQuery } from './types'

export interface InvoicePage {
  records: InvoiceRecord[]
  [key: string]: unknown
}

export function adaptInvoiceRecord(input: unknown): InvoiceRecord {
  const r = asRecord(input)
  return {
    ...r,
    orderNumber: r.orderNumber,
    orderTime: r.orderTime,
    invoiceStatus: givenNumber(r.invoiceStatus, 0),
    starName: r.starName,
    endName: r.endName,
    price: givenNumber(r.price, 0),
  }
}

/**
 * One page of the member's invoices; the filter's `orderType` is "0" for
 * flights and "4" for rides. A page shorter than `size` is the last.
 */
export async function getInvoiceRecords(query: PageQuery): Promise<PortalReply<InvoicePage>> {
  const reply = await legacy('/admin/api/oms-invoice/page', 'POST', query, 1)
  return reshape(reply, (data): InvoicePage => {
    const d = asRecord(data)
    return { ...d, records: recordsOf(d.records).map(adaptInvoiceRecord) }
  })
}
