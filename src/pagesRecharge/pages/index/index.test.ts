/*
 * Mounts the top-up page on a test host and drives it by clicks and input events, then checks what
 * is shown, requested, dialled and routed. Each test starts with open, which answers the page's
 * requests from a fresh sandbox and notes them in seen. Contact picks are scripted after open
 * returns and before the address book is tapped. Taps are followed by host.settle(), so that
 * asynchronous work and redrawing are done before the page is read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestContacts, testPermissions, type TestContacts } from '@/host/testing'
import { requestsStarted } from '@/host/http'
import { createSandbox, type Sandbox } from '@sandbox/app'
import { grantSession } from '@sandbox/kit'
import { mountHost, type TestHost } from '@support/testHost'
import { all, q } from '@support/page'
import { DEFAULT_NUMBER } from './topUpRules'

const INDEX = 'pagesRecharge/pages/index/index'
const RECORD = 'pagesRecharge/pages/record/record'
const PROBE = '/sandbox/topup/portal/admin/bill/order/getPhone'
const SERVICE = '/customer-service/phone'

let sb: Sandbox
let seen: { path: string; token: string | null }[]
let contacts: TestContacts

// The session granted here has the same member and token as open's default storage, so the page
// starts signed in unless a test passes a storage of its own.
beforeEach(() => {
  sb = createSandbox()
  seen = []
  grantSession(sb.state, { memberId: 1001, signInToken: 't-1001' })
})

/**
 * An empty storage object is kept as given, because ?? replaces only null and undefined; that is
 * how a test opens the page signed out.
 */
async function open(options: { storage?: Record<string, unknown>; platform?: 'android' | 'ios' | 'harmonyos'; probe?: () => Response | Promise<Response> } = {}) {
  const host = await mountHost(INDEX, {
    platform: options.platform,
    storage: options.storage ?? { user_token: 't-1001', user_id: 1001 },
    fetch: async (req) => {
      const url = new URL(req.url)
      // Noted before the probe override is tried, so a probe answered by a test's own reply is in
      // seen too. The token is null when the header is absent and '' when it was sent empty.
      seen.push({ path: url.pathname, token: req.headers.get('token') })
      // Only the probe can be overridden; a rejected promise from it reaches the page as a request
      // without a reply. Everything else goes to the sandbox.
      if (url.pathname === PROBE && options.probe) return options.probe()
      return sb.fetch(req)
    },
  })
  // Until this line runs, contacts still holds the double of an earlier test or nothing, so
  // scripting a pick before open would not reach this page.
  contacts = installTestContacts()
  return host
}

/**
 * Gives undefined when the element is absent, so a missing number fails the comparison instead of
 * throwing.
 */
const shownNumber = (host: TestHost) => q(host, 'top-up-number')?.textContent?.trim()
/**
 * White is read from the absence of the --bg class. A missing header throws here rather than
 * passing as white.
 */
const headerWhite = (host: TestHost) => !host.topEl().querySelector('.kiv-head-back')!.classList.contains('kiv-head-back--bg')

/**
 * Setting value from code fires no event, hence the one dispatched by hand. The text replaces the
 * whole field: '265' followed by '2651' leaves '2651'.
 */
