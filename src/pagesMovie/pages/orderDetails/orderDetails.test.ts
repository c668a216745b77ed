import { afterEach, describe, expect, it } from 'vitest'
import { createSandbox, type Sandbox } from '@sandbox/app'
import { CINEMA_ORDER_IDS as IDS } from '@sandbox/cinema/orderSeed'
import { grantSession } from '@sandbox/kit'
import { mountHost, resetHost } from '@support/testHost'
import { standIns } from '@support/fixture'
import { all, text } from '@support/page'
import { config } from '@/app/config'
import { loadingOverlayState } from '@/components/kivLoading'
import { decodeQueryValue, navigateTo, systemBack } from '@/host/navigation'
import { testPlaceViewer, testQrCode } from '@/host/testing'

const INDEX = 'pagesMovie/pages/index/index'
const LIST = 'pagesMovie/pages/cinemaList/cinemaList'
const CINEMA = 'pagesMovie/pages/cinemaDetails/cinemaDetails'
const ORDERS = 'pagesMovie/pages/orderList/orderList'
const ORDER = 'pagesMovie/pages/orderDetails/orderDetails'
const PAY = 'pagesMovie/pages/paymentPage/paymentPage'
/**
 * The path part of the cinema base URL. It is cut off recorded requests to keep them short, and
 * put in front of a fault's path, which is given in full.
 */
const C = new URL(config.cinemaBaseUrl).pathname

let sb: Sandbox
let asked: string[]

afterEach(() => resetHost())

/** The order details over the given pages, on a sandbox where member 1001 is signed in. */
async function open(orderId: number | string, below: string[] = [INDEX], query = '', fault?: object) {
  sb = createSandbox()
  grantSession(sb.state, { memberId: 1001, signInToken: 't-1001' })
  // The fault has to be in place before the page is opened, since the reads it should hit go out
  // while the page loads.
  if (fault) sb.addFault(fault as Parameters<Sandbox['addFault']>[0])
  asked = []
  const fetch = async (req: Request) => {
    asked.push(new URL(req.url).pathname.slice(C.length))
    return sb.fetch(req)
  }
  const pages = standIns(INDEX, LIST, CINEMA, ORDERS, PAY)
  const host = await mountHost(below[0], { fetch, storage: { user_token: 't-1001' }, pages })
  // The first route is already mounted as the root, so just the rest are pushed, one after another
  // to keep the stack in the given order.
  for (const r of below.slice(1)) await navigateTo({ url: `/${r}` })
  await navigateTo({ url: `/${ORDER}?orderId=${orderId}${query}` })
  await host.settle()
  // Looked up on each call, because the top page changes once a test navigates.
  const el = () => host.topEl()
  return { host, el, text: (test: string) => text(host, test), notes: () => all(host, 'order-note').map((n) => n.textContent) }
}

