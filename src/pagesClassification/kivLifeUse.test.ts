/*
 * Mounts the life-service entry page over a sandbox backend and checks its grid, where its taps
 * lead and when it stays empty. Requests pass through `fetcher`, which answers the life-category
 * path from `lifeReply` and hands the rest to the sandbox. The page asks while it mounts, so a
 * case that needs another reply must set `lifeReply` before `open()`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox, type Sandbox } from '@sandbox/app'
import { mountHost, type TestHost } from '@support/testHost'
import { find, tap } from '@support/page'

const LIFE_USE = 'pagesClassification/kivLifeUse'
const LIFE_PATH = '/portal/open/v1/categories/life'

const CHILDREN = [
  { id: 9701, name: '洗衣', icon: '/i/1.png' },
  { id: 95, name: '找律师', icon: '/i/95.png' },
]

let sb: Sandbox
let lifeReply: unknown
let lifeAsked: number

beforeEach(() => {
  sb = createSandbox()
  lifeAsked = 0
  lifeReply = { code: 200, message: 'ok', data: { id: 9700, name: '生活服务', navStatus: 2, children: CHILDREN } }
})

async function fetcher(req: Request): Promise<Response> {
  // Matched by ending, so a base path in front of the portal path doesn't matter.
  if (new URL(req.url).pathname.endsWith(LIFE_PATH)) {
    lifeAsked++
    return Response.json(lifeReply)
  }
  return sb.fetch(req)
}

const open = () => mountHost(LIFE_USE, { fetch: fetcher, storage: { user_shopId: 1 } })
const names = (host: TestHost) => [...host.topEl().querySelectorAll('.kiv-life__name')].map((e) => e.textContent)

describe('the life-service entry page', () => {
  it('shows the sub-categories of the life category, asked once', async () => {
    const host = await open()
    expect(names(host)).toEqual(['洗衣', '找律师'])
    expect(host.topEl().querySelector('.kiv-life__icon')?.getAttribute('src')).toBe('/i/1.png')
    expect(lifeAsked).toBe(1)
  })

  it.each<[string, string, string, Record<string, string>]>([
    ['95 opens the lawyers listing', '[data-id="95"]', 'pagesClassification/kivManage', { id: '95' }],
    ['another sub-category opens its goods', '[data-id="9701"]', 'pagesClassification/kivLifeSort', { id: '9701' }],
    ['the search box opens the product search', '[data-test="life-search"]', 'pagesClassification/kivProductSearch', {}],
  ])('%s', async (_name, selector, route, query) => {
    const host = await open()
    await tap(host, find(host, selector))
    expect(host.routes().at(-1)).toBe(route)
    // The compare is exact and the id is text: the child's number 95 arrives as '95'.
    expect(host.top()?.query).toEqual(query)
  })

  // The first and third replies come out of `lifeChildren` as an empty array. The second still
  // carries both children, so there `navStatus` alone must keep them out of the grid.
  it.each<[string, unknown]>([
    ['another code', { code: 500, message: 'busy', data: null }],
    ['no category with navStatus 2', { code: 200, message: 'ok', data: { id: 1, navStatus: 1, children: CHILDREN } }],
    ['a category without children', { code: 200, message: 'ok', data: { id: 1, navStatus: 2 } }],
  ])('an empty grid for %s', async (_name, reply) => {
    lifeReply = reply
    const host = await open()
    // The grid element itself must be absent, not merely without items.
    expect(host.topEl().querySelector('.kiv-life__grid')).toBeNull()
  })

  it('lists everyday goods under the heading "生活常用品"', async () => {
    const host = await open()
    expect(host.topEl().querySelector('.kiv-recommend__title-text')?.textContent).toBe('生活常用品')
  })
})
