/*
 * Exercises the stored cart, the badge on the cart tab and the "+" and "-" steps on a shown
 * product. Cases that touch storage or the page stack first install the test platform or mount a
 * host, then seed a key, call the function and read the key or the badges back. Several cases seed
 * storage directly rather than through the store, so that lines with missing codes, text amounts
 * or unparsable text can be tried.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { installTestPlatform, mountHost } from '@support/testHost'
import { navigateTo, navState } from '@/host/navigation'
import * as navigation from '@/host/navigation'
import { getStorage, setStorage } from '@/host/storage'
import {
  addToCart,
  clampCartToStock,
  isOnTabPage,
  isSameSku,
  limitedByStock,
  limitedUnlessCombo,
  matchBySku,
  matchBySkuCode,
  removeFromCart,
  setCartBadge,
  useCartMgr,
} from './cartMgr'
import type { ProductRow } from './productRow'

/**
 * Builds a cart line whose id is its code plus 1000, so "11" has id 1011 and a test can tell which
 * of the two matched. `amount` is unknown so that text and null can be stored, and `extra` comes
 * last to override any field.
 */
const line = (code: string, amount: unknown, extra: Record<string, unknown> = {}) => ({
  skuCode: code,
  skuId: Number(code) + 1000,
  skuName: 'p' + code,
  price: '3.50',
  commodityAmount: amount,
  checked: true,
  ...extra,
})

describe('cartMgr storage', () => {
  // Text that fails to parse and a value that is no list both read as an empty cart, so callers
  // can loop over the result without a check.
  it.each([
    ['nothing', undefined, []],
    ['empty text', '', []],
    ['JSON text', JSON.stringify([line('1', 2)]), [line('1', 2)]],
    ['a stored list', [line('1', 2)], [line('1', 2)]],
    ['an empty list', [], []],
    ['broken text', '[{', []],
    ['a record', { a: 1 }, []],
  ])('getCartInfo of %s', (_, stored, expected) => {
    installTestPlatform()
    if (stored !== undefined) setStorage('myCartInfo', stored)
    expect(useCartMgr().getCartInfo('myCartInfo')).toEqual(expected)
  })

  it('writes what the caller passes and reads it back on the next call', () => {
    installTestPlatform()
    const mgr = useCartMgr()
    const cart = [line('1', 1)]
    mgr.setCartInfo('myCartInfo', JSON.stringify(cart))
    // The cart was stored as JSON text, so changing the object afterwards does not reach storage
    // and the next read still gives 1.
    cart[0].commodityAmount = 5
    expect(mgr.getCartInfo('myCartInfo')[0].commodityAmount).toBe(1)
    mgr.setCartInfo('subCartInfo', [])
    expect(mgr.getCartInfo('subCartInfo')).toEqual([])
  })

  it('counts units, not lines, with non-numeric amounts counting 0', () => {
    installTestPlatform()
    const mgr = useCartMgr()
    expect(mgr.getCartCount('myCartInfo')).toBe(0)
    // The sum is 2 + 3 + 0 + 0: "3" is converted, "x" is NaN and counts 0, and null converts to 0.
    mgr.setCartInfo('myCartInfo', JSON.stringify([line('1', 2), line('2', '3'), line('3', 'x'), line('4', null)]))
    expect(mgr.getCartCount('myCartInfo')).toBe(5)
  })

  // Empty, null and undefined identifiers are left out before the comparison. Without that, two
  // products with blank codes would match each other, and a null code would match the text "null".
  it.each([
    [{ skuCode: '1001' }, 1001, true],
    [{ skuId: 7 }, { skuCode: '7' }, true],
    [{ skuCode: '', skuId: '' }, { skuCode: '', skuId: '' }, false],
    [{ skuCode: 'A1', skuId: 5 }, { skuCode: 'B2', skuId: 6 }, false],
    [{ skuCode: 'A1', skuId: null }, 'A1', true],
    [{ skuCode: null, skuId: undefined }, 'null', false],
    [null, 'A1', false],
    [{ skuCode: 'A1' }, null, false],
    [{ skuCode: 'A1' }, undefined, false],
  ])('isSameSku(%j, %j) is %s', (record, other, same) => {
    expect(isSameSku(record, other)).toBe(same)
  })

  it('finds a line by a bare code or id text, -1 when absent', () => {
    installTestPlatform()
    const mgr = useCartMgr()
    const cart = [line('11', 1), line('12', 1)]
    expect(mgr.findCartIndex(cart, '12')).toBe(1)
    // 1011 is the id of the line with code "11", so a bare number is found through the id as well.
    expect(mgr.findCartIndex(cart, 1011)).toBe(0)
    expect(mgr.findCartIndex(cart, { skuCode: '99' })).toBe(-1)
  })

  it('syncs shown amounts from the stored cart in place', () => {
    installTestPlatform()
    const mgr = useCartMgr()
    mgr.setCartInfo('myCartInfo', JSON.stringify([line('1', '4'), line('2', 'x')]))
    // The first item matches by code and takes "4" as a number; the second matches by id 1002, but
    // its stored "x" becomes 0. The third has no line and drops from 2 to 0, and the null entry is
    // skipped.
    const shown = [{ skuCode: '1', commodityAmount: 9 }, { skuId: 1002, commodityAmount: 1 }, { skuCode: '3', commodityAmount: 2 }, null]
    const result = mgr.syncListAmount(shown)
    expect(result).toBe(shown)
    expect(shown.map((s) => s?.commodityAmount)).toEqual([4, 0, 0, undefined])
    const notList = { skuCode: '1' }
    expect(mgr.syncListAmount(notList)).toBe(notList)
    // A value that is no list comes back without a `commodityAmount` being added to it.
    expect(notList).toEqual({ skuCode: '1' })
  })

  it('syncs from another key when told', () => {
    installTestPlatform()
    const mgr = useCartMgr()
    mgr.setCartInfo('subCartInfo', JSON.stringify([line('1', 3)]))
    // The 3 can only come from the key passed in, since nothing was stored under the default cart
    // key.
    expect(mgr.syncListAmount([{ skuCode: '1', commodityAmount: 0 }], 'subCartInfo')[0].commodityAmount).toBe(3)
  })

  // The history goes through the same list reader as the cart, so a bare number also reads as an
  // empty list.
  it.each([
    ['nothing', undefined, []],
    ['the empty text', '', []],
    ['JSON text', JSON.stringify([{ skuId: 1, skuCode: '1', pic: 'a.png' }]), [{ skuId: 1, skuCode: '1', pic: 'a.png' }]],
    ['a list', [{ skuId: 2 }], [{ skuId: 2 }]],
    ['broken text', 'nope', []],
    ['a number', 5, []],
  ])('getHistoryInfo of %s', (_, stored, expected) => {
    installTestPlatform()
    const mgr = useCartMgr()
    if (stored !== undefined) mgr.setHistoryInfo('historyInfo', stored)
    expect(mgr.getHistoryInfo('historyInfo')).toEqual(expected)
  })

  // Only undefined and null turn into the empty text; a stored `true` comes back as the boolean,
  // not as text.
  it('keeps the consent flags as stored, absent reading as empty', () => {
    installTestPlatform()
    const mgr = useCartMgr()
    expect(mgr.getCameraPurview('cameraPurview')).toBe('')
    expect(mgr.getCallPurview('callPurview')).toBe('')
    mgr.setCameraPurview('cameraPurview', true)
    mgr.setCallPurview('callPurview', true)
    expect(getStorage('cameraPurview')).toBe(true)
    expect(mgr.getCallPurview('callPurview')).toBe(true)
  })
})

