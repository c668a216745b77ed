/*
 * Mounts the category tab in a test host against a sandbox server and checks selection, paging and
 * the cart lines its buttons write. Requests of the page run through `fetcher`, which logs
 * category and product URLs in `asked` and parks product requests while `held` is an array, so a
 * test can choose the order of answers. Both variables are shared and set anew before each test.
 * Mounting already loads the first page, so data and faults meant for it must be in place before
 * `open`; faults for a later page are added afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createSandbox, type Sandbox } from '@sandbox/app'
import { mountHost, type TestHost } from '@support/testHost'
import { find, reachBottom } from '@support/page'
import { navigateBack, navState, switchTab } from '@/host/navigation'
import { getStorage, setStorage } from '@/host/storage'
import { eventBus } from '@/common/utils'
import { useUserName } from '@/stores'
import type { AppCategory } from '@/common/api'
import { findCategoryIndex, nextTotal, stripStartIndex } from './kivSlassification/kivSlassificationRules'

const CLS = 'pages/taber/kivSlassification'
/**
 * Compared with the end of a request's path, because the sandbox serves the portal under a prefix
 * of its own.
 */
const PRODUCTS = '/portal/open/v1/categories/products'
const CATEGORIES = '/portal/open/v1/categories/app'

let sb: Sandbox
let asked: URL[]
/**
 * Null lets product requests through; an array collects one resolver for each product request that
 * is waiting.
 */
let held: (() => void)[] | null

beforeEach(() => {
  sb = createSandbox()
  asked = []
  held = null
})

// The event bus is a module-level object that outlives a test, so listeners for this event are
// taken off before the next test mounts its page.
afterEach(() => {
  eventBus.off('cartUpdated')
})

/**
 * The URL is logged before any waiting, so a parked request already counts in `productCalls`.
 * `held` is checked once per request, on arrival: setting it to null later does not free what is
 * parked, the collected resolvers must be called.
 */
async function fetcher(req: Request): Promise<Response> {
  const url = new URL(req.url)
  if (url.pathname.endsWith(PRODUCTS) || url.pathname.endsWith(CATEGORIES)) asked.push(url)
  if (held && url.pathname.endsWith(PRODUCTS)) await new Promise<void>((r) => held!.push(r))
  return sb.fetch(req)
}

/** Grows category 1 (server ids 101 and 102) to `n` products. */
function growFruit(n: number): void {
  const mall = sb.state.mall
  const base = mall.products.find((p) => p.categoryId === 101)!
  // Only the shortfall is added. The untouched list has 7 products, so `growFruit(45)` adds 38 of
  // them, with ids 20008 to 20045.
  const have = mall.products.filter((p) => p.categoryId === 101 || p.categoryId === 102).length
  for (let i = have; i < n; i++) {
    const id = 20001 + i
    mall.products.push({ ...base, skuId: id, skuCode: String(id), skuName: `水果${i}`, comboItems: [], stock: 9 })
  }
}

/**
 * The path itself starts with `/portal`, so the full one contains that part twice. The HTTP status
 * stays 200: the page gets a delivered reply and has to judge it by the `code` in the body.
 */
function fault(path: string, body: unknown, times = 1): void {
  sb.addFault({ path: '/sandbox/portal' + path, mode: 'status', status: 200, body, times })
}

/**
 * The caller's storage is spread last, so a test can replace shop 1 as well as add a cart.
 */
async function open(storage: Record<string, unknown> = {}) {
  return mountHost(CLS, { fetch: fetcher, storage: { user_shopId: 1, ...storage } })
}

const productCalls = () => asked.filter((u) => u.pathname.endsWith(PRODUCTS))
const rows = (host: TestHost) => [...host.topEl().querySelectorAll<HTMLElement>('.kiv-cls__row')]
const row = (host: TestHost, code: string) => host.topEl().querySelector<HTMLElement>(`.kiv-cls__row[data-sku="${code}"]`)!
/**
 * A missing end element yields undefined, which counts as not ended.
 */
const ended = (host: TestHost) => host.topEl().querySelector('.kiv-cls__end')?.textContent === '没有更多了'
/**
 * A cart that was never stored reads as an empty list here; a test that cares about the stored
 * text reads the storage directly.
 */
const cart = () => JSON.parse(String(getStorage('myCartInfo') ?? '[]')) as Record<string, unknown>[]

/**
 * The sizes are handed in so that the area counts as scrollable. `hanging` names requests that may
 * stay unanswered while the host settles.
 */
const scrollToEnd = (host: TestHost, hanging?: string[]) => reachBottom(host, find(host, '.kiv-cls__area'), { scrollHeight: 5000, clientHeight: 600, hanging })

