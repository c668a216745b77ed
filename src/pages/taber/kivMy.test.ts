/*
 * Drives the My tab in a test host, from the signed-out start values through balances, order
 * counts, footprints and the service call to the avatar change. The helper open() mounts the page
 * with a fetch that records the request, replies from the test's own answer table, and passes what
 * the table lacks to the sandbox. Tests then tap elements by their data-test name, let the host
 * settle, and check the page, the routes, the storage, the toasts or the recorded requests.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createSandbox } from '@sandbox/app'
import { grantSession } from '@sandbox/kit'
import { mountHost } from '@support/testHost'
import { installTestMedia, testPermissions } from '@/host/testing'
import { switchTab } from '@/host/navigation'
import { removeStorage } from '@/host/storage'
import type { PlatformName } from '@/host/system'
import { useOptionsPayment } from '@/stores'

const PAGE = 'pages/taber/kivMy'
const LOGIN = 'pages/kivLogin'
const LIST = 'pagesMy/kivMyBacklogAll'
const DETAILS = 'pagesClassification/kivDetails'
const PORTAL = '/sandbox/portal/portal'
/**
 * As an answer, this makes the fetch reject with a TypeError, the way a real fetch does without a
 * connection. It means no reply at all, unlike an answer with code 500.
 */
const DOWN = 'down'

type Answer = unknown
/** "GET /api/v1/wallet", with the tab for the order pages: "GET /api/v1/order/page UNPAID" */
type Answers = Record<string, Answer | ((n: number) => Answer | Promise<Answer>)>

const ok = (data: unknown) => ({ code: 200, message: 'ok', data })
/**
 * Mounted for the sign-in, list and details routes, so a tap's target can be checked without
 * loading the real pages.
 */
const blank = defineComponent({ render: () => h('div') })

async function open(answers: Answers = {}, options: { signedIn?: boolean; platform?: PlatformName; storage?: Record<string, unknown> } = {}) {
  const sb = createSandbox()
  grantSession(sb.state, { memberId: 1001, signInToken: 't-1001' })
  const sent: { key: string; body: unknown }[] = []
  const fetch = async (req: Request): Promise<Response> => {
    const url = new URL(req.url)
    // Cutting the prefix lets one key serve both forms of a path:
    // "/sandbox/portal/portal/api/v1/wallet" also becomes "/api/v1/wallet". The tab is added below
    // because the three order counts share one path.
    const path = url.pathname.startsWith(PORTAL) ? url.pathname.slice(PORTAL.length) : url.pathname
    const tab = url.searchParams.get('tab')
    const key = `${req.method} ${path}${tab ? ' ' + tab : ''}`
    // POST bodies are left out because JSON.parse below would throw on one that is not JSON. The
    // text is read from a clone, so the sandbox can still read the request's own body.
    const text = req.method === 'GET' || req.method === 'POST' ? '' : await req.clone().text()
    sent.push({ key, body: text ? JSON.parse(text) : undefined })
    if (!(key in answers)) return sb.fetch(req)
    const a = answers[key]
    // A function gets the number of requests sent with this key so far, the current one included,
    // so n === 1 is the first load. It may return a promise to hold the reply back.
    const value = typeof a === 'function' ? await (a as (n: number) => unknown)(sent.filter((s) => s.key === key).length) : a
    if (value === DOWN) throw new TypeError('network down')
    return Response.json(value)
  }
  // Signing out only leaves the token and the id out of the storage; the sandbox has the session
  // either way. The test's own storage is spread last and wins over both.
  const storage = { ...(options.signedIn === false ? {} : { user_token: 't-1001', user_id: 1001 }), ...options.storage }
  const host = await mountHost(PAGE, { fetch, platform: options.platform, storage, pages: { [LOGIN]: blank, [LIST]: blank, [DETAILS]: blank } })
  const el = () => host.el.querySelector(`[data-route="${PAGE}"]`) as HTMLElement
  const find = (test: string) => el().querySelector<HTMLElement>(`[data-test="${test}"]`)
  return {
    host,
    sb,
    sent,
    el,
    find,
    text: (test: string) => find(test)?.textContent?.trim(),
    // Matches by prefix, so "GET /api/v1/order/page" counts the requests of all tabs together.
    count: (prefix: string) => sent.filter((s) => s.key.startsWith(prefix)).length,
    async tap(test: string) {
      const target = find(test)
      if (!target) throw new Error(`nothing to tap: ${test}`)
      target.click()
      await host.settle()
    },
    /** the tab shown again, after another page */
    async showAgain(hanging: string[] = []) {
      await switchTab({ url: '/pages/taber/kivHome' })
      await host.settle({ hanging })
      await switchTab({ url: '/' + PAGE })
      await host.settle({ hanging })
    },
  }
}

