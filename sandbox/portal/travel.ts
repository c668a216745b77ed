import { Hono } from 'hono'
import { ok } from '../kit/index.ts'
import type { SandboxState } from '../state.ts'
import { pictureUrl } from './pictures.ts'

/** The travel project grid; open, no token, every project in one list. */
export function travelRoutes(state: SandboxState): Hono {
  const app = new Hono()

  app.get('/portal/open/v1/travel/projects', (c) =>
    c.json(
      ok(
        state.mall.travel.projects.map((p) => ({
          id: p.id,
          title: p.title,
          coverUrl: pictureUrl('scenic', p.id),
          ...(p.tripTag ? { tripTag: p.tripTag } : {}),
          ...(p.priceFromLabel === undefined ? {} : { priceFromLabel: p.priceFromLabel }),
          ...(p.priceFrom === undefined ? {} : { priceFrom: p.priceFrom }),
        })),
      ),
    ),
  )

  return app
}
