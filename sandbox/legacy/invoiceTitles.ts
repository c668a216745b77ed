/*
 * Serves a signed-in member's saved invoice titles: paging, adding, changing, deleting and
 * choosing the default. The rows of all members share one list, `state.invoicing.titles`, so each
 * handler narrows it by the member that `signedInMember` passes in. Handlers that act on a single
 * title find it through `own` and answer 404 when that gives nothing. Adding and updating share
 * `fieldsOf`, so both accept the same texts.
 */
import { Hono } from 'hono'
import { fail, jsonBody, MAX_PAGE_SIZE, nextId, ok, positiveInt, wholeNumber } from '../kit/index.ts'
import type { LegacyState } from './state.ts'
import type { InvoiceTitleRow } from '../seed/invoicing.ts'
import { signedInMember } from '../portal/mall.ts'

const BASE = '/admin/api/ums-invoice-titles'
const MISSING = '发票抬头不存在'

function titleReply(t: InvoiceTitleRow) {
  return { id: t.id, name: t.name, taxNum: t.taxNum, status: t.status }
}

/** Name and tax number as texts with something in them, stored as sent; null when either is not. */
function fieldsOf(body: Record<string, unknown>): { name: string; taxNum: string } | null {
  const { name, taxNum } = body
  if (typeof name !== 'string' || typeof taxNum !== 'string') return null
  // Blankness is judged on the trimmed text but length on the text as sent: 98 characters plus 3
  // spaces counts as 101 and is refused.
  if (!name.trim() || !taxNum.trim() || name.length > 100 || taxNum.length > 30) return null
  return { name, taxNum }
}

/** The member's saved invoice titles: only their own are listed or touched, one default at most. */
export function legacyInvoiceTitleRoutes(state: LegacyState): Hono {
  const app = new Hono()
  // Another member's id finds nothing, just like an unknown one, so both get the same reply.
  const own = (memberId: number, id: unknown) => {
    const n = wholeNumber(id)
    return n === null ? undefined : state.invoicing.titles.find((t) => t.id === n && t.memberId === memberId)
  }

  app.post(
    `${BASE}/page`,
    signedInMember(state, async (c, member) => {
      const body = await jsonBody(c)
      const current = body.current === undefined ? 1 : positiveInt(body.current)
      const size = body.size === undefined ? 10 : positiveInt(body.size)
      if (current === null || size === null || size > MAX_PAGE_SIZE) return c.json(fail(400, '参数错误'))
      const mine = state.invoicing.titles.filter((t) => t.memberId === member.id)
      // Page 2 of size 10 takes rows 10 to 19; a page past the end gives an empty list, with
      // `total` still counting all of the member's titles.
      const records = mine.slice((current - 1) * size, current * size).map(titleReply)
      return c.json(ok({ records, total: mine.length, pages: Math.ceil(mine.length / size), current, size }))
    }, { credential: 'signIn' }),
  )

  app.post(
    BASE,
    signedInMember(state, async (c, member) => {
      const fields = fieldsOf(await jsonBody(c))
      if (!fields) return c.json(fail(400, '请填写公司名称和税号'))
      const id = nextId(state, 'invoiceTitle', 9201)
      // A new title starts as not the default, even when it is the member's first.
      state.invoicing.titles.push({ id, memberId: member.id, ...fields, status: 0 })
      return c.json(ok({ id }))
    }, { credential: 'signIn' }),
  )

  app.put(
    `${BASE}/update`,
    signedInMember(state, async (c, member) => {
      const body = await jsonBody(c)
      const title = own(member.id, body.id)
      if (!title) return c.json(fail(404, MISSING))
      const fields = fieldsOf(body)
      if (!fields) return c.json(fail(400, '请填写公司名称和税号'))
      // Changes the row in place and only in these two fields, so a default title stays the
      // default.
      Object.assign(title, fields)
      return c.json(ok(null))
    }, { credential: 'signIn' }),
  )

  app.delete(
    `${BASE}/:id`,
    signedInMember(state, (c, member) => {
      const title = own(member.id, c.req.param('id'))
      if (!title) return c.json(fail(404, MISSING))
      state.invoicing.titles = state.invoicing.titles.filter((t) => t !== title)
      return c.json(ok(null))
    }, { credential: 'signIn' }),
  )

  app.get(
    `${BASE}/defaultTitle/:id`,
    signedInMember(state, (c, member) => {
      const title = own(member.id, c.req.param('id'))
      if (!title) return c.json(fail(404, MISSING))
      // One pass sets the chosen row to 1 and the member's other rows to 0, which keeps a single
      // default; rows of other members are passed over.
      for (const t of state.invoicing.titles) if (t.memberId === member.id) t.status = t === title ? 1 : 0
      return c.json(ok(null))
    }, { credential: 'signIn' }),
  )

  return app
}
