/*
 * Mounts the product search page on a fetch function that passes requests to an in-memory sandbox,
 * notes each search URL and can keep searches waiting. The sandbox, the noted URLs and the gate
 * are module variables, renewed before each test so that no stock or request carries over. A test
 * usually adds products first, then opens the page, searches through the real input and reads
 * rows, toasts and storage. A few cases skip the page and call the rule functions directly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox, type Sandbox } from '@sandbox/app'
import { mountHost, type TestHost } from '@support/testHost'
import { find, reachBottom } from '@support/page'
import { answerLateFirst, heldReplies, reachTwiceHeld, type HeldReplies } from '@support/held'
import { reLaunch } from '@/host/navigation'
import { getStorage } from '@/host/storage'
import { loadingOverlayState } from '@/components/kivLoading'
import type { Sku } from '@/common/api'
import { addToHistory, readHistory, toResultRows } from './kivProductSearch/kivProductSearchRules'

const SEARCH = 'pagesClassification/kivProductSearch'
const SEARCH_PATH = '/portal/open/v1/products/search'

let sb: Sandbox
let asked: URL[]
let held: HeldReplies

beforeEach(() => {
  sb = createSandbox()
  asked = []
  held = heldReplies()
})

/**
 * The URL is noted before the wait at the gate, so a held search already counts in `asked`.
 * Requests to other paths go straight to the sandbox and are not noted.
 */
async function fetcher(req: Request): Promise<Response> {
  const url = new URL(req.url)
  if (url.pathname.endsWith(SEARCH_PATH)) {
    asked.push(url)
    await held.gate()
  }
  return sb.fetch(req)
}

/** `n` products whose names hold `word`, codes from `first`. */
function stock(word: string, n: number, first: number): void {
  const mall = sb.state.mall
  // The copies need a plain product as their model: one with combo items or without stock would
  // bring other cart rules into the tests. The `!` relies on the seeded mall having such a
  // product.
  const base = mall.products.find((p) => p.comboItems.length === 0 && p.stock > 0)!
  for (let i = 0; i < n; i++) {
    const id = first + i
    // Names run `汽水0`, `汽水1` and so on, so one word finds the whole batch. Codes are the ids as
    // text, which is what `range` produces. A stock of 2 lets the "+" test reach the limit in two
    // taps.
    mall.products.push({ ...base, skuId: id, skuCode: String(id), skuName: `${word}${i}`, stock: 2, comboItems: [] })
  }
}

/**
 * `storage` is spread last, so a test can add keys or replace the shop id that the search sends.
 */
function open(storage: Record<string, unknown> = {}) {
  return mountHost(SEARCH, { fetch: fetcher, storage: { user_shopId: 1, ...storage } })
}

async function search(host: TestHost, word: string, hanging?: string[]): Promise<void> {
  const input = host.topEl().querySelector<HTMLInputElement>('.kiv-search__input')!
  input.value = word
  // Setting `value` from script fires no event, so the input event is sent by hand; without it the
  // page would search its old keyword.
  input.dispatchEvent(new Event('input'))
  input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
  await host.settle({ hanging })
}

const scrollToEnd = (host: TestHost, hanging?: string[]) => reachBottom(host, find(host, '.kiv-search__list'), { scrollHeight: 5000, clientHeight: 600, hanging })

const chips = (host: TestHost) => [...host.topEl().querySelectorAll('.kiv-search__chip')].map((c) => c.textContent?.trim())
const codes = (host: TestHost) => [...host.topEl().querySelectorAll<HTMLElement>('.kiv-search__row')].map((r) => r.dataset.sku)
const row = (host: TestHost, code: string) => host.topEl().querySelector<HTMLElement>(`.kiv-search__row[data-sku="${code}"]`)!
/**
 * The growing `limit` stands for the page here: pages 1, 2 and 3 are expected as 10, 20 and 30.
 */
const pages = () => asked.map((u) => u.searchParams.get('limit'))
/**
 * The cart is stored as JSON text; a missing entry reads as an empty cart.
 */
const cart = () => JSON.parse(String(getStorage('myCartInfo') ?? '[]')) as Record<string, unknown>[]
const range = (first: number, n: number) => Array.from({ length: n }, (_, i) => String(first + i))

