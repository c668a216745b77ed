/*
 * Mounts the real flight index page against a sandbox backend and checks which view it shows, what
 * it asks for and where its taps lead. Edition checks pass through a recording fetch that can
 * answer with a prepared outcome, fail or wait; every other request goes straight to the sandbox.
 * A test sets its outcome and the entry's maintenance state first and mounts the page afterwards,
 * because the page runs its checks while loading.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { config } from '@/app/config'
import { loadingOverlayState } from '@/components/kivLoading'
import { navigateBack, navigateTo } from '@/host/navigation'
import { createSandbox, type Sandbox } from '@sandbox/app'
import { mountHost, type TestHost } from '@support/testHost'
import { findAll, q, recordingFetch, tap, type SentRequest } from '@support/page'
import { swallowsTouchMove } from '@/common/utils'
import { bottomSpaceRpx } from './flightIndexRules'
import { TRAVEL_EDITION_PATH } from './flightIndexApi'

const INDEX = 'pagesPlaneTicket/pages/index/index'
const LINK = '/' + INDEX

/**
 * Either a JSON body to answer with or a request that fails without any response.
 */
type Outcome = { body: unknown } | 'no reply'

let sb: Sandbox
/** the edition check's answer; the sandbox's own when null */
let edition: Outcome | null
let editionAsks: SentRequest<Record<string, unknown>>[]
let editionCheck: (req: Request) => Promise<Response>
/** while set, edition replies wait here */
let held: Promise<void> | null

// Each test gets a new sandbox, so a maintenance or edition switch set by one does not reach the
// next. The recorder reads edition and held when a request arrives, which lets a test set them
// after this hook.
beforeEach(() => {
  sb = createSandbox()
  edition = null
  const rec = recordingFetch<Record<string, unknown>>(async (req) => {
    if (held) await held
    if (edition === null) return sb.fetch(req)
    // fetch itself rejects with a TypeError on a network failure, so the page meets the same kind
    // of error here.
    if (edition === 'no reply') throw new TypeError('network down')
    // The HTTP status stays 200 even for a body with code 500, so the page has to judge by the
    // code in the body.
    return Response.json(edition.body)
  })
  editionAsks = rec.sent
  editionCheck = rec.fetch
  held = null
})

/**
 * Matches the path's end only and ignores the host; the test of the main API host therefore checks
 * the full address itself.
 */
const fetcher = (req: Request) => (req.url.endsWith(TRAVEL_EDITION_PATH) ? editionCheck(req) : sb.fetch(req))

/**
 * Talks to the sandbox directly, so this setup call never shows up in editionAsks.
 */
async function setEntryMaintain(maintain: boolean): Promise<void> {
  await sb.fetch(
    new Request('http://sandbox.test/__sandbox/entry-maintain', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ link: LINK, maintain }),
    }),
  )
}

/**
 * Without storage the page opens for a visitor who has no token and no member id.
 */
function open(storage: Record<string, unknown> = {}, platform?: 'android' | 'ios'): Promise<TestHost> {
  return mountHost(INDEX, { fetch: fetcher, storage, platform })
}

/**
 * The three views are read together, so a test also notices a view that should be hidden.
 */
const shown = (host: TestHost) => ({
  maintenance: q(host, 'flight-index-maintain') !== null,
  update: q(host, 'flight-index-update') !== null,
  form: q(host, 'plane-ticket') !== null,
})
const noticeLines = (host: TestHost) =>
  findAll(host, '[data-test="travel-edition-popup"] [data-test="travel-edition-line"]').map((p) => p.textContent)

/**
 * Wraps data in the backend's envelope; reply(data, 500) builds a refused answer that still
 * carries data.
 */
const reply = (data: unknown, code: unknown = 200) => ({ body: { code, message: code === 200 ? 'ok' : '系统繁忙', data } })
const current = { isMaintain: false, needUpdate: false, editionUrl: '', lastVersion: '2.5.1', updateContent: '' }
/**
 * Builds on current, so only the fields that make an update necessary differ from the passing
 * answer.
 */
const update = (updateContent: string) => ({ ...current, needUpdate: true, lastVersion: '2.6.0', updateContent, editionUrl: 'https://example.com/d' })

describe('flight index rules', () => {
  // 34 px gives 100 + 68, the same 168 as no inset at all, so the 20 px row is the one that tells
  // the two branches apart: 100 + 40.
  it.each([
    [0, 168],
    [34, 168],
    [20, 140],
  ])('a bottom inset of %i px leaves %i rpx under the page', (inset, space) => {
    expect(bottomSpaceRpx(inset)).toBe(space)
  })

  it('lets the popups scroll and swallows every other touch move', () => {
    const page = document.createElement('div')
    page.innerHTML = '<div class="van-popup"><ul><li id="row"></li></ul></div><p id="plain"></p>'
    expect(swallowsTouchMove(page.querySelector('#row'))).toBe(false)
    expect(swallowsTouchMove(page.querySelector('#plain'))).toBe(true)
    // A touch without a target element counts as outside the popups.
    expect(swallowsTouchMove(null)).toBe(true)
  })
})

