/**
 * Airline logos are badges the sandbox draws: a disc in the airline's colour with a plane
 * of white strokes, never a real logo. Served at `static/airlines/<code>.png`.
 */
import { Hono } from 'hono'
import { circle, createPicture, encodePng, fail, hexColour, paint, strokes } from '../kit/index.ts'
import type { FlightAirlineSeed } from '../seed/flight.ts'

const SIZE = 64
const WHITE = hexColour('#fff')

/** The logo address an airline record carries, under the backend's mount. */
export function badgeUrl(mount: string, acCode: string): string {
  return `${mount}/static/airlines/${acCode}.png`
}

export function drawBadge(colour: string): Uint8Array<ArrayBuffer> {
  const picture = createPicture(SIZE, SIZE)
  paint(picture, circle(32, 32, 31), hexColour(colour))
  const plane = strokes(
    [
      [[32, 12], [32, 50]],
      [[14, 30], [32, 24], [50, 30]],
      [[24, 50], [32, 46], [40, 50]],
    ],
    5,
  )
  paint(picture, plane, WHITE)
  return encodePng(picture)
}

export function badgeRoutes(airlines: () => FlightAirlineSeed[]): Hono {
  const app = new Hono()
  const drawn = new Map<string, Uint8Array<ArrayBuffer>>()

  app.get('/static/airlines/:file', (c) => {
    const m = /^([0-9A-Z]{2})\.png$/.exec(c.req.param('file'))
    const airline = m ? airlines().find((a) => a.acCode === m[1]) : undefined
    if (!airline) return c.json(fail(404, 'not found'), 404)
    let png = drawn.get(airline.colour)
    if (!png) {
      png = drawBadge(airline.colour)
      drawn.set(airline.colour, png)
    }
    return c.body(png, 200, { 'content-type': 'image/png', 'cache-control': 'max-age=3600' })
  })

  return app
}
