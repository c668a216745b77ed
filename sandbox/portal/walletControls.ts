/*
 * Builds a Hono app whose two POST routes work directly on the shared portal state, one charging a
 * wallet by payment code, the other moving a recharge refund to its next step. Both answer 400
 * when the body is no JSON object, then hand over to a function that returns either a result or a
 * refusal text. A returned string therefore means refusal, and becomes a 409.
 */
import { Hono } from 'hono'
import { advanceRequest, objectBody } from '../kit/index.ts'
import type { PortalState } from './state.ts'
import { payAtTill } from './walletPayCode.ts'
import { advanceRechargeRefund, refundSummary, type RefundStep } from './walletRecharges.ts'

const STEPS: readonly RefundStep[] = ['CHANNEL', 'DONE', 'REJECTED']

/**
 * The sandbox's stand-ins for the shop's till and the back office: a till taking a payment
 * by a member's payment code, and the review of recharge refunds.
 */
export function walletControls(state: PortalState): Hono {
  const app = new Hono()

  app.post('/__sandbox/till/paycode', async (c) => {
    const body = await objectBody(c)
    if (!body) return c.json({ ok: false, message: 'body must be a JSON object' }, 400)
    // Both fields go in as unknown, since payAtTill checks their types itself; a malformed code or
    // amount thus answers 409, not 400.
    const paid = payAtTill(state, { payCode: body.payCode, amountYuan: body.amountYuan })
    if (typeof paid === 'string') return c.json({ ok: false, message: paid }, 409)
    return c.json({ ok: true, payment: paid })
  })

  app.post('/__sandbox/recharge-refunds/advance', async (c) => {
    const body = await objectBody(c)
    if (!body) return c.json({ ok: false, message: 'body must be a JSON object' }, 400)
    const asked = advanceRequest(body, STEPS, 'refundId')
    if (typeof asked === 'string') return c.json({ ok: false, message: asked }, 400)
    const moved = advanceRechargeRefund(state, { refundId: asked.id, to: asked.to, remark: asked.remark })
    if (typeof moved === 'string') return c.json({ ok: false, message: moved }, 409)
    return c.json({ ok: true, refund: refundSummary(moved) })
  })

  return app
}
