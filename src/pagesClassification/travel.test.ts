/*
 * Tests the travel page against a small paged API written here, with the sandbox answering the
 * remaining requests. Module variables steer that API: `products` is what it pages through,
 * `outcomes` makes coming requests fail, and `held` keeps replies back until `release`. They are
 * reset before each test, and page requests are noted in `asked`, so the tests can compare what
 * was requested with the rows shown. Rule functions are checked first, then paging, searching,
 * overlapping loads and tabs; the last block uses the sandbox's own data.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox } from '@sandbox/app'
import { mountHost, type TestHost } from '@support/testHost'
import { find, reachBottom } from '@support/page'
import { navigateBack, navigateTo } from '@/host/navigation'
import { shapeTravelProducts, travelListHeight, travelQuery } from './travel/travelRules'

const TRAVEL = 'pagesClassification/travel'
const PAGE_PATH = '/admin/open/pms-travel-product/page'
const PROJECTS_PATH = '/portal/open/v1/travel/projects'

interface Asked {
  title: unknown
  current: unknown
  size: unknown
  orders: unknown
  /**
   * Null when the request carried no such header.
   */
  token: string | null
}

/** Rows the fake older API pages through, newest first. */
let products: { id: number; title: string; pic: string; price: number }[]
let asked: Asked[]
/** how the next page requests end: a code, or no reply at all */
let outcomes: (number | 'no reply')[]
/** while set, page replies wait here until the test releases them */
let held: (() => void)[] | null

/**
 * Ids count up from 700 and prices from 99, so a row's id tells its place: id 703 is index 3.
 * `title` lets a test mix two kinds of names by index.
 */
function catalogue(n: number, title = (i: number) => `线路${i}`): void {
  products = Array.from({ length: n }, (_, i) => ({ id: 700 + i, title: title(i), pic: `/p/t${i}.png`, price: 99 + i }))
}

beforeEach(() => {
  // With ten a page, 25 rows make two full pages and a short one of 5.
  catalogue(25)
  asked = []
  outcomes = []
  held = null
})

function fetcher() {
  const sb = createSandbox()
  return async (req: Request): Promise<Response> => {
    const url = new URL(req.url)
    // The project grid gets an empty list, so its tab can open without data of its own.
    if (url.pathname.endsWith(PROJECTS_PATH)) return Response.json({ code: 200, message: 'ok', data: [] })
    if (!url.pathname.endsWith(PAGE_PATH)) return sb.fetch(req)
    const body = (await req.clone().json()) as { records: { title: string }[]; current: number; size: number; orders: unknown }
    // Noted before any waiting or failing, so held and failed requests count as asked too. The
    // body is read from a clone, which leaves the request itself unread.
    asked.push({ title: body.records[0].title, current: body.current, size: body.size, orders: body.orders, token: req.headers.get('token') })
    if (held) await new Promise<void>((r) => held!.push(r))
    // Each page request uses up one outcome, taken after the wait; with the queue empty it
    // succeeds.
    const outcome = outcomes.shift() ?? 200
    // `fetch` rejects with a TypeError when the network fails, so the page meets the same kind of
    // error here.
    if (outcome === 'no reply') throw new TypeError('network down')
    if (outcome !== 200) return Response.json({ code: outcome, message: '系统繁忙', data: null })
    // An empty title is contained in every name, so a request without a search pages through the
    // whole catalogue.
    const hits = products.filter((p) => p.title.includes(body.records[0].title))
    // Pages count from 1: page 3 of size 10 starts at index 20, and slicing past the end gives the
    // short last page or an empty one.
    const from = (body.current - 1) * body.size
    return Response.json({ code: 200, message: 'ok', data: { records: hits.slice(from, from + body.size), total: hits.length } })
  }
}

function open(): Promise<TestHost> {
  return mountHost(TRAVEL, { fetch: fetcher(), storage: { user_token: 'tk-1' } })
}

const el = (host: TestHost) => host.topEl()
const ids = (host: TestHost) => [...el(host).querySelectorAll<HTMLElement>('.travel__row')].map((r) => Number(r.dataset.id))
const range = (first: number, n: number) => Array.from({ length: n }, (_, i) => first + i)
const pagesAsked = () => asked.map((a) => a.current)

