/*
 * Answers which shop serves a customer: the default one, the one nearest to a point, or the one
 * nearest to a saved address. The first two are open, and the address lookup needs a signed-in
 * member. Both distance lookups go through nearestShop, and shopRecord shapes each reply.
 */
import { Hono } from 'hono'
import { fail, ok, positiveInt } from '../kit/index.ts'
import type { PortalState } from './state.ts'
import { nearestShop, shopRecord, signedInMember } from './mall.ts'

/** The shop serving an address or a point, and the default shop. */
export function shopRoutes(state: PortalState): Hono {
  const app = new Hono()

  app.get('/portal/open/v1/shop/default', (c) => {
    // A default id that matches no shop falls back to the first in the list.
    const shop = state.mall.shops.find((s) => s.shopId === state.mall.defaultShopId) ?? state.mall.shops[0]
    return c.json(ok(shopRecord(shop)))
  })

  app.get('/portal/open/v1/shop/nearest/one', (c) => {
    const lat = Number(c.req.query('lat'))
    const lng = Number(c.req.query('lng'))
    // A missing coordinate turns into NaN and is refused here, as is a point beyond 90 degrees of
    // latitude or 180 of longitude.
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      return c.json(fail(400, '坐标无效'))
    }
    const { shop, distance } = nearestShop(state, lat, lng)
    return c.json(ok(shopRecord(shop, distance)))
  })

  app.get(
    '/portal/api/v1/shop/nearest-by-address/one',
    signedInMember(state, (c, member) => {
      const id = positiveInt(c.req.query('addressId'))
      // The address must belong to the caller. Someone else's address answers the same 404 as an
      // unknown one, so the reply does not tell that it exists.
      const address = state.mall.addresses.find((a) => a.addrId === id && a.memberId === member.id)
      if (!address) return c.json(fail(404, '地址不存在'))
      const { shop, distance } = nearestShop(state, address.lat, address.lng)
      return c.json(ok(shopRecord(shop, distance)))
    }, { credential: 'access' }),
  )

  return app
}
