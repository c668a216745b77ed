/*
 * Runs the app's own API client against the sandbox, so requests, adapters and sandbox routes are
 * tested together. Before each test a new sandbox is created and set as the client's fetch. Most
 * tests sign in first, act through the client, and compare the replies with sandbox.state or with
 * fixed seed values. Ids, names and amounts such as address 301 or 去屑洗发水 come from the seed, so
 * changing the seed can break tests here.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { config } from '@/app/config'
import { setFetch } from '@/host/http'
import { getStorage } from '@/host/storage'
import {
  adaptAuthToken,
  createOrder,
  getAppCategories,
  getCategoryProducts,
  getCollectionList,
  getInvoiceRecords,
  getMemberProfile,
  getNearestShop,
  getProductReviews,
  getRefundDetail,
  getServiceProjects,
  getWallet,
  getWalletLogs,
  legacyRequest,
  listAddresses,
  payOrder,
  portalRequest,
  previewDelivery,
  queryOrders,
  requestRefund,
  searchProducts,
  validateCoupon,
  type Order,
  type PageResult,
  type PortalReply,
  type ReplyOk,
} from '@/common/api'
import { installTestPlatform } from '../../tests/support/testHost.ts'
import { createSandbox, type Sandbox } from '../app.ts'
import { readPng } from '../kit/index.ts'
import { completeTrade } from './mall.ts'

/**
 * Replaced before each test; helpers read it when called, so they see the current test's state.
 */
let sandbox: Sandbox

// setFetch also undoes the wrapped fetch that one checkout test installs, so that wrapper does not
// reach later tests.
beforeEach(() => {
  installTestPlatform()
  sandbox = createSandbox()
  setFetch(sandbox.fetch)
})

/**
 * Logs in with a password and hands the reply to adaptAuthToken, after which client calls go out
 * as this member. The default phone belongs to member 1001, whose orders several tests look up in
 * the state.
 */
async function signIn(phone = '13800000001', password = 'helan123') {
  const res = (await portalRequest('/portal/open/v1/auth/password/login', 'POST', { phone, password })) as {
    code: number
    data: unknown
  }
  // Checked before the tokens are used, so a failed login shows up here and not as a puzzling 401
  // later.
  expect(res.code).toBe(200)
  adaptAuthToken(res.data)
}

/**
 * Goes round the API client, so the test sets the headers itself and sees the HTTP status, which
 * the client's replies do not show.
 */
function rawFetch(path: string, headers: Record<string, string> = {}) {
  return sandbox.fetch(new Request(`http://sandbox.test/sandbox/portal${path}`, { headers }))
}

/** The data of a success; any other reply fails the test with what came. */
function okData<T>(reply: PortalReply<T>): T {
  if (reply.code !== 200) throw new Error(`not a success: ${JSON.stringify(reply)}`)
  return (reply as ReplyOk<T>).data
}

/** The data of a success that must be a record: the adapters pass other data on as it came. */
function okRecord<T>(reply: PortalReply<T>): Exclude<T, null | undefined | string | number | boolean | readonly unknown[]> {
  const data = okData(reply)
  // typeof gives 'object' for null and for arrays as well, so both need their own check.
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new Error(`not a record: ${JSON.stringify(data)}`)
  return data as Exclude<T, null | undefined | string | number | boolean | readonly unknown[]>
}

/** A product of the seed by name. */
function sku(name: string) {
  const p = sandbox.state.mall.products.find((x) => x.skuName === name)
  // Throwing here names the missing product, where an undefined result would fail later on a
  // property read.
  if (!p) throw new Error(`no product ${name}`)
  return p
}

