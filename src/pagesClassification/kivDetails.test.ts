/*
 * Mounts the product details page in a test host and checks what it shows, stores, emits and
 * requests. Product, search, review and collection requests are answered by the stubs a test
 * passes, or by a default success; other requests go to a sandbox. The stubbed answers also fill
 * two module-level logs, `seen` and `bodies`, which `open` clears before mounting, so a test that
 * mounts by itself must not count on them being empty. Assertions read the DOM, the storage, the
 * toasts, the route stack and the event bus once the host has settled.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createSandbox } from '@sandbox/app'
import { mountHost, type TestHost } from '@support/testHost'
import { find, tap, text } from '@support/page'
import { navigateBack, navigateTo } from '@/host/navigation'
import { getStorage } from '@/host/storage'
import { eventBus } from '@/common/utils'
import { useShoppingCart } from '@/stores'

const DETAILS = 'pagesClassification/kivDetails'
const SIGNED_IN = { user_token: 't-1', user_access_token: 't-1' }

type Reply = (url: URL, req: Request) => unknown
/**
 * A reply left out gets the default in `pick`, so a test names just the requests it cares about.
 */
interface Stubs {
  product?: Reply
  search?: Reply
  reviews?: Reply
  favourites?: Reply
  add?: Reply
  remove?: Reply
}

/**
 * The numbers are used below: price 3 reads ¥3.00, the `m_` picture is shown as `cola.jpg`, and
 * the stock of 3 is the limit in the stepper test.
 */
const COLA = { skuId: 10001, skuCode: '10001', skuName: '可乐', price: 3, pic: 'https://cdn.x/p/m_cola.jpg', onlineStocks: 3, detailPics: ['d1'] }
const ok = (data: unknown) => ({ code: 200, message: 'ok', data })

/**
 * Holds stubbed requests in order of arrival; those passed to the sandbox are not logged.
 */
let seen: URL[] = []
let bodies: unknown[] = []

/** Answers the details page's requests from `stubs`; the rest (recommendations) from a sandbox. */
function fetcher(stubs: Stubs) {
  const sb = createSandbox()
  const pick = (p: string): Reply | undefined => {
    // Must stay ahead of the product check: the search path also contains
    // `/portal/open/v1/products/`, so in the other order a search would get the product reply.
    if (p.endsWith('/products/search')) return stubs.search ?? (() => ok([]))
    // The default answers with the same cola whichever code is asked.
    if (p.includes('/portal/open/v1/products/')) return stubs.product ?? (() => ok(COLA))
    if (p.endsWith('/queryProductReviews')) return stubs.reviews ?? (() => ok({ records: [], total: 0 }))
    if (p.endsWith('/collection/list')) return stubs.favourites ?? (() => ok([]))
    if (p.endsWith('/collection/add')) return stubs.add ?? (() => ok(null))
    if (p.endsWith('/collection/remove')) return stubs.remove ?? (() => ok(null))
    return undefined
  }
  return async (req: Request): Promise<Response> => {
    const url = new URL(req.url)
    const reply = pick(url.pathname)
    if (!reply) return sb.fetch(req)
    // Logged before the reply is awaited, so a request a test holds back already counts as sent.
    seen.push(url)
    // A body can be read once, so a clone is parsed and the stub still gets an unread request. A
    // body that is not JSON is logged as null.
    if (url.pathname.endsWith('/collection/add')) bodies.push(await req.clone().json().catch(() => null))
    return Response.json(await reply(url, req))
  }
}

/**
 * The shop id 1 is what appears as `shopId=1` in the expected addresses; `storage` is spread after
 * it, so a test can replace it.
 */
async function open(query: Record<string, string>, stubs: Stubs = {}, storage: Record<string, unknown> = {}) {
  seen = []
  bodies = []
  return mountHost(DETAILS, { query, fetch: fetcher(stubs), storage: { user_shopId: 1, ...storage } })
}

const el = (host: TestHost) => host.topEl()
/**
 * Matches by substring, so `/products/` finds searches as well as product requests.
 */
const asked = (part: string) => seen.filter((u) => u.pathname.includes(part)).map((u) => u.pathname + u.search)
/**
 * Storage keeps the cart as JSON text; a missing key reads as an empty list.
 */
