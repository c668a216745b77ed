import { Hono } from 'hono'
import type { SandboxState } from '../state.ts'

/** The taxi backend. Mounted at /sandbox/taxi. */
export function taxiRoutes(_state: SandboxState): Hono {
  const app = new Hono()
  return app
}
