/*
 * Tests the project grid in three layers: the pure functions that shape records and price lines,
 * the component on a host page with a scripted reply, and the component against the sandbox's own
 * seeded projects. In the middle layer, fetcher() answers the projects path from the shared
 * variables reply and held, and passes other requests to a sandbox. A test therefore sets those
 * variables before it mounts the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createSandbox } from '@sandbox/app'
import { mountHost, type TestHost } from '@support/testHost'
import { loadingOverlayState } from '@/components/kivLoading'
import { priceLine, shapeTravelProjects, TravelProjectList, type TravelProject } from './index'

const ROUTE = 'pagesScenicSpots/pages/index/index'
const PROJECTS_PATH = '/portal/open/v1/travel/projects'
const PROJECT_PAGE = 'pagesScenicSpots/pages/projectDetails/projectDetails'

/**
 * One record for each outcome of priceLine: 11 has a label and a price, 12 has a price of 0, 13
 * has neither. Project 11 is also the one with a tag.
 */
const PROJECTS = [
  { id: 11, title: '古镇一日游', coverUrl: '/p/a.png', tripTag: '一日游', priceFromLabel: '免费', priceFrom: 30 },
  { id: 12, title: '溶洞', coverUrl: '/p/b.png', priceFrom: 0 },
  { id: 13, title: '山 & 水 之间', coverUrl: '/p/c.png' },
]

/** what the projects request answers; 'no reply' fails the request */
let reply: unknown
/**
 * While this is a pending promise, the projects request waits for it; null lets the request answer
 * at once.
 */
let held: Promise<void> | null

// Both variables are shared by the tests, so they go back to a plain success here.
beforeEach(() => {
  reply = { code: 200, message: 'ok', data: PROJECTS }
  held = null
})

function fetcher() {
  const sb = createSandbox()
  return async (req: Request): Promise<Response> => {
    if (!new URL(req.url).pathname.endsWith(PROJECTS_PATH)) return sb.fetch(req)
    if (held) await held
    // fetch itself rejects with a TypeError on a network failure, so the component meets the same
    // kind of error. Since reply is read after the wait, a held request answers with the value
    // current at its release.
    if (reply === 'no reply') throw new TypeError('network down')
    return Response.json(reply)
  }
}

const Page = defineComponent({ setup: () => () => h(TravelProjectList) })

function mountGrid(): Promise<TestHost> {
  return mountHost(ROUTE, { fetch: fetcher(), pages: { [ROUTE]: Page } })
}

const el = (host: TestHost) => host.topEl()
/**
 * The non-null assertion hides a missing card from the type checker; a wrong id then fails with a
 * null error at the caller.
 */
const card = (host: TestHost, id: number) => el(host).querySelector<HTMLElement>(`.travel-projects__card[data-id="${id}"]`)!
/**
 * Gives null when the card has no price element, which keeps "no line" apart from an empty line.
 */
const priceOf = (host: TestHost, id: number) => card(host, id).querySelector('.travel-projects__price')?.textContent ?? null
const empty = (host: TestHost) => el(host).querySelector('.travel-projects__empty')?.textContent ?? null

describe('project records', () => {
  it.each<[string, Partial<TravelProject>, string | null]>([
    ['a label shows only the label', { priceFromLabel: '免费', priceFrom: 30 }, '免费'],
    ['a price of 0 without a label', { priceFrom: 0 }, '¥0起'],
    ['a price given as text', { priceFrom: '88.5' }, '¥88.5起'],
    ['an empty label falls back to the price', { priceFromLabel: '', priceFrom: 5 }, '¥5起'],
    ['neither: no price line', {}, null],
  ])('%s', (_, fields, line) => {
    // The base record has neither label nor price. A price of 0 still counts because it is
    // compared with undefined, whereas a label is tested for truth, so '' falls through to the
    // price: 5 gives '¥5起'.
    expect(priceLine({ id: '1', title: 't', coverUrl: '', ...fields })).toBe(line)
  })

  it.each<[string, unknown]>([
    ['a list', [{ id: 1 }]],
    ['data.records', { records: [{ id: 1 }] }],
    ['data.list', { list: [{ id: 1 }] }],
  ])('reads the projects from %s', (_, data) => {
    // The same record is found in all three shapes, and its numeric id 1 comes out as the text
    // '1'.
    expect(shapeTravelProjects(data).map((p) => p.id)).toEqual(['1'])
  })

  it.each<[string, unknown]>([
    ['null', null],
    ['a record without a list', { total: 3 }],
    ['text', 'x'],
  ])('%s gives no projects', (_, data) => {
    expect(shapeTravelProjects(data)).toEqual([])
  })

  it('leaves out entries that are not records and optional fields that are not there', () => {
    // The null price is neither a number nor a string, so it is not copied and no '¥null起' can
    // appear. The missing cover, a required field, becomes an empty string.
    expect(shapeTravelProjects([null, 'x', { id: 7, title: 'A', priceFrom: null, priceFromLabel: null }])).toEqual([
      { id: '7', title: 'A', coverUrl: '' },
    ])
  })
})