/**
 * The `!` checks nothing at run time, so a row or button that is not rendered makes the click
 * throw and the test fail.
 */
async function tap(host: TestHost, code: string, which: 'plus' | 'minus' | 'pic') {
  const part = which === 'pic' ? '.picture-card__pic' : `.cart-stepper__${which}`
  row(host, code).querySelector<HTMLElement>(part)!.click()
  await host.settle()
}

describe('category selection', () => {
  // The cast allows ids of any type and leaves out the other category fields, as the lookup reads
  // only `id` and `categoryIds`.
  const cats = (rows: [unknown, number[]][]) =>
    rows.map(([id, ids]) => ({ id, categoryIds: ids }) as unknown as AppCategory)

  // In the third case no category has id 1, but the second one lists 1 among its back-end ids,
  // giving index 1. An empty id skips both searches and falls to index 0; only an empty list gives
  // -1.
  it.each([
    ['its id', cats([[2, []], [1, [5]]]), 1, 1],
    ['its id as text', cats([[2, []], [1, []]]), '1', 1],
    ['a back-end id when no category has the id', cats([[2, [7]], [3, [1, 9]]]), 1, 1],
    ['the first when nothing matches', cats([[2, [7]], [3, [9]]]), 1, 0],
    ['the first for an empty id', cats([[2, [7]], [3, [9]]]), '', 0],
    ['nothing in an empty list', [], 1, -1],
  ])('finds a category by %s', (_, list, id, index) => {
    expect(findCategoryIndex(list, id)).toBe(index)
  })

  // The start is the selection minus 2, cut off at 0: 4 gives 2, while 1 would give -1 and becomes
  // 0.
  it.each([
    [0, 0],
    [1, 0],
    [4, 2],
  ])('strip for selection %i starts at %i', (selected, start) => {
    expect(stripStartIndex(selected)).toBe(start)
  })

  // `pageQuery` offers two names for page and size, yet the request carries just `pageNum` and
  // `pageSize`. The amount 2 on 10002 comes from the stored cart, merged into the rows as they
  // load.
  it('selects the category of tapIndex on load and lists its products for the stored shop', async () => {
    const host = await open({ myCartInfo: JSON.stringify([{ skuCode: '10002', commodityAmount: 2 }]) })
    expect(useUserName().tapIndex).toBe(1)
    expect(productCalls()[0].search).toBe('?shopId=1&categoryIds=101,102&pageNum=1&pageSize=20')
    expect(rows(host).map((r) => r.dataset.sku)).toEqual(['10001', '10002', '10003', '10004', '10005', '10006', '10007'])
    expect(row(host, '10001').querySelector('.product-info__price')?.textContent).toBe('¥12.90')
    expect(row(host, '10002').querySelector('.cart-stepper__amount')?.textContent).toBe('2')
    expect(host.topEl().querySelector('.category-strip__cat--on')?.textContent).toContain('新鲜水果')
  })

  // The fifth category has index 4, so the strip starts at index 2, whose category has id 3: hence
  // the target `text3`.
  it('scrolls the strip so that a selected fifth category shows third', async () => {
    const host = await open()
    useUserName().indexStatus(5)
    await host.settle()
    expect(host.topEl().querySelector('.category-strip')?.getAttribute('data-target')).toBe('text3')
    expect(productCalls().at(-1)?.searchParams.get('categoryIds')).toBe('501,502')
  })

  it('shows "暂无商品" without asking for products when the category lists no ids', async () => {
    // twice: the selection sets tapIndex, which loads the categories once more
    fault(CATEGORIES, { code: 200, message: 'ok', data: [{ id: 9, name: '空', categoryIds: [] }] }, 2)
    const host = await open()
    expect(productCalls()).toEqual([])
    expect(host.topEl().querySelector('.kiv-cls__empty')?.textContent).toContain('暂无商品')
  })

  // One fault is enough here: an empty list returns before `select`, so tapIndex is not set and no
  // second category load follows.
  it('empties strip and list for a category reply of another code', async () => {
    fault(CATEGORIES, { code: 500, message: 'x', data: null })
    const host = await open()
    expect(host.topEl().querySelectorAll('.category-strip__cat')).toHaveLength(0)
    expect(host.topEl().querySelector('.kiv-cls__empty')?.textContent).toContain('暂无商品')
  })

  it('a tap in the strip selects that category and sets tapIndex', async () => {
    const host = await open()
    host.topEl().querySelectorAll<HTMLElement>('.category-strip__cat')[2].click()
    await host.settle()
    expect(useUserName().tapIndex).toBe(3)
    expect(rows(host)[0].dataset.sku).toBe('10016')
  })

  // Both product requests are parked, then answered in reverse order. Selecting category 3
  // restarted the paged list, so the late rows of category 2 must not replace those already shown.
  it('keeps only the answer of the latest selection', async () => {
    const host = await open()
    held = []
    useUserName().indexStatus(2)
    await host.settle({ hanging: [PRODUCTS] })
    useUserName().indexStatus(3)
    await host.settle({ hanging: [PRODUCTS] })
    const [second, third] = held
    held = null
    third()
    await host.settle({ hanging: [PRODUCTS] })
    second()
    await host.settle()
    expect(rows(host)[0].dataset.sku).toBe('10016')
    expect(host.topEl().querySelector('.category-strip__cat--on')?.textContent).toContain('酒水饮料')
  })

  // The first return finds no `select_shopId`, so the one product request stays the only one, and
  // amounts and badge are read again from storage. The second finds the flag, asks for shop 2 and
  // puts the flag back to false, so that the choice is acted on once.
  it('reloads for the stored shop after an address choice, and only refreshes amounts otherwise', async () => {
    const host = await open()
    await switchTab({ url: '/pages/taber/kivHome' })
    setStorage('myCartInfo', JSON.stringify([{ skuCode: '10001', commodityAmount: 4 }]))
    await switchTab({ url: '/' + CLS })
    await host.settle()
    expect(productCalls()).toHaveLength(1)
    expect(row(host, '10001').querySelector('.cart-stepper__amount')?.textContent).toBe('4')
    expect(navState.badges[2]).toBe('4')
    await switchTab({ url: '/pages/taber/kivHome' })
    setStorage('select_shopId', true)
    setStorage('user_shopId', 2)
    await switchTab({ url: '/' + CLS })
    await host.settle()
    expect(productCalls().at(-1)?.searchParams.get('shopId')).toBe('2')
    expect(getStorage('select_shopId')).toBe(false)
  })
})

