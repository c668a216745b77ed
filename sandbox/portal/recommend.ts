import { Hono } from 'hono'
import type { SandboxState } from '../state.ts'
import { fail, memberOf, ok, positiveInt, skuRecord } from './mall.ts'

/**
 * "Guessed for you": every seeded product, ten a page. A signed-in member gets the
 * list turned by their id, so two members see different first pages. Stock is the
 * same in every shop here, so any shop id is served.
 */
export function recommendRoutes(state: SandboxState): Hono {
  const app = new Hono()

  app.get('/portal/open/v1/recommend/guess', (c) => {
    const pageNum = positiveInt(c.req.query('pageNum') ?? '1')
    const pageSize = positiveInt(c.req.query('pageSize') ?? '10')
    if (pageNum === null || pageSize === null || pageSize > 100) return c.json(fail(400, '参数错误'))
    const member = memberOf(state, c)?.id
    const all = state.mall.products
    const turn = member === undefined || all.length === 0 ? 0 : (member * 7) % all.length
    const ordered = [...all.slice(turn), ...all.slice(0, turn)]
    const records = ordered.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((p) => skuRecord(state, p, member))
    return c.json(ok({ records, total: all.length, pageNum, pageSize }))
  })

  return app
}
