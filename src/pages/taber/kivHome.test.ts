/*
 * Mounts the home tab in a test host against a sandbox backend and checks what it shows, requests,
 * stores and opens. Tests go through openHome, which starts on a blank page, lets the test set
 * storage, faults and platform, then relaunches on the home tab and waits until it settles. The
 * helpers it returns read the page's elements and a log of request paths, so a test can check the
 * order of requests as well as their effect. The sandbox is new for each openHome, and the
 * location consent is reset before each test.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createSandbox, type Sandbox } from '@sandbox/app'
import { grantSession } from '@sandbox/kit'
import { mountHost, type TestHost } from '@support/testHost'
import { navigateBack, navigateTo, navState, reLaunch } from '@/host/navigation'
import { emitNetworkChange } from '@/host/system'
import { testLocation } from '@/host/testing'
import { resetLocationConsent } from '@/common/permission'
import { useUserName } from '@/stores'
import { TOUCH_SHIELD_ID, TOUCH_STRIP_ID } from '@/host/touchLayer'
import { homeSettings } from './kivHome/settings'
import { prefetchShopLookup } from './kivHome/firstShop'

// the click throttle is one app-wide lock of its own, tested beside it
vi.mock('@/common/utils/throttle', () => ({ throttleClick: (action: () => unknown) => void action() }))

const HOME = 'pages/taber/kivHome'
/**
 * The same route as LOGIN. It is registered as a blank page, so a test that ends on the sign-in
 * page checks only that the route was reached.
 */
const STUB = 'pages/kivLogin'
const LOGIN = 'pages/kivLogin'
const CATEGORY_TAB = 'pages/taber/kivSlassification'
/**
 * The sandbox's prefix for the portal. The request paths begin with "/portal" themselves, which is
 * why full paths below read "/sandbox/portal/portal/open/...".
 */
const PORTAL = '/sandbox/portal'
/**
 * The token must equal the one openHome grants to member 1001, or the sandbox would not know the
 * session.
 */
const SIGNED_IN = { user_token: 't-1001', user_access_token: 't-1001' }
/**
 * Prompted once and no consent stored counts as refused. openHome starts from this, so a test
 * without further storage ends at the default shop.
 */
const CONSENT_REFUSED = { location_first_prompted: 1 }
/**
 * Laid over the refused state, this adds the consent, so the lookup gets as far as the phone's
 * position.
 */
const CONSENT_GIVEN = { location_first_prompted: 1, locationPurview: true }

interface OpenOptions {
  /**
   * Spread after CONSENT_REFUSED, so a key given here wins over the default.
   */
  storage?: Record<string, unknown>
  /** runs before the home tab is created: platform, sandbox state and faults */
  before?: (host: TestHost, sb: Sandbox) => void
  /** holds back the reply to a request until the promise it gives settles */
  delay?: (path: string) => Promise<void> | undefined
  /** requests that the first settle may leave in flight (the held ones) */
  hanging?: string[]
}

