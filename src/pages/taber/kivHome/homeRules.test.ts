/*
 * Pins down the home tab's pure rules with literal inputs, without mounting a page. Loose server
 * data goes through the shape functions first, and the plan functions then turn a shaped record,
 * or a raw banner link, into a tagged plan such as login, route, toast or none. Several tests
 * chain the two stages, so a change in shaping can fail a planning test. The rest covers the text,
 * gradient and link helpers, mostly their fallbacks for missing or malformed input.
 */
import { describe, expect, it } from 'vitest'
import {
  addressTextOf,
  DEFAULT_HOT_PIC,
  DEFAULT_STOPS,
  editionLines,
  gradientStops,
  headerBackground,
  partnerLink,
  planBannerTap,
  planEntryTap,
  planRideConfirm,
  shapeBanners,
  shapeEntries,
  shapeHotItems,
  shapePendingRides,
  statusBarColour,
  type HomeEntry,
} from './homeRules'
import { homeSettings } from './settings'
import { parsePageUrl, receiveQuery } from '@/host/navigation'

describe('shapeEntries', () => {
  // Id 3 has no sort and counts as 0, so it leads. Ids 4 and 5 tie at 1, since the text '1' is
  // read as a number, and keep their given order; id 1 with 3 comes last.
  it('drops disabled entries and orders by sort, missing counting as 0 and ties keeping the server order', () => {
    const list = shapeEntries([
      { id: 1, name: 'c', sort: 3 },
      { id: 2, name: 'off', sort: 0, enabled: false },
      { id: 3, name: 'none' },
      { id: 4, name: 'a', sort: 1 },
      { id: 5, name: 'tie', sort: '1' },
    ])
    expect(list.map((e) => e.id)).toEqual([3, 4, 5, 1])
  })

  it.each([
    ['not a list', { id: 1 }],
    ['null', null],
  ])('gives no entries for data that is %s', (_, data) => {
    expect(shapeEntries(data)).toEqual([])
  })

  // Of the three elements only the record survives. Its sort 'abc' is no number and becomes 0, the
  // type is upper-cased, and a missing id becomes null while missing texts become ''.
  it('keeps entries with missing fields and skips elements that are not records', () => {
    const [entry, ...rest] = shapeEntries([null, 'x', { entryType: 'h5', sort: 'abc' }])
    expect(rest).toEqual([])
    expect(entry).toEqual({ id: null, name: '', icon: '', entryType: 'H5', link: '', needLogin: false, sort: 0 })
  })
})

describe('gradientStops', () => {
  const three = ['#111111 0%', '#222222 50%', '#333333 100%']
  // Single-quoted stops are not valid JSON, yet they must give the same three stops as the
  // double-quoted list. Input that yields no list falls back to the defaults and does not throw.
  it.each([
    ['missing', undefined, DEFAULT_STOPS],
    ['empty text', '', DEFAULT_STOPS],
    ['an empty list', [], DEFAULT_STOPS],
    ['a list', three, three],
    ['text with single-quoted stops', "['#111111 0%','#222222 50%','#333333 100%']", three],
    ['a JSON list in double quotes', '["#111111 0%","#222222 50%","#333333 100%"]', three],
    ['a number', 42, DEFAULT_STOPS],
    ['unparsable text', 'linear-gradient(red, ', DEFAULT_STOPS],
    ['JSON that is not a list', '{"a":1}', DEFAULT_STOPS],
  ])('%s', (_, gradient, expected) => {
    expect(gradientStops(gradient)).toEqual(expected)
  })
})

describe('headerBackground', () => {
  it('runs top to bottom through the first three stops only', () => {
    expect(headerBackground(['a 0%', 'b 50%', 'c 90%', 'd 100%'])).toBe('linear-gradient(180deg, a 0%, b 50%, c 90%)')
  })

  // One short or blank stop discards the whole list: ['a', '', 'c'] is not patched in the middle.
  // The status bar colour has to fall back in the same cases, or the strip would differ from the
  // header below it.
  it.each([[['a 0%', 'b 100%']], [['a', '', 'c']]])('draws the default stops for %j', (stops) => {
    expect(headerBackground(stops)).toBe(`linear-gradient(180deg, ${DEFAULT_STOPS.join(', ')})`)
    expect(statusBarColour(stops)).toBe('#09C0F9')
  })

  it('colours the strip under the status bar like the first stop', () => {
    expect(statusBarColour(['rgba(1,2,3,0.5) 10%', 'b', 'c'])).toBe('rgba(1,2,3,0.5)')
  })
})