async function type(host: TestHost, text: string, hanging?: string[]): Promise<void> {
  const input = el(host).querySelector<HTMLInputElement>('.travel__input')!
  input.value = text
  // The page learns of typed text through this event, since assigning `value` fires none. Typing
  // is kept apart from sending so that a test can change the box without searching.
  input.dispatchEvent(new Event('input'))
  await host.settle({ hanging })
}

async function send(host: TestHost, text: string, hanging?: string[]): Promise<void> {
  await type(host, text, hanging)
  el(host).querySelector<HTMLInputElement>('.travel__input')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
  await host.settle({ hanging })
}

const scrollToEnd = (host: TestHost, hanging?: string[]) => reachBottom(host, find(host, '.travel__list'), { scrollHeight: 3000, clientHeight: 600, left: 20, hanging })

async function tapTab(host: TestHost, name: string, hanging?: string[]): Promise<void> {
  ;[...el(host).querySelectorAll<HTMLElement>('.travel__tab')].find((t) => t.textContent?.trim() === name)!.click()
  await host.settle({ hanging })
}

/** Another page above, then back: the travel page shows again. */
async function showAgain(host: TestHost, hanging?: string[]): Promise<void> {
  // The travel page stays below in the stack, so going back shows it again with its rows instead
  // of building a new one.
  await navigateTo({ url: '/pagesClassification/kivTourism?id=32' })
  await host.settle()
  await navigateBack()
  await host.settle({ hanging })
}

function release(host: TestHost): Promise<void> {
  const waiting = held ?? []
  // Cleared before the waiting replies are let go, so a request that follows from one of them is
  // answered at once instead of being held with nobody left to release it.
  held = null
  waiting.splice(0).forEach((r) => r())
  return host.settle()
}

describe('travel list rules', () => {
  // The three bars take 32, 36 and 40 px. The first case leaves 623; the second has no inset and
  // takes 30 instead, leaving 646; the third would come to -66 and is held at 0.
  it.each([
    ['an inset of 34 px', 812, 47, 34, 812 - 47 - 32 - 36 - 40 - 34],
    ['no inset: 30 px instead', 812, 28, 0, 812 - 28 - 32 - 36 - 40 - 30],
    ['a window smaller than the bars', 100, 28, 0, 0],
  ])('list height with %s', (_, win, bar, inset, height) => {
    expect(travelListHeight(win, bar, inset)).toBe(height)
  })

  it.each([
    ['no data', null],
    ['records that are not a list', { records: 'x' }],
    ['a bare list', [{ id: 1 }]],
  ])('%s holds no rows', (_, data) => {
    expect(shapeTravelProducts(data)).toEqual([])
  })

  it('rows keep what they have and turn missing fields into empty text', () => {
    // An entry that is no object is left out, while one with a few fields stays as a row. Numbers
    // become text, so id 5 reads "5".
    expect(shapeTravelProducts({ records: [{ id: 5, title: 'A', price: 12.5 }, 'junk', { pic: '/x.png' }] })).toEqual([
      { id: '5', pic: '', title: 'A', price: '12.5' },
      { id: '', pic: '/x.png', title: '', price: '' },
    ])
  })

  it('asks newest first, ten a page, the title as given', () => {
    expect(travelQuery(' 海 ', 3)).toEqual({
      records: [{ title: ' 海 ' }],
      size: 10,
      current: 3,
      orders: [{ column: 'createTime', asc: false }],
    })
  })
})

