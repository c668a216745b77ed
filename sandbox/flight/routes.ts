import { Hono } from 'hono'
import type { SandboxState } from '../state.ts'

/** The flight backend; international flights live under /intl. Mounted at /sandbox/flight. */
export function flightRoutes(_state: SandboxState): Hono {
  const app = new Hono()
  return app
}
