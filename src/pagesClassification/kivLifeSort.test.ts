/*
 * Runs the life-goods list page in a mounted host against a sandbox server. The fetcher answers
 * the category request from `lifeReply` and passes product requests to the sandbox, after logging
 * them and, where a test asks for it, holding or failing them. Tests put goods into the sandbox
 * before opening the page, then scroll, tap and compare the rows, the requested pages and the
 * stored cart. All shared state is rebuilt before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox, type Sandbox } from '@sandbox/app'
import { mountHost, type TestHost } from '@support/testHost'
import { find, reachBottom } from '@support/page'
import { answerLateFirst, heldReplies, reachTwiceHeld, type HeldReplies } from '@support/held'
import { getStorage, setStorage } from '@/host/storage'
import type { Sku } from '@/common/api'
import { LIFE_DEFAULT_PIC, stripStartIndex, toLifeRows } from './kivLifeSort/kivLifeSortRules'

const SORT = 'pagesClassification/kivLifeSort'
const LIFE_PATH = '/portal/open/v1/categories/life'
const PRODUCTS_PATH = '/portal/open/v1/categories/products'

/** Life sub-categories; 95 is the lawyers' listing, the others hold goods. */
const CHILDREN = [9701, 9702, 9703, 95, 9704, 9705].map((id) => ({ id, name: `类${id}`, icon: `/i/${id}.png` }))

let sb: Sandbox
let asked: URL[]
let held: HeldReplies
let lifeReply: unknown
/** page numbers (of any sub-category) that answer code 500 once */
let failOnce: Set<string>

// A new sandbox each time matters because `stock` adds to its product list; goods left from
// another test would change the page sizes.
beforeEach(() => {
  sb = createSandbox()
  asked = []
  held = heldReplies()
  lifeReply = { code: 200, message: 'ok', data: { id: 9700, name: '生活服务', navStatus: 2, children: CHILDREN } }
  failOnce = new Set()
})

async function fetcher(req: Request): Promise<Response> {
  const url = new URL(req.url)
  if (url.pathname.endsWith(LIFE_PATH)) return Response.json(lifeReply)
  if (url.pathname.endsWith(PRODUCTS_PATH)) {
    // Logged before the gate, so a request that is still held already counts as asked.
    asked.push(url)
    await held.gate()
    const page = url.searchParams.get('pageNum') ?? ''
    // `delete` is true only when the page was in the set, so the first request for it fails and
    // the repeat goes through to the sandbox.
    if (failOnce.delete(page)) return Response.json({ code: 500, message: 'busy', data: null })
  }
  return sb.fetch(req)
}

/** `n` products of sub-category `category`, codes from `first`, two in stock each. */
function stock(category: number, n: number, first: number): void {
  const mall = sb.state.mall
  // Copies an existing single product to get all the fields the sandbox expects. A combo would not
  // do, since the tests rely on the stock set below.
  const base = mall.products.find((p) => p.comboItems.length === 0 && p.stock > 0)!
  for (let i = 0; i < n; i++) {
    const id = first + i
    mall.products.push({ ...base, skuId: id, skuCode: String(id), skuName: `货${id}`, categoryId: category, stock: 2, comboItems: [] })
  }
}

function open(id: string, storage: Record<string, unknown> = {}) {
  return mountHost(SORT, { fetch: fetcher, query: { id }, storage: { user_shopId: 1, ...storage } })
}

/**
 * The sizes are given because the scroll position is simulated: 5000 of content in a 600 window
 * leaves room to reach the bottom. Tests that hold product requests name their path in `hanging`.
 */
const scrollToEnd = (host: TestHost, hanging?: string[]) => reachBottom(host, find(host, '.kiv-lsort__list'), { scrollHeight: 5000, clientHeight: 600, hanging })

async function tapStrip(host: TestHost, id: number, hanging?: string[]): Promise<void> {
  host.topEl().querySelector<HTMLElement>(`[data-id="text${id}"]`)!.click()
  await host.settle({ hanging })
}

