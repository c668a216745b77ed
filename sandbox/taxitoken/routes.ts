import { Hono } from 'hono'
import type { SandboxState } from '../state'

/** The token service the taxi section signs in with. Mounted at /sandbox/taxitoken. */
export function taxiTokenRoutes(_state: SandboxState): Hono {
  const app = new Hono()
  return app
}