describe('category paging', () => {
  // The rows grow to 20, 40 and 45. The third page reaches the total, so the fourth scroll sends
  // nothing.
  it('pages 20, 20 and 5 for a total of 45, then stops', async () => {
    growFruit(45)
    const host = await open()
    await scrollToEnd(host)
    await scrollToEnd(host)
    await scrollToEnd(host)
    expect(productCalls().map((u) => u.searchParams.get('pageNum'))).toEqual(['1', '2', '3'])
    expect(rows(host)).toHaveLength(45)
    expect(ended(host)).toBe(true)
    await scrollToEnd(host)
    expect(productCalls()).toHaveLength(3)
  })

  // The missing total is filled with the page's own 20 records. That is below the 40 rows now
  // shown, so 45 is kept; taking 20 would end paging five products early.
  it('keeps the earlier total when a further page comes without one', async () => {
    growFruit(45)
    const host = await open()
    const records = Array.from({ length: 20 }, (_, i) => ({ skuId: 30001 + i, skuName: 'x', priceYuan: 1, onlineStocks: 3 }))
    fault(PRODUCTS, { code: 200, message: 'ok', data: { records } })
    await scrollToEnd(host)
    expect(rows(host)).toHaveLength(40)
    expect(ended(host)).toBe(false)
    await scrollToEnd(host)
    expect(productCalls().map((u) => u.searchParams.get('pageNum'))).toEqual(['1', '2', '3'])
    expect(ended(host)).toBe(true)
  })

  it('keeps the rows and stops paging after a failed page, until the next selection', async () => {
    growFruit(45)
    const host = await open()
    // Dropped once only, so page 2 can succeed after the new selection. The detour through
    // category 2 is needed because tapIndex is already 1 and setting it to 1 again would change
    // nothing.
    sb.addFault({ path: '/sandbox/portal' + PRODUCTS, mode: 'drop', times: 1 })
    await scrollToEnd(host)
    await scrollToEnd(host)
    expect(rows(host)).toHaveLength(20)
    expect(productCalls()).toHaveLength(2)
    useUserName().indexStatus(2)
    await host.settle()
    useUserName().indexStatus(1)
    await host.settle()
    await scrollToEnd(host)
    expect(productCalls().at(-1)?.searchParams.get('pageNum')).toBe('2')
  })

  // The second scroll comes while page 2 is still parked and must not add another request; after
  // the release, paging goes on with page 3.
  it('asks for one page at a time', async () => {
    growFruit(45)
    const host = await open()
    held = []
    await scrollToEnd(host, [PRODUCTS])
    await scrollToEnd(host, [PRODUCTS])
    expect(held).toHaveLength(1)
    held.splice(0).forEach((r) => r())
    held = null
    await host.settle()
    await scrollToEnd(host)
    expect(productCalls().map((u) => u.searchParams.get('pageNum'))).toEqual(['1', '2', '3'])
  })

  // A replied total counts only if it is at least the rows shown: 50 over 45 rows is taken, 5 over
  // 45 rows and NaN leave the previous 45.
  it.each([
    [45, 45, 40, 45],
    [45, 5, 45, 45],
    [45, 50, 45, 50],
    [45, Number.NaN, 40, 45],
  ])('total %i with %d replied over %i rows stays %i', (prev, replied, after, expected) => {
    expect(nextTotal(prev, replied, after)).toBe(expected)
  })
})