describe('planEntryTap', () => {
  const entry = (over: Partial<HomeEntry>): HomeEntry => ({
    id: 7,
    name: 'n',
    icon: '',
    entryType: 'APP_ROUTE',
    link: '/pagesHotel/pages/index/index',
    needLogin: false,
    sort: 0,
    ...over,
  })

  // The sign-in rule comes before the type rules, and the scenic-spot link is exempt from it
  // although needLogin is true. The web scheme is matched in any case but the link is passed on as
  // written.
  it.each([
    ['a signed-out tap on an entry needing sign-in', entry({ needLogin: true }), false, { kind: 'login' }],
    ['a signed-in tap on the same entry', entry({ needLogin: true }), true, { kind: 'appRoute', id: 7, link: '/pagesHotel/pages/index/index' }],
    [
      'a scenic-spot entry needing sign-in, signed out',
      entry({ needLogin: true, link: '/pagesScenicSpots/pages/index/index' }),
      false,
      { kind: 'appRoute', id: 7, link: '/pagesScenicSpots/pages/index/index' },
    ],
    ['a takeaway category', entry({ entryType: 'TAKEAWAY_CATEGORY', link: '' }), false, { kind: 'category', id: 7 }],
    ['an app route without a leading slash', entry({ link: 'pagesHotel/pages/index/index' }), false, { kind: 'toast', title: '入口配置异常' }],
    ['a web entry', entry({ entryType: 'H5', link: 'HTTPS://example.com/x' }), false, { kind: 'h5', id: 7, link: 'HTTPS://example.com/x' }],
    ['a web entry with another scheme', entry({ entryType: 'H5', link: 'javascript:alert(1)' }), false, { kind: 'toast', title: '链接无效' }],
    ['an unknown type', entry({ entryType: 'MINI_PROGRAM' }), false, { kind: 'toast', title: '暂不支持该入口类型' }],
    ['a missing type', entry({ entryType: '' }), false, { kind: 'toast', title: '暂不支持该入口类型' }],
  ])('%s', (_, e, signedIn, expected) => {
    expect(planEntryTap(e, signedIn)).toEqual(expected)
  })

  it('reads the type in any case', () => {
    expect(shapeEntries([{ id: 1, entryType: 'takeaway_category' }])[0].entryType).toBe('TAKEAWAY_CATEGORY')
  })
})

describe('planBannerTap', () => {
  const json = (path: unknown, data: unknown = {}) => JSON.stringify({ path, data })
  // A link is read as JSON only when it carries both path and data; without data the whole JSON
  // text becomes the route url. An absent skuCode still leaves an empty '?skuCode=' on the route.
  // The taxi index asks for sign-in although a banner has no needLogin field.
  it.each([
    ['an empty link', '', false, { kind: 'none' }],
    ['JSON with an empty path and code', json('', { skuCode: '' }), false, { kind: 'none' }],
    ['the taxi index, signed out', json('/pagesTaxis/pages/index/index'), false, { kind: 'login' }],
    ['the taxi index, signed in', json('/pagesTaxis/pages/index/index'), true, { kind: 'route', url: '/pagesTaxis/pages/index/index?skuCode=' }],
    ['a product', json('/pagesClassification/kivDetails', { skuCode: '10001' }), false, { kind: 'route', url: '/pagesClassification/kivDetails?skuCode=10001' }],
    ['a code that would add a query field', json('/pagesClassification/kivDetails', { skuCode: '1&status=9' }), false, { kind: 'route', url: '/pagesClassification/kivDetails?skuCode=1%26status%3D9' }],
    ['a web address', 'Http://example.com/a', false, { kind: 'browser', url: 'Http://example.com/a' }],
    ['an app route', '/pagesHotel/pages/index/index', false, { kind: 'route', url: '/pagesHotel/pages/index/index' }],
    ['JSON without data', JSON.stringify({ path: '/x' }), false, { kind: 'route', url: JSON.stringify({ path: '/x' }) }],
  ])('%s', (_, link, signedIn, expected) => {
    expect(planBannerTap(link, signedIn)).toEqual(expected)
  })

  // A banner with nothing to identify it still needs a key for the list, here '#0' for the first
  // element. The number 5 is no usable gradient, so the stops are the defaults.
  it('shapes banners with missing fields without failing', () => {
    const [b] = shapeBanners([{ gradient: 5 }])
    expect(b).toEqual({ key: '#0', imgUrl: '', link: '', stops: [...DEFAULT_STOPS] })
  })
})