describe('travel page: the 旅游 list', () => {
  it('the first show asks page 1 with the token and shows the rows with their prices', async () => {
    const host = await open()
    // Exact equality also shows that opening the page sends one page request, not two.
    expect(asked).toEqual([
      { title: '', current: 1, size: 10, orders: [{ column: 'createTime', asc: false }], token: 'tk-1' },
    ])
    expect(ids(host)).toEqual(range(700, 10))
    const first = el(host).querySelector('.travel__row')!
    expect(first.querySelector('.travel__title')?.textContent).toBe('线路0')
    expect(first.querySelector('.travel__price')?.textContent).toBe('¥99')
  })

  it('a tap on a row opens its pictures page by id', async () => {
    const host = await open()
    el(host).querySelector<HTMLElement>('.travel__row[data-id="703"]')!.click()
    await host.settle()
    expect(host.top()?.route).toBe('pagesClassification/travelDetails')
    expect(host.top()?.query).toEqual({ id: '703' })
  })

  it('scrolling to the end appends pages until a short one, then asks nothing more', async () => {
    const host = await open()
    await scrollToEnd(host)
    await scrollToEnd(host)
    expect(ids(host)).toEqual(range(700, 25))
    await scrollToEnd(host)
    // Showing the page normally loads another page, so this checks that the end mark holds for
    // shows as well as scrolls.
    await showAgain(host)
    expect(pagesAsked()).toEqual([1, 2, 3])
  })

  it('every show appends the next page, coming back from another page too', async () => {
    const host = await open()
    await showAgain(host)
    expect(pagesAsked()).toEqual([1, 2])
    // The second page is added below the first ten; a show does not reload the list from the
    // start.
    expect(ids(host)).toEqual(range(700, 20))
  })

  it('a first page of 7 rows ends the list: shows and scrolls ask nothing until the next search', async () => {
    catalogue(7)
    const host = await open()
    expect(ids(host)).toHaveLength(7)
    await scrollToEnd(host)
    await showAgain(host)
    expect(pagesAsked()).toEqual([1])
    // Sending a search lifts the end mark set by the 7 rows, so page 1 is asked again.
    await send(host, '线路')
    expect(asked.at(-1)).toMatchObject({ title: '线路', current: 1 })
  })

  it('an empty list shows the empty picture and "暂无信息"', async () => {
    catalogue(0)
    const host = await open()
    expect(el(host).querySelector('.travel__empty-text')?.textContent).toBe('暂无信息')
    expect(el(host).querySelector<HTMLImageElement>('.travel__empty-pic')?.getAttribute('src')).toBe('/static/common/shopping-empty.png')
  })

  it.each<[string, number | 'no reply']>([
    ['another code', 500],
    ['no reply', 'no reply'],
  ])('a page that fails with %s keeps the rows and is asked again at the next scroll', async (_, outcome) => {
    const host = await open()
    // Set after the page has opened, so the first page succeeds and the failure hits page 2.
    outcomes = [outcome]
    await scrollToEnd(host)
    expect(ids(host)).toEqual(range(700, 10))
    expect(host.toasts()).toEqual([])
    await scrollToEnd(host)
    // Page 2 appears twice because a failed request does not move the paging on; moving it anyway
    // would lose ids 710 to 719.
    expect(pagesAsked()).toEqual([1, 2, 2])
    expect(ids(host)).toEqual(range(700, 20))
  })

  it('a failed first page still reads "暂无信息"', async () => {
    // Queued before opening, so this time page 1 itself gets no reply.
    outcomes = ['no reply']
    const host = await open()
    expect(ids(host)).toEqual([])
    expect(el(host).querySelector('.travel__empty-text')?.textContent).toBe('暂无信息')
  })
})

describe('travel page: searching', () => {
  it('a text of only spaces toasts "请输入搜索信息", keeps the rows and sends nothing', async () => {
    const host = await open()
    await send(host, '   ')
    expect(host.toasts()).toEqual(['请输入搜索信息'])
    expect(host.feedback.toasts[0]).toMatchObject({ icon: 'none', duration: 2000 })
    // The rows survive a blank search here, and no request follows the first one.
    expect(ids(host)).toEqual(range(700, 10))
    expect(pagesAsked()).toEqual([1])
  })

  it('a search starts again from page 1 with the text as typed, untrimmed', async () => {
    catalogue(30, (i) => (i % 2 === 0 ? `海岛${i}` : `山地${i}`))
    const host = await open()
    // Moves the paging past page 1 first; otherwise the search's `current: 1` would not show a
    // restart.
    await scrollToEnd(host)
    await send(host, '海岛')
    expect(asked.at(-1)).toMatchObject({ title: '海岛', current: 1 })
    // The even indexes carry 海岛, so the ten hits are ids 700, 702 and on to 718.
    expect(ids(host)).toEqual(range(0, 10).map((i) => 700 + 2 * i))
    await send(host, ' 山地')
    expect(asked.at(-1)).toMatchObject({ title: ' 山地', current: 1 })
  })

  it('later pages keep the searched text, not what was typed since', async () => {
    catalogue(30, (i) => (i % 2 === 0 ? `海岛${i}` : `山地${i}`))
    const host = await open()
    await send(host, '海岛')
    await type(host, '山地')
    await scrollToEnd(host)
    expect(asked.at(-1)).toMatchObject({ title: '海岛', current: 2 })
    // Fifteen of the 30 names match: ten from page 1 and five from page 2.
    expect(ids(host)).toEqual(range(0, 15).map((i) => 700 + 2 * i))
  })
})

