/*
 * Runs the cinema payment page against a sandbox backend, from the payment rules it asks for to
 * the charge and the page shown afterwards. `open` puts the page in the order list's place, as a
 * tap on "支付" does, and returns the steps a test takes: choose a channel, confirm, let time pass.
 * The checks compare requests, toasts and routes with the orders and payments the sandbox holds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createSandbox } from '@sandbox/app'
import { CINEMA_ORDER_IDS as IDS } from '@sandbox/cinema/orderSeed'
import { grantSession } from '@sandbox/kit'
import { mountHost, resetHost } from '@support/testHost'
import { config } from '@/app/config'
import { loadingOverlayState } from '@/components/kivLoading'
import { navigateTo, replacePage } from '@/host/navigation'
import { tradeNoOf } from '@/host/payment'
import { testPayment } from '@/host/testing'

const ORDERS = 'pagesMovie/pages/orderList/orderList'
const DETAILS = 'pagesMovie/pages/orderDetails/orderDetails'
const PAY = 'pagesMovie/pages/paymentPage/paymentPage'
const INDEX = 'pagesMovie/pages/index/index'
const RULES = '/sandbox/portal/admin/api/oms-payment-type-rules/source/behavior'
/**
 * Only the path of the configured address, because `asked` records requests without their host.
 */
const C = new URL(config.cinemaBaseUrl).pathname
const blank = defineComponent({ render: () => h('div') })

afterEach(() => {
  // The fake clock set in `open` is global, so it is put back here or it would run on into the
  // next test.
  vi.useRealTimers()
  resetHost()
})

/** The cinema payment page as the order list opens it (in its own place), over the cinema index. */
async function open(orderId: number, payAmount: string) {
  // Created here, not taken from the host, so that the page's requests, the payment callback and
  // the assertions share one state.
  const sb = createSandbox()
  grantSession(sb.state, { memberId: 1001, signInToken: 't-1001', accessToken: 'a-1001' })
  const asked: string[] = []
  const fetch = async (req: Request) => {
    const u = new URL(req.url)
    asked.push(`${req.method} ${u.pathname}${u.search}`)
    return sb.fetch(req)
  }
  const host = await mountHost(INDEX, { fetch, storage: { user_token: 't-1001', user_access_token: 'a-1001' }, pages: { [INDEX]: blank, [ORDERS]: blank, [DETAILS]: blank } })
  testPayment().set({
    outcome: 'success',
    // Marks the trade as paid in the sandbox when the test payment reports success. It calls the
    // sandbox directly, so this request does not show up in `asked`.
    onPaid: async ({ provider, orderInfo }) => void (await sb.fetch(new Request(`http://localhost/sandbox/payment/trades/${tradeNoOf(provider, orderInfo)}/pay`, { method: 'POST' }))),
  })
  await navigateTo({ url: `/${ORDERS}` })
  // Faked before the payment page opens, so its delays wait for `wait`; only these two functions
  // are replaced, the other timing functions stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await replacePage(`/${PAY}?orderId=${orderId}&payAmount=${payAmount}&url=${encodeURIComponent('/' + DETAILS)}`)
  await host.settle()
  const el = () => host.topEl()
  return {
    sb,
    host,
    asked,
    // Looked up at each call, so it shows the order as it stands after the payment.
    order: () => sb.state.cinemaOrders.orders.find((o) => o.orderId === orderId)!,
    async choose(id: number) {
      el().querySelector<HTMLElement>(`[data-pay="${id}"]`)!.click()
      await host.settle()
    },
    async confirm() {
      el().querySelector<HTMLElement>('[data-test="confirm-pay"]')!.click()
      await host.settle()
    },
    async wait(ms: number) {
      vi.advanceTimersByTime(ms)
      await host.settle()
    },
  }
}

describe('the cinema payment page', () => {
  it('asks the rules of source 12 and pays on the cinema backend', async () => {
    const p = await open(IDS.locked, '39.9')
    expect(p.asked).toContain(`GET ${RULES}?sourceId=12&behaviorId=1`)
    // No channel is chosen first, so the WeChat call below also shows which one is preselected.
    await p.confirm()
    expect(p.asked).toContain(`GET ${C}/portal/api/v1/wxPay/createForWechatAppProgramOrder/${IDS.locked}`)
  })

  it('paid by the wallet: issued once, and the order details take the payment page\'s place with the amount charged', async () => {
    const p = await open(IDS.locked, '39.9')
    await p.choose(3)
    await p.confirm()
    expect(p.host.toasts().at(-1)).toBe('支付成功')
    await p.wait(1000)
    expect(p.host.routes()).toEqual([INDEX, DETAILS])
    // The page was opened with 39.9, but the details receive 43.89, the 4389 fen recorded as paid:
    // the amount charged wins over the one in the address.
    expect(p.host.top()?.query).toEqual({ orderId: String(IDS.locked), payAmount: '43.89' })
    expect([p.order().status, p.order().payType, p.sb.state.cinemaOrders.payments.filter((x) => x.paid)]).toEqual([5, '钱包', [expect.objectContaining({ amountFen: 4389 })]])
  })

  it('a refused wallet payment shows the backend\'s message and leaves the page open for another try', async () => {
    const p = await open(IDS.released, '39.9')
    await p.choose(3)
    await p.confirm()
    expect(p.host.toasts().at(-1)).toBe('座位已释放，请重新选座')
    // Well beyond the 1000 ms after which a successful payment leaves the page, so a delayed
    // departure would be caught.
    await p.wait(3000)
    expect(p.host.routes()).toEqual([INDEX, PAY])
    expect(p.sb.state.cinemaOrders.payments).toEqual([])
  })

  // Three broken replies share the general failure text; only a lost connection gets the network
  // text.
  it.each<[string, object, string]>([
    ['a 500', { mode: 'status' }, '请求失败'],
    ['an HTML page at 200', { mode: 'html', status: 200 }, '请求失败'],
    ['a cut JSON text', { mode: 'json', body: '{"code":200,"da' }, '请求失败'],
    ['a dropped connection', { mode: 'drop' }, '网络异常，请稍后重试'],
  ])('a wallet payment answered with %s says so instead of leaving "支付中", and charges nothing', async (_, fault, text) => {
    const p = await open(IDS.locked, '39.9')
    await p.choose(3)
    // Added after the page has loaded and for one request only, so it hits the wallet call and
    // nothing before it.
    p.sb.addFault({ path: `${C}/portal/api/v1/wallet/walletToAppPay/`, times: 1, ...fault } as Parameters<typeof p.sb.addFault>[0])
    await p.confirm()
    expect([p.host.toasts().at(-1), loadingOverlayState.visible, p.host.routes()]).toEqual([text, false, [INDEX, PAY]])
    expect(p.sb.state.cinemaOrders.payments.filter((x) => x.paid)).toEqual([])
  })
})