async function type(host: TestHost, text: string) {
  const input = host.topEl().querySelector<HTMLInputElement>('[data-test="top-up-input"] input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await host.settle()
}

describe('top-up page load', () => {
  it('probes the backend with the stored token as text and asks the service number of scene 1', async () => {
    // a stored session record goes out as its token, not as "[object Object]"
    await open({ storage: { user_token: { token: 't-1001' }, user_id: 1001 } })
    expect(seen.find((s) => s.path === PROBE)?.token).toBe('t-1001')
    expect(seen.filter((s) => s.path.includes(SERVICE))).toHaveLength(1)
  })

  it('sends an empty token signed out, shows the backend’s message and asks no service number', async () => {
    const host = await open({ storage: {} })
    // An empty string proves that the probe went out with a token header; undefined would mean no
    // probe, null no header.
    expect(seen.find((s) => s.path === PROBE)?.token).toBe('')
    expect(seen.some((s) => s.path.includes(SERVICE))).toBe(false)
    expect(host.toasts()).toEqual(['未登录'])
    expect(shownNumber(host)).toBe(DEFAULT_NUMBER)
  })

  it.each([
    ['an HTML page', () => new Response('<html>502</html>', { status: 502, headers: { 'content-type': 'text/html' } })],
    ['no reply', () => Promise.reject(new TypeError('network down'))],
  ])('a probe answered by %s shows nothing and changes nothing', async (_, probe) => {
    const host = await open({ probe })
    expect(host.toasts()).toEqual([])
    expect(shownNumber(host)).toBe(DEFAULT_NUMBER)
  })

  it('dials the service number of scene 1 from 客服', async () => {
    const host = await open({ platform: 'ios' })
    q(host, 'top-up-service')!.click()
    await host.settle()
    // The expected number is read from the sandbox state that answered the request, under the key
    // of the scene the page asks for.
    expect(host.device.dialled).toEqual([sb.state.mall.servicePhones['1']])
  })
})

describe('number editor', () => {
  it('suggests recent numbers from four characters and takes a chosen one', async () => {
    const host = await open()
    q(host, 'top-up-number')!.click()
    await host.settle()
    expect(headerWhite(host)).toBe(true)
    // Three characters are one short of SUGGEST_FROM, so the list stays empty although two recent
    // numbers contain '265'.
    await type(host, '265')
    expect(all(host, 'top-up-suggestion')).toHaveLength(0)
    await type(host, '2651')
    expect(all(host, 'top-up-suggestion').map((s) => s.textContent?.trim())).toEqual(['13926518800', '15026513456'])
    // Index 1 is the second suggestion, '15026513456', which differs from the default number, so
    // the check below proves that the pick was taken over.
    all(host, 'top-up-suggestion')[1].click()
    await host.settle()
    expect(q(host, 'top-up-layer')).toBeNull()
    expect(shownNumber(host)).toBe('15026513456')
    expect(headerWhite(host)).toBe(false)
  })

  it('puts the default number back when the dimmed layer is tapped', async () => {
    const host = await open()
    q(host, 'top-up-number')!.click()
    await host.settle()
    // A full number is typed so that the default shown at the end can only come from the layer's
    // tap.
    await type(host, '13700001111')
    // A tap inside the box must leave the editor open; only the tap on the layer itself closes it.
    q(host, 'top-up-input')!.click()
    await host.settle()
    expect(q(host, 'top-up-layer')).not.toBeNull()
    q(host, 'top-up-layer')!.click()
    await host.settle()
    expect(q(host, 'top-up-layer')).toBeNull()
    expect(shownNumber(host)).toBe(DEFAULT_NUMBER)
  })

  it('changes the tile but sends nothing; 确认充值 does nothing at all', async () => {
    const host = await open()
    // Taken after the page has loaded, so the load's own requests are not counted in the
    // difference below.
    const before = requestsStarted()
    // A function, because the classes have to be read again from the page after each tap.
    const tiles = () => all(host, 'top-up-tile').map((t) => t.classList.contains('top-up__tile--chosen'))
    // The first tile is the chosen one from the start, so this tap has to leave the choice as it
    // is.
    all(host, 'top-up-tile')[0].click()
    q(host, 'top-up-confirm')!.click()
    await host.settle()
    expect(tiles()).toEqual([true, false, false, false, false, false])
    all(host, 'top-up-tile')[4].click()
    await host.settle()
    expect(tiles()).toEqual([false, false, false, false, true, false])
    expect([requestsStarted() - before, host.toasts(), host.routes()]).toEqual([0, [], [INDEX]])
  })

  it('opens the records, always the same three', async () => {
    const host = await open()
    q(host, 'top-up-record')!.click()
    await host.settle()
    expect(host.routes()).toEqual([INDEX, RECORD])
    // textContent joins the parts of a row without gaps, so '138 1234 5678' runs straight into
    // '15:20:16'.
    expect(all(host, 'top-up-record-row').map((r) => r.textContent?.trim())).toEqual(Array(3).fill('138 1234 567815:20:16订单号：20261220152016001充值+50.00'))
  })
})

describe('address book', () => {
  // The answer is 1 for granted and 0 for denied this time, and both go on to the picker; null
  // marks the platform on which no permission is asked. A contact without numbers empties the
  // shown number, as the iOS row expects.
  it.each([
    ['Android with the permission granted', 'android', 1, { displayName: '李娜娜', phoneNumbers: ['13800138000', '020-87654321'] }, '13800138000'],
    ['Android denied only this time', 'android', 0, { displayName: '王小明', phoneNumbers: ['+86 138 0013 8001'] }, '+86 138 0013 8001'],
    ['iOS', 'ios', null, { familyName: '赵', givenName: '敏', phoneNumbers: [] }, ''],
  ] as const)('on %s the picked number replaces the shown one', async (_, platform, answer, contact, number) => {
    const host = await open({ platform })
    if (answer !== null) testPermissions().set({ answer })
    contacts.pick(contact)
    q(host, 'top-up-phonebook')!.click()
    await host.settle()
    expect(testPermissions().requested).toEqual(platform === 'android' ? [['android.permission.READ_CONTACTS']] : [])
    expect(shownNumber(host)).toBe(number)
  })

  it('opens the app settings when the permission is denied for good, and keeps the number', async () => {
    const host = await open()
    testPermissions().set({ answer: -1 })
    contacts.pick({ phoneNumbers: ['13900000000'] })
    q(host, 'top-up-phonebook')!.click()
    await host.settle()
    // In order: the settings were opened once, no picker was opened, and the number stayed
    // although a contact was ready to be picked.
    expect([testPermissions().settingsOpened(), contacts.picks(), shownNumber(host)]).toEqual([1, 0, DEFAULT_NUMBER])
  })

  // Backing out is silent, while a failure shows one alert; neither calls back, so the number is
  // untouched.
  it.each([
    ['backs out', (c: TestContacts) => c.cancel(), 0],
    ['fails', (c: TestContacts) => c.fail('permission denied'), 1],
  ])('keeps the number when the picker %s', async (_, script, alerts) => {
    const host = await open()
    script(contacts)
    q(host, 'top-up-phonebook')!.click()
    await host.settle()
    expect(shownNumber(host)).toBe(DEFAULT_NUMBER)
    expect(host.feedback.modals).toHaveLength(alerts)
  })

  // The page does pass HarmonyOS on to the contact module, which returns there without opening a
  // picker.
  it('picks nothing on HarmonyOS', async () => {
    const host = await open({ platform: 'harmonyos' })
    contacts.pick({ phoneNumbers: ['13900000000'] })
    q(host, 'top-up-phonebook')!.click()
    await host.settle()
    expect([contacts.picks(), shownNumber(host)]).toEqual([0, DEFAULT_NUMBER])
  })
})
