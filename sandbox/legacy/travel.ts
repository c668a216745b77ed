import { Hono } from 'hono'
import { fail, jsonBody, ok, recordsQuery, slicePage, wholeNumber } from '../kit/index.ts'
import type { LegacyState } from './state.ts'
import { signedInMember, yuan } from '../portal/mall.ts'
import { pictureUrl } from '../portal/pictures.ts'

/** 2.5.1 → 251, as the app numbers editions. */
function editionOf(version: unknown): number {
  const [a = 0, b = 0, c = 0] = String(version ?? '')
    .split('.')
    .map((p) => (/^\d+$/.test(p.trim()) ? Number(p) : 0))
  return 100 * a + 10 * b + c
}

/** The edition after 2.5.1: 2.6.0. */
function nextEdition(version: string): string {
  const [a = 0, b = 0] = version.split('.').map((p) => (/^\d+$/.test(p.trim()) ? Number(p) : 0))
  return `${a}.${b + 1}.0`
}

/** The newest edition of one business: a step ahead of the others while it is listed as newer. */
function travelEditionOf(state: LegacyState, businessType: number): string {
  const e = state.mall.travelEdition
  return e.newer.includes(businessType) ? nextEdition(e.lastVersion) : e.lastVersion
}

/** The travel sections' edition check, the member's issued invoices and the travel products. */
export function legacyTravelRoutes(state: LegacyState): Hono {
  const app = new Hono()

  // business types from 0 (flights) on
  app.post('/admin/open/sys-travel-edition/verify/travelEdition', async (c) => {
    const body = await jsonBody(c)
    const type = wholeNumber(body.businessType)
    if (type === null) return c.json(fail(400, '参数错误'))
    const e = state.mall.travelEdition
    const newest = travelEditionOf(state, type)
    return c.json(
      ok({
        businessType: type,
        isMaintain: e.maintain.includes(type),
        needUpdate: editionOf(body.lastVersion) < editionOf(newest),
        editionUrl: e.editionUrl,
        lastVersion: newest,
        updateContent: e.updateContent,
      }),
    )
  })

  app.post(
    '/admin/api/oms-invoice/page',
    signedInMember(state, async (c, member) => {
      const query = recordsQuery(await jsonBody(c), 20)
      if (!query) return c.json(fail(400, '参数错误'))
      const { filter, current, size } = query
      const type = filter.orderType === undefined ? undefined : String(filter.orderType)
      const all = state.mall.invoices
        .filter((i) => i.memberId === member.id && (type === undefined || i.orderType === type))
        .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
      const page = slicePage(all, current, size, (i) => ({
        id: i.id,
        orderType: i.orderType,
        orderNumber: i.orderNumber,
        orderTime: i.orderTime,
        invoiceStatus: i.invoiceStatus,
        starName: i.starName,
        endName: i.endName,
        price: yuan(i.priceFen),
        createTime: i.createTime,
      }))
      return c.json(ok({ ...page, current, size }))
    }, { credential: 'signIn' }),
  )

  // open paths: the app sends its `token` header, signed out an empty one, and both are served
  app.post('/admin/open/pms-travel-product/page', async (c) => {
    const query = recordsQuery(await jsonBody(c), 10)
    if (!query) return c.json(fail(400, '参数错误'))
    const { filter, current, size } = query
    const title = typeof filter.title === 'string' ? filter.title.trim() : ''
    const all = state.mall.travel.products
      .filter((p) => !title || p.title.includes(title))
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
    const page = slicePage(all, current, size, (p) => ({
      id: p.id,
      pic: p.hasPic ? pictureUrl('tours', p.pictureId) : '',
      title: p.title,
      price: p.price,
      createTime: p.createTime,
    }))
    return c.json(ok({ ...page, current, size }))
  })

  // the id is matched as text: these ids are longer than a JS number holds exactly
  app.get('/admin/open/pms-travel-product/getPicById/:id', (c) => {
    const id = c.req.param('id')
    const p = state.mall.travel.products.find((x) => x.id === id)
    if (!p) return c.json(fail(404, '产品不存在'))
    return c.json(ok({ id: p.id, title: p.title, pics: p.pictureHeights.map((_, n) => pictureUrl('tours', p.pictureId, n + 1)) }))
  })

  return app
}
