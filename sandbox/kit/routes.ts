import type { Hono } from 'hono'

/** Mounts a backend's route groups at its root, in the order given (the first group's routes match first). */
export function mountRoutes<S>(app: Hono, state: S, groups: readonly ((state: S) => Hono)[]): Hono {
  for (const group of groups) app.route('/', group(state))
  return app
}
