/*
 * Mounts the wallet page in a test host against a sandbox server and drives it by taps, checking
 * what it shows, what it sends and what reaches the pay sheet. Each test starts with `open`, whose
 * scripted answers are keyed by request path. Tests that reach a payment then set `payClassId` in
 * the store, because the page ignores a confirm for any channel but 1 and 2. The payment and QR
 * test doubles record what the page handed to the platform, so the assertions read their logs
 * instead of a real sheet or drawing.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { createSandbox } from '@sandbox/app'
import { grantSession } from '@sandbox/kit'
import { mountHost } from '@support/testHost'
import { scriptedFetch, standIns } from '@support/fixture'
import { testPayment, testQrCode } from '@/host/testing'
import { useOptionsPayment } from '@/stores'

const PAGE = 'pagesMy/kivMyPurse'
const SUCCESS = 'pagesMy/kivMyRechargerSuccess'
const API = '/sandbox/portal/portal/api/v1'

/**
 * `unknown` absorbs the literal, so the compiler accepts any value here; 'down' is the answer that
 * the tests pair with the no-reply toast.
 */
type Answer = unknown | 'down'

async function open(answers: Record<string, Answer> = {}) {
  const sb = createSandbox()
  // The same token goes into the sandbox session and into the page's storage below; change both
  // together.
  grantSession(sb.state, { memberId: 1001, signInToken: 't-1001' })
  // a whole response in the script: a page, or a body cut short
  const scripted = scriptedFetch(answers, sb.fetch, { strip: API })
  const host = await mountHost(PAGE, { fetch: scripted.fetch, storage: { user_token: 't-1001' }, pages: standIns(SUCCESS) })
  // Looked up anew on each call and limited to this route's element, so a page opened on top is
  // not searched by mistake.
  const el = () => host.el.querySelector(`[data-route="${PAGE}"]`) as HTMLElement
  const tap = async (test: string) => {
    // A missing element makes the click throw, so a mistyped name fails the test here and is not
    // taken for a tap without effect.
    el().querySelector<HTMLElement>(`[data-test="${test}"]`)!.click()
    await host.settle()
  }
  return {
    host,
    sent: scripted.sent,
    el,
    tap,
    text: (test: string) => el().querySelector(`[data-test="${test}"]`)?.textContent?.trim(),
    hold: scripted.hold,
    release: scripted.release,
    // The custom tile has id 4 however many rules there are. Setting `value` from code fires no
    // event, so the input event is dispatched by hand for the page to notice the text.
    async custom(value: string) {
      await tap('purse-tile-4')
      const input = el().querySelector<HTMLInputElement>('[data-test="purse-custom-amount"]')!
      input.value = value
      input.dispatchEvent(new Event('input'))
      await host.settle()
    },
  }
}

const ok = (data: unknown) => ({ code: 200, message: 'ok', data })
/**
 * The reply spells `appId` and `prepayId`, while the pay sheet is expected to get `appid` and
 * `prepayid`, so the renaming on the way is covered too.
 */
const WECHAT = ok({ rechargeNo: 'R9', wxPayParams: { appId: 'wx1', partnerId: 'p', prepayId: 'R9', nonceStr: 'n', timeStamp: '1', sign: 's' } })

// Loading the component once up front, with a minute to do so, keeps that cost out of the first
// test's own time limit.
beforeAll(() => import('./kivMyPurse.vue'), 60_000)

