/*
 * Drives the mounted after-sales form through a test host, from opening it with lines in the query
 * to the request it sends and the page that follows. Each case calls open, which builds a new
 * sandbox backend and wraps its fetch, so a case can script upload and refund replies and inspect
 * the refund bodies sent. Taps, typing and app hide and show then act on the page, and the checks
 * read the DOM, toasts, routes and recorded calls. The permission answer is shared between cases
 * and is reset after each one.
 */
import { afterEach, assert, beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { installTestMedia, testPermissions, type TestMedia } from '@/host/testing'
import type { PlatformName } from '@/host/system'
import { getRefundDetail, isOkReply } from '@/common/api'
import { useUserName } from '@/stores'
import { createSandbox } from '@sandbox/app'
import { grantSession } from '@sandbox/kit'
import { mountHost } from '@support/testHost'
import * as dom from '@support/page'

const PAGE = 'pagesMy/kivMyRefundSubmit'
const STATUS = 'pagesMy/kivMyRefundStatus'
/**
 * The name holds characters that would split a query string if they were not encoded. The quantity
 * of 2 differs from the refundable 3, so a mix-up of the two would show.
 */
const LINES = [{ orderItemId: 70001, id: 70001, skuId: 1, prodName: '鲜牛奶&面包=?', prodPrice: 6.5, commodityAmount: 2, refundableQty: 3, isCheck: true }]

interface Options {
  platform?: PlatformName
  refundType?: string
  lines?: unknown[]
  /**
   * Receives the upload's number, counted from 1, and returns the reply body; without it uploads
   * go to the sandbox.
   */
  upload?: (n: number) => unknown
  /**
   * Replaces the sandbox's answer to the refund request; the body is recorded either way.
   */
  refund?: () => Promise<unknown>
}

/**
 * Mounts the form with the given options and returns the host, the scripted media, the recorded
 * refunds and short helpers for finding, typing and tapping.
 */
async function open(o: Options = {}) {
  const sb = createSandbox()
  grantSession(sb.state, { memberId: 1001, signInToken: 't-1001' })
  const refunds: unknown[] = []
  let uploads = 0
  const fetch = async (req: Request): Promise<Response> => {
    if (req.url.includes('/admin/open/aliyun/oss/fileUpload') && o.upload) return new Response(JSON.stringify(o.upload(++uploads)))
    if (req.url.includes('/refund') && req.method === 'POST') {
      // Reads a clone, because a request body can be read only once and the sandbox may still need
      // it.
      refunds.push(await req.clone().json())
      if (o.refund) return Response.json(await o.refund())
    }
    return sb.fetch(req)
  }
  // Takes the place of the pages the form leads to, so a route change can be checked without their
  // own loading.
  const blank = defineComponent({ render: () => h('div') })
  const host = await mountHost(PAGE, {
    fetch,
    platform: o.platform ?? 'android',
    query: { refundList: encodeURIComponent(JSON.stringify(o.lines ?? LINES)), orderId: '5025', refundType: o.refundType ?? '1' },
    storage: { user_token: 't-1001' },
    pages: { [STATUS]: blank, 'pagesMy/kivMyAddress': blank },
  })
  const scripted: TestMedia = installTestMedia()
  const el = (test: string) => dom.q(host, test)
  const all = (test: string) => dom.all(host, test)
  const type = async (test: string, value: string) => {
    const input = el(test) as HTMLInputElement | HTMLTextAreaElement
    input.value = value
    // Both events are sent, so the field takes the value whichever of them it listens to.
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new Event('change'))
    await host.settle()
  }
  const tap = (test: string) => dom.tap(host, test)
  return { sb, host, media: scripted, refunds, el, all, type, tap }
}

// Loads the page once with a limit of its own, so the first case does not spend its time on the
// import.
beforeAll(() => import('./kivMyRefundSubmit.vue'), 60_000)
// Back to granted, or a refusal set by one case would reach the next.
afterEach(() => testPermissions().set({ answer: 1 }))