const PROFILE = 'GET /api/v1/member/profile'
const WALLET = 'GET /api/v1/wallet'
const PHONE = 'GET /open/v1/customer-service/phone'
const UNPAID = 'GET /api/v1/order/page UNPAID'
const DELIVERING = 'GET /api/v1/order/page DELIVERING'
const REFUND = 'GET /api/v1/order/page REFUND'
/**
 * The total is loosely typed so that a test can also send it as text.
 */
const page = (total: unknown) => ok({ records: [], total, pageNum: 1, pageSize: 1 })
const member = (over: Record<string, unknown> = {}) => ok({ id: 1001, phone: '13800000001', nickname: '小岚', icon: 'https://cdn.example.cn/a.png', ...over })
const SIGNED_IN: Answers = {
  [PROFILE]: member(),
  'GET /api/v1/voucher/mine': ok({ couponYuan: 0.99, historyCouponYuan: 0 }),
  [WALLET]: ok({ balanceYuan: 12.3, giftBalanceYuan: 0 }),
  [PHONE]: ok({ phone: '4001234567' }),
  [UNPAID]: page(3),
  [DELIVERING]: page(1),
  [REFUND]: page(0),
}

/**
 * Gathers what the member sees into one object. Badges 1, 2 and 12 belong to the UNPAID,
 * DELIVERING and REFUND counts, and a badge that is not drawn reads as null: totals of 3, 1 and 0
 * give '3', '1' and null.
 */
function shown(o: Awaited<ReturnType<typeof open>>) {
  return {
    nickname: o.text('my-nickname'),
    level: o.text('my-level'),
    avatar: o.find('my-avatar')?.getAttribute('src'),
    wallet: o.text('my-amount-1'),
    voucher: o.text('my-amount-2'),
    badges: [1, 2, 12].map((id) => o.text(`my-badge-${id}`) ?? null),
  }
}

const DEFAULTS = { nickname: '禾岚生活', level: '普通会员', avatar: '/static/common/kivQR.png', wallet: '0.00', voucher: '0.00', badges: [null, null, null] }

// Importing the page up front, with a minute to do it, keeps a slow first load from using up the
// first test's own time limit.
beforeAll(() => import('./kivMy.vue'), 60_000)

