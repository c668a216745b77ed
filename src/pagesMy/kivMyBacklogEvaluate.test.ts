/*
 * Mounts the evaluation page in a test host and drives it by taps, pointer and input events. Every
 * test goes through `open`, which signs in member 1001 and wraps the sandbox's fetch: uploads and,
 * on request, evaluations are answered by the test, and the rest goes on to the sandbox. What the
 * page sent is read from `sent`, what it showed from the host's toasts, modals and routes. The
 * Android permission double is shared between the tests, so its answer is put back after each one.
 * Timers are real here, so a held press or the tap throttle is waited out.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { installTestMedia, testPermissions, type TestMedia } from '@/host/testing'
import type { PlatformName } from '@/host/system'
import { createSandbox } from '@sandbox/app'
import { grantSession } from '@sandbox/kit'
import { mountHost } from '@support/testHost'
import * as dom from '@support/page'

const PAGE = 'pagesMy/kivMyBacklogEvaluate'
const LIST = 'pagesMy/kivMyBacklogAll'

interface Options {
  orderId?: string
  platform?: PlatformName
  /**
   * Spread over the session token when the page is mounted, so a `user_token` given here would win
   * over the signed-in one.
   */
  storage?: Record<string, unknown>
  /** answers the upload of the n-th picture; by default an address */
  upload?: (n: number) => unknown
  /** answers the evaluation; by default the sandbox does */
  evaluate?: () => unknown | Promise<unknown>
  /**
   * Fails every request before its address is looked at, so `upload` and `evaluate` are not asked
   * either.
   */
  down?: boolean
}

