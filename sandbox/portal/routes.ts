import { Hono } from 'hono'
import type { SandboxState } from '../state'

/** The portal backend: shop, cart, orders and member centre. Mounted at /sandbox/portal. */
export function portalRoutes(_state: SandboxState): Hono {
  const app = new Hono()
  return app
}