describe('the My tab signed out', () => {
  it('shows the start values, loads nothing and lays the sign-in layer over the avatar', async () => {
    const o = await open({}, { signedIn: false })
    expect(shown(o)).toEqual(DEFAULTS)
    expect([PROFILE, WALLET, PHONE, 'GET /api/v1/order/page'].map((k) => o.count(k))).toEqual([0, 0, 0, 0])
    expect(o.find('my-sign-in')).not.toBeNull()
  })

  it.each([
    'my-tile-1', 'my-tile-2', 'my-tile-3',
    'my-order-1', 'my-order-2', 'my-order-3', 'my-order-12', 'my-order-666',
    'my-menu-1', 'my-menu-2', 'my-menu-3', 'my-menu-4', 'my-menu-5',
    'my-sign-in', 'my-avatar',
  ])('%s opens the sign-in page, once for a double tap', async (test) => {
    const o = await open({}, { signedIn: false })
    // Both clicks come before the host settles, so the second one arrives while the first is still
    // being handled. It allows for a target that has already gone.
    o.find(test)!.click()
    o.find(test)?.click()
    await o.host.settle()
    expect(o.host.routes()).toEqual([PAGE, LOGIN])
  })

  it('goes back to the start values after a sign-out and drops the replies still on their way', async () => {
    // The executor runs at once and replaces this placeholder function with the real resolver, so
    // release() answers the waiting wallet requests.
    let release: () => void = () => undefined
    const late = new Promise<void>((r) => (release = r))
    const o = await open({ ...SIGNED_IN, [WALLET]: (n: number) => (n === 1 ? ok({ balanceYuan: 12.3 }) : late.then(() => ok({ balanceYuan: 99 }))) })
    expect(shown(o)).toMatchObject({ nickname: '小岚', wallet: '12.30', badges: ['3', '1', null] })
    // a show whose wallet reply is slow, then the member signs out before it comes
    await o.showAgain(['/api/v1/wallet'])
    // Only the token goes; user_id stays stored. The next show must therefore treat the missing
    // token alone as signed out.
    removeStorage('user_token')
    await o.showAgain(['/api/v1/wallet'])
    // The held balance of 99 arrives only now, after the sign-out, and must not replace the start
    // value '0.00'.
    release()
    await o.host.settle()
    expect(shown(o)).toEqual(DEFAULTS)
  })
})

describe('the My tab signed in', () => {
  it('shows the profile, the two balances in yuan and the counts, and hands the balance to the pay store', async () => {
    const o = await open(SIGNED_IN)
    expect(shown(o)).toEqual({ nickname: '小岚', level: '普通会员', avatar: 'https://cdn.example.cn/a.png', wallet: '12.30', voucher: '0.99', badges: ['3', '1', null] })
    // Despite its name, this store field holds the wallet balance as text with two decimals.
    expect(useOptionsPayment().userNameAll).toBe('12.30')
    expect(o.host.storageValue('user_id')).toBe(1001)
    // the three counts ask one order each
    expect(o.sent.filter((s) => s.key.startsWith('GET /api/v1/order/page')).map((s) => s.key)).toEqual([UNPAID, DELIVERING, REFUND])
  })

  it('shows the defaults for a member without nickname or icon', async () => {
    const o = await open({ ...SIGNED_IN, [PROFILE]: member({ nickname: '', icon: null }) })
    expect(shown(o)).toMatchObject({ nickname: '禾岚生活', avatar: '/static/common/kivQR.png' })
  })

  it.each<[string, Answer, string | null]>([
    ['code 200 with a total as text', page('4'), '4'],
    ['code 200 without a total', ok({ records: [] }), null],
    ['another code', { code: 500, message: 'x', data: null }, null],
  ])('a count answered with %s', async (_name, reply, badge) => {
    // The first load sets the badge to 3, so a null afterwards proves that the second reply
    // cleared it: a missing total or a code other than 200 does not keep the old count. The
    // neighbouring badge must stay at 1.
    const o = await open({ ...SIGNED_IN, [UNPAID]: (n: number) => (n === 1 ? page(3) : reply) })
    await o.showAgain()
    expect(o.text('my-badge-1') ?? null).toBe(badge)
    expect(o.text('my-badge-2')).toBe('1')
  })

  it('keeps all three counts when one request gets no reply', async () => {
    // On the second show DELIVERING gets no reply while UNPAID answers 7. The badge must still
    // read 3, because the counts are taken over together or not at all; a reply with an error
    // code, by contrast, clears just its own badge.
    const o = await open({ ...SIGNED_IN, [DELIVERING]: (n: number) => (n === 1 ? page(1) : DOWN), [UNPAID]: (n: number) => page(n === 1 ? 3 : 7) })
    await o.showAgain()
    expect(shown(o).badges).toEqual(['3', '1', null])
  })

  it('counts the seeded orders of member 1001 through the sandbox', async () => {
    const o = await open()
    // The expected count is taken from the sandbox's state, so changed seed data does not break
    // the test. It must be above zero, since a count of zero draws no badge to compare.
    const unpaid = o.sb.state.mall.orders.filter((x) => x.memberId === 1001 && x.orderStatus === 0).length
    expect(unpaid).toBeGreaterThan(0)
    expect(o.text('my-badge-1')).toBe(String(unpaid))
  })

  it('an order tile opens the list with its text and tab id', async () => {
    const o = await open(SIGNED_IN)
    await o.tap('my-order-12')
    expect(o.host.top()).toMatchObject({ route: LIST, query: { name: encodeURIComponent('退款/售后'), id: '12' } })
  })
})