describe('flight index views', () => {
  // The columns are the edition answer, whether the entry is under maintenance, the expected views
  // and the flag left in storage. A failed or empty edition answer still shows the form, and
  // maintenance and update can appear together, but the form never appears beside either.
  it.each<[string, Outcome | null, boolean, { maintenance: boolean; update: boolean; form: boolean }, boolean]>([
    ['an edition that is current', reply(current), false, { maintenance: false, update: false, form: true }, false],
    ['an update needed', reply(update('修复问题 提升体验')), false, { maintenance: false, update: true, form: false }, false],
    ['edition maintenance with an open entry', reply({ ...current, isMaintain: true }), false, { maintenance: false, update: false, form: true }, false],
    ['a reply without data', reply(null), false, { maintenance: false, update: false, form: true }, false],
    ['a code other than 200', reply(update('x'), 500), false, { maintenance: false, update: false, form: true }, false],
    ['no reply at all', 'no reply', false, { maintenance: false, update: false, form: true }, false],
    ['an entry under maintenance', reply(current), true, { maintenance: true, update: false, form: false }, true],
    ['maintenance and an update at once', reply(update('x')), true, { maintenance: true, update: true, form: false }, true],
  ])('%s', async (_, outcome, entryMaintain, view, stored) => {
    edition = outcome
    await setEntryMaintain(entryMaintain)
    const host = await open()
    expect(shown(host)).toEqual(view)
    expect(q(host, 'flight-index-tabs') !== null).toBe(view.maintenance)
    // the entry check has the last word on the flag
    expect(host.storageValue('planeType')).toBe(stored)
    // This also covers the rows with a failed check: the overlay must close after an error too.
    expect(loadingOverlayState.visible).toBe(false)
  })

  it('asks the main API host for flights with the device brand and edition, under the masked overlay', async () => {
    let release!: () => void
    held = new Promise((r) => (release = r))
    // The mount is not awaited yet because the edition reply is held back; that leaves time to
    // look at the overlay while the request is pending.
    const host = mountHost(INDEX, { fetch: fetcher })
    // The request goes out some time after mounting starts, so the test polls until it has been
    // recorded.
    await expect.poll(() => editionAsks.length).toBe(1)
    expect(loadingOverlayState).toMatchObject({ visible: true, mask: true })
    release()
    await host
    expect(editionAsks[0].url.href).toBe(config.legacyBaseUrl + TRAVEL_EDITION_PATH)
    expect(editionAsks[0].body).toEqual({ businessType: 0, brand: expect.any(String), lastVersion: '2.5.1' })
    expect(editionAsks[0].body.brand).not.toBe('')
    expect(loadingOverlayState.visible).toBe(false)
  })

  // edition stays null here, so the sandbox's own answer is used and its switch is tested together
  // with the page.
  it('follows the sandbox switch: an update to the next edition opens the notice', async () => {
    await sb.fetch(
      new Request('http://sandbox.test/__sandbox/travel-edition', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ businessType: 0, needUpdate: true }),
      }),
    )
    const host = await open()
    expect(shown(host)).toMatchObject({ update: true, form: false })
    expect(q(host, 'travel-edition-popup')?.textContent).toContain('2.6.0版本更新')
    expect(noticeLines(host)).toEqual(['', '修复已知问题', '', '', '优化出行体验', ''])
  })

  // Each separator splits on its own, so two spaces in a row leave an empty line between the
  // notes.
  it.each([
    ['one space', '修复问题 提升体验', ['修复问题', '提升体验']],
    ['two spaces', '修复问题  提升体验', ['修复问题', '', '提升体验']],
    ['an apostrophe', "修复问题'提升体验", ['修复问题', '提升体验']],
  ])('splits the update notes at %s', async (_, text, lines) => {
    edition = reply(update(text))
    const host = await open()
    expect(noticeLines(host)).toEqual(lines)
  })

  it('keeps "请更新版本" after the notice is closed', async () => {
    edition = reply(update('修复问题'))
    const host = await open()
    await tap(host, 'travel-edition-close')
    // A notice that was removed and one that is merely hidden both count as closed.
    expect(q(host, 'travel-edition-popup')?.checkVisibility?.() ?? false).toBe(false)
    expect(shown(host)).toMatchObject({ update: true, form: false })
  })

  it('hides the maintenance view on the next show once the maintenance has ended', async () => {
    edition = reply(current)
    await setEntryMaintain(true)
    const host = await open()
    expect(shown(host).maintenance).toBe(true)

    // The entry is opened before leaving, so the check made on coming back already finds the
    // maintenance over. The edition answer stays the same throughout.
    await setEntryMaintain(false)
    await navigateTo({ url: '/pages/kivLogin' })
    await host.settle()
    await navigateBack()
    await host.settle()
    expect(shown(host)).toEqual({ maintenance: false, update: false, form: true })
    expect(host.storageValue('planeType')).toBe(false)
  })
})

describe('maintenance bar', () => {
  // The entry has to be under maintenance before the page opens, since the bar under test belongs
  // to that view.
  async function underMaintenance(storage: Record<string, unknown> = {}, platform?: 'android' | 'ios') {
    edition = reply(current)
    await setEntryMaintain(true)
    return open(storage, platform)
  }

  it.each([
    ['without a token opens the sign-in page', {}, 'pages/kivLogin'],
    ['with a token opens the flight orders', { user_token: 't-1001', user_id: 1001 }, 'pagesPlaneTicket/pages/orderList/orderList'],
  ])('"订单" %s', async (_, storage, route) => {
    const host = await underMaintenance(storage)
    await tap(host, 'flight-index-orders')
    expect(host.routes().at(-1)).toBe(route)
  })

  it('"首页" stays on the page', async () => {
    const host = await underMaintenance()
    await tap(host, 'flight-index-home')
    expect(host.routes().at(-1)).toBe(INDEX)
  })

  // The page requests the number while loading and only for a member, so the id is in storage
  // before the mount; the tap then dials what was fetched.
  it('"客服" dials the number fetched for a signed-in member', async () => {
    const host = await underMaintenance({ user_token: 't-1001', user_id: 1001 }, 'ios')
    await tap(host, 'flight-index-service')
    expect(host.device.dialled).toEqual(['400-820-6688'])
  })
})
