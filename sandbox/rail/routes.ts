import { Hono } from 'hono'
import { railPaths } from '../../src/pagesTrain/api/paths.ts'
import { jsonBody } from '../kit/index.ts'
import { trainsFor } from './trains.ts'

/**
 * The rail backend's train search, mounted at /sandbox/rail. Open call: no sign-in. Its
 * envelope: `success`, `code`, `msg` and `data`.
 */
export function railRoutes(): Hono {
  const app = new Hono()
  app.post(railPaths.searchTrains, async (c) => {
    const body = await jsonBody(c)
    return c.json({ success: true, code: 200, msg: 'ok', data: trainsFor(body, Date.now()) })
  })
  return app
}
