import { Hono } from 'hono'
import type { SandboxState } from '../state.ts'

/** The map place service: search, reverse geocoding. Mounted at /sandbox/places. */
export function placesRoutes(_state: SandboxState): Hono {
  const app = new Hono()
  return app
}
