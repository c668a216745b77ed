/*
 * Checks what the order record and pay calls put on the wire: method, path, token header and body.
 * Before each test a fetch is installed that keeps a copy of the request and passes it to a fresh
 * sandbox, where a fault supplies a passing reply. The table then runs one call per case and reads
 * the first copy.
 */
import { beforeEach, expect, it } from 'vitest'
import { createSandbox, type Sandbox } from '@sandbox/app'
import { installTestPlatform } from '@support/testHost'
import { config } from '@/app/config'
import { setFetch } from '@/host/http'
import { setStorage } from '@/host/storage'
import { deleteRailOrderRecord, getRailOrderPage, payRailOrderByAlipay, payRailOrderByWallet, payRailOrderByWechat, type RailOrderPageQuery, type RailReply } from './index'

const R = new URL(config.railBaseUrl).pathname
let sb: Sandbox
let sent: Request[]
beforeEach(() => {
  installTestPlatform('android')
  sb = createSandbox()
  sent = []
  setFetch(async (req) => {
    // Cloned because a request body can be read only once, and the test reads it after the sandbox
    // has had the original.
    sent.push(req.clone())
    return sb.fetch(req)
  })
  setStorage('user_token', 'tok-1')
  // This body passes the rail success test, so the calls resolve without any order being set up.
  sb.addFault({ path: R, mode: 'status', status: 200, body: { success: true, code: 200 } })
})

const QUERY: RailOrderPageQuery = { size: 30, current: 2, orders: [{ column: 'id', asc: false }], records: [{ orderStatus: null, creator: '1001', tripType: 'R' }] }

// A null body means nothing was sent. In the last case the slash and question mark are
// percent-encoded, so the id can neither climb the path nor start a query.
it.each<[string, () => Promise<RailReply>, string, string, unknown]>([
  ['the order page', () => getRailOrderPage(QUERY), 'POST', '/admin/api/gen/omsOrders/page', QUERY],
  ['a record deleted by its id', () => deleteRailOrderRecord(100105), 'DELETE', '/admin/api/gen/omsOrders/100105', null],
  ['WeChat Pay', () => payRailOrderByWechat('77002'), 'POST', '/admin/api/pay/rail/wxApp', { orderId: '77002' }],
  ['Alipay', () => payRailOrderByAlipay('77002'), 'POST', '/admin/api/pay/rail/aliApp', { orderId: '77002' }],
  ['the wallet, the id in the path', () => payRailOrderByWallet('77002'), 'POST', '/admin/api/pay/rail/balance/77002', null],
  ['an id that would leave the path stays one segment', () => payRailOrderByWallet('../x?y'), 'POST', '/admin/api/pay/rail/balance/..%2Fx%3Fy', null],
])('%s', async (_, call, method, path, body) => {
  await call()
  const [req] = sent
  expect([req.method, new URL(req.url).pathname, req.headers.get('token')]).toEqual([method, R + path, 'tok-1'])
  const text = await req.text()
  // An empty text is not valid JSON, so it is turned into null before parsing.
  expect(text === '' ? null : JSON.parse(text)).toEqual(body)
})
