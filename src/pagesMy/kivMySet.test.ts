/*
 * Drives the settings pages as a member would, by taps and typed input on a test host, with a
 * sandbox as the backend. `open` seeds the storage and the session, starts on a blank first page
 * and navigates to the page under test. Requests named in `answers` get the scripted reply and are
 * recorded in `sent`; the others reach the sandbox unrecorded. The tests then read the route
 * stack, the storage, the toasts and `sent`, so a tap has to settle before its results are
 * checked.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createSandbox } from '@sandbox/app'
import { grantSession } from '@sandbox/kit'
import { mountHost } from '@support/testHost'
import { config } from '@/app/config'
import { installTestMedia, installTestSecureStorage, installTestWebView } from '@/host/testing'
import { navigateTo } from '@/host/navigation'
import { getStorage } from '@/host/storage'
import { useShoppingCart } from '@/stores'

const MY = 'pages/taber/kivMy'
const SET = 'pagesMy/kivMySet'
const SELF = 'pagesMy/kivMySetSelf'
const NICK = 'pagesMy/kivMySetNickname'
const RPOLICY = 'pagesMy/kivRpolicy'
const VIEWER = 'pagesMy/webview'
const LOGIN = 'pages/kivLogin'
/**
 * Cut off the request path so that the keys of `answers` stay short.
 */
const PORTAL = '/sandbox/portal/portal/api/v1'
const DOWN = 'down'

/**
 * The envelope of a successful reply; refusals in the tables below carry code 500 in the body
 * instead.
 */
const ok = (data: unknown) => ({ code: 200, message: 'ok', data })
const blank = defineComponent({ render: () => h('div') })

/** What the member leaves on the phone; the sign-out takes the first group and keeps the second. */
const MEMBER_KEYS = {
  user_token: 't-1001',
  user_access_token: 'a-1001',
  user_id: 1001,
  options_address: '{"name":"x"}',
  myCartInfo: [{ skuCode: 'A', commodityAmount: 1 }],
  subCartInfo: [{ skuCode: 'A' }],
  historyInfo: [{ skuCode: 'A', pic: '/a.png' }],
  user_member_cache: { id: 1001, phone: '13800000001', nickname: '小岚' },
  portal_order_sn_id_map: { SN1001: '11' },
  user_addressId: 5,
  user_addressObj: { addrId: 5, receiver: '李四', mobile: '13800138000' },
  vehiclePeople: [{ id: 7001, name: '陈思远', idCard: '110101199001011234', phone: '13800000001' }],
  search_key: ['牛奶'],
}
/**
 * Compared by value after the sign-out, except for the two `user_` keys, which a profile read may
 * rewrite.
 */
const KEPT_KEYS = {
  user_phone: '13800000001',
  user_displayName: '小岚',
  tapIndex: 2,
  cameraPurview: true,
  callPurview: true,
  location_first_prompted: 1,
}

async function open(route: string, answers: Record<string, unknown> = {}, query = '') {
  const sb = createSandbox()
  grantSession(sb.state, { memberId: 1001, signInToken: 't-1001', accessToken: 'a-1001' })
  const sent: { key: string; body: unknown }[] = []
  const fetch = async (req: Request): Promise<Response> => {
    // The method is part of the key: a GET of the prefix plus "/member/profile" becomes "GET
    // /member/profile", so reading and updating the profile can be answered separately.
    const key = `${req.method} ${new URL(req.url).pathname.slice(PORTAL.length)}`
    // Tested with `in`, so the presence of a key decides and not the value of its answer.
    if (!(key in answers)) return sb.fetch(req)
    // Only JSON bodies are parsed. A file upload is recorded with an undefined body, and an empty
    // JSON body becomes null.
    const json = (req.headers.get('content-type') ?? '').includes('json')
    sent.push({ key, body: json ? JSON.parse((await req.clone().text()) || 'null') : undefined })
    if (answers[key] === DOWN) throw new TypeError('network down')
    return Response.json(answers[key])
  }
  // The blank first page gives the page under test something beneath it, so the stack reads first
  // page, then settings. Neighbouring pages are blank too, which keeps their own loading and
  // requests out of the test; the route being tested is left out of the blanks.
  const host = await mountHost(MY, {
    fetch,
    storage: { ...MEMBER_KEYS, ...KEPT_KEYS },
    pages: { [MY]: blank, [LOGIN]: blank, [SELF]: route === SELF ? undefined! : blank, [NICK]: route === NICK ? undefined! : blank, [RPOLICY]: route === RPOLICY ? undefined! : blank, [VIEWER]: route === VIEWER ? undefined! : blank, 'pagesMy/kivMySetPayPass': blank, 'pagesMy/kivMySetPassword': blank, 'pages/kivUserAgreement/privacyAgreement': blank },
  })
  await navigateTo({ url: `/${route}${query}` })
  await host.settle()
  // Looked up on each call, because navigation can add or remove the page; `find` then answers
  // null instead of throwing.
  const el = () => host.el.querySelector(`[data-route="${route}"]`) as HTMLElement
  const find = (test: string) => el()?.querySelector<HTMLElement>(`[data-test="${test}"]`) ?? null
  return {
    host,
    sb,
    sent,
    el,
    find,
    // Waits for the host after the click. Tests of a double tap call `click()` directly instead,
    // so that both clicks land before anything settles.
    async tap(test: string) {
      find(test)!.click()
      await host.settle()
    },
  }
}