describe('signed-in paths', () => {
  it('answer 401 "未登录" without the access token and accept it in either header', async () => {
    const login = (await portalRequest('/portal/open/v1/auth/password/login', 'POST', {
      phone: '13800000001',
      password: 'helan123',
    })) as { data: { token: string; accessToken: string } }
    const { token, accessToken } = login.data
    const none = await rawFetch('/portal/api/v1/wallet')
    expect(none.status).toBe(401)
    expect(await none.json()).toEqual({ code: 401, message: '未登录', data: null })
    expect((await rawFetch('/portal/api/v1/wallet', { token: 'forged' })).status).toBe(401)
    // The login returns two tokens. The wallet takes the access token, so the sign-in token is
    // refused here although it comes from the same login.
    expect((await rawFetch('/portal/api/v1/wallet', { token })).status).toBe(401)
    expect((await rawFetch('/portal/api/v1/wallet', { token: accessToken })).status).toBe(200)
    expect((await rawFetch('/portal/api/v1/wallet', { Authorization: `Bearer ${accessToken}` })).status).toBe(200)
  })

  it('refuse a wrong password with code 500', async () => {
    const res = await portalRequest('/portal/open/v1/auth/password/login', 'POST', { phone: '13800000001', password: 'x' })
    expect(res).toEqual({ code: 500, message: '账号或密码错误', data: null })
  })

  it('give the signed-in member their profile, with the pay password known', async () => {
    await signIn()
    const profile = okData(await getMemberProfile(0))
    expect(profile).toMatchObject({ id: 1001, phone: '13800000001', payCode: 1, hasPayPassword: true })
    expect(profile.coupon).toBe(Math.round(sandbox.state.mall.members[0].voucherFen))
    // No line of this test writes the id; it has to reach storage through the client calls above.
    expect(getStorage('user_id')).toBe(1001)
  })

  it('answer a foreign order as not found', async () => {
    await signIn('13800000002', 'helan456')
    // Signed in as another member, the test takes an order of member 1001 straight from the state,
    // so the order does exist and only its owner differs.
    const foreign = sandbox.state.mall.orders.find((o) => o.memberId === 1001)!
    expect(await queryOrders({ records: [{ orderId: foreign.orderId }] })).toMatchObject({ code: 404, message: '订单不存在' })
    // The message is the same as for the lookup by id, but the code is 500 instead of 404; a
    // caller has to handle both.
    expect(await queryOrders({ records: [{ orderSn: foreign.orderSn }] })).toMatchObject({ code: 500, message: '订单不存在' })
    expect(await getRefundDetail(foreign.orderId)).toMatchObject({ code: 404 })
  })
})