describe('the after-sales form', () => {
  it('shows the lines as sent, names with "&", "=" and "?" included, and the pickup of a return', async () => {
    const o = await open()
    // Whitespace is removed before comparing, so layout does not matter; 6.5 x 2 gives the 13.00.
    expect(o.all('refund-form-line').map((e) => e.textContent?.replace(/\s+/g, ''))).toEqual(['鲜牛奶&面包=?退款金额：￥13.00x2'])
    expect(o.el('refund-pickup')?.textContent).toContain('2 件')
    const only = await open({ refundType: '2' })
    expect(only.el('refund-pickup')).toBeNull()
    expect(only.el('refund-reason')?.textContent).toContain('少送/漏送')
  })

  // After the platform come the permission answer, the permissions expected to be asked in order,
  // and the numbers of picker and modal openings. The iOS row answers -1 and still picks, because
  // nothing is asked there.
  it.each<[string, PlatformName, 1 | 0 | -1, string[][], number, number]>([
    ['Android, both granted: the picker on the first tap', 'android', 1, [['android.permission.CAMERA'], ['android.permission.READ_EXTERNAL_STORAGE']], 1, 0],
    ['Android, denied this time: the picker still', 'android', 0, [['android.permission.CAMERA'], ['android.permission.READ_EXTERNAL_STORAGE']], 1, 0],
    ['Android, refused for good: the settings modal', 'android', -1, [['android.permission.CAMERA'], ['android.permission.READ_EXTERNAL_STORAGE']], 0, 1],
    ['iOS: the picker at once', 'ios', -1, [], 1, 0],
  ])('%s', async (_, platform, answer, asked, picks, modals) => {
    const o = await open({ platform, upload: (n) => ({ code: 200, data: `https://oss.example/p${n}.png` }) })
    testPermissions().set({ answer })
    // Confirms the modal by itself, which is why the refused row also expects the settings to open
    // once.
    o.host.feedback.setAutoAnswer(true)
    o.media.pick('a.png', 'b.png')
    await o.tap('refund-camera')
    expect(testPermissions().requested).toEqual(asked)
    expect(o.media.calls).toHaveLength(picks)
    expect(o.host.feedback.modals.map((m) => m.options.confirmText)).toEqual(modals ? ['前往'] : [])
    expect(testPermissions().settingsOpened()).toBe(modals)
    // Two files are scripted per pick, and each is uploaded and shown.
    expect(o.all('refund-picture')).toHaveLength(picks * 2)
    if (picks) expect(o.media.calls[0].count).toBe(6)
  })

  it('adds only the pictures whose upload answered an address', async () => {
    // The second reply is valid JSON but a bare string with no address in it, so only the first
    // picture may appear.
    const o = await open({ platform: 'ios', upload: (n) => (n === 1 ? { code: 200, data: 'https://oss.example/ok.png' } : 'not json') })
    o.media.pick('a.png', 'b.png')
    await o.tap('refund-camera')
    expect(o.all('refund-picture').map((e) => e.getAttribute('src'))).toEqual(['https://oss.example/ok.png'])
    o.media.cancel()
    await o.tap('refund-camera')
    expect(o.host.toasts()).toContain('图片选择已取消')
  })

  it('fills the contact from the address book on showing, checks the phone on leaving the field', async () => {
    const o = await open()
    // The chosen address waits in the store, and the form takes it over when shown, hence the hide
    // and show that follow.
    useUserName().optionsAddress({ addrId: 1, receiver: '林女士', mobile: '13800000001', deliveryAddr: '福田区福华三路 1 号', location: { lat: 22.5, lng: 114 } })
    o.host.hideApp()
    o.host.showApp()
    await o.host.settle()
    expect((o.el('refund-contact') as HTMLInputElement).value).toBe('林女士')
    await o.type('refund-phone', '12345')
    o.el('refund-phone')!.dispatchEvent(new Event('blur'))
    await o.host.settle()
    expect(o.host.toasts()).toContain('手机格式不对')
  })

  it('sends one request for a double tap and replaces the form by the status page', async () => {
    // Holds the resolver of the refund reply, so the request stays open until the case answers it.
    let answer: (v: unknown) => void = () => {}
    const o = await open({ refundType: '2', refund: () => new Promise((r) => (answer = r)) })
    await o.type('refund-note', '少了一瓶')
    o.el('refund-submit')!.click()
    // The second click lands while the first request is unanswered, which is the state the
    // single-request rule has to cover.
    o.el('refund-submit')!.click()
    // Names the request that is meant to stay pending while the rest settles.
    await o.host.settle({ hanging: ['/refund'] })
    expect(o.refunds).toEqual([{ reason: '少送/漏送：少了一瓶', items: [{ orderItemId: 70001, qty: 2 }], refundType: 2 }])
    answer({ code: 200, message: 'ok', data: { orderId: 5025 } })
    await o.host.settle()
    expect(o.host.routes().at(-1)).toBe(STATUS)
    // The form has to leave the stack, not just be covered, so going back cannot reopen a form
    // already sent.
    expect(o.host.routes()).not.toContain(PAGE)
  })

  it("sends a return's pickup, so the after-sales detail shows the time and address chosen rather than the delivery's", async () => {
    // Takes a real line of order 5025, since here the sandbox itself handles the refund and must
    // know the orderItemId. Its price is in fen, so it is divided by 100 for the form.
    const [line] = createSandbox().state.mall.orders.find((x) => x.orderId === 5025)!.lines
    const lines = [{ orderItemId: line.orderItemId, id: line.orderItemId, skuId: line.skuId, prodName: line.skuName, prodPrice: line.unitFen / 100, commodityAmount: 1, refundableQty: 3, isCheck: true }]
    const o = await open({ platform: 'ios', lines, upload: () => ({ code: 200, data: 'https://oss.example/p.png' }) })
    await o.type('refund-note', '包装破损')
    o.media.pick('a.png')
    await o.tap('refund-camera')
    await o.type('refund-pickup-time', '2026-12-28T15:30')
    useUserName().optionsAddress({ addrId: 302, receiver: '林先生', mobile: '13900000009', deliveryAddr: '南山区科技南十二路', location: { lat: 22.5307, lng: 113.9527 } })
    o.host.hideApp()
    o.host.showApp()
    await o.host.settle()
    await o.tap('refund-submit')
    expect(o.host.routes().at(-1)).toBe(STATUS)
    // The field's "T" between date and time has become a space in the body.
    expect(o.refunds[0]).toMatchObject({ refundType: 1, pickup: { pickupTime: '2026-12-28 15:30', receiverName: '林先生', receiverAddress: '南山区科技南十二路' } })
    // Reads the case back through the API, which shows that the pickup was stored and not merely
    // sent.
    const detail = await getRefundDetail('5025')
    assert(isOkReply(detail))
    expect(detail.data?.refundInfo).toMatchObject({ pickupTime: '2026-12-28 15:30', receiver: '林先生', phone: '13900000009', address: '南山区科技南十二路' })
  })

  it('keeps the form after a refusal and can send again', async () => {
    // The refusal is in the body's code; the HTTP response itself is a success.
    const o = await open({ refundType: '2', refund: async () => ({ code: 500, message: '该订单已有售后申请正在处理', data: null }) })
    await o.type('refund-note', '少了一瓶')
    await o.tap('refund-submit')
    expect(o.host.toasts()).toContain('该订单已有售后申请正在处理')
    await o.tap('refund-submit')
    // A second request proves that the guard against double taps is released after a refusal.
    expect(o.refunds).toHaveLength(2)
    expect(o.host.routes().at(-1)).toBe(PAGE)
  })
})
