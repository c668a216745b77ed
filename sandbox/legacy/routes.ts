import { Hono } from 'hono'
import type { SandboxState } from '../state'

/** The legacy backend: the older member and order services. Mounted at /sandbox/legacy. */
export function legacyRoutes(_state: SandboxState): Hono {
  const app = new Hono()
  return app
}
