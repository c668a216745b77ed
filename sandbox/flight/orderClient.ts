/**
 * For tests of the flight orders and their payments: a fresh sandbox with members 1001 and 1002
 * signed in on the flight backends (sign-in tokens `t-1001`, `t-1002`), one call per backend
 * answering the reply body, and the flight clock to move.
 */
import { flightPaths } from '../../src/contract/index.ts'
import { createSandbox } from '../app.ts'
import { grantSession } from '../kit/index.ts'

export type Json = Record<string, any>

const ORIGIN = 'http://sandbox.test'
export const D = '/sandbox/flight'
export const I = '/sandbox/flight/intl'

export function orderClient() {
  const sb = createSandbox()
  for (const id of [1001, 1002]) grantSession(sb.state, { memberId: id, signInToken: `t-${id}` })

  async function send(method: string, path: string, body?: unknown, member: 1001 | 1002 = 1001): Promise<Json> {
    const res = await sb.fetch(
      new Request(ORIGIN + path, {
        method,
        headers: { 'content-type': 'application/json', token: `t-${member}` },
        body: body === undefined || method === 'GET' ? undefined : JSON.stringify(body),
      }),
    )
    return (await res.json()) as Json
  }
  const post = (path: string, body: unknown = {}, member: 1001 | 1002 = 1001) => send('POST', D + path, body, member)

  return {
    sb,
    state: sb.state,
    send,
    detail: (orderId: string, member: 1001 | 1002 = 1001) => post(flightPaths.getDomesticOrderDetail, { orderId }, member),
    canPay: (orderId: string, member: 1001 | 1002 = 1001) => post(flightPaths.checkOrderCanPay, { orderId }, member),
    cancel: (orderId: string) => post(flightPaths.cancelDomesticOrder, { orderId }),
    refundCheck: (orderId: string, ticketIds: unknown) => post(flightPaths.checkTicketRefundable, { orderId, ticketIds }),
    /** checks the seat hold until it is decided (at most ten times) */
    holdSeats: async (orderId: string) => {
      for (let n = 0; n < 10; n++) if ((await post(flightPaths.checkOrderCanPay, { orderId })).data.canPay !== 0) return
    },
    wechat: (orderId: string, member: 1001 | 1002 = 1001) => post('/admin/api/pay/flight/wxApp', { orderId }, member),
    alipay: (orderId: string, member: 1001 | 1002 = 1001) => post('/admin/api/pay/flight/aliApp', { orderId }, member),
    wallet: (orderId: string, member: 1001 | 1002 = 1001) => post(`/admin/api/pay/flight/balance/${orderId}`, undefined, member),
    /** the simulated provider, which knows no member */
    provider: (method: 'GET' | 'POST', path: string) => send(method, '/sandbox/payment' + path),
    moveClock: (offsetMinutes: number) => send('POST', D + '/clock', { offsetMinutes }),
    /** member 1001's wallet, fen */
    walletFen: () => {
      const m = sb.state.mall.members.find((x) => x.id === 1001)!
      return m.walletFen + m.giftFen
    },
    setWalletFen: (fen: number) => {
      const m = sb.state.mall.members.find((x) => x.id === 1001)!
      m.walletFen = fen
      m.giftFen = 0
    },
    order: (orderId: string) => sb.state.flightOrders.orders.find((o) => o.orderId === orderId)!,
  }
}