/**
 * The badge depends on the route on top and not on what the page shows, so an empty page is
 * enough.
 */
const blank = defineComponent({ render: () => h('div') })
const HOME = 'pages/taber/kivHome'
const CART = 'pages/taber/kivShopping'
const DETAILS = 'pagesClassification/kivDetails'

describe('cart badge', () => {

  // The count is shown in full, so 120 is not shortened, and it lands at index 2 of the four tabs.
  it.each([
    [5, '5'],
    [120, '120'],
    ['7', '7'],
  ])('shows %j as %j on the cart tab while a tab page is on top', async (count, text) => {
    const host = await mountHost(HOME, { pages: { [HOME]: blank } })
    setCartBadge(count)
    expect(navState.badges).toEqual(['', '', text, ''])
    await host.settle()
  })

  it.each([[0], [-1], ['x'], [undefined]])('removes the badge for %j', async (count) => {
    await mountHost(CART, { pages: { [CART]: blank } })
    // A badge is set first; otherwise the empty text expected below would also be found if the
    // second call did nothing.
    setCartBadge(3)
    setCartBadge(count)
    expect(navState.badges[2]).toBe('')
  })

  it('changes nothing while product details is on top', async () => {
    const host = await mountHost(HOME, { pages: { [HOME]: blank, [DETAILS]: blank } })
    setCartBadge(2)
    await navigateTo({ url: '/' + DETAILS })
    await host.settle()
    expect(isOnTabPage()).toBe(false)
    // Both branches are tried, setting with 5 and removing with 0, and the "2" set on the home tab
    // has to survive them.
    setCartBadge(5)
    setCartBadge(0)
    expect(navState.badges[2]).toBe('2')
  })

  // A leading slash is dropped and a query may follow. "kivHomeOld" starts with a tab route but
  // has no "?" after it, so it is another page.
  it.each([
    ['/pages/taber/kivMy', true],
    ['pages/taber/kivHome?from=ad', true],
    ['pages/taber/kivHomeOld', false],
    ['pagesMy/kivMySet', false],
  ])('counts the top route %j as a tab page: %s', (route, expected) => {
    vi.spyOn(navigation, 'getCurrentPages').mockReturnValue([{ route, options: {}, $vm: undefined }])
    expect(isOnTabPage()).toBe(expected)
  })

  it('is not on a tab page with an empty stack', () => {
    installTestPlatform()
    expect(isOnTabPage()).toBe(false)
  })
})

