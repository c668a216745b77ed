/*
 * Answers product reviews, agency listings and the question whether products may be paid with
 * vouchers. The first two are open and work alike: read paging from the body, filter a list of
 * `state.mall`, cut out one page and reshape its rows by dropping internal fields and building the
 * picture field. The voucher check requires a sign-in and looks each code up among the shop's
 * products. None of the three handlers writes to the state itself.
 */
import { Hono, type Context } from 'hono'
import { fail, jsonBody, ok, positiveInt, recordsQueryOrDefaults, slicePage } from '../kit/index.ts'
import type { LegacyState } from './state.ts'
import { productById, signedInMember } from '../portal/mall.ts'
import { pictureUrl } from '../portal/pictures.ts'

/** The voucher check reads the JSON text of a list of SKU codes. */
async function skuCodes(c: Context): Promise<string[] | null> {
  // The list may arrive encoded twice: the text `"[\"10001\"]"` parses to a string first and to a
  // list on the second pass. Numbers in it become text, so 10001 and "10001" are the same code.
  // Null means unreadable or not a list, while an empty list is valid.
  let value: unknown
  try {
    value = JSON.parse(await c.req.text())
    if (typeof value === 'string') value = JSON.parse(value)
  } catch {
    return null
  }
  return Array.isArray(value) ? value.map((v) => String(v)) : null
}

/** Older shop services: reviews, life-service listings and the voucher check of SKU codes. */
export function legacyShopRoutes(state: LegacyState): Hono {
  const app = new Hono()

  app.post('/portal/open/v1/pms-sku/queryProductReviews', async (c) => {
    const code = c.req.query('skuCode') ?? ''
    const { current, size } = recordsQueryOrDefaults(await jsonBody(c), 10)
    // Reviews of the same second are ordered by higher id first, so the order stays fixed from
    // page to page. The filter's copy is sorted, not the stored list.
    const all = state.mall.reviews
      .filter((r) => r.skuCode === code)
      .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
    const { records, total } = slicePage(all, current, size, ({ pics, skuCode: _code, ...r }) => ({
      ...r,
      pic: JSON.stringify(pics),
    }))
    return c.json(ok({ records, total, current, size }))
  })

  app.post('/admin/open/gen/pmsProjects/page', async (c) => {
    const { filter, current, size } = recordsQueryOrDefaults(await jsonBody(c), 10)
    const categoryId = positiveInt(filter.categoryId)
    // A title that is blank or not text means no title filter.
    const title = typeof filter.title === 'string' ? filter.title.trim() : ''
    if (categoryId === null) return c.json(fail(400, '缺少分类'))
    const all = state.mall.projects.filter((p) => p.categoryId === categoryId && (!title || p.title.includes(title)))
    // `colour` stays on the server and just decides whether the listing gets a picture link or an
    // empty one.
    const { records, total } = slicePage(all, current, size, ({ colour, ...p }) => ({
      ...p,
      pic: colour ? pictureUrl('projects', p.id) : '',
    }))
    // this server answers an empty page, the first one of a search that finds nothing
    // included, with 233 instead of an empty list
    if (records.length === 0) return c.json(fail(233, '没有更多数据了', { records: [] }))
    return c.json(ok({ records, total, current, size }))
  })

  app.post(
    '/portal/api/v1/pms-sku/validateCoupon',
    signedInMember(state, async (c) => {
      const codes = await skuCodes(c)
      if (!codes) return c.json(fail(400, '参数错误'))
      // A code that matches no product is not counted as restricted.
      const restricted = codes.filter((code) => productById(state, code)?.restrictTag === 1)
      // The refusal carries the restricted codes, so the caller can tell which products are in the
      // way.
      if (restricted.length > 0) return c.json(fail(514, '部分商品不参与代金券抵扣', restricted))
      return c.json(ok([]))
    }, { credential: 'signIn' }),
  )

  return app
}
