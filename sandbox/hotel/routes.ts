import { Hono } from 'hono'
import type { SandboxState } from '../state.ts'

/** The hotel backend. Mounted at /sandbox/hotel. */
export function hotelRoutes(_state: SandboxState): Hono {
  const app = new Hono()
  return app
}