describe('search history', () => {
  it.each<[string, string[], string, string[]]>([
    ['puts a new keyword first', ['a', 'b'], 'c', ['c', 'a', 'b']],
    ['moves a repeated keyword to the front without growing', ['a', 'b', 'c'], 'b', ['b', 'a', 'c']],
    ['keeps an untrimmed keyword as another entry', ['茶'], ' 茶', [' 茶', '茶']],
    ['drops the oldest of eleven', range(1, 10), 'new', ['new', ...range(1, 9)]],
  ])('%s', (_, before, word, after) => {
    // The keyword goes in front before duplicates are removed, and a Set keeps the first of equal
    // entries: b, a, b, c becomes b, a, c. With "new" before ten entries there are eleven, and the
    // cut to ten loses "10".
    expect(addToHistory(before, word)).toEqual(after)
  })

  it.each<[string, unknown, string[]]>([
    ['nothing stored', undefined, ['二厂汽水']],
    ['an empty list stored', [], []],
    ['a list stored', ['x', 'y'], ['x', 'y']],
  ])('reads %s', (_, stored, history) => {
    // An empty stored list is still a list, so it stays empty; the default word stands in just for
    // a value that is not an array.
    expect(readHistory(stored)).toEqual(history)
  })

  it('shows "二厂汽水" on a first visit, and nothing on every visit after "删除"', async () => {
    const host = await open()
    expect(chips(host)).toEqual(['二厂汽水'])
    host.topEl().querySelector<HTMLElement>('.kiv-search__clear')!.click()
    await host.settle()
    expect(chips(host)).toEqual([])
    expect(getStorage('search_key')).toEqual([])
    // The page is built anew and reads storage again, which shows that the stored empty list, not
    // leftover page state, keeps the default word away.
    await reLaunch({ url: '/' + SEARCH })
    await host.settle()
    expect(chips(host)).toEqual([])
  })

  it('stores the keyword as typed, newest first, as a list value', async () => {
    const host = await open({ search_key: ['牛奶'] })
    await search(host, ' 牛奶')
    expect(getStorage('search_key')).toEqual([' 牛奶', '牛奶'])
    await search(host, '牛奶')
    // The two entries differ by a leading blank, so they stay separate, and the repeated one moves
    // to the front.
    expect(getStorage('search_key')).toEqual(['牛奶', ' 牛奶'])
  })

  it('a chip searches its word without changing the history', async () => {
    stock('汽水', 3, 40001)
    const host = await open()
    ;(host.topEl().querySelector<HTMLElement>('.kiv-search__chip')!).click()
    await host.settle()
    expect(host.topEl().querySelector<HTMLInputElement>('.kiv-search__input')!.value).toBe('二厂汽水')
    expect(asked[0].searchParams.get('keyword')).toBe('二厂汽水')
    // A chip runs the search without going through the submit step that writes history, so the key
    // is still unset and the chip shown was the default word.
    expect(getStorage('search_key')).toBeUndefined()
  })
})

describe('searching', () => {
  it('a blank keyword toasts, clears the results and sends nothing', async () => {
    stock('汽水', 3, 40001)
    const host = await open()
    await search(host, '汽水')
    expect(codes(host)).toEqual(range(40001, 3))
    await search(host, '   ')
    expect(host.toasts()).toContain('商品搜索字段不能为空')
    expect(codes(host)).toEqual([])
    expect(asked).toHaveLength(1)
    // The default word becomes a stored entry with the first real search, because the new keyword
    // is added to whatever `readHistory` returned. The blank one is turned away before the write.
    expect(getStorage('search_key')).toEqual(['汽水', '二厂汽水'])
  })

  it('a blank keyword also drops the reply of a search still on its way', async () => {
    stock('汽水', 3, 40001)
    const host = await open()
    held.hold()
    await search(host, '汽水', [SEARCH_PATH])
    await search(host, ' ', [SEARCH_PATH])
    // The first search gets its reply only now, after the blank submit has dropped it; applying it
    // would bring three rows back under an empty keyword.
    held.free()
    await host.settle()
    expect(codes(host)).toEqual([])
  })

  it('asks the stored shop, shows name and price text, and toasts "暂无此商品" when nothing matches', async () => {
    stock('汽水', 1, 40001)
    const host = await open()
    await search(host, '汽水')
    expect(asked[0].search).toBe(`?shopId=1&keyword=${encodeURIComponent('汽水')}&limit=10`)
    expect(row(host, '40001').querySelector('.product-info__price')?.textContent).toMatch(/^¥\d+\.\d\d$/)
    expect(loadingOverlayState.visible).toBe(false)
    await search(host, '无此物')
    expect(host.toasts()).toContain('暂无此商品')
    // The word is stored before its request goes out, so a search without matches still enters the
    // history.
    expect(chips(host)).toEqual(['无此物', '汽水', '二厂汽水'])
  })

  it('pages ten at a time without repeating rows and stops at a short page', async () => {
    stock('汽水', 25, 40001)
    const host = await open()
    await search(host, '汽水')
    await scrollToEnd(host)
    await scrollToEnd(host)
    expect(codes(host)).toEqual(range(40001, 25))
    await scrollToEnd(host)
    // The 25 products arrive as 10, 10 and 5. The third page is short and ends the paging, so the
    // last scroll sends nothing.
    expect(pages()).toEqual(['10', '20', '30'])
  })

  it('pages the last searched word, not the text now in the box', async () => {
    stock('汽水', 15, 40001)
    const host = await open()
    await search(host, '汽水')
    const input = host.topEl().querySelector<HTMLInputElement>('.kiv-search__input')!
    input.value = '牛奶'
    input.dispatchEvent(new Event('input'))
    // The box now says 牛奶, but loading more uses the word kept from the last search; mixing the
    // two would append rows of another keyword.
    await scrollToEnd(host)
    expect(asked[1].searchParams.get('keyword')).toBe('汽水')
    expect(codes(host)).toEqual(range(40001, 15))
  })

  it('a new keyword pages again after the last one stopped', async () => {
    stock('汽水', 12, 40001)
    stock('果汁', 25, 50001)
    const host = await open()
    await search(host, '汽水')
    await scrollToEnd(host)
    await search(host, '果汁')
    await scrollToEnd(host)
    // Twelve matches end the first word's paging at its second page. A new search has to reset
    // both the page number and the end mark, or the scroll after 果汁 would ask nothing.
    expect(pages()).toEqual(['10', '20', '10', '20'])
    expect(codes(host)).toEqual(range(50001, 20))
  })

  it('drops the late reply of an earlier keyword', async () => {
    stock('汽水', 3, 40001)
    stock('果汁', 2, 50001)
    const host = await open()
    await answerLateFirst(host, held, () => search(host, '汽水', [SEARCH_PATH]), () => search(host, '果汁', [SEARCH_PATH]), [SEARCH_PATH])
    expect(codes(host)).toEqual(range(50001, 2))
    // The dropped reply returns without touching the overlay, so hiding it falls to the newest
    // search.
    expect(loadingOverlayState.visible).toBe(false)
  })

  it('asks one page at a time', async () => {
    stock('汽水', 25, 40001)
    const host = await open()
    await search(host, '汽水')
    expect(await reachTwiceHeld(host, held, () => scrollToEnd(host, [SEARCH_PATH]))).toHaveLength(1)
    // A second scroll during a load gets the promise already running and returns before the page
    // number is raised. One page of ten is added, and no page is skipped.
    expect(codes(host)).toEqual(range(40001, 20))
  })
})