// Loading the page components here counts against this hook's 60 seconds and not against the time
// limit of the first test.
beforeAll(async () => {
  await Promise.all([import('./kivMySet.vue'), import('./kivMySetSelf.vue'), import('./kivMySetNickname.vue'), import('./kivRpolicy.vue'), import('./webview.vue')])
}, 60_000)

describe('signing out and deleting the account', () => {
  // The number in a row's test id counts from 0, so `set-row-2` is the third menu row, "注销账号".
  // Both buttons must end the session alike and differ only in the dialog's title.
  it.each(['set-sign-out', 'set-row-2'])('%s confirmed: the sign-in page in place of the settings, and exactly the member keys gone', async (button) => {
    const o = await open(SET)
    const secure = installTestSecureStorage()
    // The rail account lives in secure storage, outside `MEMBER_KEYS`, so its removal is checked
    // separately.
    secure.values.set('trainLoginInfo', '{"trainAccount":"helan_rail","pass":"rail123","memberId":"1001"}')
    // A count other than 0 makes the reset of the store visible; clearing the storage alone would
    // leave it at 3.
    useShoppingCart().commodityNumber = 3
    // Set before the tap, since the sign-out waits for the dialog's answer.
    o.host.feedback.setAutoAnswer(true)
    await o.tap(button)
    expect(o.host.feedback.modals.map((m) => m.options.title)).toEqual([button === 'set-sign-out' ? '退出登录' : '注销账号'])
    // The settings page must be replaced, not covered: a pushed sign-in page would leave three
    // routes here.
    expect(o.host.routes()).toEqual([MY, LOGIN])
    for (const key of Object.keys(MEMBER_KEYS)) expect(getStorage(key), key).toBeUndefined()
    expect([...secure.values.keys()]).toEqual([])
    // the settings page's profile read refreshes the phone and name; they stay all the same
    for (const [key, value] of Object.entries(KEPT_KEYS)) {
      // `user_phone` and `user_displayName` need only exist; the tab index and the consent flags
      // must be equal to what was seeded.
      if (key.startsWith('user_')) expect(getStorage(key), key).toBeDefined()
      else expect(getStorage(key), key).toEqual(value)
    }
    expect(useShoppingCart().commodityNumber).toBe(0)
    // neither dialog sends anything
    expect(o.sent).toEqual([])
  })

  it('cancelled: the session stays', async () => {
    const o = await open(SET)
    // With the dialog declined, `confirmSessionEnd` returns before it navigates or clears, so both
    // the route and the token must be unchanged.
    o.host.feedback.setAutoAnswer(false)
    await o.tap('set-sign-out')
    expect(o.host.routes()).toEqual([MY, SET])
    expect(getStorage('user_token')).toBe('t-1001')
  })

  it('a double tap opens one dialog and one sign-in page', async () => {
    const o = await open(SET)
    // No automatic answer is set, so the first dialog is still open at the second click and
    // `asking` turns that click away. The dialog is then answered by hand.
    o.find('set-sign-out')!.click()
    o.find('set-sign-out')!.click()
    await o.host.settle()
    expect(o.host.feedback.modals).toHaveLength(1)
    o.host.feedback.modals[0].answer(true)
    await o.host.settle()
    expect(o.host.routes()).toEqual([MY, LOGIN])
  })
})

describe('the settings menu', () => {
  // The row's target depends on the profile: payCode 0 leads to setting a first password, 1 to the
  // page for a member who has one.
  it.each<[number, string]>([
    [0, 'pagesMy/kivMySetPayPass'],
    [1, 'pagesMy/kivMySetPassword'],
  ])('with payCode %s the pay password row opens %s', async (payCode, route) => {
    const o = await open(SET, { 'GET /member/profile': ok({ id: 1001, nickname: 'x', payCode, hasPayPassword: payCode === 1 }) })
    await o.tap('set-row-1')
    expect(o.host.top()?.route).toBe(route)
  })

  it('opens the privacy policy of the web host in the viewer, and shows the resource version', async () => {
    const o = await open(SET)
    expect(o.find('set-version')?.textContent).toMatch(/^版本号:.+/)
    await o.tap('set-row-3')
    // The query is compared in its encoded form, as the address carries it; decoding is left to
    // the viewer.
    expect(o.host.top()).toMatchObject({ route: VIEWER, query: { url: encodeURIComponent(`${config.webHost}/yinsi.html`), title: encodeURIComponent('隐私权政策') } })
  })
})