describe('the footprints', () => {
  // Covers an entry with both codes, one with empty codes, one with a skuCode alone, and a value
  // that is no record. Only the first and third are drawn. A tap on the first sends its skuId 11
  // in the skuCode field, not 'A'.
  const history = [{ skuId: 11, skuCode: 'A', pic: '/p1.png' }, { skuId: '', skuCode: '', pic: '/p2.png' }, { skuCode: 'C3', pic: '/p3.png' }, 'junk']

  it('leaves out entries without a code, opens the details by skuId else skuCode, and clears to the empty text', async () => {
    const o = await open({}, { signedIn: false, storage: { historyInfo: history } })
    expect([...o.el().querySelectorAll('[data-test="my-footprint"]')].map((e) => e.getAttribute('src'))).toEqual(['/p1.png', '/p3.png'])
    await o.tap('my-footprint')
    expect(o.host.top()).toMatchObject({ route: DETAILS, query: { skuCode: '11' } })
    await o.tap('my-clear-history')
    // Clearing writes an empty string under the key instead of removing it.
    expect(o.host.storageValue('historyInfo')).toBe('')
    expect(o.find('my-no-history')).not.toBeNull()
  })
})

describe('the service call and the avatar', () => {
  // The columns after the platform are the stored consent, the permission's answer, the numbers
  // dialled and how often the settings open. Harmonyos dials even when the answer is -1, while on
  // Android -1 dials nothing and opens the settings once. An Android answer of 0 still dials.
  it.each<[PlatformName, unknown, 1 | 0 | -1, string[], number]>([
    ['ios', undefined, 1, ['4001234567'], 0],
    ['harmonyos', undefined, -1, ['4001234567'], 0],
    ['android', true, 1, ['4001234567'], 0],
    ['android', true, 0, ['4001234567'], 0],
    ['android', true, -1, [], 1],
  ])('on %s with consent %s and the permission answering %s', async (platform, consent, answer, dialled, settings) => {
    const o = await open(SIGNED_IN, { platform, storage: consent === undefined ? {} : { callPurview: consent } })
    testPermissions().set({ answer })
    await o.tap('my-menu-5')
    expect(o.host.device.dialled).toEqual(dialled)
    expect(testPermissions().settingsOpened()).toBe(settings)
  })

  it('asks the file consent once for a double tap on the avatar', async () => {
    const o = await open(SIGNED_IN)
    o.find('my-avatar')!.click()
    o.find('my-avatar')!.click()
    await o.host.settle()
    expect(o.host.feedback.modals.map((m) => m.options.content)).toEqual(['系统需要文件权限用来修改头像'])
    // Declining ends the flow that waits on this modal, so nothing stays pending after the test.
    o.host.feedback.modals[0].answer(false)
    await o.host.settle()
  })

  it('asks the call consent on Android once, and dials after it', async () => {
    const o = await open(SIGNED_IN)
    o.host.feedback.setAutoAnswer(true)
    await o.tap('my-menu-5')
    expect(o.host.feedback.modals.map((m) => m.options.content)).toEqual(['系统需要通话权限用来联系客服'])
    expect(o.host.storageValue('callPurview')).toBe(true)
    expect(o.host.device.dialled).toEqual(['4001234567'])
  })

  // Runs one avatar change with the given upload and profile answers. It uses iOS, where the
  // picker opens without the file consent that Android asks first. The picked file is set before
  // the tap, because the whole flow runs while the tap settles.
  async function changeTo(upload: Answer, update: Answer = ok({ id: 1001 })) {
    const o = await open({ ...SIGNED_IN, 'POST /api/v1/file/upload': upload, 'PUT /api/v1/member/profile': update }, { platform: 'ios' })
    const media = installTestMedia()
    media.pick('me.png')
    await o.tap('my-avatar')
    return { o, media }
  }

  // The "m_" is dropped only at the start of the file name: "img/m_abc.png" is stored as
  // "img/abc.png", while "custom_m_x/a.png" keeps its folder as it is.
  it.each<[string, string, string]>([
    ['a thumbnail file name', 'https://cdn.example.cn/img/m_abc.png', 'https://cdn.example.cn/img/abc.png'],
    ['"m_" in a folder only', 'https://cdn.example.cn/custom_m_x/a.png', 'https://cdn.example.cn/custom_m_x/a.png'],
  ])('stores and shows the uploaded avatar for %s', async (_name, uploaded, stored) => {
    const { o, media } = await changeTo(ok(uploaded))
    expect(media.calls).toEqual([{ count: 1, sourceType: ['album'], sizeType: 'original', crop: { width: 100, height: 100, quality: 100, resize: false } }])
    expect(o.sent.find((s) => s.key === 'PUT /api/v1/member/profile')?.body).toEqual({ icon: stored })
    expect(o.find('my-avatar')?.getAttribute('src')).toBe(stored)
    expect(o.host.toasts()).toEqual(['头像修改成功'])
    expect(o.host.feedback.loading.visible).toBe(false)
  })

  // The first three fail at the upload and show one fixed text, even when the server sends its own
  // message. The last two upload well and fail at the update, where the server's message is shown
  // and the fixed text appears only if that message is empty.
  it.each<[string, Answer, Answer, string]>([
    ['an upload without address', ok(null), ok({}), '上传失败'],
    ['a refused upload', { code: 500, message: '文件不能超过5MB', data: null }, ok({}), '上传失败'],
    ['an upload with no reply', DOWN, ok({}), '上传失败'],
    ['a refused update', ok('https://cdn.example.cn/a2.png'), { code: 500, message: '资料格式不正确', data: null }, '资料格式不正确'],
    ['a refused update without message', ok('https://cdn.example.cn/a2.png'), { code: 500, message: '', data: null }, '头像修改失败'],
  ])('%s toasts "%s" after hiding the loading', async (_name, upload, update, toast) => {
    const { o } = await changeTo(upload, update)
    expect(o.host.toasts()).toEqual([toast])
    expect(o.host.feedback.loading.visible).toBe(false)
  })

  it('a cancelled pick uploads nothing and says nothing', async () => {
    const o = await open(SIGNED_IN, { platform: 'ios' })
    installTestMedia().cancel()
    await o.tap('my-avatar')
    expect(o.count('POST /api/v1/file/upload')).toBe(0)
    expect(o.host.toasts()).toEqual([])
  })

  it('on Android with the consent and the permission refused for good, opens the settings and no picker', async () => {
    // The avatar's consent has its own key, apart from the call's callPurview. With it stored, the
    // tap goes straight to the system permission, whose -1 must end the flow before the picker.
    const o = await open(SIGNED_IN, { storage: { cameraPurview: true } })
    const media = installTestMedia()
    testPermissions().set({ answer: -1 })
    await o.tap('my-avatar')
    expect(testPermissions().requested).toEqual([['android.permission.READ_EXTERNAL_STORAGE']])
    expect(testPermissions().settingsOpened()).toBe(1)
    expect(media.calls).toEqual([])
  })
})
