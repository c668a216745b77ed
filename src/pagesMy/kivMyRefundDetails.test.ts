/*
 * Drives the after-sales line page against the sandbox's own orders, from the loaded counts to the
 * query handed to the next page. The open helper signs a member in, mounts the page for one order
 * id and returns finders and taps that work on data-test names.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createSandbox } from '@sandbox/app'
import { grantSession } from '@sandbox/kit'
import { mountHost } from '@support/testHost'
import * as dom from '@support/page'

const PAGE = 'pagesMy/kivMyRefundDetails'
const KIND = 'pagesMy/kivMyRefundsType'

async function open(orderId: string) {
  const sb = createSandbox()
  grantSession(sb.state, { memberId: 1001, signInToken: 't-1001' })
  // The next page is an empty component, because the test needs its route and query but nothing it
  // draws.
  const blank = defineComponent({ render: () => h('div') })
  const host = await mountHost(PAGE, { fetch: sb.fetch, query: { orderId }, storage: { user_token: 't-1001' }, pages: { [KIND]: blank } })
  const all = (test: string) => dom.all(host, test)
  const tap = (el: HTMLElement) => dom.tap(host, el)
  return { host, all, tap }
}

beforeAll(() => import('./kivMyRefundDetails.vue'), 60_000)

describe('the after-sales line page', () => {
  it('starts every refundable line ticked at its full quantity and hands on the chosen ones', async () => {
    const o = await open('5025')
    expect(o.all('refund-count').map((e) => e.textContent)).toEqual(['3', '1', '1'])
    // The counts start at 3, 1, 1. The first drops to 2, the second is unticked, and the third
    // reaches 0, which unticks it, so one line with quantity 2 goes on.
    await o.tap(o.all('refund-minus')[0])
    await o.tap(o.all('refund-tick')[1])
    await o.tap(o.all('refund-minus')[2])
    await o.tap(o.all('refund-apply')[0])
    const query = o.host.pages().at(-1)?.options ?? {}
    const lines = JSON.parse(decodeURIComponent(String(query.refundList)))
    expect(lines.map((l: { commodityAmount: number }) => l.commodityAmount)).toEqual([2])
    expect(decodeURIComponent(String(query.orderId))).toBe('5025')
    expect(decodeURIComponent(String(query.servicePhone))).not.toBe('')
    // The phone number must travel as a handed-over value, not as plain text in the address.
    expect(o.host.top()?.handed).toEqual(['servicePhone'])
  })

  it.each([
    ['a line partly refunded offers the rest', '5024', ['1', '1']],
    ['an order refunded in full has nothing to offer', '5005', []],
  ])('%s', async (_, orderId, counts) => {
    const o = await open(orderId)
    expect(o.all('refund-count').map((e) => e.textContent)).toEqual(counts)
    // An empty order gives two different toasts: one at load, the other when apply is tapped with
    // nothing chosen.
    if (counts.length === 0) {
      expect(o.host.toasts()).toContain('暂无可退商品')
      await o.tap(o.all('refund-apply')[0])
      expect(o.host.toasts()).toContain('申请退款选项不能为空')
    }
  })
})
