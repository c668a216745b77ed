/*
 * Lets a signed-in member list, add and remove favourite products. The routes share
 * state.mall.collections, whose rows hold only a member id, a product id and a time. Name, price
 * and stock are looked up again for each listing, so a listed favourite shows the product as it is
 * now.
 */
import { Hono } from 'hono'
import { fail, jsonBody, ok } from '../kit/index.ts'
import type { PortalState } from './state.ts'
import { now, productById, productPic, signedInMember, yuan } from './mall.ts'

/** The member's favourite products. */
export function favouriteRoutes(state: PortalState): Hono {
  const app = new Hono()

  app.get(
    '/portal/api/v1/collection/list',
    signedInMember(state, (c, member) => {
      // filter returns a new array, so the sort, newest first, leaves the stored rows in their
      // order.
      const list = state.mall.collections
        .filter((f) => f.memberId === member.id)
        .sort((a, b) => b.createTime.localeCompare(a.createTime))
        .flatMap((f) => {
          const p = productById(state, f.skuId)
          // A favourite whose product is not found is left out of the reply, but its row stays
          // stored.
          if (!p) return []
          return [
            {
              skuId: p.skuId,
              skuCode: p.skuCode,
              skuName: p.skuName,
              prodName: p.skuName,
              price: yuan(p.priceFen),
              pic: productPic(p),
              specification: p.packing,
              onlineStocks: p.stock,
              createTime: f.createTime,
            },
          ]
        })
      return c.json(ok(list))
    }, { credential: 'access' }),
  )

  app.post(
    '/portal/api/v1/collection/add',
    signedInMember(state, async (c, member) => {
      const body = await jsonBody(c)
      const p = productById(state, body.skuCode)
      if (!p || String(body.skuCode ?? '') === '') return c.json(fail(404, '商品不存在'))
      // Adding a favourite twice succeeds both times and keeps the one row with its first
      // createTime.
      if (!state.mall.collections.some((f) => f.memberId === member.id && f.skuId === p.skuId)) {
        state.mall.collections.push({ memberId: member.id, skuId: p.skuId, createTime: now() })
      }
      return c.json(ok(null))
    }, { credential: 'access' }),
  )

  app.delete(
    '/portal/api/v1/collection/remove',
    signedInMember(state, (c, member) => {
      const code = c.req.query('skuCode') ?? ''
      if (!code) return c.json(fail(400, '缺少商品编码'))
      const p = productById(state, code)
      // With an unknown code p is missing, the inner test fails for each row, and nothing is
      // removed; the reply is still a success.
      state.mall.collections = state.mall.collections.filter(
        (f) => !(f.memberId === member.id && p && f.skuId === p.skuId),
      )
      return c.json(ok(null))
    }, { credential: 'access' }),
  )

  return app
}
