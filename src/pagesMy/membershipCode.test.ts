/*
 * Opens the membership code page above a blank page and checks the code drawn, the texts shown,
 * the number of requests and the way back. `open` serves the member-code replies in order and
 * notes the routes beneath, so a test can tell whether the page stayed or went back exactly one
 * step. The cases fall into two groups: those that keep the page open, some after asking a second
 * time, and those that show a message and leave after 2000 ms.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { testQrCode } from '@/host/testing'
import { navigateBack, navigateTo } from '@/host/navigation'
import { mountHost } from '@support/testHost'

const ROUTE = 'pagesMy/membershipCode'
const GOOD = '886200000000001001'
const ok = (data: unknown) => ({ code: 200, message: 'ok', data })

/** Opens the page above a blank one; the member-code request answers the replies in turn (null: no reply). */
async function open(replies: unknown[]) {
  // Filled before the reply is taken, so a request beyond the listed replies is still counted.
  const asked: string[] = []
  const fetch = async (req: Request): Promise<Response> => {
    const path = new URL(req.url).pathname
    if (!path.endsWith('/portal/api/v1/member/code')) return Response.json(ok(null))
    asked.push(path)
    const reply = replies.shift()
    if (reply === null) throw new TypeError('Failed to fetch')
    return Response.json(reply)
  }
  const blank = defineComponent({ render: () => h('div') })
  const host = await mountHost('pagesMy/kivMySetPayCom', { fetch, storage: { user_token: 't', user_access_token: 'a' }, pages: { 'pagesMy/kivMySetPayCom': blank } })
  await navigateTo({ url: '/pagesMy/kivMySetPayCom' })
  await host.settle()
  // Taken before the tested page opens: equal routes later mean it has gone, and these plus its
  // own route mean it is still there.
  const below = host.routes()
  await navigateTo({ url: '/' + ROUTE })
  await host.settle()
  // Looks in the top page only, as the blank one stays mounted beneath it.
  const text = (test: string) => host.topEl().querySelector(`[data-test="${test}"]`)?.textContent?.trim()
  return { host, asked, below, shown: () => ({ digits: text('mcode-digits'), tip: text('mcode-tip') }) }
}

beforeAll(() => import('./membershipCode.vue'), 60_000)
// Puts the real clock back even when a test fails halfway, so the next one does not start on a
// fake one.
afterEach(() => {
  vi.useRealTimers()
})

describe('the membership code', () => {
  // An unsuitable first code is asked for once more. If the second is unsuitable too, it is still
  // drawn, with a warning tip and toast; if the second request fails, nothing is drawn and the
  // page stays open.
  it.each<[string, unknown[], { digits: string; tip: string; drawn: string | null; toast?: string; asked: number }]>([
    ['a code in an object', [ok({ memberCode: GOOD })], { digits: GOOD, tip: '请出示给收银扫码领券', drawn: GOOD, asked: 1 }],
    ['a code as bare text', [ok(GOOD)], { digits: GOOD, tip: '请出示给收银扫码领券', drawn: GOOD, asked: 1 }],
    ['a code of 87… then a good one', [ok('876200000000001001'), ok({ memberCode: GOOD })], { digits: GOOD, tip: '请出示给收银扫码领券', drawn: GOOD, asked: 2 }],
    [
      'two codes that are not member codes',
      [ok('12345'), ok({ memberCode: '776200000000001001' })],
      { digits: '776200000000001001', tip: '会员码异常，请关闭后重新打开本页', drawn: '776200000000001001', toast: '会员码异常，请重开页面', asked: 2 },
    ],
    ['a bad code, then a refused request', [ok('12345'), { code: 500, message: '系统繁忙', data: null }], { digits: '', tip: '请出示给收银扫码领券', drawn: null, toast: '系统繁忙', asked: 2 }],
    ['a bad code, then no reply', [ok('12345'), null], { digits: '', tip: '请出示给收银扫码领券', drawn: null, toast: '网络异常，请稍后重试', asked: 2 }],
  ])('%s', async (_case, replies, want) => {
    const o = await open(replies)
    const qr = testQrCode()
    expect(o.shown()).toEqual({ digits: want.digits, tip: want.tip })
    // The recorder gives undefined when nothing was drawn; it is turned into null to match the
    // table.
    expect(qr.last() ?? null).toEqual(want.drawn === null ? null : { text: want.drawn, size: 180, canvasId: 'qrcode' })
    if (want.toast) expect(o.host.toasts()).toContain(want.toast)
    expect(o.asked).toHaveLength(want.asked)
    expect(o.host.routes()).toEqual([...o.below, ROUTE])
    expect(o.host.feedback.loading.visible).toBe(false)
  })

  // The long number lies above 2^53, where JavaScript no longer holds every integer exactly, so
  // its digits cannot be relied on and it counts as no code.
  it.each<[string, unknown, string]>([
    ['an empty code', ok({ memberCode: '' }), '会员码为空'],
    ['no data', ok(null), '会员码为空'],
    ['a code sent as a number too long to be exact', ok({ memberCode: 886200000000001001 }), '会员码为空'],
    ['a refused request', { code: 500, message: '会员服务异常', data: null }, '会员服务异常'],
    ['a refusal without a message', { code: 500, data: null }, '获取会员码失败'],
  ])('%s: the message, then back one page 2000 ms after it', async (_case, reply, message) => {
    // Faked before the page opens, so the timer that leads back starts on the fake clock; 1999 ms
    // must keep the page and one more must close it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const o = await open([reply])
    expect(o.host.feedback.lastToast()).toBe(message)
    expect(testQrCode().last()).toBeUndefined()
    vi.advanceTimersByTime(1999)
    await o.host.settle()
    expect(o.host.routes()).toEqual([...o.below, ROUTE])
    vi.advanceTimersByTime(1)
    await o.host.settle()
    expect(o.host.routes()).toEqual(o.below)
  })

  // The page is left by hand at 1000 ms, and the clock then runs to 3000 ms, past the moment of
  // the automatic return. The routes must not change, as a second step back would close the page
  // below.
  it('a manual back within the 2000 ms goes back once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const o = await open([ok('')])
    vi.advanceTimersByTime(1000)
    await navigateBack({ delta: 1 })
    await o.host.settle()
    expect(o.host.routes()).toEqual(o.below)
    vi.advanceTimersByTime(2000)
    await o.host.settle()
    expect(o.host.routes()).toEqual(o.below)
  })
})
