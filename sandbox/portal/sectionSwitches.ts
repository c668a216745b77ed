/*
 * Registers control routes that read and change the maintenance and update flags of the sandbox
 * while it runs. Both POST routes check the whole body before they write, change the shared state
 * in place, and answer through the same helper as their GET, so the reply shows the state after
 * the change. Entry flags sit on the home entries themselves, while edition flags are two lists of
 * business types. Refusals carry a real HTTP status with ok: false.
 */
import { Hono } from 'hono'
import { objectBody, wholeNumber } from '../kit/index.ts'
import type { PortalState } from './state.ts'

/**
 * Cuts a link at its first "?" or "#": '/a/index?from=home' gives '/a/index'. A link that is only
 * a query gives '', which the callers refuse.
 */
function pathOf(link: string): string {
  return link.split(/[?#]/, 1)[0].trim()
}

/**
 * Returns a new list and leaves the given one alone, so the caller has to store the result. The
 * item is removed first and then added, so switching on twice keeps one copy: toggle([0, 2], 0,
 * true) gives [2, 0].
 */
function toggle(list: number[], item: number, on: boolean): number[] {
  const rest = list.filter((x) => x !== item)
  return on ? [...rest, item] : rest
}

/**
 * The developer sheet's switches of the travel sections: a home entry under maintenance (the
 * portal's entry state of a section's index page) and a section's edition check (maintenance,
 * a newer edition to update to).
 */
export function sectionSwitches(state: PortalState): Hono {
  const app = new Hono()

  // Expects a link already cut by pathOf, since only the entry's side is cut here. Several entries
  // may share one page, so the result is a list.
  const entriesAt = (link: string) => state.home.entries.filter((e) => e.link !== '' && pathOf(e.link) === link)
  // Reports maintain as true as soon as one entry of the page has it. An unknown link gives an
  // empty entryIds and maintain false.
  const entryAnswer = (link: string) => {
    const found = entriesAt(link)
    return { ok: true, link, entryIds: found.map((e) => e.id), maintain: found.some((e) => e.maintain) }
  }

  app.get('/__sandbox/entry-maintain', (c) => {
    const link = pathOf(c.req.query('link') ?? '')
    if (!link) return c.json({ ok: false, message: 'link is required' }, 400)
    return c.json(entryAnswer(link))
  })

  app.post('/__sandbox/entry-maintain', async (c) => {
    const body = await objectBody(c)
    if (!body) return c.json({ ok: false, message: 'body must be a JSON object' }, 400)
    const link = typeof body.link === 'string' ? pathOf(body.link) : ''
    if (!link) return c.json({ ok: false, message: 'link must be a page link' }, 400)
    if (typeof body.maintain !== 'boolean') return c.json({ ok: false, message: 'maintain must be true or false' }, 400)
    const found = entriesAt(link)
    if (found.length === 0) return c.json({ ok: false, message: `no home entry links to ${link}` }, 404)
    // Sets the flag on every entry that leads to the page, so they cannot disagree after a POST.
    for (const e of found) e.maintain = body.maintain
    return c.json(entryAnswer(link))
  })

  // A business type in neither list answers false for both flags; nothing has to be registered for
  // it first.
  const editionAnswer = (businessType: number) => {
    const e = state.mall.travelEdition
    return { ok: true, businessType, maintain: e.maintain.includes(businessType), needUpdate: e.newer.includes(businessType) }
  }

  app.get('/__sandbox/travel-edition', (c) => {
    const type = wholeNumber(c.req.query('businessType'))
    if (type === null) return c.json({ ok: false, message: 'businessType must be a whole number' }, 400)
    return c.json(editionAnswer(type))
  })

  app.post('/__sandbox/travel-edition', async (c) => {
    const body = await objectBody(c)
    if (!body) return c.json({ ok: false, message: 'body must be a JSON object' }, 400)
    const type = wholeNumber(body.businessType)
    if (type === null) return c.json({ ok: false, message: 'businessType must be a whole number' }, 400)
    // Both flags are checked before either is stored, so a bad maintain cannot leave a needUpdate
    // half applied. A missing flag passes.
    for (const key of ['needUpdate', 'maintain'] as const) {
      if (body[key] !== undefined && typeof body[key] !== 'boolean') return c.json({ ok: false, message: `${key} must be true or false` }, 400)
    }
    const e = state.mall.travelEdition
    // A flag left out of the body keeps its present value.
    if (typeof body.needUpdate === 'boolean') e.newer = toggle(e.newer, type, body.needUpdate)
    if (typeof body.maintain === 'boolean') e.maintain = toggle(e.maintain, type, body.maintain)
    return c.json(editionAnswer(type))
  })

  return app
}
