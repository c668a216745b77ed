import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountHost } from '../../../../tests/support/testHost'

const PAGE = 'pagesPlaneTicket/pages/payStatus/payStatus'
const DETAILS = 'pagesPlaneTicket/pages/orderDetails/orderDetails'
const INDEX = 'pagesPlaneTicket/pages/index/index'
const blank = defineComponent({ render: () => h('div') })

describe('pay status', () => {
  it.each([
    ['订单详情 relaunches at the order details with the order', 'to-order', DETAILS, { orderId: 'F1%20%26x' }],
    ['预定返程 relaunches at the flight index', 'to-index', INDEX, {}],
  ])('%s', async (_, button, route, query) => {
    const host = await mountHost(PAGE, { query: { orderId: encodeURIComponent('F1 &x') }, pages: { [DETAILS]: blank, [INDEX]: blank } })
    expect(host.topEl().textContent).toContain('旅程即将开启，祝你快乐每一程')
    host.topEl().querySelector<HTMLElement>(`[data-test="${button}"]`)!.click()
    await host.settle()
    expect(host.routes()).toEqual([route])
    expect(host.top()?.query).toEqual(query)
  })
})
