import { Hono } from 'hono'
import type { SandboxState } from '../state.ts'

/** The rail ticket backend. Mounted at /sandbox/rail. */
export function railRoutes(_state: SandboxState): Hono {
  const app = new Hono()
  return app
}
