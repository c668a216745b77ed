/*
 * Walks from the reimbursement form to the voucher details page on a mounted host with a recording
 * fetch, opening the title and mail popups on the way. The steps build on one another, so their
 * order matters.
 */
import { describe, expect, it } from 'vitest'
import { mountHost } from '@support/testHost'
import { q, recordingFetch, tap } from '@support/page'

const FORM = 'pagesPlaneTicket/pages/reimbursement/reimbursement'
const VOUCHER = 'pagesPlaneTicket/pages/voucherDetails/voucherDetails'

/**
 * Popups are looked up in the whole document, not inside the page's element.
 */
const popup = (test: string) => q(document, test)

describe('the reimbursement samples', () => {
  it('"确定" opens the voucher details over the form; its popups open and close; nothing is sent', async () => {
    const { fetch, sent } = recordingFetch(() => Response.json({ code: 200 }))
    const host = await mountHost(FORM, { fetch })
    // Mounting may already have sent requests; only those after this count must be none.
    const before = sent.length
    expect(host.topEl().textContent).toContain('￥50')
    await tap(host, q(host, 'reimburse-confirm'))
    expect(host.routes().slice(-2)).toEqual([FORM, VOUCHER])
    expect(host.topEl().textContent).toContain('电子凭证：已发送')
    await tap(host, q(host, 'voucher-title'))
    expect(popup('voucher-title-popup')?.textContent).toContain('企业税号')
    await tap(host, q(popup('voucher-title-popup')!, 'voucher-title-close'))
    await tap(host, q(host, 'voucher-edit'))
    expect(popup('voucher-mail-popup')?.querySelector('input')?.placeholder).toBe('请输入邮箱')
    expect(sent.slice(before)).toEqual([])
  })
})