const codes = (host: TestHost) => [...host.topEl().querySelectorAll<HTMLElement>('.kiv-lsort__row')].map((r) => r.dataset.sku)
const row = (host: TestHost, code: string) => host.topEl().querySelector<HTMLElement>(`.kiv-lsort__row[data-sku="${code}"]`)!
/**
 * Writes each product request as 'category:page', so one list shows both the order and any
 * repeats.
 */
const pages = () => asked.map((u) => `${u.searchParams.get('categoryIds')}:${u.searchParams.get('pageNum')}`)
const range = (first: number, n: number) => Array.from({ length: n }, (_, i) => String(first + i))
const cart = () => JSON.parse(String(getStorage('myCartInfo') ?? '[]')) as Record<string, unknown>[]
/**
 * Null means that there is no floating button at all, not that its count is empty.
 */
const badge = (host: TestHost) => host.topEl().querySelector('[data-test="life-cart"] .floating-cart__badge')?.textContent ?? null

describe('the strip', () => {
  // The strip scrolls to the item two before the chosen one: 9704 is at index 4, so 9703 at index
  // 2 leads. 9702 at index 1 has no two before it, and an unknown id has no index; both start at
  // 9701.
  it.each<[string, number, string]>([
    ['puts the chosen item third', 9704, 'text9703'],
    ['starts at the first item for an item near the start', 9702, 'text9701'],
    ['starts at the first item for an id not in the strip', 9799, 'text9701'],
  ])('%s', async (_name, id, target) => {
    stock(id, 2, 80001)
    const host = await open(String(id))
    expect(host.topEl().querySelector<HTMLElement>('.category-strip')!.dataset.target).toBe(target)
    // the products of the asked id load whether it is in the strip or not
    expect(codes(host)).toEqual(range(80001, 2))
    expect(asked[0].searchParams.get('shopId')).toBe('1')
  })

  it('marks the current sub-category', async () => {
    const host = await open('9702')
    const on = [...host.topEl().querySelectorAll<HTMLElement>('.category-strip__cat--on')].map((e) => e.dataset.id)
    expect(on).toEqual(['text9702'])
  })

  // One request in the log shows that tapping 95 asked for no products; the listing gets the id in
  // its query instead.
  it('95 opens the lawyers listing and leaves the products in place', async () => {
    stock(9701, 3, 80001)
    const host = await open('9701')
    await tapStrip(host, 95)
    expect(host.routes().at(-1)).toBe('pagesClassification/kivManage')
    expect(host.top()?.query).toEqual({ id: '95' })
    expect(asked).toHaveLength(1)
    // the life-goods list under the agency listing keeps its rows
    expect(host.el.querySelectorAll('.kiv-lsort__row')).toHaveLength(3)
  })

  // The strip needs a success whose data has status 2 and children. Each case breaks one of these,
  // while the products, asked for by the page's own id, must not depend on it.
  it.each<[string, unknown]>([
    ['another code', { code: 500, message: 'busy', data: null }],
    ['no data', { code: 200, message: 'ok', data: null }],
    ['a category of another status', { code: 200, message: 'ok', data: { id: 1, navStatus: 1, children: CHILDREN } }],
    ['a category without children', { code: 200, message: 'ok', data: { id: 1, navStatus: 2 } }],
  ])('stays empty for %s and still loads the products of its id', async (_name, reply) => {
    lifeReply = reply
    stock(9702, 2, 80001)
    const host = await open('9702')
    expect(host.topEl().querySelectorAll('.category-strip__cat')).toHaveLength(0)
    expect(codes(host)).toEqual(range(80001, 2))
  })

  it('the index lookup compares ids as text', () => {
    // The ids are numbers and the query's id is text. 9705 is at index 5, so the strip starts at
    // 3; an empty strip gives 0, not a negative index.
    expect(stripStartIndex(CHILDREN, '9705')).toBe(3)
    expect(stripStartIndex([], '9705')).toBe(0)
  })
})

