import { Hono } from 'hono'
import { ok, signedIn } from '../kit/index.ts'
import type { SandboxState } from '../state.ts'
import type { PendingRideSeed } from '../seed/taxitoken.ts'

function rideRecord(r: PendingRideSeed) {
  return {
    id: r.id,
    createTime: r.createTime,
    startName: r.startName,
    endName: r.endName,
    totalAmount: r.totalAmountFen,
    orderSn: r.orderSn,
  }
}

/** The token service the taxi section signs in with. Mounted at /sandbox/taxitoken. */
export function taxiTokenRoutes(state: SandboxState): Hono {
  const app = new Hono()

  // the partner token for the member's web page, and the rides that still wait for the member
  app.post(
    '/portal/admin/autoNavi/getToken',
    signedIn(
      state,
      (c, { memberId }) => {
        const mine = state.taxitoken.pendingRides.filter((r) => r.memberId === memberId)
        const unpaid = mine.filter((r) => r.status === 'UNPAID')
        const unconfirmed = mine.filter((r) => r.status === 'UNCONFIRMED')
        return c.json(
          ok({
            hasPayOrder: unpaid.length > 0,
            hasUnconfirmedOrder: unconfirmed.length > 0,
            payOrderInfo: unpaid.map(rideRecord),
            unconfirmedOrderInfo: unconfirmed.map(rideRecord),
            token: `sandbox-partner-${memberId}`,
          }),
        )
      },
      { credential: 'signIn' },
    ),
  )

  return app
}