async function open(o: Options = {}) {
  const sb = createSandbox()
  grantSession(sb.state, { memberId: 1001, signInToken: 't-1001' })
  const sent: Record<string, unknown>[] = []
  // Counts over the whole test, not per pick: after a pick of six the next picture gets number 7.
  let uploads = 0
  const fetch = async (req: Request): Promise<Response> => {
    if (o.down) throw new TypeError('fetch failed')
    if (req.url.includes('/admin/open/aliyun/oss/fileUpload')) {
      const n = ++uploads
      // The answer goes through `JSON.stringify`, so a plain text such as 'not json' reaches the
      // page as a JSON string, not as a record with `code` and `data`.
      return new Response(JSON.stringify(o.upload ? o.upload(n) : { code: 200, data: `https://oss.example/p${n}.png` }))
    }
    if (req.url.includes('/admin/api/oms-opinions')) {
      // Reads a clone, because a body can be read once and the sandbox may still need it below.
      // The entry is made before the answer, so an evaluation that then fails counts in `sent`
      // too.
      sent.push((await req.clone().json()) as Record<string, unknown>)
      if (o.evaluate) return Response.json(await o.evaluate())
    }
    return sb.fetch(req)
  }
  const blank = defineComponent({ render: () => h('div') })
  const host = await mountHost(PAGE, {
    fetch,
    platform: o.platform ?? 'ios',
    query: { orderId: o.orderId ?? '5026' },
    storage: { user_token: 't-1001', ...o.storage },
    pages: { [LIST]: blank },
  })
  const media: TestMedia = installTestMedia()
  const el = (test: string) => dom.q(host, test)
  const all = (test: string) => dom.all(host, test)
  const tap = (test: string) => dom.tap(host, test)
  const pictures = () => all('evaluate-picture').map((e) => e.getAttribute('src'))
  return { host, sb, media, sent, el, all, tap, pictures }
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

// Loads the page component ahead of the tests with a minute to spare, so the first test does not
// spend its own time limit on the import.
beforeAll(() => import('./kivMyBacklogEvaluate.vue'), 60_000)
// The permission answer outlives a test; without this the -1 of the last Android case would stay
// in force for the tests after it.
afterEach(() => testPermissions().set({ answer: 1 }))

describe('the evaluated order', () => {
  it('shows the status, the time, the pieces and the money, and the lines in the popup', async () => {
    const o = await open()
    // The expected texts are worked out from the sandbox's own order, so they follow its data;
    // only the status text is fixed.
    const order = o.sb.state.mall.orders.find((x) => x.orderId === 5026)!
    const pieces = order.lines.reduce((s, l) => s + l.qty, 0)
    expect(o.el('evaluate-status')?.textContent).toBe('待评价')
    expect(o.el('evaluate-time')?.textContent).toBe(order.createTime)
    expect(o.el('evaluate-lines')?.textContent).toContain(`共${pieces}件`)
    expect(o.el('evaluate-money')?.textContent).toBe(`￥${(order.payFen / 100).toFixed(2)}`)
    await o.tap('evaluate-lines')
    const lines = [...o.host.el.querySelectorAll('[data-kiv="lines-line"]')]
    // The unit price is not padded while the line amount has two decimals: 650 fen twice reads
    // ¥6.5 and ¥13.00. Whitespace is stripped on the page's side so the template's layout does not
    // matter.
    expect(lines.map((l) => l.textContent?.replace(/\s+/g, ''))).toEqual(
      order.lines.map((l) => `${l.skuName}单价:¥${l.unitFen / 100}数量:${l.qty}¥${((l.unitFen * l.qty) / 100).toFixed(2)}`),
    )
  })

  it.each<[string, Options, string]>([
    ['an order number not among the member\'s orders', { orderId: 'HL2026NOPE' }, '订单不存在'],
    ["another member's order", { orderId: '5017' }, '订单不存在'],
    ['no connection', { down: true }, '网络异常，请稍后重试'],
  ])('%s: the message, then the order list in its place', async (_, options, message) => {
    const o = await open(options)
    expect(o.host.feedback.toasts.map((t) => [t.title, t.duration])).toEqual([[message, 2000]])
    expect(o.host.routes()).toEqual([LIST])
    // The name is still encoded in the route's query, because the order list decodes it itself
    // when it loads; the id 3 arrives as text.
    expect(o.host.top()?.query).toMatchObject({ name: encodeURIComponent('待评价'), id: '3' })
  })
})

describe('pictures', () => {
  it('sends all twelve addresses of two picks of six', async () => {
    const o = await open({ evaluate: () => ({ code: 200, message: 'ok', data: null }) })
    o.media.pick('a', 'b', 'c', 'd', 'e', 'f')
    await o.tap('evaluate-add')
    o.media.pick('g', 'h', 'i', 'j', 'k', 'l')
    await o.tap('evaluate-add')
    // The second pick asks for six again although six pictures are already held: the limit is per
    // pick, not for the form.
    expect(o.media.calls.map((c) => [c.count, c.sourceType])).toEqual([[6, ['album']], [6, ['album']]])
    await o.tap('evaluate-submit')
    // `pic` is JSON text inside the JSON body, so it needs a second parse after the one that
    // filled `sent`.
    expect(JSON.parse(o.sent[0].pic as string)).toEqual(Array.from({ length: 12 }, (_, i) => `https://oss.example/p${i + 1}.png`))
  })

  it('removes the picture a long press holds: the second of three leaves the first and the third', async () => {
    const o = await open()
    o.media.pick('1', '2', '3')
    await o.tap('evaluate-add')
    // No pointerup follows, so the press counts as held while the test waits.
    o.all('evaluate-picture')[1].dispatchEvent(new Event('pointerdown'))
    await wait(700)
    await o.host.settle()
    expect(o.pictures()).toEqual(['https://oss.example/p1.png', 'https://oss.example/p3.png'])
  })

  it('adds nothing and shows nothing for a failed upload or a cancelled pick', async () => {
    // The first of two parallel uploads fails and the second still joins, so one failure does not
    // take the other picture with it. The cancelled pick afterwards must leave that one address
    // alone.
    const o = await open({ upload: (n) => (n === 1 ? 'not json' : { code: 200, data: `https://oss.example/p${n}.png` }) })
    o.media.pick('a', 'b')
    await o.tap('evaluate-add')
    o.media.cancel()
    await o.tap('evaluate-add')
    expect(o.pictures()).toEqual(['https://oss.example/p2.png'])
    expect(o.host.toasts()).toEqual([])
  })

  // The columns are the stored values, the system's permission answer, the answer to the consent
  // modal (null when no modal is expected) and how often the picker opens. An answer of 0 still
  // reaches the picker; -1 stops before it and opens the settings.
  it.each<[string, Record<string, unknown>, 1 | 0 | -1, boolean | null, number]>([
    ['without the consent: the modal, then the picker', {}, 1, true, 1],
    ['without the consent, declined: nothing', {}, 1, false, 0],
    ['with the consent: the permission, then the picker', { cameraPurview: true }, 0, null, 1],
    ['with the consent, refused for good: the settings', { cameraPurview: true }, -1, null, 0],
  ])('on Android %s', async (_, storage, answer, confirm, picks) => {
    const o = await open({ platform: 'android', storage })
    testPermissions().set({ answer })
    if (confirm !== null) o.host.feedback.setAutoAnswer(confirm)
    await o.tap('evaluate-add')
    expect(o.host.feedback.modals.map((m) => m.options.content)).toEqual(confirm === null ? [] : ['系统需要文件权限用来评价商品上传图片'])
    expect(testPermissions().requested).toEqual(confirm === null ? [['android.permission.READ_EXTERNAL_STORAGE']] : [])
    expect(testPermissions().settingsOpened()).toBe(answer === -1 ? 1 : 0)
    expect(o.media.calls).toHaveLength(picks)
  })
})

describe('submitting', () => {
  it('sends the defaults untouched, and the sandbox takes it; then the order list replaces the page', async () => {
    const o = await open()
    // Clicked twice with no await between, so the second click lands while the first submit is
    // still under way.
    o.el('evaluate-submit')!.click()
    o.el('evaluate-submit')!.click()
    await o.host.settle()
    // `orderId` is the number from the loaded record, not the text '5026' of the query.
    expect(o.sent).toEqual([{ pic: '[]', note: '', orderId: 5026, deliverySatisfaction: 5, serviceSatisfaction: 5, productSatisfaction: 5 }])
    expect(o.sb.state.opinions.evaluations.map((e) => e.orderId)).toEqual([5026])
    expect(o.host.feedback.toasts.map((t) => [t.title, t.duration])).toEqual([['提交成功', 2000]])
    expect(o.host.routes()).toEqual([LIST])
  })

  it('sends the text, the finished uploads and the chosen stars', async () => {
    const o = await open({ evaluate: () => ({ code: 200, message: 'ok', data: null }) })
    o.media.pick('a', 'b')
    await o.tap('evaluate-add')
    const note = o.el('evaluate-note') as HTMLTextAreaElement
    note.value = '送得很快'
    // Setting `value` from code fires no event, so the input event is sent by hand for the page to
    // take the text over.
    note.dispatchEvent(new Event('input'))
    // The star at index 2 is the third, hence 3 for the service; index 0 gives 1 for the delivery,
    // and the untouched product rating stays at 5.
    o.el('evaluate-service')!.querySelectorAll<HTMLElement>('.van-rate__item')[2].click()
    o.el('evaluate-delivery')!.querySelectorAll<HTMLElement>('.van-rate__item')[0].click()
    await o.host.settle()
    await o.tap('evaluate-submit')
    expect(o.sent).toEqual([
      {
        pic: JSON.stringify(['https://oss.example/p1.png', 'https://oss.example/p2.png']),
        note: '送得很快',
        orderId: 5026,
        deliverySatisfaction: 1,
        serviceSatisfaction: 3,
        productSatisfaction: 5,
      },
    ])
  })

  it('says so when the evaluation gets no answer, and can send again', async () => {
    const o = await open({
      evaluate: () => {
        throw new TypeError('fetch failed')
      },
    })
    await o.tap('evaluate-submit')
    expect(o.host.feedback.toasts.map((t) => [t.title, t.icon])).toEqual([['网络异常，请稍后重试', 'none']])
    expect(o.host.routes()).toEqual([PAGE])
    // Waits out the tap throttle, so the second tap tests that the failure has released the submit
    // lock.
    await wait(600)
    await o.tap('evaluate-submit')
    expect(o.sent).toHaveLength(2)
  })

  it('sends one request while a slow reply is out; a refusal shows nothing and keeps the form', async () => {
    let answer: (v: unknown) => void = () => {}
    let calls = 0
    // The first call hangs until the test calls `answer`; later calls are refused at once.
    const o = await open({ evaluate: () => (calls++ === 0 ? new Promise((r) => (answer = r)) : { code: 500, message: '该订单已评价', data: null }) })
    o.el('evaluate-submit')!.click()
    await o.host.settle({ hanging: ['oms-opinions'] })
    // With the throttle over, what stops the next tap is the lock held for the open request, and
    // `sent` must stay at one.
    await wait(600)
    o.el('evaluate-submit')!.click()
    await o.host.settle({ hanging: ['oms-opinions'] })
    expect(o.sent).toHaveLength(1)
    answer({ code: 500, message: '服务繁忙', data: null })
    await o.host.settle()
    expect(o.host.toasts()).toEqual([])
    expect(o.host.routes()).toEqual([PAGE])
    await wait(600)
    await o.tap('evaluate-submit')
    expect(o.sent).toHaveLength(2)
    expect(o.host.routes()).toEqual([PAGE])
  })
})
