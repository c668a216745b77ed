import { Hono } from 'hono'
import { ok } from '../kit/index.ts'
import type { PortalState } from './state.ts'
import { signedInMember } from './mall.ts'

/** The member code a shop's till scans to hand out vouchers. */
export function memberCodeRoutes(state: PortalState): Hono {
  const app = new Hono()
  app.get(
    '/portal/api/v1/member/code',
    signedInMember(state, (c, member) => c.json(ok({ memberCode: member.memberCode })), { credential: 'access' }),
  )
  return app
}
