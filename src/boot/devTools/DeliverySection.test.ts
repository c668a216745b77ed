/*
 * Checks that the delivery section moves deliveries on in an in-memory sandbox reached through
 * setFetch. The push helper enters an order id, clicks and returns the note, while the tests also
 * read sb.state directly to see that the order really changed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createSandbox, type Sandbox } from '@sandbox/app'
import { setFetch } from '@/host/http'
import DeliverySection from './DeliverySection.vue'

let sb: Sandbox

beforeEach(() => {
  sb = createSandbox()
  setFetch(sb.fetch)
})

async function push(wrapper: ReturnType<typeof mount>, orderId = ''): Promise<string> {
  await wrapper.find('[data-dev="delivery-order"]').setValue(orderId)
  await wrapper.find('[data-dev="delivery-advance"]').trigger('click')
  await flushPromises()
  return wrapper.find('[data-dev="delivery-note"]').text()
}

describe('delivery section', () => {
  it('steps the newest delivery on its way without an id, and a given order by its id', async () => {
    const onTheWay = sb.state.mall.orders.filter((o) => o.orderStatus >= 1 && o.orderStatus <= 3 && (o.deliveryStatus === 0 || o.deliveryStatus === 20 || o.deliveryStatus === 30))
    // The highest order id counts as the newest. sort works in place, so onTheWay is in that order
    // too.
    const newest = onTheWay.sort((a, b) => b.orderId - a.orderId)[0]
    // The sandbox changes this same order object, so the old status has to be copied out before
    // the click.
    const before = newest.deliveryStatus
    const wrapper = mount(DeliverySection)
    // The expected text is built after push has resolved, so it holds the status reached by the
    // step, not the one in before.
    expect(await push(wrapper)).toContain(`配送状态 ${newest.deliveryStatus}`)
    expect(newest.deliveryStatus).not.toBe(before)

    // This needs a second delivery on its way among the sandbox's starting orders.
    const other = onTheWay.find((o) => o !== newest)!
    const step = other.deliveryStatus
    expect(await push(wrapper, String(other.orderId))).toBe(`订单 ${other.orderSn} 配送状态 ${other.deliveryStatus}`)
    expect(other.deliveryStatus).not.toBe(step)
  })

  it.each<[string, string | null, string]>([
    ['an unpaid order is refused with the sandbox message', 'unpaid', '订单未支付'],
    ['an unknown order', '999999', '订单不存在'],
  ])('%s', async (_name, which, note) => {
    // The table is built before beforeEach has made a sandbox, so its word 'unpaid' is turned into
    // a real order id only here.
    const unpaid = sb.state.mall.orders.find((o) => o.orderStatus === 0)!
    const wrapper = mount(DeliverySection)
    expect(await push(wrapper, which === 'unpaid' ? String(unpaid.orderId) : String(which))).toBe(note)
  })

  it('says so when the sandbox does not answer', async () => {
    setFetch(() => Promise.reject(new TypeError('fetch failed')))
    const wrapper = mount(DeliverySection)
    expect(await push(wrapper)).toBe('沙盒没有应答')
  })
})