describe('search results in the cart', () => {
  it('shows the amount of the line with the same code; "-" at 1 removes the line and hides itself', async () => {
    stock('汽水', 2, 40001)
    // The cart has to be stored before the search, since amounts are joined to the rows when the
    // reply arrives.
    const host = await open({ myCartInfo: JSON.stringify([{ skuCode: '40002', commodityAmount: 1 }]) })
    await search(host, '汽水')
    expect(row(host, '40001').querySelector('.cart-stepper__minus')).toBeNull()
    expect(row(host, '40002').querySelector('.cart-stepper__amount')?.textContent).toBe('1')
    row(host, '40002').querySelector<HTMLElement>('.cart-stepper__minus')!.click()
    await host.settle()
    expect(cart()).toEqual([])
    expect(row(host, '40002').querySelector('.cart-stepper__minus')).toBeNull()
  })

  it('"+" adds a checked line up to the stock, then greys and toasts "库存不足"', async () => {
    stock('汽水', 1, 40001)
    const host = await open()
    await search(host, '汽水')
    const plus = () => row(host, '40001').querySelector<HTMLElement>('.cart-stepper__plus')!
    for (let i = 0; i < 3; i++) {
      plus().click()
      await host.settle()
    }
    // Three taps meet a stock of 2: two raise the amount and the third is refused with the toast.
    // The price is kept in the cart as text with two decimals.
    expect(cart()).toMatchObject([{ skuCode: '40001', commodityAmount: 2, checked: true, price: expect.stringMatching(/^\d+\.\d\d$/) }])
    expect(plus().classList).toContain('cart-stepper__plus--off')
    expect(host.toasts()).toEqual(['库存不足'])
  })

  it('matches cart lines by code only, not by id', () => {
    const sku = { skuCode: 'A1', skuId: 7, price: 1 } as unknown as Sku
    // Both sides share id 7, but this cart line has no code, so the amount stays 0.
    expect(toResultRows([sku], [{ skuId: 7, commodityAmount: 3, checked: true }])[0].commodityAmount).toBe(0)
    expect(toResultRows([sku], [{ skuCode: 'A1', commodityAmount: 3, checked: true }])[0].commodityAmount).toBe(3)
  })

  it('opens the details page with the code', async () => {
    stock('汽水', 1, 40001)
    const host = await open()
    await search(host, '汽水')
    row(host, '40001').querySelector<HTMLElement>('.picture-card__pic')!.click()
    await host.settle()
    expect(host.routes().at(-1)).toBe('pagesClassification/kivDetails')
    expect(host.top()?.query).toEqual({ skuCode: '40001' })
  })
})
