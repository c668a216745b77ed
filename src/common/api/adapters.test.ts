/*
 * Runs the request adapters against a stubbed server and checks how they treat refusals, failed
 * requests and malformed data, then looks at the replies and requests that some of them build. The
 * shared table pairs a label with a function that makes the call, so a new row is put through all
 * the rules of the first suite. Tests that call an adapter install their stub first, because the
 * stub decides what the call receives. getRefundDetail and getMemberProfile are kept out of the
 * table: they answer some failures with a reply of their own instead of passing them through.
 */
import { assert, beforeEach, describe, expect, it } from 'vitest'
import { HttpError } from '@/host/http'
import { setStorage } from '@/host/storage'
import { installTestPlatform } from '@support/testHost'
import { getAppCategories, getCategoryProducts, getLifeCategory, getProductReviews, getServiceProjects, searchProducts } from './catalogue'
import { cancelVoucher, createOrder, payOrder, previewDelivery, validateCoupon } from './checkout'
import { getCollectionList, removeCollection } from './favourites'
import { getInvoiceRecords } from './invoices'
import { getMemberProfile, updateMemberProfile } from './member'
import { listAddresses } from './address'
import { queryOrders } from './orders'
import { getPayMethods } from './payMethods'
import { getRefundDetail, requestRefund } from './refunds'
import { recordLogin, sendSmsCode } from './auth'
import { checkTravelEdition, queryServicePhone } from './services'
import { getDefaultShop, getNearestShop } from './shop'
import { createWechatRecharge, getVoucherBalance, getWallet, getWalletLogs, setPayPassword } from './wallet'
import { NETWORK_DOWN, reply, stubServer, type SeenRequest } from './testing/stubServer'
import * as portalAdapters from './portalAdapters'
import { isOkReply } from './envelope'

// The two tokens have different values so that a test can tell which one a request carried; the
// invoice case, for example, expects T.
beforeEach(() => {
  installTestPlatform()
  setStorage('user_access_token', 'A')
  setStorage('user_token', 'T')
})

/**
 * Without `as const` the property would widen to number and lose its literal type 2.
 */
const login = { machineCode: 'd', os: '1', mobilePhoneModel: 'm', deviceBrand: 'b', loginType: 2 as const }

/** Every adapter that sends a request and passes failures through. */
const ADAPTERS: [string, () => Promise<unknown>][] = [
  ['getAppCategories', () => getAppCategories()],
  ['getLifeCategory', () => getLifeCategory()],
  ['getCategoryProducts', () => getCategoryProducts({}, '101', 1)],
  ['searchProducts', () => searchProducts({ keyword: 'x' })],
  ['getProductReviews', () => getProductReviews({}, '1')],
  ['getServiceProjects', () => getServiceProjects({}, 1)],
  ['removeCollection', () => removeCollection('1')],
  ['getCollectionList', () => getCollectionList(0)],
  ['getNearestShop', () => getNearestShop({ addressId: 1 })],
  ['getDefaultShop', () => getDefaultShop()],
  ['previewDelivery', () => previewDelivery({})],
  ['createOrder', () => createOrder({})],
  ['payOrder WECHAT', () => payOrder(1, 'WECHAT')],
  ['payOrder WALLET', () => payOrder(1, 'WALLET')],
  ['validateCoupon', () => validateCoupon('["1"]', 1)],
  ['cancelVoucher', () => cancelVoucher({ orderSn: 1, isUsesCoupon: 0 }, 1)],
  ['queryOrders by id', () => queryOrders({ records: [{ orderId: 1 }] })],
  ['queryOrders by number', () => queryOrders({ records: [{ orderSn: 'HL1' }] })],
  ['queryOrders list', () => queryOrders({})],
  ['updateMemberProfile', () => updateMemberProfile({ nickname: 'n' })],
  ['listAddresses', () => listAddresses(0)],
  ['getWallet', () => getWallet(0)],
  ['getWalletLogs', () => getWalletLogs({})],
  ['getWalletLogs of a kind', () => getWalletLogs({ records: [{ dealType: 12 }] })],
  ['getVoucherBalance', () => getVoucherBalance()],
  ['getPayMethods', () => getPayMethods(2)],
  ['createWechatRecharge', () => createWechatRecharge({ amountYuan: 1 })],
  ['setPayPassword', () => setPayPassword('123456')],
  ['sendSmsCode', () => sendSmsCode('13800000001')],
  ['recordLogin', () => recordLogin(login)],
  ['queryServicePhone', () => queryServicePhone(0)],
  ['checkTravelEdition', () => checkTravelEdition(2, 'b', '2.5.1')],
  ['getInvoiceRecords', () => getInvoiceRecords({})],
  ['requestRefund', () => requestRefund({ orderId: 1 })],
]