describe('TravelProjectList', () => {
  it('shows two-column cards with cover, title, tag and the price line rules', async () => {
    const host = await mountGrid()
    expect([...el(host).querySelectorAll<HTMLElement>('.travel-projects__card')].map((c) => c.dataset.id)).toEqual(['11', '12', '13'])
    expect(card(host, 11).querySelector('img')?.getAttribute('src')).toBe('/p/a.png')
    expect(card(host, 11).querySelector('.travel-projects__tag')?.textContent).toBe('一日游')
    expect(card(host, 12).querySelector('.travel-projects__tag')).toBeNull()
    expect([priceOf(host, 11), priceOf(host, 12), priceOf(host, 13)]).toEqual(['免费', '¥0起', null])
    expect(empty(host)).toBeNull()
  })

  it('keeps the masked overlay up while it loads and takes it down after', async () => {
    let open!: () => void
    // The promise callback runs at once, so open is already set when the next line is reached.
    held = new Promise<void>((r) => (open = r))
    // Not awaited yet: the request is still held, and the overlay has to be seen before open()
    // releases it.
    const mounting = mountGrid()
    await vi.waitFor(() => expect(loadingOverlayState).toMatchObject({ visible: true, mask: true }))
    open()
    const host = await mounting
    expect(loadingOverlayState.visible).toBe(false)
    expect(el(host).querySelectorAll('.travel-projects__card')).toHaveLength(3)
  })

  it.each<[string, unknown, string | null]>([
    ['another code reads "暂无项目"', { code: 500, message: 'x', data: PROJECTS }, '暂无项目'],
    ['a success without projects reads "暂无项目"', { code: 200, message: 'ok', data: { records: [] } }, '暂无项目'],
    ['no reply shows nothing at all', 'no reply', null],
  ])('%s, and the overlay goes', async (_, answer, text) => {
    // The 500 reply carries the full project list, so any card drawn would show that its code was
    // ignored. A failed request rejects instead of giving an empty list, and the page then leaves
    // out the empty text too.
    reply = answer
    const host = await mountGrid()
    expect(el(host).querySelectorAll('.travel-projects__card')).toHaveLength(0)
    expect(empty(host)).toBe(text)
    expect(loadingOverlayState.visible).toBe(false)
  })

  it('a card opens the project page with its id and its title intact, both encoded', async () => {
    // Put into the address unencoded, the id '5&x=1' would split into id=5 and an extra x=1. The
    // second record checks that the tapped card's values are sent, not its neighbour's.
    reply = { code: 200, message: 'ok', data: [{ id: '5&x=1', title: '山 & 水 之间', coverUrl: '' }, { id: 6 }] }
    const host = await mountGrid()
    el(host).querySelector<HTMLElement>('.travel-projects__card')!.click()
    await host.settle()
    expect(host.top()?.route).toBe(PROJECT_PAGE)
    const query = host.top()!.query
    // The exact key list would reveal a split value as an additional key. The values arrive still
    // encoded, so they are decoded before comparing.
    expect(Object.keys(query)).toEqual(['id', 'title'])
    expect(decodeURIComponent(query.id)).toBe('5&x=1')
    expect(decodeURIComponent(query.title)).toBe('山 & 水 之间')
  })

  it('a card without a title sends an empty one', async () => {
    reply = { code: 200, message: 'ok', data: [{ id: 6 }] }
    const host = await mountGrid()
    card(host, 6).click()
    await host.settle()
    // The title key is still sent when the record has none; '6' and '' need no decoding.
    expect(host.top()?.query).toEqual({ id: '6', title: '' })
  })
})

describe('TravelProjectList against the sandbox', () => {
  it('draws the seeded projects with their price lines', async () => {
    // No fetch is passed, so the projects come from the host's own sandbox, and the expected count
    // is taken from its state.
    const host = await mountHost(ROUTE, { pages: { [ROUTE]: Page } })
    const projects = host.sandbox.state.mall.travel.projects
    expect(el(host).querySelectorAll('.travel-projects__card')).toHaveLength(projects.length)
    // Ids are looked up by title, so the test depends on the seeded titles and not on their
    // numbering.
    const byTitle = (title: string) => projects.find((p) => p.title === title)!.id
    // The ending '/人' shows that this is a ready-made label: a line built from the price would
    // stop at '起'.
    expect(priceOf(host, byTitle('世界之窗'))).toBe('¥160起/人')
    expect(priceOf(host, byTitle('大梅沙海滨公园'))).toBe('¥0起')
    expect(priceOf(host, byTitle('梧桐山'))).toBeNull()
  })
})
