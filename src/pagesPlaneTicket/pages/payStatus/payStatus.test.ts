/*
 * Mounts the pay-status page with an order and checks that each of its two buttons leaves a single
 * page on the stack, with the right query.
 */
import { describe, expect, it } from 'vitest'
import { mountHost } from '@support/testHost'
import { standIns } from '@support/fixture'
import { tap } from '@support/page'

const PAGE = 'pagesPlaneTicket/pages/payStatus/payStatus'
const DETAILS = 'pagesPlaneTicket/pages/orderDetails/orderDetails'
const INDEX = 'pagesPlaneTicket/pages/index/index'

describe('pay status', () => {
  it.each([
    ['订单详情 relaunches at the order details with the order', 'to-order', DETAILS, { orderId: 'F1%20%26x' }],
    ['预定返程 relaunches at the flight index', 'to-index', INDEX, {}],
  ])('%s', async (_, button, route, query) => {
    // The order id reaches the details still encoded, as F1%20%26x, so its space and ampersand
    // cannot split the query.
    const host = await mountHost(PAGE, { query: { orderId: encodeURIComponent('F1 &x') }, pages: standIns(DETAILS, INDEX) })
    expect(host.topEl().textContent).toContain('旅程即将开启，祝你快乐每一程')
    await tap(host, button)
    expect(host.routes()).toEqual([route])
    expect(host.top()?.query).toEqual(query)
  })
})