describe('every adapter', () => {
  it.each(ADAPTERS)('%s passes a reply other than code 200 through unchanged', async (_name, run) => {
    // The list in data and the additional field make any reshaping visible: an adapter that
    // rebuilt the reply would lose or change one of them.
    const refused = { code: 514, message: '不可用', data: ['10001'], extra: true }
    // The same refusal answers each request, so an adapter that sends two in a row, such as
    // queryOrders by number, has to hand back the refusal instead of working on with its data.
    stubServer(() => refused)
    expect(await run()).toEqual(refused)
  })

  it.each(ADAPTERS)('%s passes a failure of the request function through', async (_name, run) => {
    stubServer(() => NETWORK_DOWN)
    // The error class is checked to show that the rejection reaches the caller as the request
    // function raised it, not swallowed or turned into a reply.
    await expect(run()).rejects.toBeInstanceOf(HttpError)
  })

  it.each(ADAPTERS)('%s passes a text reply through', async (_name, run) => {
    stubServer(() => 'plain text')
    // Plain text has no code to inspect, so an adapter must recognise that it is not an envelope
    // before reading fields from it.
    expect(await run()).toBe('plain text')
  })

  it.each(ADAPTERS)('%s never throws on data of the wrong form', async (_name, run) => {
    // The values go from nothing at all, through lists holding non-records and bare scalars, to
    // records whose list fields have the wrong type. Each one breaks a different assumption in the
    // reshaping code.
    for (const data of [null, [], [null, 1, 'x'], 'text', 5, {}, { records: 'x', methods: {}, items: 3 }]) {
      // Code 200 matters here: a refusal would be passed through before any reshaping, and the
      // malformed data would go unread.
      stubServer(() => reply(200, data))
      const res = await run()
      // Only the kind of the result is checked, as the fitting content differs from adapter to
      // adapter.
      expect(res).toBeTypeOf('object')
    }
  })
})

describe('replies built by the adapters', () => {
  // An HTTP 401 whose body repeats the code. In the row that uses it, getRefundDetail replaces
  // this with its own code 500 reply and does not pass the 401 on.
  const signedOut = { status: 401, body: { code: 401, message: '', data: null } }

  // Each row holds a name, the server's answer, the call and the part of the reply that must
  // match. The order looked up by number needs an answer that depends on the path: the page
  // request yields orderId 1, and the request that follows gets the order itself. The empty
  // product page still repeats the current and size it was asked for. In the last row the network
  // failure becomes a resolved reply with code 401, not a rejection.
  it.each<[string, (req: SeenRequest) => unknown, () => Promise<unknown>, unknown]>([
    ['an empty product page', () => reply(200), () => getCategoryProducts({ current: 1, size: 20 }, ''), { code: 200, message: 'ok', data: { records: [], total: 0, pages: 0, current: 1, size: 20 } }],
    [
      'an order found by its number',
      (req) => (req.pathname.endsWith('/page') ? reply(200, { records: [{ orderSn: 'HL1', orderId: 1 }] }) : reply(200, { orderId: 1 })),
      () => queryOrders({ records: [{ orderSn: 'HL1' }] }),
      { code: 200, message: 'ok' },
    ],
    ['a quote that is not deliverable', () => reply(200, { deliverable: false }), () => previewDelivery({}), { code: 500, message: '当前地址不在配送范围内' }],
    ['an unknown order number', () => reply(200, { records: [] }), () => queryOrders({ records: [{ orderSn: 'HL1' }] }), { code: 500, message: '订单不存在' }],
    ['the refund detail of an unknown number', () => reply(200, { records: [] }), () => getRefundDetail('HL1'), { code: 500, message: '订单不存在', data: null }],
    ['a refund detail that cannot be loaded', () => signedOut, () => getRefundDetail(1), { code: 500, message: '加载失败', data: null }],
    ['no profile, no cache, no member id', () => NETWORK_DOWN, () => getMemberProfile(0), { code: 401, message: '未登录', data: null }],
  ])('%s', async (_name, answer, run, expected) => {
    stubServer(answer)
    // Fields beyond the expected ones are ignored, so a row lists just what matters; the found
    // order states only its code and message.
    expect(await run()).toMatchObject(expected as Record<string, unknown>)
  })
})

