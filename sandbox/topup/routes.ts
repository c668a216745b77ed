import { Hono } from 'hono'
import type { SandboxState } from '../state.ts'

/** The top-up backend: phone credit and utility bills. Mounted at /sandbox/topup. */
export function topUpRoutes(_state: SandboxState): Hono {
  const app = new Hono()
  return app
}
