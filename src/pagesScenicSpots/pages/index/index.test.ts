/*
 * Mounts the scenic index page on a sandbox and checks which view appears: the project grid, or
 * the maintenance picture with its texts and, for an update, the popup. Page requests pass through
 * `fetcher`, which records the body of each edition check in `asked` and answers it from `edition`
 * once a test has set that; the rest go to the sandbox. These module variables are renewed before
 * each test, so a test must set `edition` or post its control requests before it mounts the page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { loadingOverlayState } from '@/components/kivLoading'
import { createSandbox, type Sandbox } from '@sandbox/app'
import { mountHost, type TestHost } from '@support/testHost'
import { find as q } from '@support/page'

const INDEX = 'pagesScenicSpots/pages/index/index'
const EDITION = '/admin/open/sys-travel-edition/verify/travelEdition'

let sb: Sandbox
/**
 * While this is null the sandbox answers the edition check itself; any other value is sent back as
 * the JSON reply.
 */
let edition: unknown
let asked: Record<string, unknown>[]

beforeEach(() => {
  sb = createSandbox()
  edition = null
  asked = []
})

async function fetcher(req: Request): Promise<Response> {
  if (!req.url.endsWith(EDITION)) return sb.fetch(req)
  // The body is read from a clone because a request body can be read only once, and the sandbox
  // may still need the original on the next line.
  asked.push((await req.clone().json()) as Record<string, unknown>)
  return edition === null ? sb.fetch(req) : Response.json(edition)
}

async function control(path: string, body: unknown) {
  await sb.fetch(new Request(`http://sandbox.test${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }))
}

/**
 * Texts come in document order, so comparing the list also fixes that the maintenance text stands
 * before the update text.
 */
const texts = (host: TestHost) => [...host.topEl().querySelectorAll('.kiv-maintain__text')].map((p) => p.textContent)
const update = (updateContent: string) => ({ code: 200, data: { isMaintain: false, needUpdate: true, editionUrl: 'x', lastVersion: '2.6.0', updateContent } })

describe('scenic index', () => {
  it('asks the scenic edition and shows the project grid under the section bar', async () => {
    const host = await mountHost(INDEX, { fetch: fetcher })
    expect(asked).toEqual([{ businessType: 3, brand: expect.any(String), lastVersion: '2.5.1' }])
    expect(q(host, '.head-nav-bar__title')?.textContent).toBe('景点')
    expect(host.topEl().querySelectorAll('.travel-projects__card').length).toBeGreaterThan(0)
    expect(host.storageValue('scenicType')).toBe(false)
    expect(loadingOverlayState.visible).toBe(false)
  })

  it.each<[string, { entry?: boolean; update?: boolean }, string[], boolean]>([
    ['an entry under maintenance', { entry: true }, ['产品维护中…'], false],
    ['an update asked by the sandbox', { update: true }, ['请更新版本'], true],
    ['both at once', { entry: true, update: true }, ['产品维护中…', '请更新版本'], true],
  ])('%s gives way to the maintenance picture', async (_, { entry, update: newer }, shown, popup) => {
    // Both switches are set before mounting, since the page runs its checks while it opens.
    if (entry) await control('/__sandbox/entry-maintain', { link: '/' + INDEX, maintain: true })
    if (newer) await control('/__sandbox/travel-edition', { businessType: 3, needUpdate: true })
    const host = await mountHost(INDEX, { fetch: fetcher })
    expect(q(host, '.travel-projects')).toBeNull()
    expect(q(host, '.kiv-maintain__pic')).not.toBeNull()
    expect(texts(host)).toEqual(shown)
    expect(q(host, '[data-test="travel-edition-popup"]') !== null).toBe(popup)
    if (popup) expect(q(host, '[data-test="travel-edition-update"]')?.textContent?.trim()).toBe('立即更新')
  })

  it('keeps the grid when only the edition says maintenance; the flag is stored all the same', async () => {
    edition = { code: 200, data: { isMaintain: true, needUpdate: false } }
    const host = await mountHost(INDEX, { fetch: fetcher })
    expect(q(host, '.travel-projects')).not.toBeNull()
    // the entry check ran last and stored its own answer
    expect(host.storageValue('scenicType')).toBe(false)
  })

  it.each([
    ['one space', 'a b', ['a', 'b']],
    ['two spaces', 'a  b', ['a', '', 'b']],
  ])('splits the update text at %s', async (_, text, lines) => {
    edition = update(text)
    const host = await mountHost(INDEX, { fetch: fetcher })
    // The split is on single spaces, so 'a  b' gives 'a', '' and 'b': the second space leaves an
    // empty line in the popup.
    expect([...host.topEl().querySelectorAll('[data-test="travel-edition-line"]')].map((l) => l.textContent)).toEqual(lines)
  })
})