describe('+/- on a shown product', () => {
  // The default product has stock 2 and a shown amount of 0, so "+" is allowed unless a case
  // overrides these. The cast lets a case give only the fields the cart functions read.
  const row = (extra: Record<string, unknown> = {}) =>
    ({ skuCode: '7', skuId: 7, price: '1.00', commodityAmount: 0, stocks: 2, ...extra }) as unknown as ProductRow
  // Reads storage again at each call, so the expectations see what was written and not an object
  // held in memory.
  const stored = () => useCartMgr().getCartInfo('myCartInfo')

  // The stored line has id 7 and no code. Matching by code or id finds it through the id, while
  // matching by code alone needs a code on the line, finds none and appends a second one.
  it.each([
    ['by code or id: the line grows', matchBySku, 1],
    ['by code alone: a second line', matchBySkuCode, 2],
  ] as const)('"+" on a product whose stored line has only its id, matching %s', (_, match, lines) => {
    installTestPlatform()
    setStorage('myCartInfo', JSON.stringify([{ skuId: 7, commodityAmount: 1, checked: true }]))
    expect(addToCart(row(), { match, canAdd: limitedByStock })).toBe(true)
    expect(stored()).toHaveLength(lines)
  })

  // Shown amount and stock are both 2, and 2 < 2 is false, so the plain rule refuses. The combo
  // rule passes before the stock is looked at, and the line grows to 3.
  it.each([
    ['every product at its stock', limitedByStock, { isCombo: 1 }, false],
    ['a combo with no limit', limitedUnlessCombo, { isCombo: 1 }, true],
    ['any other product at its stock', limitedUnlessCombo, {}, false],
  ] as const)('"+" at the stock: %s adds %s', (_, canAdd, extra, added) => {
    installTestPlatform()
    const product = row({ commodityAmount: 2, ...extra })
    setStorage('myCartInfo', JSON.stringify([{ skuCode: '7', commodityAmount: 2, checked: true }]))
    expect(addToCart(product, { match: matchBySku, canAdd })).toBe(added)
    expect(stored()[0].commodityAmount).toBe(added ? 3 : 2)
  })

  it('"-" removes the last unit\'s line, and writes nothing for a product without one', () => {
    installTestPlatform()
    const product = row({ commodityAmount: 1 })
    setStorage('myCartInfo', JSON.stringify([{ skuCode: '7', commodityAmount: 1, checked: true }]))
    expect(removeFromCart(product, matchBySku)).toBe(true)
    expect(stored()).toEqual([])
    // This text is not JSON, so it reads as an empty cart. Any write would replace it with "[]",
    // which makes its survival the proof that nothing was written.
    setStorage('myCartInfo', 'untouched')
    product.commodityAmount = 3
    expect(removeFromCart(product, matchBySku)).toBe(false)
    expect(product.commodityAmount).toBe(0)
    expect(getStorage('myCartInfo')).toBe('untouched')
  })

  // With the clamp, 5 is cut to the stock of 3 and 2 to the stock of 0; the second line stays in
  // the cart with amount 0 instead of being removed. Its numeric code 2 still matches the shown
  // "2", because codes are compared as text.
  it.each([
    ['cuts lines to the stock in storage', true, [3, 0]],
    ['leaves the cart alone', false, [5, 2]],
  ])('a re-sync with clamp %s', (_, clamp, amounts) => {
    installTestPlatform()
    setStorage('myCartInfo', JSON.stringify([{ skuCode: '1', commodityAmount: 5 }, { skuCode: 2, commodityAmount: 2 }]))
    const shown = [row({ skuCode: '1', stocks: 3 }), row({ skuCode: '2', stocks: 0 })]
    clampCartToStock(shown, clamp as boolean)
    expect(stored().map((l) => l.commodityAmount)).toEqual(amounts)
    expect(shown.map((s) => s.commodityAmount)).toEqual(clamp ? [3, 0] : [5, 2])
  })
})