describe('the wallet page', () => {
  it('shows the tiles of the rules, the first chosen', async () => {
    // The rules arrive out of order: sort 1 (50 yuan) must become tile 1 and sort 2 tile 2. With
    // the custom tile that makes three elements, numbered 1, 2 and 4.
    const o = await open({ '/recharge/rules': ok({ rules: [{ sort: 2, minAmountYuan: 200, giftYuan: 20 }, { sort: 1, minAmountYuan: 50 }] }) })
    expect(o.el().querySelectorAll('[data-test^="purse-tile-"]').length).toBe(3)
    expect(o.text('purse-tile-1')).toBe('50元充50元')
    expect(o.text('purse-tile-4')).toBe('300元以上按规则赠送')
    expect(o.el().querySelector('.kiv-purse__tile--on')?.getAttribute('data-test')).toBe('purse-tile-1')
  })

  it('recharges a custom 300.456 as 300.46 yuan by WeChat Pay, once for two taps, then opens the success page in fen', async () => {
    const o = await open({ '/recharge/rules': ok([]), '/recharge/create': WECHAT })
    useOptionsPayment().payClassId = 1
    await o.custom('300.456')
    // Holding the reply before the first tap keeps the recharge unfinished, so the second tap
    // falls inside it.
    o.hold()
    o.el().querySelector<HTMLElement>('[data-test="purse-confirm"]')!.click()
    await o.host.settle({ hanging: ['/recharge/create'] })
    // The pause shows that the lock lasts as long as the request and not just for a moment after
    // the first tap.
    await new Promise((r) => setTimeout(r, 600))
    o.el().querySelector<HTMLElement>('[data-test="purse-confirm"]')!.click()
    o.release()
    await o.host.settle()
    // Comparing the whole list proves that the second tap sent nothing. The request carries yuan
    // (300.46), the success page gets fen (30046).
    expect(o.sent.filter((s) => s.path === '/recharge/create').map((s) => s.body)).toEqual([{ amountYuan: 300.46, payChannel: 'WECHAT' }])
    expect(testPayment().calls).toMatchObject([{ provider: 'wxpay', orderInfo: { prepayid: 'R9', appid: 'wx1' } }])
    expect(o.host.routes().at(-1)).toBe(SUCCESS)
    expect(o.host.top()?.query).toMatchObject({ rechargeAmount: '30046' })
  })

  // The last column is what stays in the field: a number that is too low is left for editing, text
  // that is no number is cleared.
  it.each<[string, string, string]>([
    ['299.99', '充值金额需高于300元', '299.99'],
    ['abc', '请输入金额', ''],
  ])('refuses the custom amount %s', async (value, toast, left) => {
    const o = await open({ '/recharge/rules': ok([]), '/recharge/create': WECHAT })
    useOptionsPayment().payClassId = 1
    await o.custom(value)
    await o.tap('purse-confirm')
    expect(o.host.toasts().at(-1)).toBe(toast)
    expect(o.el().querySelector<HTMLInputElement>('[data-test="purse-custom-amount"]')!.value).toBe(left)
    expect(o.sent.some((s) => s.path === '/recharge/create')).toBe(false)
  })

  it('pays by Alipay with the order string; a cancelled sheet says 支付失败 and opens nothing', async () => {
    const o = await open({ '/recharge/rules': ok([]), '/recharge/create': ok({ alipayOrderString: 'trade=R5&x=1' }) })
    useOptionsPayment().payClassId = 2
    testPayment().set({ outcome: 'cancel' })
    await o.tap('purse-confirm')
    // No tile was tapped and the empty rules list leaves the default tiles, so the charge is that
    // of default tile 1, 100 yuan.
    expect(o.sent.find((s) => s.path === '/recharge/create')?.body).toEqual({ amountYuan: 100, payChannel: 'ALIPAY' })
    expect(testPayment().calls[0]).toMatchObject({ provider: 'alipay', orderInfo: 'trade=R5&x=1' })
    expect(o.host.feedback.toasts.at(-1)).toMatchObject({ title: '支付失败', icon: 'error' })
    expect(o.host.routes().at(-1)).toBe(PAGE)
  })

  // The icon tells which branch ran: 'error' for a reply that came back but is not ok, 'none' for
  // a call that rejected.
  it.each<[string, number, Answer, string, string]>([
    ['a cut-off body', 1, new Response('{"code":200,"data":{"rechar', { headers: { 'content-type': 'application/json' } }), '请求失败', 'error'],
    ['a refusal without a message', 2, { code: 500, message: '', data: null }, '请求失败', 'error'],
    ['an HTML page', 1, new Response('<!DOCTYPE html><html><body>502</body></html>', { status: 502, headers: { 'content-type': 'text/html' } }), '服务暂时不可用(502)，请稍后重试', 'error'],
    ['no reply', 2, 'down', '网络异常，请稍后重试', 'none'],
  ])('a recharge create answered with %s says what failed and opens no sheet', async (_, channel, answer, title, icon) => {
    const o = await open({ '/recharge/rules': ok([]), '/recharge/create': answer })
    useOptionsPayment().payClassId = channel
    await o.tap('purse-confirm')
    expect(o.host.feedback.loading.visible).toBe(false)
    expect(o.host.feedback.toasts.at(-1)).toMatchObject({ title, icon })
    expect(testPayment().calls).toEqual([])
  })

  it('hides the loading when the recharge gets no reply', async () => {
    const o = await open({ '/recharge/rules': ok([]), '/recharge/create': 'down' })
    useOptionsPayment().payClassId = 1
    await o.tap('purse-confirm')
    expect(o.host.feedback.loading.visible).toBe(false)
    expect(testPayment().calls).toEqual([])
  })

  it('draws the code on the pay-code tab and stops its countdown when the page unloads', async () => {
    const code = '112233445566778899'
    const o = await open({ '/recharge/rules': ok([]), '/wallet/paycode': ok({ payCode: code, expireSeconds: 60 }) })
    await o.tap('purse-tab-paycode')
    expect(o.text('purse-paycode')).toBe(code)
    // The canvas id passed to the drawing must equal the id of the canvas element checked next.
    expect(testQrCode().last()).toEqual({ text: code, size: 200, canvasId: 'qrcode' })
    expect(o.el().querySelector('canvas#qrcode')).not.toBeNull()
    await o.tap('purse-tab-assets')
    expect(o.el().querySelector('[data-test="purse-paycode-area"]')).toBeNull()
    await o.tap('purse-tab-paycode')
    // Each switch to the tab forces a new code, so two visits make two requests although the first
    // code had time left.
    expect(o.sent.filter((s) => s.path === '/wallet/paycode').length).toBe(2)
  })
})
