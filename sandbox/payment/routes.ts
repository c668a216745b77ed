import { Hono } from 'hono'
import type { SandboxState } from '../state.ts'

/** The simulated payment provider: pay sheet, notification to the backend. Mounted at /sandbox/payment. */
export function paymentRoutes(_state: SandboxState): Hono {
  const app = new Hono()
  return app
}
