/*
 * Opens a scenic project's page with a given query and checks what it shows, which requests it
 * makes and what it dials. Each call of `open` builds its own sandbox and its own list of asked
 * paths, so no state passes between tests. Replies come from that sandbox unless the test hands in
 * a fetch of its own, which is how failed answers and changed project data are brought in.
 */
import { describe, expect, it } from 'vitest'
import { loadingOverlayState } from '@/components/kivLoading'
import { createSandbox } from '@sandbox/app'
import { mountHost, type TestHost } from '@support/testHost'
import { q } from '@support/page'

const DETAILS = 'pagesScenicSpots/pages/projectDetails/projectDetails'
const PROJECTS = '/portal/open/v1/travel/projects'

/**
 * Returns the mount as a pending promise beside `asked`, so a caller awaits `host` first and reads
 * the finished list of paths afterwards.
 */
function open(query: Record<string, string>, fetch?: (req: Request) => Promise<Response>) {
  const sb = createSandbox()
  const asked: string[] = []
  const host = mountHost(DETAILS, {
    query,
    fetch: async (req) => {
      const url = new URL(req.url)
      // Whatever stands before the projects path is cut off:
      // '/x/portal/open/v1/travel/projects/3201' is recorded as
      // '/portal/open/v1/travel/projects/3201'. Requests to other paths are passed on unrecorded.
      if (url.pathname.includes(PROJECTS)) asked.push(url.pathname.slice(url.pathname.indexOf(PROJECTS)))
      return (fetch ?? sb.fetch)(req)
    },
  })
  return { host, asked }
}

/**
 * Keeps just the file name of each source, so the expected lists don't depend on where the
 * pictures are hosted.
 */
const pictures = (host: TestHost) => [...host.topEl().querySelectorAll('[data-test="scenic-project-picture"]')].map((i) => i.getAttribute('src')?.split('/').pop())
const title = (host: TestHost) => host.topEl().querySelector('.head-nav-bar__title')?.textContent

describe('scenic project page', () => {
  it('shows the project title, its pictures in order, the tag and price, and dials the trimmed digits', async () => {
    const { host: opening, asked } = open({ id: '3201', title: encodeURIComponent('世界之窗') })
    const host = await opening
    // The order matters: the contact is asked for only after the project has arrived.
    expect(asked).toEqual([`${PROJECTS}/3201`, `${PROJECTS}/3201/contact`])
    expect(title(host)).toBe('世界之窗')
    expect(pictures(host)).toEqual(['3201-3.png', '3201-2.png', '3201-1.png'])
    expect(q(host, 'scenic-project-tag')?.textContent).toBe('主题乐园')
    expect(q(host, 'scenic-project-price')?.textContent).toBe('¥160起/人')
    q(host, 'scenic-project-call')!.click()
    // no sign-in, no permission prompt: straight to the dialler
    expect(host.device.dialled).toEqual(['075526608000'])
    expect(host.routes()).toEqual([DETAILS])
    expect(loadingOverlayState.visible).toBe(false)
  })

  it.each([
    ['the one picture, and the contact’s phone though it is not dialable', '3202', ['3202-1.png'], '¥230起', true],
    ['a price of 0, and the contact’s false hiding the project’s own phone', '3203', ['3203-1.png'], '¥0起', false],
    ['no pictures and no phone anywhere', '3204', [], '', false],
    ['the project’s phone when the contact request fails', '3205', ['3205-2.png', '3205-1.png'], '限时特惠 ¥199', true],
  ])('%s (%s)', async (_, id, shown, price, button) => {
    const host = await open({ id }).host
    expect(pictures(host)).toEqual(shown)
    // The empty notice and the pictures exclude each other, so it must appear exactly when the
    // list is empty.
    expect(q(host, 'scenic-project-empty') !== null).toBe(shown.length === 0)
    // A missing price element counts as '', which is what the project without a price expects; a
    // price of 0 must still show as '¥0起'.
    expect(q(host, 'scenic-project-price')?.textContent ?? '').toBe(price)
    expect(q(host, 'scenic-project-call') !== null).toBe(button)
  })

  it('keeps the button for a phone of letters but dials nothing', async () => {
    // The button depends on the phone being non-empty, while dialling needs digits, so this
    // project shows a button whose press ends early in `call`.
    const host = await open({ id: '3206' }).host
    q(host, 'scenic-project-call')!.click()
    expect(host.device.dialled).toEqual([])
  })

  it.each([
    ['without an id', { title: encodeURIComponent('欢乐谷 & 玛雅水公园') }, '欢乐谷 & 玛雅水公园', 0],
    ['with an empty id', { id: '', title: '' }, '', 0],
    ['for an unknown project', { id: '9999', title: encodeURIComponent('旧项目') }, '旧项目', 1],
  ])('%s keeps the query title and shows 暂无详情', async (_, query, shownTitle, requests) => {
    const { host: opening, asked } = open(query)
    const host = await opening
    // Without a usable id nothing is requested; an unknown id costs one request, because the
    // contact is skipped when no project comes back.
    expect(asked).toHaveLength(requests)
    expect(title(host)).toBe(shownTitle)
    expect(q(host, 'scenic-project-empty')?.textContent).toBe('暂无详情')
    expect(q(host, 'scenic-project-call')).toBeNull()
    expect(loadingOverlayState.visible).toBe(false)
  })

  it.each([
    ['an HTML page', () => new Response('<html>busy</html>', { status: 502, headers: { 'content-type': 'text/html' } })],
    ['no reply at all', () => Promise.reject(new TypeError('network down'))],
  ])('a project answered by %s leaves the page empty and the overlay down', async (_, answer) => {
    // The async wrapper lets one handler serve both cases: a returned response resolves, a
    // rejected promise rejects.
    const host = await open({ id: '3201', title: 'x' }, async () => answer()).host
    expect(title(host)).toBe('x')
    expect(q(host, 'scenic-project-empty')).not.toBeNull()
    expect(loadingOverlayState.visible).toBe(false)
  })

  it('titles a project without a title 景点', async () => {
    const sb = createSandbox()
    // The state is changed before the page opens. The query's 'x' is replaced too, so a loaded
    // project decides the title even when its own is empty.
    sb.state.mall.travel.projects[0].title = ''
    const host = await open({ id: '3201', title: 'x' }, sb.fetch).host
    expect(title(host)).toBe('景点')
  })
})
