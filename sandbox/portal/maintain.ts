/*
 * Tells whether a home entry is under maintenance, reading state.home.entries on each request. An
 * entryId takes precedence over a link, and a request with neither is refused.
 */
import { Hono } from 'hono'
import { fail, ok } from '../kit/index.ts'
import type { PortalState } from './state.ts'
import type { HomeEntrySeed } from '../seed/home.ts'

/**
 * Cuts at the first ? or #, so /a/b?id=3#top becomes /a/b and links differing only in their query
 * match.
 */
function pathOf(link: string): string {
  return link.split(/[?#]/, 1)[0]
}

function answer(e: HomeEntrySeed) {
  return {
    entryId: e.id,
    name: e.name,
    entryType: e.entryType,
    link: e.link,
    categoryId: e.categoryId,
    enabled: e.enabled,
    maintain: e.maintain,
    maintainMsg: e.maintainMsg,
  }
}

/** The maintenance state of one home entry, asked by id or by link; open, no token. */
export function maintainRoutes(state: PortalState): Hono {
  const app = new Hono()

  app.get('/portal/open/v1/index/entry-maintain', (c) => {
    const id = (c.req.query('entryId') ?? '').trim()
    const link = (c.req.query('link') ?? '').trim()
    const entries = state.home.entries
    // An unknown id is an error, whereas an unknown link below is answered as open.
    if (id) {
      const e = entries.find((x) => String(x.id) === id)
      return c.json(e ? ok(answer(e)) : fail(500, '入口不存在'))
    }
    if (link) {
      // Entries with an empty link are skipped, since a link such as ?id=3 has an empty path and
      // would match them. If several entries share a path, the first one answers.
      const e = entries.find((x) => x.link !== '' && pathOf(x.link) === pathOf(link))
      // a page no entry points at is open
      const data = e ? answer(e) : { entryId: null, name: '', entryType: '', link, categoryId: null, enabled: true, maintain: false, maintainMsg: '' }
      return c.json(ok(data))
    }
    return c.json(fail(500, '参数错误'))
  })

  return app
}