describe('paging', () => {
  // Of 35 goods the first page and two bottom reaches show 30. After the switch the rows are
  // replaced, not appended, and the page number falls back to 1.
  it('asks ten a page by weight, and a new sub-category starts again at page 1', async () => {
    stock(9701, 35, 80001)
    stock(9702, 15, 90001)
    const host = await open('9701')
    await scrollToEnd(host)
    await scrollToEnd(host)
    expect(codes(host)).toEqual(range(80001, 30))
    await tapStrip(host, 9702)
    expect(codes(host)).toEqual(range(90001, 10))
    await scrollToEnd(host)
    expect(pages()).toEqual(['9701:1', '9701:2', '9701:3', '9702:1', '9702:2'])
    expect(codes(host)).toEqual(range(90001, 15))
    expect(asked.every((u) => u.searchParams.get('pageSize') === '10')).toBe(true)
  })

  // Page 2 brings only 5 of 10, so the second bottom reach sends no request.
  it('a short further page ends paging', async () => {
    stock(9701, 15, 80001)
    const host = await open('9701')
    await scrollToEnd(host)
    await scrollToEnd(host)
    expect(pages()).toEqual(['9701:1', '9701:2'])
  })

  // With exactly 20 goods page 2 is full, so the end is not yet known. Page 3 comes back empty,
  // and as the page number does not move on, the next reach asks for 3 again.
  it('a full page keeps paging, and an empty page after it changes nothing and is asked again', async () => {
    stock(9701, 20, 80001)
    const host = await open('9701')
    await scrollToEnd(host)
    await scrollToEnd(host)
    await scrollToEnd(host)
    expect(pages()).toEqual(['9701:1', '9701:2', '9701:3', '9701:3'])
    expect(codes(host)).toEqual(range(80001, 20))
  })

  // The page number may advance only after a success. Were it raised before the reply, the second
  // reach would ask for page 3 and goods 80011 to 80020 would never show.
  it('a failed page is asked again at the next bottom reach, so none is skipped', async () => {
    stock(9701, 25, 80001)
    const host = await open('9701')
    // Set after opening, so that page 1 has already loaded.
    failOnce.add('2')
    await scrollToEnd(host)
    expect(codes(host)).toEqual(range(80001, 10))
    await scrollToEnd(host)
    await scrollToEnd(host)
    expect(pages()).toEqual(['9701:1', '9701:2', '9701:2', '9701:3'])
    expect(codes(host)).toEqual(range(80001, 25))
  })

  it('a failed first page shows "暂无商品"', async () => {
    failOnce.add('1')
    stock(9701, 3, 80001)
    const host = await open('9701')
    expect(host.topEl().querySelector('.kiv-lsort__empty')?.textContent).toBe('暂无商品')
  })

  // Two bottom reaches while the request is held must give one request. A second would ask for the
  // same page or skip ahead; 20 rows show that page 2 was added once.
  it('asks one page at a time', async () => {
    stock(9701, 30, 80001)
    const host = await open('9701')
    expect(await reachTwiceHeld(host, held, () => scrollToEnd(host, [PRODUCTS_PATH]))).toHaveLength(1)
    expect(codes(host)).toEqual(range(80001, 20))
  })

  // The held page 2 of 9701 is answered after the switch to 9702. Its rows must neither join the
  // new list nor move its page number.
  it('drops a late page of the previous sub-category', async () => {
    stock(9701, 30, 80001)
    stock(9702, 3, 90001)
    const host = await open('9701')
    await answerLateFirst(host, held, () => scrollToEnd(host, [PRODUCTS_PATH]), () => tapStrip(host, 9702, [PRODUCTS_PATH]), [PRODUCTS_PATH])
    expect(codes(host)).toEqual(range(90001, 3))
    await scrollToEnd(host)
    // Asking for page 2 although page 1 had only 3 goods shows that a short first page does not
    // end paging; only a short further page does.
    expect(pages().at(-1)).toBe('9702:2')
  })
})

