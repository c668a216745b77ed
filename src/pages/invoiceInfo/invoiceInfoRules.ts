/** The e-invoice form: what the query gives, the title kinds, the checks in order and the request body. */
import { fenToYuan, invoiceDetailOf, textOf, toFen, type InvoiceDetailLine, type InvoiceRequest, type InvoiceTitle } from '@/common/api'
import { validateField } from '@/common/utils'
import { decodeQueryValue, type PageQuery } from '@/host/navigation'

/** 0 company, 1 person or non-company body. */
export type InvoiceKind = 0 | 1

export const INVOICE_KINDS: readonly { value: InvoiceKind; text: string }[] = [
  { value: 0, text: '企业单位' },
  { value: 1, text: '个人/非企业单位' },
]

export interface InvoiceForm {
  kind: InvoiceKind
  buyerName: string
  buyerTaxNum: string
  buyerTel: string
  notifyEmail: string
}

export interface InvoiceOrder {
  orderType: string
  /** yuan */
  money: number
  lines: InvoiceDetailLine[]
}

export const SUBMITTED = '提交申请成功'
export const BACK_AFTER_SUBMIT_MS = 2000
export const NO_REPLY = '网络异常，请稍后重试'

/** `orderType` as text ("0" when absent), `money` as a number (0 when it is none), the lines decoded once. */
export function invoiceOrderOf(query: PageQuery): InvoiceOrder {
  const money = Number(decodeQueryValue(query.money ?? ''))
  return {
    orderType: query.orderType === undefined ? '0' : decodeQueryValue(query.orderType),
    money: Number.isFinite(money) ? money : 0,
    lines: query.invoiceDetail === undefined ? [] : parseInvoiceDetail(decodeQueryValue(query.invoiceDetail)),
  }
}

/** JSON text of the lines; anything that does not parse to a list is no lines. */
export function parseInvoiceDetail(text: string): InvoiceDetailLine[] {
  try {
    return invoiceDetailOf(JSON.parse(text))
  } catch {
    return []
  }
}

/** Two decimals of a yuan amount, rounded in fen: 45.5 is "45.50". */
export function amountText(money: number): string {
  return fenToYuan(toFen(money)).toFixed(2)
}

export function emptyForm(phone: string): InvoiceForm {
  return { kind: 0, buyerName: '', buyerTaxNum: '', buyerTel: phone, notifyEmail: '' }
}

/** A kind change starts the name afresh, the phone from storage; a person has no tax number. */
export function switchKind(form: InvoiceForm, kind: InvoiceKind, storedPhone: string): InvoiceForm {
  return { ...form, kind, buyerTel: storedPhone, buyerName: '', buyerTaxNum: kind === 1 ? '' : form.buyerTaxNum }
}

/** The default title to show: the last one marked 1, with its index; null when none is. */
export function defaultTitleOf(titles: readonly InvoiceTitle[]): { index: number; title: InvoiceTitle } | null {
  for (let i = titles.length - 1; i >= 0; i--) if (titles[i].status === 1) return { index: i, title: titles[i] }
  return null
}

/** The title's name and tax number in the form, whatever kind is chosen. */
export function withTitle(form: InvoiceForm, title: InvoiceTitle): InvoiceForm {
  return { ...form, buyerName: title.name, buyerTaxNum: title.taxNum }
}

/** The first check that fails, as its toast text; null when the form may be sent. */
export function checkInvoiceForm(form: InvoiceForm): string | null {
  if (form.kind === 0) {
    if (form.buyerName === '') return '请填写公司名称'
    if (form.buyerTaxNum === '') return '请填写公司税号'
  } else if (form.buyerName === '') {
    return '请填写姓名'
  }
  if (!validateField(form.buyerTel, 'mobile')) return '请填写正确的手机号码'
  if (!validateField(form.notifyEmail, 'email')) return '请填写正确的邮箱格式'
  return null
}

export function buildInvoiceRequest(form: InvoiceForm, order: InvoiceOrder): InvoiceRequest {
  return {
    orderType: textOf(order.orderType),
    orderTotal: amountText(order.money),
    buyerName: form.buyerName,
    ...(form.kind === 0 ? { buyerTaxNum: form.buyerTaxNum } : {}),
    notifyEmail: form.notifyEmail,
    invoiceDetail: order.lines,
    remark: '',
    buyerTel: form.buyerTel,
  }
}
