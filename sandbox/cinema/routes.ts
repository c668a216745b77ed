import { Hono } from 'hono'
import type { SandboxState } from '../state.ts'

/** The cinema backend. Mounted at /sandbox/cinema. */
export function cinemaRoutes(_state: SandboxState): Hono {
  const app = new Hono()
  return app
}
