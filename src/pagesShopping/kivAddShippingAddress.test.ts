/**
 * The delivery address form through the page host: its two modes, the real map picker (on iOS,
 * located on the default point) and the sandbox's address book and shop lookup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { pageUrl } from '@/app/pageUrl'
import { OPTIONS_ADDRESS, USER_ADDRESS_ID, USER_ADDRESS_OBJ, USER_PHONE, USER_SHOP_ID, USER_TOKEN } from '@/app/storageKeys'
import { setFetch } from '@/host/http'
import { navigateTo } from '@/host/navigation'
import { testLocation } from '@/host/testing'
import { grantSession } from '@sandbox/kit'
import { mountHost, type TestHost } from '@support/testHost'

const HOME = 'pages/taber/kivHome'
const FORM = 'pagesShopping/kivAddShippingAddress'
const PICKER = 'pages/chooseAddress/index'
const ADDRESS_PATH = '/portal/api/v1/address'
/**
 * Stands in place of the home page, so the tests get a route to return to without that page's own
 * requests.
 */
const blank = defineComponent({ render: () => h('div') })

interface Sent {
  method: string
  path: string
  body: unknown
}

interface Opened {
  host: TestHost
  sent: Sent[]
  saves: () => Sent[]
  el: () => HTMLElement
  text: (selector: string) => string
  type: (selector: string, value: string) => Promise<void>
  tap: (selector: string, index?: number) => Promise<void>
  pass: (ms: number) => Promise<void>
  /** holds the replies to requests the test matches until the returned release runs */
  hold: (match: (s: Sent) => boolean) => () => void
  memberAddresses: () => { addrId: number; receiver: string; status?: string; houseNumber: string }[]
}

/** Member 1001 signed in, on the home stub, with the form opened by `query`, on a fake clock. */
async function openForm(query: Record<string, string> = {}, storage: Record<string, unknown> = {}, rewrite?: (s: Sent, body: unknown) => unknown): Promise<Opened> {
  // The home stub is mounted first and the form is opened on top of it further down, so going back
  // from the form lands on `HOME`.
  const host = await mountHost(HOME, { platform: 'ios', pages: { [HOME]: blank }, storage: { [USER_TOKEN]: 't-1001', [USER_PHONE]: '13800000001', ...storage } })
  grantSession(host.sandbox.state, { memberId: 1001, signInToken: 't-1001' })
  testLocation().setPosition({ longitude: 113.93041, latitude: 22.53332 })
  const sent: Sent[] = []
  const holds: { match: (s: Sent) => boolean; waiting: (() => void)[] }[] = []
  // Installed after the mount and before the form opens, so `sent` holds the form's requests and
  // none from the start of the host.
  setFetch(async (req) => {
    const url = new URL(req.url)
    const text = req.method === 'GET' ? '' : await req.clone().text()
    // The sandbox prefix is dropped once from the front: '/sandbox/portal/portal/api/v1/address'
    // is recorded as '/portal/api/v1/address'. The query string is kept, so tests on bare paths
    // must split it off.
    const seen: Sent = { method: req.method, path: url.pathname.replace(/^\/sandbox\/portal/, '') + url.search, body: text ? JSON.parse(text) : undefined }
    // Recorded before any hold, so a save that is still waiting for its reply already counts in
    // `saves`.
    sent.push(seen)
    const gate = holds.find((g) => g.match(seen))
    // The request waits here before it reaches the sandbox, so a held save has changed nothing in
    // the address book until it is released.
    if (gate) await new Promise<void>((resolve) => gate.waiting.push(resolve))
    const res = await host.sandbox.fetch(req)
    // With a `rewrite` the reply body is read as JSON and built anew, with the status kept;
    // without one the sandbox's response goes through untouched.
    if (!rewrite) return res
    const body: unknown = await res.json()
    return new Response(JSON.stringify(rewrite(seen, body)), { status: res.status, headers: { 'content-type': 'application/json' } })
  })
  // Only the timeout functions are faked, and just before the form opens, so its delays move with
  // `pass` while promises and dates run as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const el = () => host.topEl()
  // a held reply is meant to stay open; released ones are waited for
  const settle = () => host.settle({ hanging: holds.length > 0 ? [ADDRESS_PATH] : [] })
  await navigateTo({ url: pageUrl(FORM, query) })
  await settle()
  return {
    host,
    sent,
    saves: () => sent.filter((s) => (s.method === 'POST' || s.method === 'PUT') && s.path.startsWith(ADDRESS_PATH)),
    el,
    text: (selector) => el().querySelector(selector)?.textContent?.trim() ?? '',
    async type(selector, value) {
      const input = el().querySelector<HTMLInputElement>(selector)!
      input.value = value
      // Setting `value` from code fires no event, so the input event is sent by hand for the form
      // to notice the text.
      input.dispatchEvent(new Event('input'))
      await settle()
    },
    async tap(selector, index = 0) {
      const node = el().querySelectorAll<HTMLElement>(selector)[index]
      // Fails with the selector named instead of with a null error on the click.
      if (!node) throw new Error(`nothing matches ${selector}`)
      node.click()
      await settle()
    },
    async pass(ms) {
      // Advances the clock first and settles afterwards, so requests started by a timer are
      // finished when this returns.
      await vi.advanceTimersByTimeAsync(ms)
      await settle()
    },
    hold(match) {
      const gate = { match, waiting: [] as (() => void)[] }
      holds.push(gate)
      return () => {
        // The gate is removed before its waiters run, so later requests pass freely and `settle`
        // again waits for the address requests.
        holds.splice(holds.indexOf(gate), 1)
        for (const w of gate.waiting) w()
      }
    },
    // Reads the sandbox's own records, which shows what was really stored whatever the page
    // displays.
    memberAddresses: () => host.sandbox.state.mall.addresses.filter((a) => a.memberId === 1001),
  }
}