describe('category plus and minus', () => {
  // Two taps end in one line of 2 units rather than two lines, while the event is sent once per
  // tap.
  it('"+" writes a checked line, sets the badge, tells the others and throws a ball', async () => {
    const events: unknown[] = []
    eventBus.on('cartUpdated', () => events.push('cartUpdated'))
    const host = await open()
    await tap(host, '10001', 'plus')
    await tap(host, '10001', 'plus')
    expect(cart()).toMatchObject([{ skuCode: '10001', commodityAmount: 2, checked: true, price: '12.90' }])
    expect(navState.badges[2]).toBe('2')
    expect(events).toEqual(['cartUpdated', 'cartUpdated'])
    expect(host.topEl().querySelectorAll('.l-ball__dot').length).toBeGreaterThan(0)
    expect(row(host, '10001').querySelector('.cart-stepper__amount')?.textContent).toBe('2')
  })

  // Matching an array also compares its length, so the single combo line proves that the tap on
  // the sold-out 10004 stored nothing.
  it('"+" stops at the stock for a product but not for a combo', async () => {
    const host = await open()
    await tap(host, '10004', 'plus') // sold out
    await tap(host, '10007', 'plus') // combo with no sellable sets
    await tap(host, '10007', 'plus')
    expect(cart()).toMatchObject([{ skuCode: '10007', commodityAmount: 2 }])
    expect(row(host, '10004').querySelector('.cart-stepper__plus--off')).not.toBeNull()
    expect(row(host, '10007').querySelector('.cart-stepper__plus--off')).toBeNull()
  })

  // The event sent by the test itself makes the row of 10002 show its amount, and with it the
  // minus button. The cart is then emptied without an event, so the tap meets a product with no
  // stored line. The second entry in `events` is the test's own; the last tap adds none.
  it('"-" on the last unit removes the line and the sign; on a product without a line it writes nothing', async () => {
    const events: unknown[] = []
    const host = await open({ myCartInfo: JSON.stringify([{ skuCode: '10001', commodityAmount: 1 }]) })
    eventBus.on('cartUpdated', () => events.push(1))
    await tap(host, '10001', 'minus')
    expect(cart()).toEqual([])
    expect(row(host, '10001').querySelector('.cart-stepper__minus')).toBeNull()
    expect(events).toEqual([1])
    setStorage('myCartInfo', JSON.stringify([{ skuCode: '10002', commodityAmount: 1 }]))
    eventBus.emit('cartUpdated')
    await host.settle()
    setStorage('myCartInfo', '[]')
    await tap(host, '10002', 'minus')
    expect(row(host, '10002').querySelector('.cart-stepper__minus')).toBeNull()
    expect(getStorage('myCartInfo')).toBe('[]')
    expect(events).toEqual([1, 1])
  })

  it('opens product details with the code and the category, and search from the search box', async () => {
    const host = await open()
    await tap(host, '10003', 'pic')
    expect(host.routes()).toEqual([CLS, 'pagesClassification/kivDetails'])
    // The id passed on is the product's own back-end category, 101, not the selected category 1.
    expect(host.top()?.query).toEqual({ skuCode: '10003', id: '101' })
    await navigateBack()
    await host.settle()
    host.topEl().querySelector<HTMLElement>('.kiv-cls__search')!.click()
    await host.settle()
    expect(host.routes()).toEqual([CLS, 'pagesClassification/kivProductSearch'])
  })

  // Without a code the row goes by its `skuId`, here 1, and a price that is not a number is shown
  // as zero.
  it('shows what it can of products with missing names, pictures and prices', async () => {
    fault(PRODUCTS, { code: 200, message: 'ok', data: { records: [{ skuId: 1 }, { skuCode: 'B', pic: '', price: 'abc' }], total: 2 } })
    const host = await open()
    expect(rows(host)).toHaveLength(2)
    expect(row(host, '1').querySelector('img')?.getAttribute('src')).toBe('../../static/home/home-1-1.png')
    expect(row(host, 'B').querySelector('.product-info__price')?.textContent).toBe('¥0.00')
  })
})