describe('what the order shows', () => {
  it('an unpaid locked order: "立即支付" hands the order to the payment page in its place', async () => {
    const p = await open(IDS.locked, [INDEX, LIST, CINEMA])
    expect([p.text('pick-up'), p.text('order-pay-type'), p.text('order-phone'), p.text('order-amount')]).toEqual([null, null, '手机号码：138****0001', '应付金额：39.9（1张电影票）元'])
    ;(p.el().querySelector('[data-test="order-pay"]') as HTMLElement).click()
    await p.host.settle()
    // Four routes before and after the tap: the payment page takes the place of the order page, so
    // going back from it cannot land on the unpaid order.
    expect(p.host.routes()).toEqual([INDEX, LIST, CINEMA, PAY])
    const q = p.host.top()!.query
    // Query values arrive as text, hence '39.9' and the id as a string. The return url travels
    // encoded and is decoded before comparing.
    expect([q.orderId, q.payAmount, decodeQueryValue(q.url!)]).toEqual([String(IDS.locked), '39.9', `/${ORDER}`])
  })

  it('an issued order draws its QR code of 120 px on the canvas and shows the code under it', async () => {
    const p = await open(IDS.issued)
    expect(p.el().querySelector('canvas#qrcode')).not.toBeNull()
    // Comparing the whole list also proves that the code was drawn exactly once.
    expect(testQrCode().drawings).toEqual([{ text: `HLYP${IDS.issued}QR`, size: 120, canvasId: 'qrcode' }])
    expect([p.text('pick-up-code'), p.el().querySelector('[data-test="order-pay"]')]).toEqual([`取票码：HLYP${IDS.issued}QR`, null])
  })

  it.each<[string, number, string[], string | null, boolean]>([
    ['only a text code', IDS.textCodeOnly, [], 'text', false],
    ['still issuing', IDS.issuing, ['正在出票中'], null, false],
    ['refunded, with a QR code kept', IDS.refunded, ['退票成功'], null, false],
    ['released seats', IDS.released, [], null, false],
  ])('%s', async (_, id, notes, box, drawn) => {
    const p = await open(id)
    // For a text code it is enough that its element exists; for the other rows the whole pick-up
    // box must be absent, which reads as null. The last value tells whether a QR code was drawn at
    // all.
    expect([p.notes(), box === 'text' ? p.text('pick-up-text') !== null : p.text('pick-up'), testQrCode().drawings.length > 0]).toEqual([notes, box === 'text' ? true : null, drawn])
  })

  it('another member\'s order shows no order, the ticket request still asked and its refusal said, and the overlay is down', async () => {
    const p = await open(IDS.otherMember)
    expect([p.el().querySelector('[data-test="ticket-card"]'), p.text('order-failure'), asked.some((a) => a.includes('/queryOrder/')), loadingOverlayState.visible]).toEqual([null, '订单不存在', true, false])
  })

  it('loads by orderId alone when the payment page returns with payAmount', async () => {
    const p = await open(IDS.issued, [INDEX], '&payAmount=43.89')
    // The exact list fixes both the order and the number of reads: the order first, then its
    // ticket, each once, with payAmount changing neither.
    expect(asked.filter((a) => a.includes('/order/page') || a.includes('/queryOrder/'))).toEqual(['/portal/api/movie/search/order/page', `/portal/api/movie/search/queryOrder/${IDS.issued}`])
    expect(p.text('order-number')).toBe(`订单号码：${IDS.issued} 复制`)
  })

  it('the order number line copies the order id', async () => {
    const p = await open(IDS.issued)
    ;(p.el().querySelector('[data-test="order-number"]') as HTMLElement).click()
    await p.host.settle()
    expect(p.host.toasts().at(-1)).toBe('复制成功')
  })

  it('the cinema popup\'s locate icon opens the map at the cinema', async () => {
    const p = await open(IDS.issued)
    ;(p.el().querySelector('[data-test="order-cinema"]') as HTMLElement).click()
    await p.host.settle()
    ;(p.el().querySelector('[data-test="order-locate"]') as HTMLElement).click()
    await p.host.settle()
    // The expected place comes from the sandbox's own order, so the seed data can change without
    // touching this test.
    const o = sb.state.cinemaOrders.orders.find((x) => x.orderId === IDS.issued)!
    expect(testPlaceViewer().opened).toEqual([{ latitude: o.lat, longitude: o.lng, name: o.cinemaName, address: o.addr }])
  })
})

describe('reads that fail keep the bar and say why', () => {
  // Any reply that arrives but cannot be used gives the same general message; a connection that
  // drops without a reply has its own.
  const FAULTS: [string, object, string][] = [
    ['a 500', { mode: 'status' }, '请求失败'],
    ['an HTML page at 200', { mode: 'html', status: 200 }, '请求失败'],
    ['a cut JSON text', { mode: 'json', body: '{"code":200,"data":{"da' }, '请求失败'],
    ['a wrong-typed data', { mode: 'json', body: { code: 200, data: 'x' } }, '请求失败'],
    ['a dropped connection', { mode: 'drop' }, '网络异常，请稍后重试'],
  ]
  // Crosses the five faults with the two reads, giving ten cases: a failure of either one must
  // lead to the same outcome.
  it.each(
    FAULTS.flatMap(([how, fault, text]) => [
      ['order/page', how, fault, text],
      [`queryOrder/${IDS.issued}`, how, fault, text],
    ]) as [string, string, object, string][],
  )('%s: %s', async (path, _, fault, text) => {
    const p = await open(IDS.issued, [INDEX, ORDERS], '', { path: `${C}/portal/api/movie/search/${path}`, ...fault })
    // The card stays away even when just the ticket read fails and the order itself was found.
    expect([p.text('order-failure'), p.el().querySelector('[data-test="ticket-card"]'), loadingOverlayState.visible]).toEqual([text, null, false])
    p.el().querySelector<HTMLElement>('[data-kiv="cinema-nav-bar"] button[aria-label="返回"]')!.click()
    await p.host.settle()
    expect(p.host.routes()).toEqual([INDEX, ORDERS])
  })
})

describe('the back button', () => {
  // The second column is the stack under the order page, the third what remains after going back.
  // In the last row five pages are open and four close, leaving the index.
  it.each<[string, string[], string[]]>([
    ['after a seat lock: back to the cinema index', [INDEX, LIST, CINEMA], [INDEX]],
    ['from the order list: back to it', [INDEX, ORDERS], [INDEX, ORDERS]],
    ['over another order details: four pages', [INDEX, LIST, CINEMA, ORDER], [INDEX]],
  ])('%s', async (_, below, after) => {
    const p = await open(IDS.issued, below)
    // The call returns before the page changes are done, so the routes are read after settling.
    systemBack()
    await p.host.settle()
    expect(p.host.routes()).toEqual(after)
  })
})