describe('seed', () => {
  it('has shops, categories and 82 products of every kind, with pictures', async () => {
    const categories = okData(await getAppCategories())
    expect(categories).toHaveLength(8)
    // A size of 100 is more than the 82 products in total, so one page per category is enough.
    const pages = await Promise.all(
      categories.map((c) => getCategoryProducts({ current: 1, size: 100 }, c.categoryIds, 1)),
    )
    const products = pages.flatMap((p) => okData(p).records)
    // The pages are joined without removing duplicates, so a product listed under two categories
    // would raise this count.
    expect(products).toHaveLength(82)
    expect(products.some((p) => p.isCombo === 1 && p.stocks > 0)).toBe(true)
    expect(products.some((p) => p.isCombo === 1 && p.stocks === 0)).toBe(true)
    expect(products.some((p) => p.isCombo === 0 && p.stocks === 0)).toBe(true)
    expect(products.some((p) => p.restrictTag === 1)).toBe(true)
    expect(sandbox.state.mall.shops.length).toBeGreaterThanOrEqual(3)

    const pic = await sandbox.fetch(new Request(`http://sandbox.test${String(products[0].pic)}`))
    expect(pic.headers.get('content-type')).toBe('image/png')
    // Reading the width proves that the body is a real PNG and not just labelled as one.
    expect(readPng(new Uint8Array(await pic.arrayBuffer())).width).toBeGreaterThan(0)
  })

  it('finds products and the nearest shop', async () => {
    expect(okData(await searchProducts({ keyword: '牛奶' })).map((s) => s.prodName)).toContain('全脂牛奶')
    const near = await getNearestShop({ lat: 22.533, lng: 113.931 })
    expect(near.data).toBe(2)
  })

  it('holds the signed-in member orders in every status', async () => {
    await signIn()
    // This one query has to return orders of all eight statuses, 0 to 7. The default sort below
    // compares as text, which gives the right order for single digits.
    const res = await queryOrders({ records: [{ status: 666 }], current: 1, size: 100 })
    const statuses = new Set((res.data as PageResult<Order>).records.map((o) => o.orderStatus))
    expect([...statuses].sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7])
  })

  it('holds a wallet history of several pages, consistent with the balance', async () => {
    await signIn()
    const rows = []
    // The loop has no upper limit and ends at the first page with fewer than 10 rows. With exactly
    // 40 rows, a fifth, empty page would end it.
    for (let page = 1; ; page++) {
      const { records } = okData(await getWalletLogs({ records: [{ dealType: 15 }], current: page, size: 10 }))
      rows.push(...records)
      if (records.length < 10) break
    }
    expect(rows.length).toBeGreaterThan(30)
    // The rows come newest first, so the balance noted on the first one must equal the wallet's
    // balance now.
    expect(rows[0].currentBalance).toBe(okRecord(await getWallet(0)).balance)
  })

  it('pages a filtered wallet tab to its real end', async () => {
    await signIn()
    const recharges = []
    // Three rows a page force several pages out of a filtered list. If filtering happened after
    // paging, a page could come up short too early and the loop would stop before the last
    // recharge. The limit of nine pages ends the loop if no short page comes.
    for (let page = 1; page < 10; page++) {
      const { records } = okData(await getWalletLogs({ records: [{ dealType: 12 }], current: page, size: 3 }))
      recharges.push(...records)
      if (records.length < 3) break
    }
    const seeded = sandbox.state.mall.walletLogs.filter((l) => l.bizTypeLabel.includes('充值'))
    // The log is stored oldest first and listed newest first, hence the reverse.
    expect(recharges.map((r) => r.id)).toEqual(seeded.map((l) => l.id).reverse())
  })

  it('keeps favourites, addresses, reviews, listings and invoices', async () => {
    await signIn()
    expect(okData(await getCollectionList(0)).length).toBeGreaterThan(0)
    expect(okData(await listAddresses(0)).find((a) => a.commonAddr)).toMatchObject({ status: '默认' })
    const reviews = (await getProductReviews({ current: 1, size: 10 }, '10001')) as { data: { records: unknown[]; total: number } }
    // Twelve reviews at ten a page: the first page is full while total still counts all twelve.
    expect(reviews.data).toMatchObject({ total: 12 })
    expect(reviews.data.records).toHaveLength(10)
    expect(await getServiceProjects({ records: [{ categoryId: 91 }], current: 2, size: 10 }, 1)).toMatchObject({ code: 200 })
    // The same query gives 200 for page 2 and 233 for page 3, so a caller paging through this
    // listing has to look at the code as well as the records.
    expect(await getServiceProjects({ records: [{ categoryId: 91 }], current: 3, size: 10 }, 1)).toMatchObject({ code: 233 })
    const invoices = okData(await getInvoiceRecords({ records: [{ orderType: '0' }], current: 1, size: 20 }))
    expect(invoices.records).toHaveLength(20)
  })
})