describe('the web page viewer', () => {
  // The `&` matters: unencoded, `b=2` would become a parameter of the viewer's own address and the
  // page address would be cut short.
  const allowed = `${config.webHost}/yinsi.html?a=1&b=2`

  // `%E0` followed by `.html` is no complete UTF-8 sequence, so decoding it throws and the raw
  // text has to be used. A null in the last column means nothing is loaded and the refusal notice
  // shows instead.
  it.each<[string, string, string | null]>([
    ['an encoded address with its own query arrives whole', encodeURIComponent(allowed), allowed],
    ['a broken encoding is shown as it came, when allowed', `${config.webHost}/x%E0.html`, `${config.webHost}/x%E0.html`],
    ['an address off the allow-list', encodeURIComponent('https://evil.example/x'), null],
    ['an address that is no web page', encodeURIComponent('javascript:alert(1)'), null],
  ])('%s', async (_name, url, shown) => {
    // Installed before the page opens, so that the page's web view is the one inspected.
    const web = installTestWebView()
    const o = await open(VIEWER, {}, `?url=${url}`)
    expect(web.current()?.url ?? null).toBe(shown)
    expect(o.find('webview-refused') !== null).toBe(shown === null)
  })
})

describe('the profile, nickname and recommendation pages', () => {
  it('shows the nickname and avatar, and the defaults without them', async () => {
    // Empty strings, not missing fields, must also bring up the default name and picture.
    const o = await open(SELF, { 'GET /member/profile': ok({ id: 1001, nickname: '', icon: '' }) })
    expect(o.find('self-nickname')?.textContent).toBe('禾岚生活')
    expect(o.find('self-avatar')?.getAttribute('src')).toBe('/static/common/kivQR.png')
  })

  it('changes the avatar with the uploaded address as it came, after the consent on Android', async () => {
    const o = await open(SELF, { 'POST /file/upload': ok('https://cdn.example.cn/m_abc.png'), 'PUT /member/profile': ok({ id: 1001 }) })
    o.host.feedback.setAutoAnswer(true)
    installTestMedia().pick('me.png')
    await o.tap('self-avatar-row')
    expect(getStorage('cameraPurview')).toBe(true)
    // Looked up by key because the upload is recorded in `sent` as well. The address from the
    // upload reply must be the only field of the update.
    expect(o.sent.find((s) => s.key === 'PUT /member/profile')?.body).toEqual({ icon: 'https://cdn.example.cn/m_abc.png' })
    expect(o.host.toasts()).toEqual(['头像修改成功'])
  })

  // The columns are the typed text, the reply, the toasts and whether the page closes. An
  // undefined reply means that no request may go out.
  it.each<[string, string, unknown, string[], boolean]>([
    ['blanks only', '   ', undefined, ['昵称不能为空'], false],
    ['blanks round it, sent as typed', ' 小岚 ', ok({ nickname: ' 小岚 ' }), ['昵称修改成功'], true],
    ['refused', '小岚', { code: 500, message: '昵称须为1到20个字', data: null }, ['昵称须为1到20个字'], false],
  ])('a nickname of %s', async (_name, typed, reply, toasts, back) => {
    const o = await open(NICK, reply === undefined ? {} : { 'PUT /member/profile': reply })
    const input = o.find('nick-input') as HTMLInputElement
    input.value = typed
    input.dispatchEvent(new Event('input'))
    // Two clicks before anything settles must lead to one request at most.
    o.find('nick-save')!.click()
    o.find('nick-save')!.click()
    await o.host.settle()
    // Repeats are folded, since each click on a blank nickname may show its own toast.
    expect([...new Set(o.host.toasts())]).toEqual(toasts)
    expect(o.sent.map((s) => s.body)).toEqual(reply === undefined ? [] : [{ nickname: typed }])
    expect(o.host.top()?.route).toBe(back ? MY : NICK)
  })

  // Neither seeded group holds `isChecked`, so a value found after the tap was written by the
  // page. A refused update must leave it unset.
  it.each<[string, unknown, unknown]>([
    ['accepted', ok({ id: 1001 }), true],
    ['refused', { code: 500, message: 'x', data: null }, undefined],
  ])('limiting the recommendations %s: an empty profile update, then isChecked %s', async (_name, reply, stored) => {
    const o = await open(RPOLICY, { 'PUT /member/profile': reply })
    await o.tap('rpolicy-switch')
    expect(o.sent).toEqual([{ key: 'PUT /member/profile', body: {} }])
    expect(getStorage('isChecked')).toBe(stored)
  })
})
