/** Fixed texts, pictures and decisions of the ride-hailing index. */
import { routes } from '@/app/pages'
import { pageUrl } from '@/app/pageUrl'
import { confirmFareUrl, rideAmountText } from '@/common/utils'
import type { RideOrder, RideTokenInfo } from '@/pagesTaxis/api'

export const TAXI_INDEX_LINK = '/pagesTaxis/pages/index/index'
/** The partner's enterprise ride page: the one where the invoice button shows. */
export const ENTERPRISE_TITLE = '高德打车企业版'

export const POLL_MS = 2000
export const TITLE_LISTENER_DELAY_MS = 3000
export const TOAST_MS = 2000
export const SIGN_IN_DELAY_MS = 500

export const taxiPictures = {
  back: '/pagesTaxis/static/back.jpg',
  invoice: '/pagesTaxis/static/invoice.png',
} as const

/** The floating invoice view of iOS and HarmonyOS, docked at the right edge. */
export const INVOICE_FLOATING_VIEW = {
  top: '30%',
  left: '88%',
  width: 44,
  height: 48,
  background: '#ffffff',
  radius: 8,
  picture: { src: taxiPictures.invoice, left: 11, top: 5, width: 22, height: 22 },
  text: { content: '开票', size: 10, top: 32, color: '#333333' },
} as const

/** iOS and HarmonyOS draw the invoice button as a native view above the web page. */
export function usesFloatingInvoice(platform: string): boolean {
  return platform === 'ios' || platform === 'harmonyos'
}

/** What a token reply leads to: the pending-orders popup with its rides, or the partner page. */
export type TokenPlan = { kind: 'pending'; orders: RideOrder[] } | { kind: 'partner' }

export function planTokenReply(info: RideTokenInfo): TokenPlan {
  if (info.hasPayOrder) return { kind: 'pending', orders: info.payOrderInfo }
  if (info.hasUnconfirmedOrder) return { kind: 'pending', orders: info.unconfirmedOrderInfo }
  return { kind: 'partner' }
}

/** Remaining token lifetime in ms; 0 when the end is not a number. */
export function tokenLifetime(expiretime: number, now: number): number {
  const left = expiretime - now
  return Number.isFinite(left) ? left : 0
}

/** Where "确认" of the pending-orders popup leads; null opens nothing. */
export function pendingConfirmTarget(info: Pick<RideTokenInfo, 'hasPayOrder' | 'hasUnconfirmedOrder'>, orders: RideOrder[], link: string): string | null {
  if (info.hasPayOrder) return pageUrl(routes.pagesTaxis.orderList)
  if (!info.hasUnconfirmedOrder) return null
  const first = orders[0]
  return first ? confirmFareUrl(link, first.orderSn) : null
}

/** The three lines of one ride in the pending-orders popup. */
export function pendingOrderLines(o: RideOrder): [string, string, string] {
  return [`时间：${o.createTime}`, `地点：${o.startName}-${o.endName}`, `金额：${rideAmountText(o.totalAmount)}`]
}
