import { Hono, type Context } from 'hono'
import { fail, jsonBody, ok, positiveInt, recordsQueryOrDefaults, slicePage } from '../kit/index.ts'
import type { SandboxState } from '../state.ts'
import { voucherFor } from '../portal/checkout.ts'
import { moveVoucher, ORDER_NOT_FOUND, orderOf, productById, signedInMember, yuan } from '../portal/mall.ts'
import { pictureUrl } from '../portal/pictures.ts'

/** The voucher check reads the JSON text of a list of SKU codes. */
async function skuCodes(c: Context): Promise<string[] | null> {
  let value: unknown
  try {
    value = JSON.parse(await c.req.text())
    if (typeof value === 'string') value = JSON.parse(value)
  } catch {
    return null
  }
  return Array.isArray(value) ? value.map((v) => String(v)) : null
}

/** Older shop services: reviews, life-service listings and vouchers on orders. */
export function legacyShopRoutes(state: SandboxState): Hono {
  const app = new Hono()

  app.post('/portal/open/v1/pms-sku/queryProductReviews', async (c) => {
    const code = c.req.query('skuCode') ?? ''
    const { current, size } = recordsQueryOrDefaults(await jsonBody(c), 10)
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
    const title = typeof filter.title === 'string' ? filter.title.trim() : ''
    if (categoryId === null) return c.json(fail(400, '缺少分类'))
    const all = state.mall.projects.filter((p) => p.categoryId === categoryId && (!title || p.title.includes(title)))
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
      const restricted = codes.filter((code) => productById(state, code)?.restrictTag === 1)
      if (restricted.length > 0) return c.json(fail(514, '部分商品不参与代金券抵扣', restricted))
      return c.json(ok([]))
    }, { credential: 'signIn' }),
  )

  app.post(
    '/portal/api/v1/oms-order/cancelVoucher',
    signedInMember(state, async (c, member) => {
      const body = await jsonBody(c)
      // the pay page sends the order id under this name
      const order = orderOf(state, member, body.orderSn)
      if (!order) return c.json(fail(404, ORDER_NOT_FOUND))
      if (order.orderStatus !== 0) return c.json(fail(500, '订单已支付，无法修改代金券'))
      if (body.isUsesCoupon === 0 || body.isUsesCoupon === '0') {
        moveVoucher(state, member, order.voucherFen, { dealType: 8, label: '取消抵扣退回', orderNumber: order.orderSn })
        order.voucherFen = 0
      } else if (order.voucherFen === 0) {
        order.voucherFen = voucherFor(order.lines, member.voucherFen)
        moveVoucher(state, member, -order.voucherFen, { dealType: 6, label: '订单抵扣', orderNumber: order.orderSn })
      }
      order.payFen = order.goodsFen + order.freightFen - order.voucherFen
      return c.json(ok({ orderId: order.orderId, orderSn: order.orderSn, payYuan: yuan(order.payFen), voucherYuan: yuan(order.voucherFen) }))
    }, { credential: 'signIn' }),
  )

  return app
}
