/** The member's saved invoice titles and the e-invoice request, on the older API. */
import { asRecord, givenNumber, isRecord, recordsOf, textOf } from './fields'
import { legacy, reshape } from './replies'
import type { PortalReply } from './request'

/** One trip to invoice, as the opening page builds it; the form posts it unchanged. */
export interface InvoiceDetailLine {
  /** "机票" or "打车服务" */
  goodsName: string
  num: string
  /** yuan, two decimals */
  price: string
  orderNumber: string
  /** departure, " - ", destination */
  showInfo: string
  orderTime: string
}

/** A saved company title. */
export interface InvoiceTitle {
  /** kept as sent: it goes back into the edit and delete paths */
  id: unknown
  name: string
  taxNum: string
  /** 1: the member's default title */
  status: number
}

/** The body of an invoice request, in the order the backend lists its fields. */
export interface InvoiceRequest {
  orderType: string
  /** yuan, two decimals */
  orderTotal: string
  buyerName: string
  /** kind 0 (company) only */
  buyerTaxNum?: string
  notifyEmail: string
  invoiceDetail: InvoiceDetailLine[]
  remark: ''
  buyerTel: string
}

export interface InvoiceTitleFields {
  name: string
  taxNum: string
}

export const INVOICE_TITLES_PATH = '/admin/api/ums-invoice-titles'
export const INVOICE_REQUEST_PATH = '/portal/api/v1/nuo-nuo/invoiceRequest'

export function adaptInvoiceTitle(input: unknown): InvoiceTitle {
  const r = asRecord(input)
  return { id: r.id, name: textOf(r.name), taxNum: textOf(r.taxNum), status: givenNumber(r.status, 0) }
}

/** The lines of a request as the caller gave them: records only, each left as it came. */
export function invoiceDetailOf(value: unknown): InvoiceDetailLine[] {
  if (!Array.isArray(value)) return []
  // posted back unchanged, never read field by field
  return value.filter(isRecord) as unknown as InvoiceDetailLine[]
}

function idPath(id: unknown): string {
  return encodeURIComponent(textOf(id))
}

/** Every saved title (one page of 99), in the server's order. */
export async function loadInvoiceTitles(): Promise<PortalReply<InvoiceTitle[]>> {
  const reply = await legacy(`${INVOICE_TITLES_PATH}/page`, 'POST', { current: 1, size: 99 }, 1)
  return reshape(reply, (data) => recordsOf(asRecord(data).records).map(adaptInvoiceTitle))
}

export async function addInvoiceTitle(fields: InvoiceTitleFields): Promise<PortalReply> {
  return legacy(INVOICE_TITLES_PATH, 'POST', { name: fields.name, taxNum: fields.taxNum }, 1)
}

export async function updateInvoiceTitle(id: unknown, fields: InvoiceTitleFields): Promise<PortalReply> {
  return legacy(`${INVOICE_TITLES_PATH}/update`, 'PUT', { name: fields.name, taxNum: fields.taxNum, id }, 1)
}

export async function deleteInvoiceTitle(id: unknown): Promise<PortalReply> {
  return legacy(`${INVOICE_TITLES_PATH}/${idPath(id)}`, 'DELETE', undefined, 1)
}

export async function setDefaultInvoiceTitle(id: unknown): Promise<PortalReply> {
  return legacy(`${INVOICE_TITLES_PATH}/defaultTitle/${idPath(id)}`, 'GET', undefined, 1)
}

export async function submitInvoiceRequest(body: InvoiceRequest): Promise<PortalReply> {
  return legacy(INVOICE_REQUEST_PATH, 'POST', body, 1)
}