describe('shapeHotItems', () => {
  // With no skuCode given, the code is the skuId as text, 1 becoming '1'. A missing price is shown
  // as '0.00'.
  it('gives every item a price text with two decimals and a picture', () => {
    const [a, b] = shapeHotItems({ records: [{ skuId: 1, priceYuan: 3.5, pic: '/p.png' }, { skuId: 2 }] })
    expect([a.price, a.pic, a.skuCode]).toEqual(['3.50', '/p.png', '1'])
    expect([b.price, b.pic]).toEqual(['0.00', DEFAULT_HOT_PIC])
  })

  it.each([[{}], [{ records: 'x' }], ['text']])('gives no items for %j', (data) => {
    expect(shapeHotItems(data)).toEqual([])
  })
})

describe('editionLines', () => {
  // Quotes and spaces each split the text and empty pieces are kept. In the second case the quote,
  // space and quote between the two phrases therefore leave two empty lines, and the outer quotes
  // one at each end.
  it.each([
    ['修复问题 提升体验', ['修复问题', '提升体验']],
    ["'修复问题' '提升体验'", ['', '修复问题', '', '', '提升体验', '']],
    [undefined, ['']],
  ])('splits %j', (text, lines) => {
    expect(editionLines(text)).toEqual(lines)
  })
})

describe('pending rides', () => {
  const order = { id: 1, createTime: 't', startName: 'a', endName: 'b', totalAmount: 3650, orderSn: 'SN 1' }

  // Both flags are set and both lists are filled, so this fixes the precedence: payment comes
  // before fare confirmation, and the link 'L' plays no part.
  it('opens the ride list when a ride is unpaid, whatever else waits', () => {
    const rides = shapePendingRides({ hasPayOrder: true, hasUnconfirmedOrder: true, payOrderInfo: [order], unconfirmedOrderInfo: [order] })
    expect(planRideConfirm(rides, 'L')).toEqual({ kind: 'open', url: '/pagesTaxis/pages/orderList/orderList' })
  })

  // The address is read back through receiveQuery, as the opened page would get it: the full link
  // returns although the address itself lacks the token. The order number 'SN 1' is still encoded
  // after that reading, as 'SN%201'. The link's own %26 must survive too, since decoding it would
  // split the token at the '&'.
  it('opens the fare confirmation with the link as it stands and the first order number encoded; the token stays out of the address', () => {
    const rides = shapePendingRides({ hasUnconfirmedOrder: true, unconfirmedOrderInfo: [order, { ...order, orderSn: 'x' }] })
    const plan = planRideConfirm(rides, 'https://p/h5?token=a%26b')
    const url = plan.kind === 'open' ? plan.url : ''
    expect(url.startsWith('/pagesTaxis/pages/confirmFare/confirmFare?')).toBe(true)
    expect(url).not.toContain('token')
    expect(receiveQuery(parsePageUrl(url).query).query).toEqual({ url: 'https://p/h5?token=a%26b', amapOrderId: 'SN%201' })
  })

  // A flag counts only as the boolean true, so the text 'true' opens nothing even with an order
  // listed. A true flag with an empty list has no order number to pass on.
  it.each([
    ['no orders listed', { hasUnconfirmedOrder: true, unconfirmedOrderInfo: [] }],
    ['flags given as text', { hasPayOrder: 'true', payOrderInfo: [order] }],
  ])('opens nothing with %s', (_, data) => {
    expect(planRideConfirm(shapePendingRides(data), 'L')).toEqual({ kind: 'none' })
  })

  // Left raw, the '&' would start a second field named amapOrderId and the '#' would cut the
  // remainder off as a fragment.
  it('encodes the partner token so it cannot add query fields to the link', () => {
    const base = homeSettings.taxiPartnerHost + homeSettings.taxiPartnerAccountPath
    expect(partnerLink('a&amapOrderId=1#x')).toBe(`${base}?token=a%26amapOrderId%3D1%23x`)
  })
})

describe('addressTextOf', () => {
  // The stored address may be a record or its JSON text. The result is trimmed and a number
  // becomes text; whatever gives no address yields '' and does not throw.
  it.each([
    [{ addr: ' 福田区 ' }, '福田区'],
    [JSON.stringify({ addr: '南山区' }), '南山区'],
    ['not json', ''],
    [{ addr: 5 }, '5'],
    [undefined, ''],
    [{}, ''],
  ])('%j gives %j', (stored, text) => {
    expect(addressTextOf(stored)).toBe(text)
  })
})
