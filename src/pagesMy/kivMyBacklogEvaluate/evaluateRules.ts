/** The evaluation page: the order summary it shows, the lookup it asks for and the body it sends. */
import { routes } from '@/app/pages'
import { pageUrl } from '@/app/pageUrl'
import { asRecord, isRecord, isUsable, textOf, toFen, toNumber, yuanTimes } from '@/common/api'

export const EVALUATION_PATH = '/admin/api/oms-opinions'
export const EVALUATION_CONSENT = '系统需要文件权限用来评价商品上传图片'
export const EVALUATION_SENT = '提交成功'
export const ORDER_NOT_FOUND = '订单不存在'
export const NO_REPLY = '网络异常，请稍后重试'
export const LINE_PICTURE = '/static/home/home-1-1.png'

/** Where the page goes after a submit or a failed load, in its place. */
export const ORDER_LIST_URL = pageUrl(routes.pagesMy.kivMyBacklogAll, { name: '待评价', id: 3 })

/** The order query's filter: an id of digits as `orderId`, anything else as an order number. */
export function orderFilter(id: string): { orderId: string } | { orderSn: string } {
  return /^\d+$/.test(id) ? { orderId: id } : { orderSn: id }
}

export interface EvaluationLine {
  prodName: string
  /** as the server sent it */
  prodPrice: string
  prodQuantity: number
  /** price × quantity, two decimals */
  allUnitPrice: string
  prodPic: string
  skuCode: string
  restrictTag: number | undefined
}

export interface EvaluationSummary {
  /** the order's id, sent with the evaluation */
  orderId: unknown
  /** the record's `confirmStatus`, shown as it comes */
  status: string
  time: string
  moneyAll: string
  /** pieces over all lines */
  number: number
  lines: EvaluationLine[]
}

function twoDecimals(yuan: number): string {
  return (toFen(yuan) / 100).toFixed(2)
}

function quantityOf(value: unknown): number {
  const n = toNumber(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function evaluationLineOf(line: unknown): EvaluationLine {
  const l = asRecord(line)
  const quantity = quantityOf(l.prodQuantity)
  const price = toNumber(l.prodPrice)
  const tag = toNumber(l.restrictTag)
  return {
    prodName: textOf(l.prodName),
    prodPrice: textOf(l.prodPrice),
    prodQuantity: quantity,
    allUnitPrice: twoDecimals(Number.isFinite(price) ? yuanTimes(price, quantity) : 0),
    prodPic: textOf(isUsable(l.prodPic) ? l.prodPic : l.pic) || LINE_PICTURE,
    skuCode: textOf(l.skuCode),
    restrictTag: Number.isFinite(tag) ? tag : undefined,
  }
}

/** The summary of the first record of an order page; an order without lines shows none. */
export function evaluationSummaryOf(record: unknown): EvaluationSummary {
  const r = asRecord(record)
  const lines = Array.isArray(r.orderItems) ? r.orderItems.filter(isRecord).map(evaluationLineOf) : []
  const pay = toNumber(r.payAmount)
  return {
    orderId: isUsable(r.orderId) ? r.orderId : r.id,
    status: textOf(r.confirmStatus),
    time: textOf(r.createTime),
    moneyAll: twoDecimals(Number.isFinite(pay) ? pay : 0),
    number: lines.reduce((sum, l) => sum + l.prodQuantity, 0),
    lines,
  }
}

export interface EvaluationForm {
  note: string
  pictures: readonly string[]
  orderId: unknown
  product: number
  service: number
  delivery: number
}

/** A star widget's value as a whole rating, 1 to 5. */
export function ratingOf(value: unknown): number {
  const n = Math.round(toNumber(value))
  return Number.isFinite(n) ? Math.min(5, Math.max(1, n)) : 5
}

export function evaluationBody(f: EvaluationForm) {
  return {
    pic: JSON.stringify(f.pictures),
    note: f.note,
    orderId: f.orderId,
    deliverySatisfaction: ratingOf(f.delivery),
    serviceSatisfaction: ratingOf(f.service),
    productSatisfaction: ratingOf(f.product),
  }
}