const cart = () => JSON.parse(String(getStorage('myCartInfo') ?? '[]')) as Record<string, unknown>[]
const history = () => JSON.parse(String(getStorage('historyInfo') ?? '[]')) as Record<string, unknown>[]

// Loads the page module ahead under its own 60-second limit, so that the first load does not use
// up the first test's time.
beforeAll(() => import('./kivDetails.vue'), 60_000)

afterEach(() => {
  // Runs after a failed test too, so faked timers cannot leak into the next one.
  vi.useRealTimers()
})

describe('finding the product', () => {
  it('shows a digit code from the product request, with the shop, the full picture and its details', async () => {
    const host = await open({ skuCode: '10001', id: '101' })
    // Exact equality also proves that no search followed, since a search would match the same
    // substring.
    expect(asked('/products/')).toEqual(['/sandbox/portal/portal/open/v1/products/10001?shopId=1'])
    expect(text(host, 'title')).toBe('可乐')
    expect(text(host, 'price')).toBe('¥3.00')
    expect(el(host).querySelector('[data-test="main-pic"]')?.getAttribute('src')).toBe('https://cdn.x/p/cola.jpg')
    expect(el(host).querySelectorAll('[data-test="detail-pic"]')).toHaveLength(1)
  })

  // Columns: name, code, product reply, search records, expected title, expected product calls.
  // `A12` is not all digits, so it makes 0 product calls and takes the second record by its code;
  // `10009` makes 1 call, gets null data and then searches; `QQ` matches neither record and takes
  // the first.
  it.each([
    ['a code with letters goes straight to the search', 'A12', () => ok(COLA), [{ skuCode: 'X1', skuName: '雪碧' }, { skuCode: 'A12', skuName: '芬达' }], '芬达', 0],
    ['a product reply without data falls back to the search', '10009', () => ok(null), [{ skuCode: '10009', skuName: '芬达' }], '芬达', 1],
    ['a search without that code shows its first product', 'QQ', () => ok(COLA), [{ skuCode: 'X1', skuName: '雪碧' }, { skuCode: 'X2', skuName: '芬达' }], '雪碧', 0],
  ])('%s', async (_, code, product, found, title, productCalls) => {
    const host = await open({ skuCode: code }, { product, search: () => ok({ records: found }) })
    expect(asked('/products/').filter((p) => !p.includes('search'))).toHaveLength(productCalls)
    expect(asked('/products/search')).toEqual([`/sandbox/portal/portal/open/v1/products/search?shopId=1&keyword=${code}&limit=50`])
    expect(text(host, 'title')).toBe(title)
  })

  it('toasts "商品不存在或已下架" for an empty search and goes back a second later', async () => {
    // Fakes just the two timeout functions; promises and the other clocks keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // A page is mounted underneath first, so that going back has somewhere to land.
    const host = await mountHost('pages/kivLogin', { fetch: fetcher({ search: () => ok([]) }) })
    await navigateTo({ url: `/${DETAILS}?skuCode=ZZ` })
    await host.settle()
    expect(host.feedback.toasts.at(-1)).toMatchObject({ title: '商品不存在或已下架', icon: 'none', duration: 1000 })
    // Pins the delay from both sides: still on the page at 999 ms, gone at 1000.
    vi.advanceTimersByTime(999)
    await host.settle()
    expect(host.routes().at(-1)).toBe(DETAILS)
    vi.advanceTimersByTime(1)
    await host.settle()
    expect(host.routes()).toEqual(['pages/kivLogin'])
  })
})

describe('footprints', () => {
  it('puts the product first, once, and keys a product without an id by its code', async () => {
    // The stored `B7` has the older picture `b`, so the result shows that the entry is replaced
    // rather than duplicated, while entry `5` moves down unchanged.
    const old = [{ skuId: 'B7', skuCode: 'B7', pic: 'b' }, { skuId: '5', skuCode: '5', pic: 'x' }]
    await open({ skuCode: 'B7' }, { search: () => ok([{ skuCode: 'B7', pic: 'm_b.jpg' }]) }, { historyInfo: JSON.stringify(old) })
    expect(history()).toEqual([{ skuId: 'B7', skuCode: 'B7', pic: 'm_b.jpg' }, { skuId: '5', skuCode: '5', pic: 'x' }])
  })
})

