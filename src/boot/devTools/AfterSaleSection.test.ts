/*
 * Drives the mounted after-sales section against a sandbox held in memory. The section's requests
 * leave through the host's http module, which setFetch points at the sandbox, and press turns one
 * button click into the note the section then shows. The tests judge the outcome by that note
 * alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createSandbox, type Sandbox } from '@sandbox/app'
import { setFetch } from '@/host/http'
import AfterSaleSection from './AfterSaleSection.vue'

let sb: Sandbox

// A new sandbox for each test undoes earlier refunds and replaces the failing fetch that the last
// test installs.
beforeEach(() => {
  sb = createSandbox()
  setFetch(sb.fetch)
})

async function press(wrapper: ReturnType<typeof mount>, to: string, orderId = ''): Promise<string> {
  await wrapper.find('[data-dev="after-sale-order"]').setValue(orderId)
  await wrapper.find(`[data-dev="after-sale-${to}"]`).trigger('click')
  await flushPromises()
  return wrapper.find('[data-dev="after-sale-note"]').text()
}

describe('after-sales section', () => {
  // The order of the presses matters: approval opens the refund, the first refund completes it,
  // and the repeat meets a finished case.
  it('approves and refunds a case under review, then refuses a second refund', async () => {
    const wrapper = mount(AfterSaleSection)
    expect(await press(wrapper, 'approve', '5007')).toBe('订单 5007 退款中')
    expect(await press(wrapper, 'refund', '5007')).toBe('订单 5007 退款完成')
    expect(await press(wrapper, 'refund', '5007')).toContain('cannot refund')
  })

  it.each([
    ['an id that is not digits', 'abc', '订单 id 只能是数字'],
    ['an unknown order', '999999', 'no such order'],
  ])('%s', async (_, id, note) => {
    expect(await press(mount(AfterSaleSection), 'reject', id)).toBe(note)
  })

  it('says so when the sandbox does not answer', async () => {
    setFetch(() => Promise.reject(new TypeError('fetch failed')))
    expect(await press(mount(AfterSaleSection), 'approve')).toBe('沙盒没有应答')
  })
})
