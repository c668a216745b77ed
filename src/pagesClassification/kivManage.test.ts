/*
 * Drives the listing page through mounting, scrolling, tab clicks and searches, and judges it by
 * the requests it sent and the rows it shows. `fetcher` records each list request, may hold it or
 * answer it with a failure, and otherwise lets the sandbox reply from `sb.state.mall.projects`.
 * Tests therefore prepare listings before `open`, which already asks for page 1, and set later
 * failures after it. The last group calls the row-building rules directly, without a page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox, type Sandbox } from '@sandbox/app'
import { mountHost, type TestHost } from '@support/testHost'
import { find, reachBottom, textOf as text } from '@support/page'
import { answerLateFirst, heldReplies, reachTwiceHeld, type HeldReplies } from '@support/held'
import { loadingOverlayState } from '@/components/kivLoading'
import { statusBarHeight, windowHeight } from '@/host/system'
import { EMPTY_PICTURE, homeLine, homePieces, tagsOf, toServiceProject } from './kivManage/kivManageRules'

const MANAGE = 'pagesClassification/kivManage'
const LIST_PATH = '/admin/open/gen/pmsProjects/page'

let sb: Sandbox
/**
 * Bodies of the list requests in the order sent; `tokens` holds the header of the same request at
 * the same index.
 */
let asked: Record<string, unknown>[]
let tokens: (string | null)[]
let held: HeldReplies
/** page numbers that answer code 500 once */
let failOnce: Set<number>
/**
 * While not null, a list request that `failOnce` did not take is answered with this code and no
 * data.
 */
let firstCode: number | null

beforeEach(() => {
  sb = createSandbox()
  asked = []
  tokens = []
  held = heldReplies()
  failOnce = new Set()
  firstCode = null
})

async function fetcher(req: Request): Promise<Response> {
  const url = new URL(req.url)
  if (url.pathname.endsWith(LIST_PATH)) {
    // A request body can be read only once, so a clone is read here and the original stays intact
    // for the sandbox.
    const body = (await req.clone().json()) as Record<string, unknown>
    asked.push(body)
    tokens.push(req.headers.get('token'))
    // Waiting comes after recording, so a held request already counts in `asked`.
    await held.gate()
    // `delete` is true only while the page number is in the set. With 2 in it, the first request
    // for page 2 gets code 500 and the repeat goes on to the sandbox.
    if (failOnce.delete(Number(body.current))) return Response.json({ code: 500, message: 'busy', data: null })
    if (firstCode !== null) return Response.json({ code: firstCode, message: 'x', data: null })
  }
  return sb.fetch(req)
}

/** `n` more listings of a category, ids from `first`. */
function listings(categoryId: number, n: number, first: number, extra: Record<string, string> = {}): void {
  // Ids run on without gaps: 3 from 7001 gives 7001, 7002 and 7003. `extra` is spread last, so it
  // can replace a default such as the title.
  for (let i = 0; i < n; i++) {
    sb.state.mall.projects.push({
      id: first + i,
      categoryId,
      title: `条目${first + i}`,
      tag: '出租',
      area: '80m²',
      addr: '福田区',
      amount: 90,
      age: '35',
      censusRegister: '湖南',
      workingYears: '5',
      descriptiveInformation: '合同纠纷',
      property: '近地铁,精装修',
      colour: '#000',
      ...extra,
    })
  }
}

/**
 * Removes the listings the sandbox starts with, so that exact ids and page counts depend only on
 * what the test adds.
 */
function clearCategory(categoryId: number): void {
  sb.state.mall.projects = sb.state.mall.projects.filter((p) => p.categoryId !== categoryId)
}

function open(id: string) {
  return mountHost(MANAGE, { fetch: fetcher, query: { id }, storage: { user_token: 'T' } })
}

/**
 * `hanging` names the request paths a test keeps unanswered during the step.
 */
const scrollToEnd = (host: TestHost, hanging?: string[]) => reachBottom(host, find(host, '.kiv-manage__list'), { scrollHeight: 5000, clientHeight: 600, hanging })