describe('travel page: one load at a time and late replies', () => {
  it('a scroll while a show still loads its page asks nothing more and adds the page once', async () => {
    const host = await open()
    // Holding starts after the first page has arrived, so page 2, asked by the show, is the one
    // left waiting for the scroll to meet.
    held = []
    await showAgain(host, [PAGE_PATH])
    await scrollToEnd(host, [PAGE_PATH])
    expect(pagesAsked()).toEqual([1, 2])
    await release(host)
    expect(ids(host)).toEqual(range(700, 20))
  })

  it('a page still on its way when a search is sent is dropped', async () => {
    catalogue(30, (i) => (i % 2 === 0 ? `海岛${i}` : `山地${i}`))
    const host = await open()
    held = []
    await scrollToEnd(host, [PAGE_PATH])
    await send(host, '山地', [PAGE_PATH])
    expect(asked.map((a) => [a.title, a.current])).toEqual([['', 1], ['', 2], ['山地', 1]])
    await release(host)
    // Both held replies are released, the plain list's page 2 among them. The rows are just the
    // odd ids 701 to 719, so that older page was neither appended nor allowed to replace the
    // search's result.
    expect(ids(host)).toEqual(range(0, 10).map((i) => 701 + 2 * i))
  })
})

describe('travel page: tabs', () => {
  it('景点 shows the project grid in place of the search box and list, and a show there asks no page', async () => {
    const host = await open()
    await tapTab(host, '景点')
    expect(el(host).querySelector('.travel__input')).toBeNull()
    expect(el(host).querySelector('.travel__list')).toBeNull()
    expect(el(host).querySelector('[data-kiv="travel-projects"]')).not.toBeNull()
    await showAgain(host)
    // The single request is from opening the page; neither the tab change nor the later show adds
    // one.
    expect(pagesAsked()).toEqual([1])
  })

  it('back on 旅游 the list starts again from page 1 without the earlier search', async () => {
    catalogue(30, (i) => (i % 2 === 0 ? `海岛${i}` : `山地${i}`))
    const host = await open()
    await send(host, '海岛')
    await tapTab(host, '景点')
    await tapTab(host, '旅游')
    // Leaving and returning clears the searched text as well as the box; otherwise the list would
    // come back filtered under an empty input.
    expect(asked.at(-1)).toMatchObject({ title: '', current: 1 })
    expect(el(host).querySelector<HTMLInputElement>('.travel__input')!.value).toBe('')
    expect(ids(host)).toEqual(range(700, 10))
  })

  it('a tap on the tab already selected does nothing', async () => {
    const host = await open()
    await tapTab(host, '旅游')
    expect(pagesAsked()).toEqual([1])
    expect(ids(host)).toEqual(range(700, 10))
  })
})

describe('travel pages against the sandbox', () => {
  it('a row of the first page opens its pictures, asked by the long id as text', async () => {
    // No fetch is passed in, so the rows come from the host's own sandbox and not from `products`.
    const host = await mountHost(TRAVEL, { storage: { user_token: 'tk-1' } })
    const rows = [...el(host).querySelectorAll<HTMLElement>('.travel__row')]
    expect(rows).toHaveLength(10)
    const id = rows[0].dataset.id!
    // The strict comparison works because the seeded id is text like the dataset value; turning a
    // long id into a number could change its last digits.
    const seeded = host.sandbox.state.mall.travel.products.find((p) => p.id === id)!
    rows[0].click()
    await host.settle()
    expect(host.top()?.query).toEqual({ id })
    // The seeded product holds one height for each picture, so the length of that list is the
    // number of pictures expected.
    expect(host.topEl().querySelectorAll('.travel-details__pic')).toHaveLength(seeded.pictureHeights.length)
    expect(host.topEl().querySelector('.kiv-head-back__title')?.textContent).toBe(seeded.title)
  })
})
