/** The after-sales form: its kind, reasons, checks, pickup range and what is handed to `requestRefund`. */
import { requestLines, type RefundLine } from '../kivMyRefundDetails'

export type RefundKind = 1 | 2

export const PICKUP_UNSET = '请选择时间'
export const PHONE_FORMAT_WRONG = '手机格式不对'
export const SUBMIT_FAILED = '申请失败'
export const PICTURES_CANCELLED = '图片选择已取消'

export interface KindTexts {
  title: string
  heading: string
  reasonLabel: string
  reasons: readonly string[]
}

const KIND_TEXTS: Record<RefundKind, KindTexts> = {
  1: {
    title: '退货退款',
    heading: '退货退款商品',
    reasonLabel: '退货原因:',
    reasons: ['商品质量问题', '实物与描述不符', '商品磕碰损坏', '未收到商品', '包装问题'],
  },
  2: { title: '仅退款', heading: '仅退款商品', reasonLabel: '退款原因:', reasons: ['少送/漏送', '未收到商品', '实物与描述不符', '其他'] },
}

/** Any kind but 2 is a return. */
export function kindOf(refundType: unknown): RefundKind {
  return String(refundType ?? '').trim() === '2' ? 2 : 1
}

export function kindTexts(kind: RefundKind): KindTexts {
  return KIND_TEXTS[kind]
}

export interface RefundContact {
  number: number
  username: string
  phone: string
  address: string
  location: { lat: unknown; lng: unknown }
}

export interface RefundForm {
  kind: RefundKind
  reason: string
  note: string
  pictures: readonly string[]
  pickupTime: string
  contact: RefundContact
}

/** The first failing check's toast, in the form's order; null when the form may go. */
export function checkRefundForm(f: RefundForm): string | null {
  if (f.note.trim() === '') return '请输入问题描述'
  if (f.kind === 2) return null
  if (f.pictures.length === 0) return '请上传退货商品图片'
  if (f.pickupTime.trim() === '' || f.pickupTime === PICKUP_UNSET) return '请选择取货时间'
  if (f.contact.username.trim() === '') return '请输入联系人姓名'
  if (f.contact.phone.trim() === '') return '请输入联系人电话号码'
  if (f.contact.address.trim() === '') return '请选择取货地址'
  return null
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** "YYYY-MM-DDTHH:mm", the text a date-and-time input takes. */
export function localDateTimeText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** From the start of today to the end of the next calendar day, across a month's or a year's end. */
export function pickupRange(now: Date): { min: string; max: string } {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 0)
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 23, 59)
  return { min: localDateTimeText(start), max: localDateTimeText(end) }
}

/** The picker's value as the form shows it: "YYYY-MM-DD HH:mm". */
export function pickupTimeText(value: string): string {
  return value.replace('T', ' ')
}

export function totalPieces(lines: readonly RefundLine[]): number {
  return lines.reduce((s, l) => s + (Number.isFinite(l.commodityAmount) ? l.commodityAmount : 0), 0)
}

/** What the form hands to `requestRefund`; the adapter sends the reason, the lines, the kind and a return's pickup. */
export function buildRefundPayload(orderId: string, lines: RefundLine[], f: RefundForm) {
  const items = requestLines(lines)
  return {
    refundItems: items,
    items,
    orderId,
    orderSn: orderId,
    refundType: f.kind,
    refundInfo: {
      note: f.note,
      refundReason: f.reason,
      pickupTime: f.kind === 1 ? f.pickupTime : '',
      receiver: f.contact.username,
      phone: f.contact.phone,
      address: f.contact.address,
      location: f.contact.location,
    },
  }
}