describe('bottom bar cart', () => {
  it('"加入购物车" writes a checked line, counts it and tells the other pages', async () => {
    const events: unknown[] = []
    const host = await open({ skuCode: '10001' })
    eventBus.on('cartUpdated', () => events.push('cartUpdated'))
    eventBus.on('redProductNum', (n) => events.push(n))
    await tap(host, 'add')
    expect(cart()).toMatchObject([{ skuCode: '10001', skuId: 10001, commodityAmount: 1, checked: true, price: 3 }])
    expect(text(host, 'cart-count')).toBe('1')
    expect(el(host).querySelector('.cart-stepper__amount')?.textContent).toBe('1')
    // The order matters here: the new count goes out before `cartUpdated`.
    expect(events).toEqual([1, 'cartUpdated'])
    expect(useShoppingCart().commodityNumber).toBe(1)
  })

  // Both rows start from a stored amount of 3 with a stock of 3. With `isCombo` 0 the plus leaves
  // 3 and toasts; with 1 it reaches 4 without a toast.
  it.each([
    ['stops a product at its stock with "库存不足"', 0, 3, ['库存不足']],
    ['lets a combo go on', 1, 4, []],
  ])('%s', async (_, isCombo, amount, toasts) => {
    const line = { skuCode: '10001', skuId: 10001, commodityAmount: 3, checked: true }
    const host = await open({ skuCode: '10001' }, { product: () => ok({ ...COLA, isCombo }) }, { myCartInfo: JSON.stringify([line]) })
    await tap(host, find(host, '.cart-stepper__plus'))
    expect(cart()[0].commodityAmount).toBe(amount)
    expect(host.toasts()).toEqual(toasts)
  })

  it('"-" at 1 removes the line and shows "加入购物车" again', async () => {
    const line = { skuCode: '10001', skuId: 10001, commodityAmount: 1, checked: true }
    const host = await open({ skuCode: '10001' }, {}, { myCartInfo: JSON.stringify([line, { skuCode: '2', commodityAmount: 2 }]) })
    // The badge sums amounts, not lines: 1 + 2 = 3, then 2 once the first line is gone.
    expect(text(host, 'cart-count')).toBe('3')
    await tap(host, find(host, '.cart-stepper__minus'))
    expect(cart()).toEqual([{ skuCode: '2', commodityAmount: 2 }])
    expect(text(host, 'add')).toBe('加入购物车')
    expect(text(host, 'cart-count')).toBe('2')
  })

  it('does nothing before the product is shown', async () => {
    let release = () => {}
    // The executor runs at once, so `release` is the real resolver before any request can wait on
    // `held`.
    const held = new Promise<void>((r) => (release = r))
    const answer = fetcher({})
    const host = await mountHost('pages/kivLogin', {
      fetch: async (req) => {
        if (new URL(req.url).pathname.endsWith('/products/10001')) await held
        return answer(req)
      },
    })
    await navigateTo({ url: `/${DETAILS}?skuCode=10001` })
    // The product request is named as hanging because it is still open on purpose.
    await host.settle({ hanging: ['/products/10001'] })
    el(host).querySelector<HTMLElement>('[data-test="add"]')!.click()
    await host.settle({ hanging: ['/products/10001'] })
    expect(getStorage('myCartInfo')).toBeUndefined()
    release()
    await host.settle()
    expect(text(host, 'title')).toBe('可乐')
    // Checked again after the product arrives: the early tap is dropped, not queued and replayed.
    expect(getStorage('myCartInfo')).toBeUndefined()
    expect(text(host, 'add')).toBe('加入购物车')
  })

  it('"购物车" opens the cart tab with items, and toasts "请添加商品" without', async () => {
    const host = await open({ skuCode: '10001' })
    await tap(host, 'cart')
    expect(host.toasts()).toEqual(['请添加商品'])
    await tap(host, 'add')
    await tap(host, 'cart')
    expect(host.top()?.route).toBe('pages/taber/kivShopping')
  })
})

