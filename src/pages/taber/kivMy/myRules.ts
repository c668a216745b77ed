/** The My tab's tables and the small rules of what it shows. */
import { routes, type Route } from '@/app/pages'
import { isOkReply, textOf, toNumber } from '@/common/api'

export const DEFAULT_NICKNAME = '禾岚生活'
export const DEFAULT_LEVEL = '普通会员'
export const DEFAULT_AVATAR = '../../static/common/kivQR.png'
export const SERVICE_REASON = '系统需要通话权限用来联系客服'
export const UPLOAD_FAILED = '上传失败'

export interface MyTabTile {
  id: 1 | 2 | 3
  name: string
  route: Route
}

export const myTabTiles: readonly MyTabTile[] = [
  { id: 1, name: '余额', route: routes.pagesMy.kivMyPurse },
  { id: 2, name: '代金券', route: routes.pagesShopping.kivVoucher },
  { id: 3, name: '会员码', route: routes.pagesMy.membershipCode },
]

export const MEMBER_CODE_PIC = '/static/myself/my-code.png'

export type OrderBadge = 'waitPayment' | 'waitUse' | 'waitReturnGoods'

export interface OrderTile {
  text: string
  pic: string
  tabId: number
  badge: OrderBadge | null
}

export const orderTiles: readonly OrderTile[] = [
  { text: '待支付', pic: '/static/myself/my-order1.png', tabId: 1, badge: 'waitPayment' },
  { text: '配送中', pic: '/static/myself/my-order2.png', tabId: 2, badge: 'waitUse' },
  { text: '已送达', pic: '/static/myself/my-order3.png', tabId: 3, badge: null },
  { text: '退款/售后', pic: '/static/myself/my-order4.png', tabId: 12, badge: 'waitReturnGoods' },
  { text: '全部', pic: '/static/myself/my-order5.png', tabId: 666, badge: null },
]

export interface MyTabMenuEntry {
  id: 1 | 2 | 3 | 4 | 5
  pic: string
  text: string
  /** null: the service call */
  route: Route | null
}

export const myTabMenu: readonly MyTabMenuEntry[] = [
  { id: 1, pic: '../../static/myself/my-option1.png', text: '我的收藏', route: routes.pagesMy.kivMyCollect },
  { id: 2, pic: '../../static/myself/my-option3.png', text: '我的地址', route: routes.pagesMy.kivMyAddress },
  { id: 3, pic: '../../static/myself/my-option4.png', text: '意见反馈', route: routes.pagesMy.kivMyOpinion },
  { id: 4, pic: '../../static/myself/my-option5.png', text: '个人设置', route: routes.pagesMy.kivMySet },
  { id: 5, pic: '../../static/shopping/shop-service.png', text: '联系客服', route: null },
]

/** The order-list tab whose total gives each badge, in the order the three requests go out. */
export const COUNT_TABS: readonly [OrderBadge, number][] = [
  ['waitPayment', 1],
  ['waitUse', 2],
  ['waitReturnGoods', 12],
]

export type OrderCounts = Record<OrderBadge, number>

export const NO_COUNTS: OrderCounts = { waitPayment: 0, waitUse: 0, waitReturnGoods: 0 }

/** Fen as yuan with two decimals; anything not a number reads 0.00. */
export function yuanText(fen: unknown): string {
  const n = toNumber(fen)
  return (Number.isFinite(n) ? n / 100 : 0).toFixed(2)
}

/** A count from a page reply: its total on code 200, else 0; never negative or fractional. */
export function countOf(reply: unknown): number {
  if (!isOkReply(reply)) return 0
  const total = toNumber((reply.data as { total?: unknown } | null)?.total)
  return Number.isFinite(total) && total > 0 ? Math.floor(total) : 0
}

/** A picture picked from the footprints: its product code for the detail page, '' when it has none. */
export function footprintCode(entry: unknown): string {
  if (typeof entry !== 'object' || entry === null) return ''
  const e = entry as { skuId?: unknown; skuCode?: unknown }
  return textOf(e.skuId).trim() || textOf(e.skuCode).trim()
}

/** A picture named relative to the page folder ("../../static/…") as the address the app serves it at. */
export function pictureSrc(address: string): string {
  return address.replace(/^(\.\.\/)+/, '/')
}
