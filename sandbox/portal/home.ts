import { Hono } from 'hono'
import { fail, ok, pageQuery, slicePage } from '../kit/index.ts'
import type { PortalState } from './state.ts'
import type { MallProduct } from '../seed/portal.ts'
import { skuRecord } from './mall.ts'

/** The order of the hot strip: fixed per product, so a reset gives the same pages. */
function hotness(p: MallProduct): number {
  return (p.skuId * 7919) % 997
}

/** The home tab's service grid, banner carousel and hot strip; open, no token. */
export function homeRoutes(state: PortalState): Hono {
  const app = new Hono()

  app.get('/portal/open/v1/index/entries', (c) =>
    c.json(
      ok(
        state.home.entries.map((e) => ({
          id: e.id,
          name: e.name,
          icon: e.icon,
          entryType: e.entryType,
          link: e.link,
          needLogin: e.needLogin,
          enabled: e.enabled,
          // an entry without a sort sends none
          ...(e.sort === undefined ? {} : { sort: e.sort }),
        })),
      ),
    ),
  )

  app.get('/portal/open/v1/index/banners', (c) =>
    c.json(ok(state.home.banners.map((b) => ({ imgId: b.imgId, imgUrl: b.imgUrl, link: b.link, gradient: b.gradient })))),
  )

  app.get('/portal/open/v1/recommend/hot', (c) => {
    const query = pageQuery(c, 10)
    if (!query) return c.json(fail(400, '参数错误'))
    // no shop: the default shop's list
    const shopId = (c.req.query('shopId') ?? '').trim()
    if (shopId && !state.mall.shops.some((s) => String(s.shopId) === shopId)) return c.json(fail(404, '门店不存在'))
    const all = state.mall.products.filter((p) => p.stock > 0).sort((a, b) => hotness(b) - hotness(a) || a.skuId - b.skuId)
    return c.json(ok({ ...slicePage(all, query.pageNum, query.pageSize, (p) => skuRecord(state, p)), ...query }))
  })

  return app
}
