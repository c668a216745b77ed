/** Review records as the details page and the reviews page show them, and the preview link. */
import { pageUrl } from '@/app/pageUrl'
import { routes } from '@/app/pages'
import { decodeQueryValue } from '@/host/navigation'
import { isOkReply, isRecord, textOf, toNumber, type PageQuery } from '@/common/api'

/** A record of the reviews reply; server fields ride along. */
export interface ProductReview {
  id?: unknown
  avatar?: unknown
  nickName?: unknown
  note?: unknown
  /** JSON text of a list of picture URLs */
  pic?: unknown
  createTime?: unknown
  deliverySatisfaction?: unknown
  productSatisfaction?: unknown
  serviceSatisfaction?: unknown
  [field: string]: unknown
}

/** A review as shown: default avatar, average score, its pictures in the page's form. */
export type ShownReview<P> = Omit<ProductReview, 'pic' | 'avatar'> & { avatar: string; allScore: number; pic: P }

/** The address the app serves it from (the public folder). */
export const DEFAULT_AVATAR = '/static/common/kivQR.jpg'

/** The 10 newest reviews; neither page asks for more. */
export const REVIEW_QUERY: PageQuery = { size: 10, current: 1, orders: [{ column: 'createTime', asc: false }] }

function score(value: unknown): number {
  const n = toNumber(value)
  return Number.isFinite(n) ? n : 0
}

/** The picture URLs of a review: a JSON list (or a list as it comes); anything else none. */
export function reviewPictures(pic: unknown): string[] {
  let list: unknown = pic
  if (typeof pic === 'string') {
    if (pic.trim() === '') return []
    try {
      list = JSON.parse(pic) as unknown
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  return list.filter((p): p is string => typeof p === 'string' && p !== '')
}

function shown<P>(record: ProductReview, pic: P): ShownReview<P> {
  const avatar = textOf(record.avatar)
  return {
    ...record,
    avatar: avatar === '' ? DEFAULT_AVATAR : avatar,
    // all its decimals: the stars round it themselves
    allScore: (score(record.deliverySatisfaction) + score(record.productSatisfaction) + score(record.serviceSatisfaction)) / 3,
    pic,
  }
}

/** The details page's strip: the first picture only, '' for none. */
export function summaryOf(record: ProductReview): ShownReview<string> {
  return shown(record, reviewPictures(record.pic)[0] ?? '')
}

/** The reviews page: every picture. */
export function reviewOf(record: ProductReview): ShownReview<string[]> {
  return shown(record, reviewPictures(record.pic))
}

export interface ReviewPage {
  records: ProductReview[]
  /** the reply's total when it is a number, else 0 (no count is made up from the records) */
  total: number
}

/** A success's records and total; null for any other reply. */
export function reviewPageOf(reply: unknown): ReviewPage | null {
  if (!isOkReply(reply)) return null
  const data = isRecord(reply.data) ? reply.data : {}
  const records = Array.isArray(data.records) ? data.records.filter(isRecord) : []
  const total = typeof data.total === 'number' && Number.isFinite(data.total) ? data.total : toNumber(data.total)
  return { records, total: Number.isFinite(total) && data.total !== null && data.total !== undefined ? total : 0 }
}

/** The preview of a review's picture at `position` (from 1); `pageUrl` encodes both texts. */
export function previewUrl(review: ShownReview<string[]>, position: number): string {
  return pageUrl(routes.pagesClassification.kivPicturePreview, {
    index: position,
    imageList: JSON.stringify(review.pic),
    note: textOf(review.note),
  })
}

export function reviewsUrl(skuCode: string): string {
  return pageUrl(routes.pagesClassification.kivEvaluateList, { sukCode: skuCode })
}

/** A page query value: the host hands them undecoded; one that does not decode is used as it is. */
export function queryText(value: unknown): string {
  return decodeQueryValue(textOf(value))
}
