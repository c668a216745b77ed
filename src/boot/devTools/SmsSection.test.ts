/*
 * Follows a text message code from the sandbox's send endpoint to the list in the SMS section. The
 * send helper posts straight to the sandbox, while the section reads the inbox on mounting and
 * again on refresh. The note stands in for the list when the inbox is empty or unreadable, and
 * goes once there are messages.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createSandbox, type Sandbox } from '@sandbox/app'
import { setFetch } from '@/host/http'
import SmsSection from './SmsSection.vue'

let sb: Sandbox

beforeEach(() => {
  sb = createSandbox()
  setFetch(sb.fetch)
})

async function send(phone: string): Promise<void> {
  const body = JSON.stringify({ phone })
  await sb.fetch(new Request('http://127.0.0.1/sandbox/portal/portal/open/v1/auth/sms/send', { method: 'POST', headers: { 'content-type': 'application/json' }, body }))
}

describe('SMS section', () => {
  it('shows the codes the sandbox sent, newest first, and reads them again on refresh', async () => {
    const wrapper = mount(SmsSection)
    await flushPromises()
    expect(wrapper.find('[data-dev="sms-note"]').text()).toBe('还没有收到短信')
    // Both are sent after the section has read its empty inbox, so the refresh click is needed to
    // show them.
    await send('13800000009')
    await send('13800000008')
    await wrapper.find('[data-dev="sms-refresh"]').trigger('click')
    await flushPromises()
    const rows = wrapper.findAll('[data-dev="sms-message"]')
    // A row's text begins with the phone number, and 11 characters cut out exactly that.
    expect(rows.map((r) => r.text().slice(0, 11))).toEqual(['13800000008', '13800000009'])
    expect(rows[0].find('[data-dev="sms-code"]').text()).toBe(sb.state.mall.smsCode)
    expect(wrapper.find('[data-dev="sms-note"]').exists()).toBe(false)
  })

  it('says so when the inbox cannot be read', async () => {
    // This must come before mounting, because the first read starts there.
    setFetch(() => Promise.reject(new TypeError('fetch failed')))
    const wrapper = mount(SmsSection)
    await flushPromises()
    expect(wrapper.find('[data-dev="sms-note"]').text()).toBe('读取短信失败')
  })
})
