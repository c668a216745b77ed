/** The fare page's rules: which link it may show, and what a watch reply means. */
import { config } from '@/app/config'
import { isRecord, textOf, toNumber } from '@/common/api'

export const WATCH_EVERY_MS = 1000
export const BAD_FARE_LINK = '行程信息有误，请返回重试'

export type FareViewPlan = { kind: 'show'; src: string } | { kind: 'refused' }

function sameAddress(a: URL, b: URL): boolean {
  return a.origin === b.origin && a.pathname.replace(/\/+$/, '') === b.pathname.replace(/\/+$/, '')
}

/**
 * The partner's going view of the ride: the link as it came (its token is the partner's sign-in),
 * then "#/going?amapOrderId=". Only the partner's own page of the maker's account is shown.
 */
export function planFareView(link: string, amapOrderId: string, partner = config.taxiPartnerUrl + config.taxiPartnerAccountPath): FareViewPlan {
  const id = amapOrderId.trim()
  if (link.trim() === '' || id === '') return { kind: 'refused' }
  let given: URL
  let expected: URL
  try {
    given = new URL(link)
    expected = new URL(partner)
  } catch {
    return { kind: 'refused' }
  }
  if (!sameAddress(given, expected) || given.hash !== '' || link.includes('#')) return { kind: 'refused' }
  return { kind: 'show', src: `${link}#/going?amapOrderId=${encodeURIComponent(id)}` }
}

/** The ride waiting for payment, from a watch reply; null while it does not wait. */
export function waitingPayment(reply: unknown): { orderId: string; totalAmount: number } | null {
  const data = isRecord(reply) ? reply.data : undefined
  if (!isRecord(data)) return null
  const orderId = textOf(data.orderId)
  return orderId === '' ? null : { orderId, totalAmount: toNumber(data.totalAmount) }
}