/** Opens the picker from the address row and chooses its first place. */
async function pickFirstPlace(f: Opened): Promise<void> {
  await f.tap('[data-test="address-row"]')
  // The route checks make a failed navigation show up here rather than as a missing element in a
  // later step.
  expect(f.host.top()?.route).toBe(PICKER)
  await f.tap('[data-test="place-row"]')
  expect(f.host.top()?.route).toBe(FORM)
}

/**
 * Types a house number and a receiver, by default with '#', quotes and '&' in the house number to
 * prove they survive. The mobile is typed only when given, so otherwise the value already in the
 * field is what gets saved.
 */
async function fillAndSave(f: Opened, fields: { house?: string; receiver?: string; mobile?: string } = {}): Promise<void> {
  await f.type('[data-test="house-number"]', fields.house ?? 'B栋#3 "东"&西')
  await f.type('[data-test="receiver"]', fields.receiver ?? '王先生')
  if (fields.mobile !== undefined) await f.type('[data-test="mobile"]', fields.mobile)
  await f.tap('[data-test="submit"]')
}

const selectedTags = (f: Opened) => [...f.el().querySelectorAll('[data-test="tag"][data-selected="true"]')].map((t) => t.textContent?.trim())
const inputValue = (f: Opened, selector: string) => f.el().querySelector<HTMLInputElement>(selector)!.value

afterEach(() => {
  // Each `openForm` installs the fake clock, so it is removed here even when a test fails midway.
  vi.useRealTimers()
})

