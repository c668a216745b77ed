/*
 * Checks the invoice title calls and the invoice request against a stubbed server. One table pins
 * the method, path, body and token header of each call, the other the list that loadInvoiceTitles
 * makes of uneven replies. Each test installs its own stub after beforeEach has set up the
 * platform and stored the token.
 */
import { assert, beforeEach, describe, expect, it } from 'vitest'
import { setStorage } from '@/host/storage'
import { installTestPlatform } from '@support/testHost'
import { isOkReply } from './envelope'
import {
  addInvoiceTitle,
  deleteInvoiceTitle,
  loadInvoiceTitles,
  setDefaultInvoiceTitle,
  submitInvoiceRequest,
  updateInvoiceTitle,
  type InvoiceRequest,
} from './invoiceTitles'
import { reply, stubServer } from './testing/stubServer'

beforeEach(() => {
  installTestPlatform()
  setStorage('user_token', 'T')
})

const REQUEST: InvoiceRequest = {
  orderType: '4',
  orderTotal: '45.50',
  buyerName: '林女士',
  notifyEmail: 'a@example.com',
  invoiceDetail: [],
  remark: '',
  buyerTel: '13800000001',
}

describe('the invoice title calls', () => {
  // The delete row shows why the id is encoded: as "7%2F..%2Fx" its slashes cannot open new path
  // segments and point the DELETE at another resource.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['list', () => loadInvoiceTitles(), 'POST', '/admin/api/ums-invoice-titles/page', { current: 1, size: 99 }],
    ['add', () => addInvoiceTitle({ name: 'A&B', taxNum: '1' }), 'POST', '/admin/api/ums-invoice-titles', { name: 'A&B', taxNum: '1' }],
    ['edit', () => updateInvoiceTitle(7, { name: 'A', taxNum: '1' }), 'PUT', '/admin/api/ums-invoice-titles/update', { name: 'A', taxNum: '1', id: 7 }],
    ['delete, the id kept inside its path segment', () => deleteInvoiceTitle('7/../x'), 'DELETE', '/admin/api/ums-invoice-titles/7%2F..%2Fx', undefined],
    ['set default', () => setDefaultInvoiceTitle(7), 'GET', '/admin/api/ums-invoice-titles/defaultTitle/7', undefined],
    ['request an invoice', () => submitInvoiceRequest(REQUEST), 'POST', '/portal/api/v1/nuo-nuo/invoiceRequest', REQUEST],
  ])('%s on the older API with the sign-in token', async (_, run, method, path, body) => {
    const server = stubServer(() => reply(200))
    await run()
    expect(server.last()).toMatchObject({ base: 'legacy', method, path })
    // Delete and set default carry undefined here, so only their method, path and token are
    // checked.
    if (body !== undefined) expect(server.last().body).toEqual(body)
    expect(server.last().headers.get('token')).toBe('T')
  })

  it.each<[string, unknown, unknown[]]>([
    ['titles without name or tax number, a status as text', { records: [{ id: 1, status: '1' }, { id: 2, name: 'B', taxNum: 9, status: null }] }, [
      { id: 1, name: '', taxNum: '', status: 1 },
      { id: 2, name: 'B', taxNum: '9', status: 0 },
    ]],
    ['records that are not a list', { records: 'x' }, []],
    ['no data', null, []],
  ])('lists %s as a clear list', async (_, data, titles) => {
    stubServer(() => reply(200, data))
    const res = await loadInvoiceTitles()
    // Stops the test on a refused reply and narrows `res`, so `data` can be read below.
    assert(isOkReply(res))
    // Status "1" becomes the number 1 and null becomes 0, while tax number 9 becomes text.
    expect(res.data).toEqual(titles)
  })
})