async function search(host: TestHost, word: string, hanging?: string[]): Promise<void> {
  const input = host.topEl().querySelector<HTMLInputElement>('.kiv-manage__input')!
  input.value = word
  // Setting `value` from code fires no event, so the input event is sent by hand before Enter
  // submits the word.
  input.dispatchEvent(new Event('input'))
  input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
  await host.settle({ hanging })
}

async function tab(host: TestHost, id: string, hanging?: string[]): Promise<void> {
  host.topEl().querySelector<HTMLElement>(`[data-tab="${id}"]`)!.click()
  await host.settle({ hanging })
}

const ids = (host: TestHost) => [...host.topEl().querySelectorAll<HTMLElement>('.kiv-manage__row')].map((r) => Number(r.dataset.id))
const rowEl = (host: TestHost, id: number) => host.topEl().querySelector<HTMLElement>(`.kiv-manage__row[data-id="${id}"]`)!
/**
 * Flattens a body to its filter and page: `records: [{ categoryId: '91' }]` with `current: 1`
 * becomes `{ categoryId: '91', current: 1 }`. A stray `title` would therefore fail the exact
 * compares.
 */
const filters = () => asked.map((b) => ({ ...(b.records as Record<string, unknown>[])[0], current: b.current }))
const range = (first: number, n: number) => Array.from({ length: n }, (_, i) => first + i)

describe('opening', () => {
  it.each<[string, string, number, string]>([
    ['95 shows lawyers without tabs, the list taking their height', '95', 0, '找律师'],
    ['91 shows the two tabs above the list', '91', 2, '二手房'],
  ])('%s', async (_name, id, tabs, placeholder) => {
    const host = await open(id)
    expect(host.topEl().querySelectorAll('.tab-bar__item')).toHaveLength(tabs)
    expect(host.topEl().querySelector<HTMLInputElement>('.kiv-manage__input')!.placeholder).toBe(placeholder)
    const height = parseFloat(host.topEl().querySelector<HTMLElement>('.kiv-manage__list')!.style.height)
    // Beside the status bar, 58 is taken off without tabs and 98 with them, so the list gives up
    // 40 for the tab row.
    expect(height).toBe(windowHeight() - statusBarHeight() - 34 - 24 - (tabs > 0 ? 40 : 0))
  })

  it('rows of 95 show the lawyer layout', async () => {
    const host = await open('95')
    const first = host.topEl().querySelector('.kiv-manage__row')!
    // These rows come from the sandbox's own data, hence patterns instead of exact texts.
    expect(text(first.querySelector('.kiv-manage__top'))).toMatch(/^.+律师从业\d+年$/)
    expect(text(first.querySelector('.kiv-manage__middle'))).toMatch(/^专长领域：.+/)
    expect(first.querySelector('.kiv-manage__tags--lawyers')).not.toBeNull()
  })

  it('asks the category ten a page with the token, and shows the housing layout', async () => {
    clearCategory(91)
    listings(91, 1, 7001)
    const host = await open('91')
    expect(filters()).toEqual([{ categoryId: '91', current: 1 }])
    expect(asked[0].size).toBe(10)
    expect(tokens).toEqual(['T'])
    const row = rowEl(host, 7001)
    expect(text(row.querySelector('.kiv-manage__top'))).toBe('出租条目7001')
    expect(text(row.querySelector('.kiv-manage__sub'))).toBe('80m²/福田区')
    expect(text(row.querySelector('.kiv-manage__amount'))).toBe('90元/m2')
    expect([...row.querySelectorAll('.kiv-manage__tag')].map(text)).toEqual(['近地铁', '精装修'])
    expect(row.querySelector('.kiv-manage__tags--housing')).not.toBeNull()
    expect(loadingOverlayState.visible).toBe(false)
  })

  it('a housekeeping listing shows age, native place and years with "年经验"', async () => {
    clearCategory(92)
    listings(92, 1, 7001)
    const host = await open('92')
    expect(text(rowEl(host, 7001).querySelector('[data-test="home"]'))).toBe('35 湖南 5 年经验')
    expect(rowEl(host, 7001).querySelector('.kiv-manage__tags--housekeeping')).not.toBeNull()
  })

  it.each<[string, number | null]>([
    ['233', 233],
    ['another code', 500],
  ])('a first page answered %s shows "暂无信息"', async (_name, code) => {
    // Must be set before `open`, because page 1 is asked during mounting.
    firstCode = code
    const host = await open('91')
    expect(text(host.topEl().querySelector('.kiv-manage__empty'))).toBe('暂无信息')
    expect(host.topEl().querySelector('.kiv-manage__empty img')?.getAttribute('src')).toBe(EMPTY_PICTURE)
  })
})

