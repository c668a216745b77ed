import { Hono } from 'hono'
import { fail, ok, pageQuery, slicePage } from '../kit/index.ts'
import type { PortalState } from './state.ts'
import { memberOf, skuRecord } from './mall.ts'

/**
 * "Guessed for you": every seeded product, ten a page. A signed-in member gets the
 * list turned by their id, so two members see different first pages. Stock is the
 * same in every shop here, so any shop id is served.
 */
export function recommendRoutes(state: PortalState): Hono {
  const app = new Hono()

  app.get('/portal/open/v1/recommend/guess', (c) => {
    const query = pageQuery(c, 10)
    if (!query) return c.json(fail(400, '参数错误'))
    const member = memberOf(state, c, 'access')?.id
    const all = state.mall.products
    const turn = member === undefined || all.length === 0 ? 0 : (member * 7) % all.length
    const ordered = [...all.slice(turn), ...all.slice(0, turn)]
    const { records, total } = slicePage(ordered, query.pageNum, query.pageSize, (p) => skuRecord(state, p, member))
    return c.json(ok({ records, total, ...query }))
  })

  return app
}
