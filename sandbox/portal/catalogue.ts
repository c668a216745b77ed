/*
 * Answers the read-only catalogue requests from the mall section of the shared state, changing
 * nothing in it. Product replies are built by `skuRecord`, so lists, search and the single product
 * agree on the fields. The member is looked up without being required: a signed-in caller's id is
 * passed on to the record, and an anonymous caller is served too. The search route must stay
 * registered before the one with `:code`.
 */
import { Hono } from 'hono'
import { fail, ok, pageQuery, positiveInt, slicePage } from '../kit/index.ts'
import type { PortalState } from './state.ts'
import { detailPictures, memberOf, productById, skuRecord } from './mall.ts'
import { pictureUrl } from './pictures.ts'

/** Categories of the category tab and the life services, product pages by category, product search and one product. */
export function catalogueRoutes(state: PortalState): Hono {
  const app = new Hono()

  app.get('/portal/open/v1/categories/app', (c) =>
    c.json(
      ok(
        state.mall.categories.map((cat) => ({
          id: cat.id,
          name: cat.name,
          icon: pictureUrl('categories', cat.id),
          sort: cat.sort,
          categoryIds: cat.categoryIds,
        })),
      ),
    ),
  )

  // the category tab's list marks every category 1, so the life pages ask for theirs here
  app.get('/portal/open/v1/categories/life', (c) => {
    const { id, name, children } = state.mall.lifeCategory
    return c.json(
      ok({
        id,
        name,
        navStatus: 2,
        children: children.map((child) => ({ id: child.id, name: child.name, icon: pictureUrl('categories', child.id) })),
      }),
    )
  })

  app.get('/portal/open/v1/categories/products', (c) => {
    // Entries that are not positive whole numbers are dropped, so '5,x' asks for 5. The request
    // fails only when none is left.
    const ids = (c.req.query('categoryIds') ?? '')
      .split(',')
      .map((s) => positiveInt(s))
      .filter((n): n is number => n !== null)
    const query = pageQuery(c, 20)
    if (ids.length === 0 || !query) return c.json(fail(400, '参数错误'))
    const shopId = c.req.query('shopId') ?? ''
    if (shopId && !state.mall.shops.some((s) => String(s.shopId) === shopId)) return c.json(fail(404, '门店不存在'))
    const member = memberOf(state, c, 'access')?.id
    // The shop is checked for existence but does not narrow the list: products are chosen by
    // category alone.
    const all = state.mall.products.filter((p) => ids.includes(p.categoryId))
    return c.json(ok({ ...slicePage(all, query.pageNum, query.pageSize, (p) => skuRecord(state, p, member)), ...query }))
  })

  app.get('/portal/open/v1/products/search', (c) => {
    const keyword = (c.req.query('keyword') ?? '').trim()
    // An absent or unreadable limit becomes 50, and 500 is cut to 100.
    const limit = Math.min(positiveInt(c.req.query('limit') ?? '50') ?? 50, 100)
    if (!keyword) return c.json(ok([]))
    const member = memberOf(state, c, 'access')?.id
    const found = state.mall.products
      .filter((p) => p.skuName.includes(keyword) || p.skuCode === keyword)
      .slice(0, limit)
      .map((p) => skuRecord(state, p, member))
    return c.json(ok(found))
  })

  // after search, whose path this one would take
  app.get('/portal/open/v1/products/:code', (c) => {
    const shopId = c.req.query('shopId') ?? ''
    if (shopId && !state.mall.shops.some((s) => String(s.shopId) === shopId)) return c.json(fail(404, '门店不存在'))
    const p = productById(state, c.req.param('code'))
    if (!p) return c.json(fail(404, '商品不存在'))
    const member = memberOf(state, c, 'access')?.id
    // The request's own origin is handed over so that picture addresses can be absolute and still
    // lead back to this sandbox.
    return c.json(ok({ ...skuRecord(state, p, member), ...detailPictures(p, new URL(c.req.url).origin) }))
  })

  return app
}