describe('paging', () => {
  it('233 ends the list: no further request', async () => {
    clearCategory(91)
    // Twenty listings fill two pages exactly, so only the answer to page 3 can tell that the list
    // is over. The third scroll must then send nothing.
    listings(91, 20, 7001)
    const host = await open('91')
    await scrollToEnd(host)
    await scrollToEnd(host)
    await scrollToEnd(host)
    expect(filters().map((f) => f.current)).toEqual([1, 2, 3])
    expect(ids(host)).toEqual(range(7001, 20))
  })

  it('a short page ends the list', async () => {
    clearCategory(91)
    // Page 2 brings 2 of 10 rows, which is enough to end the list without asking for page 3.
    listings(91, 12, 7001)
    const host = await open('91')
    await scrollToEnd(host)
    await scrollToEnd(host)
    expect(filters().map((f) => f.current)).toEqual([1, 2])
  })

  it('a failed page is asked again, so none is skipped', async () => {
    clearCategory(91)
    listings(91, 25, 7001)
    const host = await open('91')
    // Added after opening, so page 2 fails on the first scroll, is repeated on the second, and
    // page 3 follows on the third: 10 + 10 + 5 rows.
    failOnce.add(2)
    await scrollToEnd(host)
    await scrollToEnd(host)
    await scrollToEnd(host)
    expect(filters().map((f) => f.current)).toEqual([1, 2, 2, 3])
    expect(ids(host)).toEqual(range(7001, 25))
  })

  it('asks one page at a time', async () => {
    clearCategory(91)
    listings(91, 30, 7001)
    const host = await open('91')
    // Two bottom reaches during one held reply may send one request. A third page exists, so a
    // second request would show up as more than 20 rows.
    expect(await reachTwiceHeld(host, held, () => scrollToEnd(host, [LIST_PATH]))).toHaveLength(1)
    expect(ids(host)).toEqual(range(7001, 20))
  })
})

describe('tabs', () => {
  it('switching from a housing list at its end to housekeeping pages again from page 2', async () => {
    clearCategory(91)
    clearCategory(92)
    // Three rows end this list on its first page, unlike the life-goods list: the scroll below
    // sends no page 2 for 91. That ended state must not carry over to 92, whose scroll does ask
    // for page 2.
    listings(91, 3, 7001)
    listings(92, 15, 8001)
    const host = await open('91')
    await scrollToEnd(host)
    await tab(host, '92')
    expect(host.topEl().querySelector<HTMLInputElement>('.kiv-manage__input')!.placeholder).toBe('找保姆')
    expect(host.topEl().querySelector('.tab-bar__item--on')?.getAttribute('data-tab')).toBe('92')
    expect(ids(host)).toEqual(range(8001, 10))
    await scrollToEnd(host)
    expect(filters()).toEqual([
      { categoryId: '91', current: 1 },
      { categoryId: '92', current: 1 },
      { categoryId: '92', current: 2 },
    ])
    expect(ids(host)).toEqual(range(8001, 15))
  })

  it('drops a late page of the previous tab', async () => {
    clearCategory(91)
    clearCategory(92)
    listings(91, 30, 7001)
    listings(92, 2, 8001)
    const host = await open('91')
    // Page 2 of 91 is still unanswered when tab 92 is chosen. Its rows 7011 to 7020 must not join
    // those of 92, and the loading overlay must close although one load was dropped.
    await answerLateFirst(host, held, () => scrollToEnd(host, [LIST_PATH]), () => tab(host, '92', [LIST_PATH]), [LIST_PATH])
    expect(ids(host)).toEqual(range(8001, 2))
    expect(loadingOverlayState.visible).toBe(false)
  })
})

