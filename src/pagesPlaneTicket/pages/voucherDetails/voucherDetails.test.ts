import { describe, expect, it } from 'vitest'
import { mountHost, type TestHost } from '../../../../tests/support/testHost'

const FORM = 'pagesPlaneTicket/pages/reimbursement/reimbursement'
const VOUCHER = 'pagesPlaneTicket/pages/voucherDetails/voucherDetails'

const el = (host: TestHost, test: string) => host.topEl().querySelector<HTMLElement>(`[data-test="${test}"]`)
const popup = (test: string) => document.querySelector<HTMLElement>(`[data-test="${test}"]`)
async function tap(host: TestHost, target: HTMLElement | null) {
  target!.click()
  await host.settle()
}

describe('the reimbursement samples', () => {
  it('"确定" opens the voucher details over the form; its popups open and close; nothing is sent', async () => {
    const sent: string[] = []
    const host = await mountHost(FORM, { fetch: async (req) => (sent.push(req.url), Response.json({ code: 200 })) })
    const before = sent.length
    expect(host.topEl().textContent).toContain('￥50')
    await tap(host, el(host, 'reimburse-confirm'))
    expect(host.routes().slice(-2)).toEqual([FORM, VOUCHER])
    expect(host.topEl().textContent).toContain('电子凭证：已发送')
    await tap(host, el(host, 'voucher-title'))
    expect(popup('voucher-title-popup')?.textContent).toContain('企业税号')
    await tap(host, popup('voucher-title-popup')!.querySelector<HTMLElement>('[data-test="voucher-title-close"]'))
    await tap(host, el(host, 'voucher-edit'))
    expect(popup('voucher-mail-popup')?.querySelector('input')?.placeholder).toBe('请输入邮箱')
    expect(sent.slice(before)).toEqual([])
  })
})