describe('checkout road', () => {
  // Asks for a delivery quote first, because createOrder is given its previewToken. Prices go into
  // the quote in yuan, so 1999 fen is sent as 19.99, while the order lines carry only product id
  // and quantity. The member must be signed in before this is called.
  async function buy(lines: [string, number][]) {
    const orderItems = lines.map(([name, qty]) => {
      const p = sku(name)
      return { skuId: p.skuId, prodName: p.skuName, prodPrice: p.priceFen / 100, prodQuantity: qty }
    })
    const quote = okData(await previewDelivery({ shopId: 1, addressId: 301, orderItems }))
    return createOrder({ shopId: 1, lines: orderItems.map((l) => ({ skuId: l.skuId, qty: l.prodQuantity })), previewToken: quote.previewToken })
  }

  // The last two columns are the goods value and the amount to pay. The two smaller orders cost 5
  // yuan more than their goods, as 12.75 becomes 17.75, while 59.97 stays the same. Plain addition
  // of 0.1 and 0.2 gives 0.30000000000000004, so the third row fails if the sum is not made exact.
  it.each<[string, [string, number][], number, number]>([
    ['19.99 × 3', [['去屑洗发水', 3]], 59.97, 59.97],
    ['10.5 + 2.25', [['全麦吐司', 1], ['食用盐', 1]], 12.75, 17.75],
    ['0.1 + 0.2', [['小号购物袋', 1], ['大号购物袋', 1]], 0.3, 5.3],
  ])('orders %s at exact amounts', async (_name, lines, goods, pay) => {
    await signIn()
    const sent: unknown[] = []
    setFetch(async (req) => {
      // A request body can be read only once, so the clone is read here and the original goes on
      // to the sandbox.
      if (req.url.endsWith('/delivery/preview')) sent.push(await req.clone().json())
      return sandbox.fetch(req)
    })
    const order = okRecord(await buy(lines))
    expect(sent[0]).toMatchObject({ goodsValue: goods })
    expect(order).toMatchObject({ goodsYuan: goods, payYuan: pay })
  })

  it('pays from the wallet and books the exact amount', async () => {
    await signIn()
    const before = okRecord(await getWallet(0)).balance
    const order = okRecord(await buy([['去屑洗发水', 3]]))
    const paid = await payOrder(order.orderId, 'WALLET')
    expect(paid).toMatchObject({ code: 200, data: order.orderSn })
    // The wallet counts in fen: 3 × 1999 = 5997, with nothing added to the goods value at this
    // amount.
    expect(okRecord(await getWallet(0)).balance).toBe(before - 5997)
    // With newest first, a page of one row is the entry this payment has just booked. Its amount
    // is positive although the balance went down.
    const [latest] = okData(await getWalletLogs({ current: 1, size: 1 })).records
    expect(latest).toMatchObject({ dealBalance: 5997, dealType: 0, bizNo: order.orderSn })
  })

  it('completes a WeChat Pay order once the provider confirms it', async () => {
    await signIn()
    const order = okRecord(await buy([['天然矿泉水', 2]]))
    const pay = await payOrder(order.orderId, 'WECHAT')
    expect(pay.data).toMatchObject({ paid: false, package: 'Sign=WXPay' })
    // Plays the part of the payment provider: payOrder has only prepared the trade and reported
    // paid as false, and the prepayid from that reply names the trade to complete.
    expect(completeTrade(sandbox.state, String((pay.data as { prepayid: unknown }).prepayid))).toBe(true)
    const found = okData(await queryOrders({ records: [{ orderSn: order.orderSn }] }))
    expect(found.records[0]).toMatchObject({ orderStatus: 1, status: 2 })
  })

  it('refuses an address beyond every shop and a stock that ran out', async () => {
    await signIn()
    expect(await previewDelivery({ shopId: 1, addressId: 303, goods: [] })).toMatchObject({
      code: 500,
      message: '当前地址超出门店配送范围',
    })
    // The quote is made without goods, so the sold-out product first appears in createOrder and
    // the refusal comes from there.
    const quote = okData(await previewDelivery({ shopId: 1, addressId: 301, goods: [] }))
    const jerky = sku('五香牛肉干')
    const refused = await createOrder({ shopId: 1, previewToken: quote.previewToken, lines: [{ skuId: jerky.skuId, qty: 1 }] })
    // the sold-out line is named with nothing to serve, so the cart can show it paused
    expect(refused).toMatchObject({ code: 500, data: { lines: [{ skuId: jerky.skuId, skuCode: jerky.skuCode, qty: 0 }] } })
  })

  it('refuses vouchers on restricted products', async () => {
    await signIn()
    // Both product codes go out in one JSON string, and only the restricted one, 啤酒, may come
    // back.
    const res = await validateCoupon(JSON.stringify([sku('啤酒').skuCode, sku('可乐').skuCode]), 1)
    expect(res).toMatchObject({ code: 514, data: [sku('啤酒').skuCode] })
  })
})