describe('address form: add mode', () => {
  it('opens with the member phone, the first tag and an empty place', async () => {
    const f = await openForm()
    expect(f.text('.kiv-head-back__title')).toBe('添加收货地址')
    expect(f.text('[data-test="submit"]')).toBe('保存收货地址')
    expect(inputValue(f, '[data-test="mobile"]')).toBe('13800000001')
    expect(selectedTags(f)).toEqual(['公司'])
    expect(f.text('[data-test="delivery-addr"]')).toBe('详细地址')
  })

  it('refuses a save before a place was picked, and a ten-digit phone on leaving the field and on saving', async () => {
    const f = await openForm()
    // Every typed field is filled, so the missing place alone causes the refusal.
    await fillAndSave(f)
    expect(f.host.toasts()).toEqual(['填写完整信息'])
    await pickFirstPlace(f)
    await f.type('[data-test="mobile"]', '1380000000')
    f.el().querySelector('[data-test="mobile"]')!.dispatchEvent(new Event('blur'))
    // Lets the 500 ms submit throttle run out after the first press; a press inside that time
    // could be dropped and the third toast would be missing.
    await f.pass(500)
    await fillAndSave(f)
    // One toast for the missing place, one for leaving the phone field and one for the second
    // save, which reuses the ten digits because `fillAndSave` leaves the mobile alone.
    expect(f.host.toasts()).toEqual(['填写完整信息', '手机格式不对', '手机格式不对'])
    expect(f.saves()).toEqual([])
  })

  it('adds the picked place and makes the address the add names current, with its shop', async () => {
    // the list answers newest first: the last record is not the new one
    const f = await openForm({}, {}, (s, body) =>
      s.method === 'GET' && s.path === ADDRESS_PATH && typeof body === 'object' && body !== null && 'data' in body && Array.isArray(body.data)
        ? { ...body, data: [...body.data].reverse() }
        : body,
    )
    await pickFirstPlace(f)
    expect(f.text('[data-test="delivery-addr"]')).toBe('广东省深圳市南山区科苑路15号')
    await fillAndSave(f)
    const [save] = f.saves()
    expect(save).toMatchObject({ method: 'POST', path: ADDRESS_PATH })
    // The phone was never typed: it is the member's own, filled in on opening. `addr` takes the
    // place's name and `deliveryAddr` its address text, and `commonAddr` is false because the tag
    // is not 默认.
    expect(save.body).toEqual({
      receiver: '王先生',
      mobile: '13800000001',
      province: '广东省',
      city: '深圳市',
      area: '南山区',
      addr: '禾岚便利·南山科技园店',
      deliveryAddr: '广东省深圳市南山区科苑路15号',
      houseNumber: 'B栋#3 "东"&西',
      commonAddr: false,
      status: '公司',
      gender: '男',
      lat: expect.any(Number),
      lng: expect.any(Number),
    })
    expect(f.host.toasts()).toEqual(['添加成功'])
    // The sandbox's list is not reversed, so the new record is last here, while the page received
    // it first. A page that simply took its last record would store the wrong address below.
    const added = f.memberAddresses().at(-1)!
    expect(added).toMatchObject({ receiver: '王先生', houseNumber: 'B栋#3 "东"&西', status: '公司' })
    // The page goes back 500 ms after the toast: at 499 ms the form is still on top, and one more
    // millisecond closes it.
    await f.pass(499)
    expect(f.host.top()?.route).toBe(FORM)
    await f.pass(1)
    expect(f.host.routes()).toEqual([HOME])
    expect(f.host.storageValue(USER_ADDRESS_ID)).toBe(added.addrId)
    expect(f.host.storageValue(USER_ADDRESS_OBJ)).toMatchObject({ addrId: added.addrId, receiver: '王先生' })
    expect(f.host.storageValue(USER_SHOP_ID)).toBe(2)
    // The order is part of the rule: the list is read after the add so that it contains the new
    // record, and the shop is looked up last because it needs the address chosen from that list.
    expect(f.sent.map((s) => `${s.method} ${s.path.split('?')[0]}`).slice(-3)).toEqual([
      'POST /portal/api/v1/address',
      'GET /portal/api/v1/address',
      'GET /portal/api/v1/shop/nearest-by-address/one',
    ])
  })

  it('fills the place only from a choice made on this visit', async () => {
    // A choice left in storage by an earlier visit. The picker is then closed with the back arrow,
    // so nothing new is chosen and the place must stay empty.
    const earlier = { title: '旧地点', address: '广东省深圳市福田区旧路1号', location: { lat: 22.54, lng: 114.05 }, ad_info: { adcode: '440304', province: '广东省', city: '深圳市', district: '福田区', title: '旧地点' } }
    const f = await openForm({}, { [OPTIONS_ADDRESS]: JSON.stringify(earlier) })
    await f.tap('[data-test="address-row"]')
    await f.tap('.kiv-head-back__arrow')
    expect(f.host.top()?.route).toBe(FORM)
    expect(f.text('[data-test="delivery-addr"]')).toBe('详细地址')
  })

  it('sends one save at a time, however often the button is pressed', async () => {
    const f = await openForm()
    await pickFirstPlace(f)
    const release = f.hold((s) => s.method === 'POST')
    await fillAndSave(f)
    // 600 ms is longer than the 500 ms throttle, so the next press is stopped by the save still in
    // flight and not by the throttle.
    await f.pass(600)
    await f.tap('[data-test="submit"]')
    await f.pass(600)
    await f.tap('[data-test="submit"]')
    expect(f.saves()).toHaveLength(1)
    release()
    // Lets the released reply finish without moving the clock.
    await f.pass(0)
    expect(f.memberAddresses().filter((a) => a.receiver === '王先生')).toHaveLength(1)
  })

  it.each([
    ['refused', { mode: 'json' as const, body: { code: 500, message: '服务繁忙', data: null } }],
    ['unanswered', { mode: 'drop' as const }],
  ])('keeps every typed value when the save is %s, and sends it again on the next press', async (_name, fault) => {
    const f = await openForm()
    await pickFirstPlace(f)
    // The fault applies once, so the first save fails and the second press reaches the sandbox
    // normally.
    const rule = f.host.sandbox.addFault({ path: '/sandbox/portal' + ADDRESS_PATH, method: 'POST', times: 1, ...fault })
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    await fillAndSave(f)
    errors.mockRestore()
    expect(rule.hits).toBe(1)
    expect(f.host.toasts()).toEqual(['添加错误'])
    expect(f.host.top()?.route).toBe(FORM)
    expect([inputValue(f, '[data-test="house-number"]'), inputValue(f, '[data-test="receiver"]'), f.text('[data-test="delivery-addr"]')]).toEqual([
      'B栋#3 "东"&西',
      '王先生',
      '广东省深圳市南山区科苑路15号',
    ])
    // Gets past the submit throttle, so the second press counts as a new save.
    await f.pass(500)
    await f.tap('[data-test="submit"]')
    expect(f.saves()).toHaveLength(2)
    // Two saves were sent but one address exists, so the failed attempt stored nothing.
    expect(f.memberAddresses().filter((a) => a.receiver === '王先生')).toHaveLength(1)
  })
})