/** Starts on a blank page, lets the test set the stage, then relaunches on the home tab. */
async function openHome({ storage = {}, before, delay, hanging }: OpenOptions = {}) {
  const sb = createSandbox()
  // These grants only make the two tokens known to the sandbox. A test is signed in when its
  // storage carries one of them as well.
  grantSession(sb.state, { memberId: 1001, signInToken: 't-1001' })
  grantSession(sb.state, { memberId: 1002, signInToken: 't-1002' })
  const seen: string[] = []
  const fetch = async (req: Request) => {
    const url = new URL(req.url)
    // Logged before the sandbox answers, so requests that are dropped or held back count too.
    seen.push(url.pathname + url.search)
    const res = await sb.fetch(req)
    // The sandbox has answered by now and only the delivery waits: a held reply carries the state
    // as it was when the request was made.
    await delay?.(url.pathname)
    return res
  }
  const blank = defineComponent({ render: () => h('div') })
  // the category tab and the section indexes are pages of their own: here they only have to be reached
  const pages = { [STUB]: blank, [CATEGORY_TAB]: blank, 'pagesTrain/pages/index/index': blank }
  const host = await mountHost(STUB, { fetch, storage: { ...CONSENT_REFUSED, ...storage }, pages })
  // Runs when the host exists but the home tab does not, so platform, network and faults are in
  // place for the tab's first request.
  before?.(host, sb)
  await reLaunch({ url: '/' + HOME })
  await host.settle({ hanging })
  // Looked up again at each call, because a relaunch replaces the page's element.
  const el = () => host.el.querySelector(`[data-route="${HOME}"]`) as HTMLElement
  const texts = (selector: string) => [...el().querySelectorAll(selector)].map((n) => n.textContent?.trim() ?? '')
  const paths = (prefix: string) => seen.filter((p) => p.startsWith(prefix))
  const tap = async (selector: string, text?: string) => {
    const nodes = [...el().querySelectorAll<HTMLElement>(selector)]
    const node = text === undefined ? nodes[0] : nodes.find((n) => n.textContent?.includes(text))
    // Without this a wrong selector would show up only later, as a route or toast that did not
    // come.
    if (!node) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`)
    node.click()
    await host.settle()
  }
  return { host, sb, seen, el, texts, paths, tap }
}

/** Whether the strip over the tab bar takes touches now. */
function stripShown(host: TestHost): boolean {
  return host.touchLayer.isShown(TOUCH_STRIP_ID)
}

// the first page load compiles the page and its controls: not a test's time
beforeAll(() => import('./kivHome.vue'), 60_000)

beforeEach(() => {
  // Consent settled in one test would otherwise decide the shop lookup of the next.
  resetLocationConsent()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('home tab sections', () => {
  it('shows the enabled entries in order, the banners tinting the header, the hot strip and the wallet bar', async () => {
    const { texts, el, paths } = await openHome({
      before: (_, sb) => void (sb.state.home.banners[0].gradient = "['#111111 0%','#222222 50%','#333333 100%']"),
    })
    const names = texts('[data-test="entry"]')
    expect(names[0]).toBe('外卖到家')
    expect(names).not.toContain('团购')
    expect(names).toHaveLength(13)
    expect(el().querySelectorAll('[data-test="banner"]')).toHaveLength(6)
    expect(el().querySelector<HTMLElement>('[data-test="home-head"]')?.style.background).toContain('#111111 0%')
    const hot = texts('[data-test="hot-item"]')
    // Ten items are one page of the hot list, and the single request checked below shows that the
    // first show loads no more.
    expect(hot).toHaveLength(10)
    expect(hot.every((t) => /¥\d+\.\d\d$/.test(t))).toBe(true)
    // The shopId of 1 in the query shows that the lookup had finished before the hot list was
    // asked for.
    expect(paths(PORTAL + '/portal/open/v1/recommend/hot')).toEqual(['/sandbox/portal/portal/open/v1/recommend/hot?shopId=1&pageNum=1&pageSize=10'])
    expect(texts('[data-test="wallet-bar"]')).toEqual(['禾嵐生活VIP电子钱包'])
    expect(texts('.kiv-adress')).toEqual(['选择地址'])
  })

  it('shows what it can of entries, banners and products with missing or wrong fields', async () => {
    const { texts, el } = await openHome({
      storage: { user_addressObj: { addr: '福田区福华路88号' } },
      before: (_, sb) => {
        // Of the three records only null is dropped. The one without a name shows as an empty
        // text, and the one whose enabled is the string "no" still shows.
        sb.addFault({ path: PORTAL + '/portal/open/v1/index/entries', mode: 'json', body: { code: 200, data: [{ id: 1 }, null, { name: '无类型', enabled: 'no', sort: 'x' }] } })
        sb.addFault({ path: PORTAL + '/portal/open/v1/index/banners', mode: 'json', body: { code: 200, data: [{ imgId: 9, gradient: '[broken' }] } })
        // A record without a price shows as ¥0.00, and the bare string "x" is left out.
        sb.addFault({ path: PORTAL + '/portal/open/v1/recommend/hot', mode: 'json', body: { code: 200, data: { records: [{ skuId: 5 }, 'x'] } } })
      },
    })
    expect(texts('[data-test="entry"]')).toEqual(['', '无类型'])
    expect(el().querySelectorAll('[data-test="banner"]')).toHaveLength(1)
    // The banner's gradient cannot be parsed, so the header falls back to its default colours
    // while the banner itself still shows.
    expect(el().querySelector<HTMLElement>('[data-test="home-head"]')?.style.background).toContain('#09C0F9 4%')
    expect(texts('[data-test="hot-item"]')).toEqual(['¥0.00'])
    expect(texts('.kiv-adress')).toEqual(['福田区福华路88号'])
  })

  it('keeps showing the rest when the entries fail', async () => {
    const { texts, el } = await openHome({
      before: (_, sb) => void sb.addFault({ path: PORTAL + '/portal/open/v1/index/entries', mode: 'status', status: 500 }),
    })
    // With no entries the whole grid is absent, not just empty.
    expect(el().querySelector('[data-test="entry-grid"]')).toBeNull()
    expect(el().querySelectorAll('[data-test="banner"]')).toHaveLength(6)
    expect(texts('[data-test="hot-item"]')).toHaveLength(10)
  })

  it('asks the recommendations for their next page when the page is scrolled to its end', async () => {
    const { host, el, paths } = await openHome()
    const guesses = () => paths(PORTAL + '/portal/open/v1/recommend/guess').length
    // The first show may already have asked for recommendations, so the test compares with this
    // count instead of a fixed number.
    const before = guesses()
    el().querySelector('[data-test="home-scroll"]')?.dispatchEvent(new Event('scroll'))
    await host.settle()
    expect(guesses()).toBe(before + 1)
  })

  it('keeps the entries of the latest show when an earlier reply comes late', async () => {
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    let first = true
    const { host, sb, texts } = await openHome({
      delay: (path) => {
        // Only the first entries request is held. For the others this gives undefined, and
        // awaiting that lets the reply straight through.
        if (!path.endsWith('/index/entries') || !first) return undefined
        first = false
        return held
      },
      hanging: ['/index/entries'],
    })
    // The cut to two entries reaches only the second show. The held reply was made earlier and
    // still carries the full list.
    sb.state.home.entries = sb.state.home.entries.slice(0, 2)
    await navigateTo({ url: '/pagesMy/kivMyPurse' })
    await navigateBack()
    await host.settle({ hanging: ['/index/entries'] })
    expect(texts('[data-test="entry"]')).toHaveLength(2)
    release()
    await host.settle()
    // The late reply with the full list has now arrived; a count that stays at two shows that it
    // was ignored.
    expect(texts('[data-test="entry"]')).toHaveLength(2)
  })

  it('appends the next hot page at every show and when the strip is scrolled to its end', async () => {
    const { host, el, paths, texts } = await openHome()
    await navigateTo({ url: '/pagesMy/kivMyPurse' })
    await navigateBack()
    await host.settle()
    el().querySelector('[data-test="hot-strip"]')?.dispatchEvent(new Event('scroll'))
    await host.settle()
    const pages = paths(PORTAL + '/portal/open/v1/recommend/hot').map((p) => new URL(p, 'http://x').searchParams.get('pageNum'))
    // Page 1 comes from the first show, page 2 from the return to the tab and page 3 from the
    // scroll. Three pages of ten give the 30 items below.
    expect(pages).toEqual(['1', '2', '3'])
    expect(texts('[data-test="hot-item"]')).toHaveLength(30)
  })
})

describe('shop lookup', () => {
  // Cuts the sandbox prefix and the query: "/sandbox/portal/portal/open/v1/shop/default?x=1"
  // becomes "/portal/open/v1/shop/default". The order of the requests is kept.
  const shopPaths = (paths: (p: string) => string[]) =>
    paths(PORTAL).filter((p) => p.includes('/shop/')).map((p) => p.slice(PORTAL.length).split('?')[0])
  // Takes the shop from the first hot request, to prove that the shop found was also used and not
  // merely stored.
  const hotShop = (paths: (p: string) => string[]) =>
    new URL(paths(PORTAL + '/portal/open/v1/recommend/hot')[0], 'http://x').searchParams.get('shopId')

  // Each row gives the storage, the phone's position, the lookup requests expected in order, and
  // the shop id. In the last row address 999 gives member 1001 no shop, so the position is tried
  // next and finds shop 2. A stored shop needs no request at all.
  it.each([
    ['a stored shop', { user_shopId: 2 }, undefined, [], 2],
    ['the stored address', { ...SIGNED_IN, user_addressId: 301 }, undefined, ['/portal/api/v1/shop/nearest-by-address/one'], 1],
    ['location refused', {}, undefined, ['/portal/open/v1/shop/default'], 1],
    ['the position', CONSENT_GIVEN, { latitude: 22.533, longitude: 113.9305 }, ['/portal/open/v1/shop/nearest/one'], 2],
    ['a failed position', CONSENT_GIVEN, 'fail', ['/portal/open/v1/shop/default'], 1],
    [
      'an address of another member, then the position',
      { ...SIGNED_IN, ...CONSENT_GIVEN, user_addressId: 999 },
      { latitude: 22.533, longitude: 113.9305 },
      ['/portal/api/v1/shop/nearest-by-address/one', '/portal/open/v1/shop/nearest/one'],
      2,
    ],
  ] as const)('finds the shop from %s', async (_, storage, position, asked, shopId) => {
    const { host, paths } = await openHome({
      storage,
      before: () => {
        // Consent is given in this row, so the position is really asked for and fails; the default
        // shop is then the only request.
        if (position === 'fail') testLocation().setFail()
        else if (position) testLocation().setPosition(position)
      },
    })
    expect(shopPaths(paths)).toEqual(asked)
    expect(host.storageValue('user_shopId')).toBe(shopId)
    expect(hotShop(paths)).toBe(String(shopId))
  })

  it('moves on to the next step when a lookup request gets no reply', async () => {
    const { host, paths, texts } = await openHome({
      storage: { ...SIGNED_IN, ...CONSENT_GIVEN, user_addressId: 301 },
      before: (_, sb) => {
        testLocation().setPosition({ latitude: 22.533, longitude: 113.9305 })
        sb.addFault({ path: PORTAL + '/portal/api/v1/shop/nearest-by-address/one', mode: 'drop' })
      },
    })
    // The dropped request is not repeated. The lookup goes on to the position, which gives shop 2
    // instead of the address's shop 1.
    expect(shopPaths(paths)).toEqual(['/portal/api/v1/shop/nearest-by-address/one', '/portal/open/v1/shop/nearest/one'])
    expect(host.storageValue('user_shopId')).toBe(2)
    expect(texts('[data-test="entry"]')).toHaveLength(13)
  })

  it('goes on with the show when no step gets a reply, and asks the lists again once the network is back', async () => {
    const { host, sb, paths, texts } = await openHome({
      // The fault covers one request, the only lookup step left when location is refused.
      before: (_, sb) => void sb.addFault({ path: PORTAL + '/portal/open/v1/shop/default', mode: 'drop', times: 1 }),
    })
    expect(host.storageValue('user_shopId')).toBeUndefined()
    expect(paths(PORTAL + '/portal/open/v1/index/entries')).toHaveLength(1)
    // No shop was found, so the hot list is asked for with an empty shopId instead of being
    // skipped.
    expect(new URL(paths(PORTAL + '/portal/open/v1/recommend/hot')[0], 'http://x').searchParams.get('shopId')).toBe('')
    sb.clearFaults()
    emitNetworkChange('wifi')
    await host.settle()
    // The second request comes from the network event alone, as nothing navigated. The lookup runs
    // again with it and now stores shop 1.
    expect(paths(PORTAL + '/portal/open/v1/index/entries')).toHaveLength(2)
    expect(host.storageValue('user_shopId')).toBe(1)
    expect(texts('[data-test="entry"]')).toHaveLength(13)
    expect(host.routes()).toEqual([HOME])
  })

  it.each([
    ['signed out: the first show takes the lookup the start began', {}, ['/portal/open/v1/shop/default']],
    ['signed in: the tab looks up the member\'s address itself', { ...SIGNED_IN, user_addressId: 301 }, ['/portal/api/v1/shop/nearest-by-address/one']],
  ] as const)('%s, and the lists follow the shop', async (_, storage, asked) => {
    // The prefetch runs while the blank page is still up, before the tab exists. Both rows expect
    // a single lookup request in total, so the prefetch and the tab must not both ask.
    const { host, paths } = await openHome({ storage, before: () => prefetchShopLookup() })
    expect(shopPaths(paths)).toEqual(asked)
    const order = paths(PORTAL).map((p) => p.split('?')[0])
    // If no shop request had been made, findIndex would give -1 and this would pass; the check of
    // shopPaths above rules that out.
    expect(order.findIndex((p) => p.includes('/shop/'))).toBeLessThan(order.indexOf(PORTAL + '/portal/open/v1/index/entries'))
    expect(host.storageValue('user_shopId')).toBe(1)
  })

  it('does not ask the stored address signed out, so no sign-in page opens at every show', async () => {
    const { host, paths } = await openHome({ storage: { user_addressId: 301 } })
    await navigateTo({ url: '/pagesMy/kivMySet' })
    await navigateBack()
    await host.settle()
    // Two shows make one lookup: the first stores the default shop, and the second finds it there.
    // The stored address is not asked for at either.
    expect(shopPaths(paths)).toEqual(['/portal/open/v1/shop/default'])
    expect(host.routes()).toEqual([HOME])
  })
})

describe('network', () => {
  it('relaunches a home tab created without network once the network is back, and only once', async () => {
    const { host } = await openHome({ before: (h) => h.system.setNetwork('none') })
    // The routes read [HOME] before and after a relaunch, so only the page's id can tell the two
    // instances apart.
    const first = host.top()?.id
    host.system.setNetwork('wifi')
    emitNetworkChange('wifi')
    await host.settle()
    const second = host.top()?.id
    expect(host.routes()).toEqual([HOME])
    expect(second).not.toBe(first)
    emitNetworkChange('none')
    emitNetworkChange('wifi')
    await host.settle()
    // The new tab was created with a network, so losing and regaining it does not relaunch a
    // second time.
    expect(host.top()?.id).toBe(second)
  })
})

describe('entry taps', () => {
  // The last column is the whole page stack. Signed out, the hotel entry leads to sign-in while
  // the scenic-spot entry opens at once, and an entry under maintenance still opens its page.
  it.each([
    ['a signed-out tap on an entry needing sign-in', '酒店', {}, [HOME, LOGIN]],
    ['a signed-out tap on the scenic-spot entry', '景点门票', {}, [HOME, 'pagesScenicSpots/pages/index/index']],
    ['a tap on an entry under maintenance', '火车票', {}, [HOME, 'pagesTrain/pages/index/index']],
    ['a signed-in tap on the hotel entry', '酒店', SIGNED_IN, [HOME, 'pagesHotel/pages/index/index']],
  ])('%s opens the right page', async (_, name, storage, routes) => {
    const { host, tap } = await openHome({ storage })
    await tap('[data-test="entry"]', name)
    expect(host.routes()).toEqual(routes)
  })

  it('remembers an app entry, asks for its state under the mask and stores the module flag', async () => {
    const { host, tap, paths } = await openHome()
    await tap('[data-test="entry"]', '火车票')
    expect(paths(PORTAL + '/portal/open/v1/index/entry-maintain')).toEqual(['/sandbox/portal/portal/open/v1/index/entry-maintain?entryId=104'])
    expect(host.storageValue('last_index_entry_id')).toBe(104)
    expect(host.storageValue('trainType')).toBe(true)
    // the mask took every touch while the state was asked, and is gone again
    expect(host.touchLayer.layers.some((l) => l.id === TOUCH_SHIELD_ID)).toBe(true)
    expect(host.touchLayer.isShown(TOUCH_SHIELD_ID)).toBe(false)
  })

  it('opens one page for a double tap on an app entry', async () => {
    const { host, el, paths } = await openHome()
    const train = [...el().querySelectorAll<HTMLElement>('[data-test="entry"]')].find((n) => n.textContent?.includes('火车票'))
    // Clicked directly, because tap would wait for the first click to finish. The click throttle
    // is mocked away in these tests, so one request here means that the entry's own handling
    // stopped the second click.
    train?.click()
    train?.click()
    await host.settle()
    expect(paths(PORTAL + '/portal/open/v1/index/entry-maintain')).toHaveLength(1)
    expect(host.routes()).toEqual([HOME, 'pagesTrain/pages/index/index'])
  })

  it.each([
    ['under maintenance without a message', '生活缴费', ['功能维护中'], []],
    ['open', '会员商城', [], ['https://example.com/helan-life/mall']],
  ])('a web entry %s', async (_, name, toasts, opened) => {
    const { host, tap } = await openHome()
    await tap('[data-test="entry"]', name)
    expect(host.toasts()).toEqual(toasts)
    // The row for the open mall expects no toast, so there is none to inspect.
    if (toasts.length) expect(host.feedback.toasts[0]).toMatchObject({ icon: 'none', duration: 2500 })
    expect(host.device.opened).toEqual(opened)
    expect(host.routes()).toEqual([HOME])
  })

  it('selects the category and switches to the category tab for a takeaway entry', async () => {
    const { host, tap } = await openHome()
    await tap('[data-test="entry"]', '外卖到家')
    // The store carries the chosen category id, 201, over to the category tab. Switching tabs also
    // takes the home route off the stack.
    expect(useUserName().tapIndex).toBe(201)
    expect(host.routes()).toEqual([CATEGORY_TAB])
  })

  it.each([
    ['an unknown type', { id: 1, name: '未知', entryType: 'MINI_PROGRAM', link: 'x' }, '暂不支持该入口类型'],
    ['an app route without a leading slash', { id: 2, name: '坏链接', entryType: 'APP_ROUTE', link: 'pagesHotel/pages/index/index' }, '入口配置异常'],
    ['a web entry with another scheme', { id: 3, name: '坏网址', entryType: 'H5', link: 'ftp://x' }, '链接无效'],
  ])('%s only says so and remembers nothing', async (_, entry, toast) => {
    const { host, tap, paths } = await openHome({
      before: (_, sb) => void sb.addFault({ path: PORTAL + '/portal/open/v1/index/entries', mode: 'json', body: { code: 200, data: [entry] } }),
    })
    await tap('[data-test="entry"]', entry.name)
    expect(host.toasts()).toEqual([toast])
    // A faulty entry has to be refused before its id is stored and before its maintenance state is
    // asked for.
    expect(host.storageValue('last_index_entry_id')).toBeUndefined()
    expect(paths(PORTAL + '/portal/open/v1/index/entry-maintain')).toEqual([])
  })
})

describe('banner taps', () => {
  // The number is the banner's place on the page, and the last column is the query the opened page
  // receives. The taxi page gets an empty skuCode, while the sign-in page gets no query.
  it.each([
    ['the taxi banner, signed out', 2, {}, [HOME, LOGIN], {}],
    ['the taxi banner, signed in', 2, SIGNED_IN, [HOME, 'pagesTaxis/pages/index/index'], { skuCode: '' }],
    ['the product banner', 0, {}, [HOME, 'pagesClassification/kivDetails'], { skuCode: 'SKU0001' }],
  ])('%s opens the right page', async (_, index, storage, routes, query) => {
    const { host, el } = await openHome({ storage })
    el().querySelectorAll<HTMLElement>('[data-test="banner"]')[index].click()
    await host.settle()
    expect(host.routes()).toEqual(routes)
    expect(host.pages().at(-1)?.options).toEqual(query)
  })

  it('opens a web banner in the system browser and ignores one without a link', async () => {
    const { host, el } = await openHome()
    const banners = el().querySelectorAll<HTMLElement>('[data-test="banner"]')
    banners[1].click()
    // This banner has no link, so the single address expected below must come from the click
    // before it.
    banners[3].click()
    await host.settle()
    expect(host.device.opened).toEqual(['https://example.com/helan-life/activity'])
    expect(host.routes()).toEqual([HOME])
  })
})

describe('pending rides', () => {
  // Gives an empty string while there is no popup, so waitFor can go on trying and the negative
  // checks still have a text to search.
  const popupText = () => document.querySelector('[data-test="ride-popup"]')?.textContent ?? ''

  it('lists an unpaid ride, blocks the tab bar strip, and opens the ride list on "确认"', async () => {
    const { host } = await openHome({ storage: SIGNED_IN })
    // the popup's code loads when it first opens
    await vi.waitFor(() => expect(popupText()).toContain('您还有未支付或未确认车费的订单，请及时处理！'))
    expect(popupText()).toContain('时间：2026-12-10 08:42:15')
    expect(popupText()).toContain('地点：福田中心区-深圳北站')
    expect(popupText()).toContain('金额：36.50')
    expect(stripShown(host)).toBe(true)
    ;(document.querySelector('[data-test="ride-confirm"]') as HTMLElement).click()
    await host.settle()
    expect(host.routes()).toEqual([HOME, 'pagesTaxis/pages/orderList/orderList'])
    expect(stripShown(host)).toBe(false)
  })

  it('opens the fare confirmation with the partner link and the first order number', async () => {
    // Member 1002 has a ride waiting for a fare confirmation, where member 1001 has an unpaid one.
    const { host } = await openHome({ storage: { user_token: 't-1002', user_access_token: 't-1002' } })
    await vi.waitFor(() => expect(document.querySelector('[data-test="ride-confirm"]')).not.toBeNull())
    ;(document.querySelector('[data-test="ride-confirm"]') as HTMLElement).click()
    await host.settle()
    expect(host.routes()).toEqual([HOME, 'pagesTaxis/pages/confirmFare/confirmFare'])
    // The ride token differs from run to run, so only its shape is matched, while the order number
    // is compared exactly.
    expect(host.pages().at(-1)?.options).toEqual({
      url: expect.stringMatching(new RegExp(`^${homeSettings.taxiPartnerHost}${homeSettings.taxiPartnerAccountPath}\\?token=ride-1002-[\\w-]+$`)),
      amapOrderId: 'AMAP202612111905002',
    })
    // the link with its ride token came beside the address
    expect(host.top()?.handed).toEqual(['url'])
  })

  it('lists the unpaid rides when a fare also waits', async () => {
    const order = (sn: string, startName: string) => ({ id: sn, createTime: 't', startName, endName: 'b', totalAmount: 100, orderSn: sn })
    const { host } = await openHome({
      storage: SIGNED_IN,
      // Both flags are set and both lists filled. The unpaid ride must win: the waiting fare is
      // left out of the popup, and the button leads to the ride list, not to the fare page.
      before: (_, sb) =>
        void sb.addFault({
          path: '/sandbox/taxi/portal/admin/autoNavi/getToken',
          mode: 'json',
          body: { code: 200, data: { hasPayOrder: true, hasUnconfirmedOrder: true, payOrderInfo: [order('P', '未付')], unconfirmedOrderInfo: [order('U', '待确认')], token: 'k' } },
        }),
    })
    await vi.waitFor(() => expect(popupText()).toContain('未付'))
    expect(popupText()).not.toContain('待确认')
    ;(document.querySelector('[data-test="ride-confirm"]') as HTMLElement).click()
    await host.settle()
    expect(host.routes().at(-1)).toBe('pagesTaxis/pages/orderList/orderList')
  })

  it('shows nothing to a signed-out member', async () => {
    const { host } = await openHome()
    expect(popupText()).not.toContain('请及时处理')
    expect(stripShown(host)).toBe(false)
  })
})

describe('edition popup', () => {
  it.each([
    ['android', 'market://details?id=' + homeSettings.androidPackageId],
    ['harmonyos', 'market://details?id=' + homeSettings.androidPackageId],
    ['ios', `itms-apps://${homeSettings.appStoreHost}/cn/app/id${homeSettings.appStoreId}?mt=8`],
  ] as const)('on %s announces a newer edition with its lines and opens the store', async (platform, link) => {
    const { host } = await openHome({
      before: (h, sb) => {
        h.system.setPlatform(platform)
        // The number 260 is shown as 2.6.0.
        Object.assign(sb.state.frame.edition, { editionNumber: 260, description: "修复问题 '新增功能'" })
      },
    })
    const popup = () => document.querySelector<HTMLElement>('[data-test="travel-edition-popup"]')
    // the popup's code loads when it first opens
    await vi.waitFor(() => expect(popup()?.textContent).toContain('2.6.0版本更新'))
    // A break at each blank and each quote gives these four lines: the blank and the opening quote
    // stand side by side and leave an empty one between them, and the closing quote leaves another
    // at the end.
    expect([...(popup()?.querySelectorAll('[data-test="travel-edition-line"]') ?? [])].map((l) => l.textContent)).toEqual(['修复问题', '', '新增功能', ''])
    expect(navState.tabBarVisible).toBe(false)
    ;(document.querySelector('[data-test="travel-edition-update"]') as HTMLElement).click()
    await host.settle()
    expect(host.device.opened).toEqual([link])
    // Opening the store does not dismiss the popup. Only the close button does, and the tab bar
    // comes back with it.
    expect(popup()?.style.display).not.toBe('none')
    ;(document.querySelector('[data-test="travel-edition-close"]') as HTMLElement).click()
    await host.settle()
    expect(navState.tabBarVisible).toBe(true)
    // the popup hides at the end of its leave transition
    await vi.waitFor(() => expect(popup()?.style.display).toBe('none'))
  })

  it('stays away when the installed edition is the newest', async () => {
    await openHome()
    // The sandbox's own edition counts as no newer one, so the popup is never put on the page, and
    // the tab bar stays.
    expect(document.querySelector('[data-test="travel-edition-popup"]')).toBeNull()
    expect(navState.tabBarVisible).toBe(true)
  })
})

describe('wallet bar and search', () => {
  // The wallet needs a session and sends a signed-out member to sign-in; the search opens without
  // one.
  it.each([
    ['[data-test="wallet-bar"]', SIGNED_IN, 'pagesMy/kivMyPurse'],
    ['[data-test="wallet-bar"]', {}, LOGIN],
    ['[data-test="home-search"]', {}, 'pagesClassification/kivProductSearch'],
  ])('%s with %j opens %s', async (selector, storage, route) => {
    const { host, tap } = await openHome({ storage })
    await tap(selector)
    expect(host.routes().at(-1)).toBe(route)
  })
})