describe('requests chosen for the frame services', () => {
  it('asks the service phone of a scene on the portal, without a token', async () => {
    const server = stubServer(() => reply(200, '400-880-6688'))
    const res = await queryServicePhone(3)
    expect(server.last()).toMatchObject({ base: 'portal', method: 'GET', path: '/portal/open/v1/customer-service/phone?scene=3' })
    // Both tokens are in storage at this point, so a missing header shows that the call leaves the
    // token out, not that there was none to send.
    expect(server.last().headers.get('token')).toBeNull()
    expect(res.data).toBe('400-880-6688')
  })

  // Callers may pass three separate values or one record; both forms have to end in the identical
  // request body.
  it.each<[string, () => Promise<unknown>]>([
    ['three values', () => checkTravelEdition(1, 'xiaomi', '2.5.0')],
    ['one record', () => checkTravelEdition({ businessType: 1, brand: 'xiaomi', lastVersion: '2.5.0' })],
  ])('checks a travel edition given %s on the path of the flight index', async (_name, run) => {
    const server = stubServer(() => reply(200, { isMaintain: false, needUpdate: true, editionUrl: 'u', lastVersion: '2.5.1', updateContent: 'a b' }))
    const res = (await run()) as { data: Record<string, unknown> }
    expect(server.last()).toMatchObject({
      base: 'legacy',
      method: 'POST',
      path: '/admin/open/sys-travel-edition/verify/travelEdition',
      body: { businessType: 1, brand: 'xiaomi', lastVersion: '2.5.0' },
    })
    expect(res.data).toMatchObject({ needUpdate: true, lastVersion: '2.5.1' })
  })

  it('pages the invoices on the older API with the sign-in token', async () => {
    // The status and the price arrive as text on purpose: the last check expects the numbers 1 and
    // 560.5, while orderNumber stays text.
    const server = stubServer(() => reply(200, { records: [{ orderNumber: 'F1', invoiceStatus: '1', price: '560.5' }], total: 1 }))
    // The filter, the paging and the sort order all travel in one object, which must reach the
    // server as given.
    const query = { records: [{ orderType: '0' }], current: 1, size: 20, orders: [{ column: 'createTime', asc: false }] }
    const res = await getInvoiceRecords(query)
    // Stops the test on a refused reply and also narrows the type, without which res.data.records
    // could not be read below.
    assert(isOkReply(res))
    expect(server.last()).toMatchObject({ base: 'legacy', method: 'POST', path: '/admin/api/oms-invoice/page', body: query })
    // T is the value stored under user_token; A, the access token, would mean the wrong one was
    // sent.
    expect(server.last().headers.get('token')).toBe('T')
    expect(res.data.records[0]).toMatchObject({ orderNumber: 'F1', invoiceStatus: 1, price: 560.5 })
  })
})

describe('the portalAdapters module', () => {
  it('holds every adapter the pages call', () => {
    // Names are listed as text so that a dropped export shows up as a failed check naming it. The
    // list also covers helpers that send nothing, such as normalizeGender and buildAddressBody.
    const names = [
      'getAppCategories', 'getLifeCategory', 'getCategoryProducts', 'searchProducts', 'getProductReviews', 'removeCollection',
      'getCollectionList', 'getNearestShop', 'getDefaultShop', 'getServiceProjects', 'adaptSku', 'adaptSkuPage',
      'previewDelivery', 'createOrder', 'payOrder', 'validateCoupon', 'cancelVoucher', 'queryOrders',
      'adaptWechatPayParams', 'adaptOrder', 'adaptOrderDetail', 'adaptOrderItem', 'getOrderStatusLabel',
      'getDeliveryStatusLabel', 'readOrderSnMap', 'adaptAuthToken', 'getMemberProfile', 'updateMemberProfile',
      'listAddresses', 'adaptAddress', 'buildAddressBody', 'normalizeGender', 'getWallet', 'getWalletLogs',
      'getVoucherBalance', 'getPayMethods', 'filterPayMethodCodes', 'buildPayMethodList', 'createWechatRecharge',
      'setPayPassword', 'sendSmsCode', 'isPayCode', 'isMemberCode', 'recordLogin', 'queryServicePhone',
      'checkTravelEdition', 'getInvoiceRecords', 'requestRefund', 'getRefundDetail', 'buildRefundBody',
      'getRefundChannelLabel', 'getRefundTypeLabel', 'getRefundHeadMsg',
    ]
    // The cast allows a lookup by any text; a name that is not exported gives undefined.
    const exported = portalAdapters as Record<string, unknown>
    // Filtering down to the missing names, instead of testing each for true, makes a failure print
    // exactly which ones are gone.
    expect(names.filter((name) => typeof exported[name] !== 'function')).toEqual([])
  })
})