describe('favourite', () => {
  it('signed out, "收藏" opens the sign-in page and sends nothing', async () => {
    const host = await open({ skuCode: '10001' })
    await tap(host, 'favourite')
    expect(host.routes().at(-1)).toBe('pages/kivLogin')
    // Covers the favourites list too: signed out, not even that is requested.
    expect(asked('/collection/')).toEqual([])
  })

  it('a double tap sends one add; the flag follows the replies', async () => {
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    // The comma expression waits for `held` and then yields the success reply, keeping the add
    // open during both clicks. The remove is refused so that the last tap can show a failure.
    const host = await open({ skuCode: '10001' }, { add: async () => (await held, ok(null)), remove: () => ({ code: 500, message: 'x' }) }, SIGNED_IN)
    const fav = el(host).querySelector<HTMLElement>('[data-test="favourite"]')!
    // Both clicks land before anything settles, so the second meets an add still in progress.
    fav.click()
    fav.click()
    await host.settle({ hanging: ['/collection/add'] })
    release()
    await host.settle()
    expect(asked('/collection/')).toEqual(['/sandbox/portal/portal/api/v1/collection/list', '/sandbox/portal/portal/api/v1/collection/add'])
    expect(bodies).toEqual([{ skuCode: '10001' }])
    expect(el(host).querySelector('.kiv-details__heart--on')).not.toBeNull()
    await tap(host, 'favourite')
    expect(host.toasts()).toEqual(['已收藏', '操作失败'])
    // The refused remove leaves the heart on.
    expect(el(host).querySelector('.kiv-details__heart--on')).not.toBeNull()
  })

  it('the favourites list overrides the flag the product came with', async () => {
    // The product says collected, but the list holds just code `9`, so the heart must end up off.
    const host = await open({ skuCode: '10001' }, { product: () => ok({ ...COLA, isCollected: 1 }), favourites: () => ok([{ skuCode: '9' }]) }, SIGNED_IN)
    expect(el(host).querySelector('.kiv-details__heart--on')).toBeNull()
  })
})

describe('reviews', () => {
  const review = (id: number) => ({ id, avatar: '', nickName: `n${id}`, note: 'ok', pic: '["r.jpg"]', deliverySatisfaction: 5, productSatisfaction: 5, serviceSatisfaction: 5 })

  it('shows the count, the strip and opens the reviews page with the shown code', async () => {
    // The heading uses `total`, not the number of records: 12000 reads as 1.2w although two cards
    // are drawn.
    const host = await open({ skuCode: '10001' }, { reviews: () => ok({ records: [review(1), review(2)], total: 12000 }) })
    expect(text(host, 'review-heading')).toBe('商品评价(1.2w)')
    expect(el(host).querySelectorAll('[data-test="review-card"]')).toHaveLength(2)
    expect(el(host).querySelector('[data-test="review-card"] img')?.getAttribute('src')).toBe('/static/common/kivQR.jpg')
    await tap(host, 'review-all')
    expect(host.top()?.route).toBe('pagesClassification/kivEvaluateList')
    expect(host.top()?.query).toEqual({ sukCode: '10001' })
  })

  it('with none, shows "暂无此商品评价" and "全部" toasts it', async () => {
    // A refused reviews request reads as zero reviews and raises no toast of its own; the single
    // toast comes from the tap.
    const host = await open({ skuCode: '10001' }, { reviews: () => ({ code: 500, message: 'x', data: null }) })
    expect(text(host, 'review-heading')).toBe('商品评价(0)')
    expect(text(host, 'review-none')).toBe('暂无此商品评价')
    await tap(host, 'review-all')
    expect(host.toasts()).toEqual(['暂无此商品评价'])
  })

  it('category 47 has no review block', async () => {
    // A review is supplied, so the missing block is due to the category and not to an empty list.
    const host = await open({ skuCode: '10001', id: '47' }, { reviews: () => ok({ records: [review(1)], total: 1 }) })
    expect(el(host).querySelector('[data-test="review-block"]')).toBeNull()
  })
})

describe('two stacked details pages', () => {
  it('after the upper one unloads, the lower one still follows redProductNum', async () => {
    const reserve: unknown[] = []
    const host = await open({ skuCode: '10001' })
    // Subscribed after the lower page is open, so it records what opening and closing the upper
    // page emits: a single `false`.
    eventBus.on('isReserve', (v) => reserve.push(v))
    await navigateTo({ url: `/${DETAILS}?skuCode=10002` })
    await host.settle()
    await navigateBack()
    await host.settle()
    expect(reserve).toEqual([false])
    // Emitted directly with nothing added to the cart, so the 7 can come only from the lower
    // page's listener, which the upper page's unload must leave in place.
    eventBus.emit('redProductNum', 7)
    await host.settle()
    expect(text(host, 'cart-count')).toBe('7')
    expect(useShoppingCart().commodityNumber).toBe(7)
  })
})