describe('after-sales', () => {
  it('shows the seeded refunds: in progress, and refunded without a record', async () => {
    await signIn()
    const mine = sandbox.state.mall.orders.filter((o) => o.memberId === 1001)
    const refunding = mine.find((o) => o.afterSale?.currentStepCode === 'REFUNDING')!
    expect(okRecord(await getRefundDetail(refunding.orderSn)).refundInfo).toMatchObject({
      status: 10002,
      headMsg: '退款处理中，将退回钱包',
    })
    // This order has status 7 but no after-sales record, and the detail must still report it as
    // refunded with 10007. The delivered order below gets a 404 instead, so the order's status
    // counts too.
    const bare = mine.find((o) => o.orderStatus === 7 && !o.afterSale)!
    expect(okRecord(await getRefundDetail(bare.orderId)).refundInfo).toMatchObject({ status: 10007 })
    const delivered = mine.find((o) => o.orderStatus === 4)!
    expect(await getRefundDetail(delivered.orderId)).toMatchObject({ code: 404, message: '暂无售后记录' })
  })

  it('cancels an unpaid order and refunds a paid one at once', async () => {
    await signIn()
    const mine = sandbox.state.mall.orders.filter((o) => o.memberId === 1001)
    // The same request has two outcomes by order status: an unpaid order, 0, moves to 5, and a
    // paid one, 1, is refunded at once.
    const unpaid = mine.find((o) => o.orderStatus === 0)!
    expect(await requestRefund({ orderId: unpaid.orderId, note: '用户取消订单' })).toMatchObject({ code: 200, data: { orderStatus: 5 } })
    const paid = mine.find((o) => o.orderStatus === 1)!
    expect(await requestRefund({ orderId: paid.orderId, note: '用户申请退款' })).toMatchObject({ data: { autoRefunded: true } })
    // The automatic refund is already finished when the detail is asked for, with no further step
    // in between.
    expect(okRecord(await getRefundDetail(paid.orderId)).refundInfo.status).toBe(10007)
  })
})

describe('older API', () => {
  it('registers with the SMS code and signs the new member in', async () => {
    // The SMS has to be requested first; the test then reads the code from the state, as no
    // message reaches it.
    await portalRequest('/portal/open/v1/auth/sms/send', 'POST', { phone: '13800000009' })
    const res = (await legacyRequest('/admin/open/smsRegister', 'POST', {
      phone: '13800000009',
      password: 'abc12345',
      code: sandbox.state.mall.smsCode,
    })) as { code: number; data: unknown }
    expect(res.code).toBe(200)
    // Registering returns one string, not the object with two tokens that the password login
    // gives, so adaptAuthToken has to accept both forms.
    expect(typeof res.data).toBe('string')
    // the bare sign-in token carries the new member at the portal and at the older API alike
    adaptAuthToken(res.data)
    // A new member starts with an empty wallet, and the reply also shows that the portal accepts
    // the token.
    expect(await getWallet(0)).toMatchObject({ code: 200, data: { balance: 0 } })
    expect(await getInvoiceRecords({ current: 1, size: 20 })).toMatchObject({ code: 200 })
    const again = await legacyRequest('/admin/open/smsRegister', 'POST', { phone: '13800000009', password: 'abc12345', code: '1' })
    expect(again).toMatchObject({ code: 455 })
    expect(config.legacyBaseUrl).toMatch(/\/sandbox\/legacy$/)
  })
})
