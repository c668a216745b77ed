import { Hono, type Context } from 'hono'
import type { PortalState } from './state.ts'
import { payAtTill } from './walletPayCode.ts'
import { advanceRechargeRefund, refundSummary, type RefundStep } from './walletRecharges.ts'

const STEPS: readonly RefundStep[] = ['CHANNEL', 'DONE', 'REJECTED']

async function bodyOf(c: Context): Promise<Record<string, unknown> | null> {
  try {
    const body: unknown = await c.req.json()
    return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/**
 * The sandbox's stand-ins for the shop's till and the back office: a till taking a payment
 * by a member's payment code, and the review of recharge refunds.
 */
export function walletControls(state: PortalState): Hono {
  const app = new Hono()

  app.post('/__sandbox/till/paycode', async (c) => {
    const body = await bodyOf(c)
    if (!body) return c.json({ ok: false, message: 'body must be a JSON object' }, 400)
    const paid = payAtTill(state, { payCode: body.payCode, amountYuan: body.amountYuan })
    if (typeof paid === 'string') return c.json({ ok: false, message: paid }, 409)
    return c.json({ ok: true, payment: paid })
  })

  app.post('/__sandbox/recharge-refunds/advance', async (c) => {
    const body = await bodyOf(c)
    if (!body) return c.json({ ok: false, message: 'body must be a JSON object' }, 400)
    const to = STEPS.find((s) => s === body.to)
    if (!to) return c.json({ ok: false, message: `to must be one of ${STEPS.join(', ')}` }, 400)
    if (body.refundId !== undefined && !(typeof body.refundId === 'number' && Number.isInteger(body.refundId))) {
      return c.json({ ok: false, message: 'refundId must be a whole number' }, 400)
    }
    if (body.remark !== undefined && typeof body.remark !== 'string') return c.json({ ok: false, message: 'remark must be text' }, 400)
    const moved = advanceRechargeRefund(state, {
      refundId: typeof body.refundId === 'number' ? body.refundId : undefined,
      to,
      remark: typeof body.remark === 'string' ? body.remark.trim() : undefined,
    })
    if (typeof moved === 'string') return c.json({ ok: false, message: moved }, 409)
    return c.json({ ok: true, refund: refundSummary(moved) })
  })

  return app
}