describe('address form: edit mode', () => {
  /** The form opened on one of member 1001's seeded addresses, as the address list sends it. */
  async function openEdit(addrId: number, storage: Record<string, unknown> = {}, over: Record<string, unknown> = {}) {
    // `over` replaces single fields of the seeded record, for instance a house number with special
    // characters or another id.
    const seeded = { ...seededAddress(addrId), ...over }
    return openForm({ item: JSON.stringify(seeded), text: '修改收货地址' }, storage)
  }

  /** Seeded address records as the app holds them (location inside, gender as text). */
  function seededAddress(addrId: number) {
    // The two records differ on purpose: 301 carries `gender` as text and the status 默认, while 302
    // has only `sex: 2` and an empty status, which covers both ways the form reads a gender.
    const seeds: Record<number, Record<string, unknown>> = {
      301: { addrId: 301, receiver: '林女士', mobile: '13800000011', province: '广东省', city: '深圳市', area: '福田区', addr: '广东省深圳市福田区', deliveryAddr: '福田区福华三路星河发展中心', houseNumber: 'A座1201', status: '默认', gender: '女', location: { lat: 22.5365, lng: 114.0551 } },
      302: { addrId: 302, receiver: '林女士', mobile: '13800000001', province: '广东省', city: '深圳市', area: '南山区', addr: '广东省深圳市南山区', deliveryAddr: '南山区科技园', houseNumber: '2栋', status: '', sex: 2, location: { lat: 22.53, lng: 113.93 } },
    }
    return seeds[addrId]
  }

  it('shows the address with its own phone, its title and button, and no tag for a default address', async () => {
    // In a page address '#' starts the fragment and '&' separates parameters, so this house number
    // comes through whole only if the item is encoded on its way.
    const f = await openEdit(301, {}, { houseNumber: 'A座#12&"3"' })
    expect(f.text('.kiv-head-back__title')).toBe('修改收货地址')
    expect(f.text('[data-test="submit"]')).toBe('确认修改地址')
    // The member's own phone ends in 01, so this value shows that edit mode keeps the phone of the
    // address.
    expect(inputValue(f, '[data-test="mobile"]')).toBe('13800000011')
    expect(inputValue(f, '[data-test="house-number"]')).toBe('A座#12&"3"')
    expect(f.el().querySelector<HTMLInputElement>('[data-test="gender-女"]')!.checked).toBe(true)
    // 默认 is a status but not one of the four tags offered, so nothing is highlighted.
    expect(selectedTags(f)).toEqual([])
  })

  it.each([
    ['keeps a default address default', 301, null, { status: '默认', commonAddr: true }],
    ['keeps an empty tag', 302, null, { status: '', commonAddr: false }],
    ['sends a chosen tag, no longer default', 301, 2, { status: '学校', commonAddr: false }],
  ] as const)('%s', async (_name, addrId, tagIndex, sent) => {
    const f = await openEdit(addrId)
    // Index 2 is the third tag, 学校. With null no tag is touched, and the status the address came
    // with must be sent back.
    if (tagIndex !== null) await f.tap('[data-test="tag"]', tagIndex)
    await f.tap('[data-test="submit"]')
    expect(f.saves()).toEqual([expect.objectContaining({ method: 'PUT', path: `${ADDRESS_PATH}/${addrId}`, body: expect.objectContaining(sent) })])
    expect(f.host.toasts()).toEqual(['地址修改成功'])
    // The clock is not advanced here: an edit returns at once, unlike an add with its 500 ms wait.
    expect(f.host.routes()).toEqual([HOME])
  })

  it.each([
    ['the current address is rewritten', 301, '王女士'],
    ['another address leaves the current one', 302, '林女士'],
  ] as const)('after an edit of %s', async (_name, addrId, storedReceiver) => {
    // Address 301 is current in both cases. Editing 302 must therefore leave the stored receiver
    // 林女士 as it was, although the form sent 王女士.
    const current = { ...seededAddress(301) }
    const f = await openEdit(addrId, { [USER_ADDRESS_OBJ]: current, [USER_ADDRESS_ID]: 301 })
    await f.type('[data-test="receiver"]', '王女士')
    await f.tap('[data-test="submit"]')
    expect(f.host.storageValue(USER_ADDRESS_OBJ)).toMatchObject({ addrId: 301, receiver: storedReceiver })
    expect(f.host.storageValue(USER_SHOP_ID)).toBe(1)
    // The lookup asks for the current address even when 302 was the one edited.
    expect(f.sent.at(-1)?.path).toBe('/portal/api/v1/shop/nearest-by-address/one?addressId=301')
  })

  it('stays with "修改失败" when the server refuses the edit, and opens an unreadable item empty', async () => {
    // The changed id 999 ends up in the path of the PUT, which the sandbox refuses.
    const f = await openEdit(302, {}, { mobile: '13900000000', addrId: 999 })
    await f.tap('[data-test="submit"]')
    expect(f.host.toasts()).toEqual(['修改失败'])
    expect(f.host.top()?.route).toBe(FORM)

    // The last escape is cut short, so the text can't be decoded, and as it stands it is not JSON
    // either; the form opens with an empty record.
    const broken = await openForm({ item: '%E0%A4%A', text: '修改收货地址' })
    expect(broken.host.top()?.route).toBe(FORM)
    expect(inputValue(broken, '[data-test="receiver"]')).toBe('')
  })
})