describe('search', () => {
  it('replaces the list with the matches, and later pages keep the keyword', async () => {
    clearCategory(91)
    listings(91, 5, 7001)
    listings(91, 15, 7101, { title: '海景房' })
    const host = await open('91')
    await search(host, '海景')
    expect(ids(host)).toEqual(range(7101, 10))
    await scrollToEnd(host)
    // The opening request is skipped; both others must carry the keyword, or page 2 would mix in
    // listings that don't match.
    expect(filters().slice(1)).toEqual([
      { title: '海景', categoryId: '91', current: 1 },
      { title: '海景', categoryId: '91', current: 2 },
    ])
    expect(ids(host)).toEqual(range(7101, 15))
  })

  it('no matches empties the list', async () => {
    const host = await open('91')
    await search(host, '无此房')
    expect(ids(host)).toEqual([])
    expect(text(host.topEl().querySelector('.kiv-manage__empty'))).toBe('暂无信息')
  })

  it('a blank keyword toasts and loads the next page', async () => {
    clearCategory(91)
    listings(91, 15, 7001)
    const host = await open('91')
    await search(host, '  ')
    expect(host.toasts()).toEqual(['请输入搜索信息'])
    // Blanks alone count as no keyword: no title is sent, and page 2 is added to the rows already
    // shown.
    expect(filters().map((f) => f.current)).toEqual([1, 2])
    expect(ids(host)).toEqual(range(7001, 15))
  })

  it('a blank keyword after a search starts the plain list again', async () => {
    clearCategory(91)
    listings(91, 3, 7001)
    listings(91, 2, 7101, { title: '海景房' })
    const host = await open('91')
    await search(host, '海景')
    await search(host, '')
    // Here the rows on screen belong to a search, so the blank keyword goes back to page 1 without
    // a title instead of asking for a next page.
    expect(filters().at(-1)).toEqual({ categoryId: '91', current: 1 })
    expect(ids(host)).toEqual([...range(7001, 3), ...range(7101, 2)])
  })

  it('drops a page load still on its way when the search is sent', async () => {
    clearCategory(91)
    listings(91, 25, 7001)
    listings(91, 2, 7101, { title: '海景房' })
    const host = await open('91')
    // The page held back is plain page 2, with rows that don't match; only the two matches may
    // remain.
    await answerLateFirst(host, held, () => scrollToEnd(host, [LIST_PATH]), () => search(host, '海景', [LIST_PATH]), [LIST_PATH])
    expect(ids(host)).toEqual(range(7101, 2))
  })

  it('a failed search leaves the list as it was', async () => {
    clearCategory(91)
    listings(91, 3, 7001)
    const host = await open('91')
    // Set after opening, so it hits page 1 of the search. The old rows must stay until a search
    // has been answered successfully.
    failOnce.add(1)
    await search(host, '海景')
    expect(ids(host)).toEqual(range(7001, 3))
  })
})

describe('listings', () => {
  it.each<[string, unknown, string[]]>([
    ['comma-separated tags', '免费咨询,持证', ['免费咨询', '持证']],
    ['no tags for empty text', '', []],
    ['no tags when missing', undefined, []],
  ])('%s', (_name, property, tags) => {
    expect(tagsOf(property)).toEqual(tags)
  })

  // Numbers become text, and the pieces after the first keep a leading blank. Joining them with
  // another blank gives the two blanks in the line below.
  it('housekeeping pieces keep the blank after each comma', () => {
    expect(homePieces(35, '湖南', 5)).toEqual(['35', ' 湖南', ' 5'])
    expect(homeLine(['35', ' 湖南', ' 5'])).toBe('35  湖南  5 年经验')
  })

  it('a listing without picture or property still shows', () => {
    const p = toServiceProject({ id: 1, title: 't' }, '92')
    expect(p).toMatchObject({ pic: EMPTY_PICTURE, property: [], title: 't', home: ['', ' ', ' '] })
    // The pieces depend on the category passed in: 92 gets `home` even with nothing to show, while
    // for 91 the key is absent altogether.
    expect(toServiceProject({ id: 1 }, '91')).not.toHaveProperty('home')
  })
})
