/**
 * Refunds and changes moving on by the flight clock: the order routes call this on every read, the
 * after-sales routes (`afterSales.ts`) when they take a step.
 */
import { addWalletLog } from '../kit/index.ts'
import { STATUS, type FlightRefund } from './records.ts'
import type { FlightState } from './state.ts'

export const MINUTE = 60_000
/** The airline confirms a refund this long after it was submitted; the money goes back then. */
export const REFUND_MINUTES = 10

/** The money goes back once: to the wallet (principal first, up to what it paid) or to the provider's trade. */
function payBack(state: FlightState, refund: FlightRefund): void {
  if (refund.channel !== 'WALLET' || refund.amountFen === 0) return
  const wallet = state.mall.members.find((m) => m.id === refund.memberId)
  if (!wallet) return
  const paidLog = state.mall.walletLogs.find((l) => l.memberId === refund.memberId && l.bizType === 'PAY' && l.bizNo === refund.orderId)
  // a payment made in the sandbox took principal first; a seeded one counts as principal
  const principalPaid = paidLog ? -paidLog.changeFen : refund.amountFen
  const principalBack = state.flightOrders.refunds
    .filter((r) => r.orderId === refund.orderId && r.refundedAt !== null && r !== refund)
    .reduce((sum, r) => sum + r.amountFen, 0)
  const toPrincipal = Math.max(0, Math.min(refund.amountFen, principalPaid - principalBack))
  addWalletLog(state, wallet, {
    changeFen: toPrincipal,
    giftChangeFen: refund.amountFen - toPrincipal,
    bizType: 'REFUND',
    label: '机票退款',
    bizNo: refund.orderId,
  })
}

/** Moves refunds and changes on by the clock; the order routes call it on every read. */
export function advanceAfterSales(state: FlightState, now: number): void {
  const book = state.flightOrders
  for (const refund of book.refunds) {
    if (refund.refundedAt !== null || now < refund.submittedAt + REFUND_MINUTES * MINUTE) continue
    const order = book.orders.find((o) => o.orderId === refund.orderId)
    if (!order) continue
    refund.refundedAt = refund.submittedAt + REFUND_MINUTES * MINUTE
    for (const p of order.passengers) if (refund.ticketIds.includes(p.ticketId)) p.refund = 'done'
    const allBack = order.passengers.every((p) => p.refund === 'done' || p.changedTo)
    const pending = book.refunds.some((r) => r.orderId === order.orderId && r.refundedAt === null)
    if (!pending) order.status = allBack ? STATUS.refunded : refund.statusBefore
    payBack(state, refund)
  }
  for (const change of book.changes) {
    if (change.state !== 'open') continue
    const next = book.orders.find((o) => o.orderId === change.newOrderId)
    const old = book.orders.find((o) => o.orderId === change.orderId)
    if (!next || !old) continue
    if (next.status === STATUS.cancelled) {
      change.state = 'lapsed'
      old.status = change.statusBefore
    } else if (next.status !== STATUS.unpaid) {
      change.state = 'done'
      old.status = STATUS.changed
      const p = old.passengers.find((x) => x.ticketId === change.ticketId)
      if (p) p.changedTo = next.orderId
    }
  }
}
