import { Hono } from 'hono'
import type { SandboxState } from '../state.ts'
import { createPendingRideSeed, type PendingRideSeed } from '../seed/taxitoken.ts'
import { fail, ok } from '../portal/mall.ts'
import { memberOfToken } from '../portal/frame.ts'

/** The pending rides, seeded on first use (a reset empties `state.taxitoken`, so they come back). */
export function pendingRides(state: SandboxState): PendingRideSeed[] {
  const section = state.taxitoken as { rides?: PendingRideSeed[] }
  section.rides ??= createPendingRideSeed()
  return section.rides
}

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
  app.post('/portal/admin/autoNavi/getToken', (c) => {
    const memberId = memberOfToken(state, (c.req.header('token') ?? '').trim())
    if (memberId === undefined || memberId === null) return c.json(fail(401, '未登录'))
    const mine = pendingRides(state).filter((r) => String(r.memberId) === String(memberId))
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
  })

  return app
}