describe('the cart', () => {
  // Three taps meet a stock of 2, so the third changes nothing, and the empty toast list shows
  // that it gives no message.
  it('"+" adds a checked line with its price text, raises the floating count and stops silently at the stock', async () => {
    stock(9701, 1, 80001)
    const host = await open('9701')
    expect(host.topEl().querySelector('[data-test="life-cart"]')).toBeNull()
    // Looked up again for each tap, so the test does not hold on to a button that a new render has
    // replaced.
    const plus = () => row(host, '80001').querySelector<HTMLElement>('.cart-stepper__plus')!
    for (let i = 0; i < 3; i++) {
      plus().click()
      await host.settle()
    }
    expect(cart()).toMatchObject([{ skuCode: '80001', commodityAmount: 2, checked: true, price: expect.stringMatching(/^\d+\.\d\d$/) }])
    // One line with amount 2 gives '2', so the badge adds up amounts and does not count lines.
    expect(badge(host)).toBe('2')
    expect(plus().classList).toContain('cart-stepper__plus--off')
    expect(host.toasts()).toEqual([])
  })

  // The stored line carries just a code and an amount, which is enough to match its row. Row 80001
  // has no minus button, as nothing of it is in the cart.
  it('"-" at 1 removes the line and the floating button goes', async () => {
    stock(9701, 2, 80001)
    const host = await open('9701', { myCartInfo: JSON.stringify([{ skuCode: '80002', commodityAmount: 1 }]) })
    expect(row(host, '80001').querySelector('.cart-stepper__minus')).toBeNull()
    expect(badge(host)).toBe('1')
    row(host, '80002').querySelector<HTMLElement>('.cart-stepper__minus')!.click()
    await host.settle()
    expect(cart()).toEqual([])
    expect(host.topEl().querySelector('[data-test="life-cart"]')).toBeNull()
  })

  it('re-reads the amounts and the count on show', async () => {
    stock(9701, 2, 80001)
    const host = await open('9701', { myCartInfo: JSON.stringify([{ skuCode: '80001', commodityAmount: 2 }]) })
    expect(row(host, '80001').querySelector('.cart-stepper__amount')?.textContent).toBe('2')
    // Written straight to storage without any event, as if another page had edited the cart; only
    // the show that follows can make the rows and the badge catch up.
    setStorage('myCartInfo', JSON.stringify([{ skuCode: '80002', commodityAmount: 1 }]))
    host.hideApp()
    host.showApp()
    await host.settle()
    expect(row(host, '80001').querySelector('.cart-stepper__minus')).toBeNull()
    expect(row(host, '80002').querySelector('.cart-stepper__amount')?.textContent).toBe('1')
    expect(badge(host)).toBe('1')
  })

  it('the floating button opens the cart tab', async () => {
    stock(9701, 1, 80001)
    const host = await open('9701', { myCartInfo: JSON.stringify([{ skuCode: '80001', commodityAmount: 1 }]) })
    host.topEl().querySelector<HTMLElement>('[data-test="life-cart"]')!.click()
    await host.settle()
    expect(host.top()?.route).toBe('pages/taber/kivShopping')
  })
})

describe('products', () => {
  it('open the details page with the code and their category', async () => {
    stock(9701, 1, 80001)
    const host = await open('9701')
    row(host, '80001').querySelector<HTMLElement>('.product-info__name')!.click()
    await host.settle()
    expect(host.routes().at(-1)).toBe('pagesClassification/kivDetails')
    expect(host.top()?.query).toEqual({ skuCode: '80001', id: '9701' })
  })

  // A line that shares only the id 7 gives an amount of 0, while one with the code 'A1' gives its
  // 3. An empty picture becomes the default, and the price 3 becomes the text '3.00'.
  it('show the list\'s own default picture and the amount of the line with the same code only', () => {
    const sku = { skuCode: 'A1', skuId: 7, price: 3, pic: '' } as unknown as Sku
    const [byId] = toLifeRows([sku], [{ skuId: 7, commodityAmount: 3, checked: true }])
    expect(byId).toMatchObject({ pic: LIFE_DEFAULT_PIC, price: '3.00', commodityAmount: 0 })
    expect(toLifeRows([sku], [{ skuCode: 'A1', commodityAmount: 3, checked: true }])[0].commodityAmount).toBe(3)
  })
})
