/*
 * Covers the edition check from three sides: the pure reading of a reply, the composable run
 * against the sandbox backend, and the link behind the update button. Before each test, start()
 * installs a fresh platform and sandbox and routes fetch through a wrapper that records the
 * edition queries. Tests then set the sandbox's switches or pass their own request function, run
 * check(), and look at the stored flag, the notice and the loading overlay.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { checkTravelEdition } from '@/common/api'
import { setFetch } from '@/host/http'
import { getStorage, setStorage } from '@/host/storage'
import type { PlatformName } from '@/host/system'
import { loadingOverlayState } from '@/components/kivLoading'
import { createSandbox, type Sandbox } from '@sandbox/app'
import { installTestPlatform, type TestPlatform } from '@support/testHost'
import { planEditionReply, storeLinkOf, useTravelEdition, type TravelEditionQuery, type TravelEditionRequest } from './index'

/**
 * Given directly to storeLinkOf. The openStore tests below pass no store yet expect the same ids,
 * so the build settings used in tests must hold these values as well.
 */
const STORE = { appStoreHost: 'itunes.apple.com', appStoreId: '1600000000', androidPackageId: 'com.helan.life' }

let sb: Sandbox
let platform: TestPlatform
let sent: TravelEditionQuery[]

/**
 * Can be called again inside a test to change platform; it replaces the sandbox and empties the
 * recorded queries as well.
 */
function start(p: PlatformName = 'android'): void {
  platform = installTestPlatform(p)
  sb = createSandbox()
  sent = []
  setFetch(async (req) => {
    // The body is read from a clone because a request body can be consumed once, and the sandbox
    // still has to read the original.
    if (req.url.includes('/verify/travelEdition')) sent.push((await req.clone().json()) as TravelEditionQuery)
    return sb.fetch(req)
  })
}

beforeEach(() => start())

/**
 * Sets the switches through the sandbox directly, not through the wrapped fetch, so this call is
 * not recorded in sent.
 */
async function switchEdition(businessType: number, flags: { maintain?: boolean; needUpdate?: boolean }): Promise<void> {
  await sb.fetch(
    new Request('http://sandbox.test/__sandbox/travel-edition', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ businessType, ...flags }),
    }),
  )
}

describe('edition reply', () => {
  // The rows follow the order of the decisions: first the code, then isMaintain, then needUpdate.
  // Both flags must be exactly true, so the text 'true' counts as no update, while the code is
  // accepted as 200 or '200'.
  it.each<[string, unknown, string]>([
    ['maintenance, whatever else it says', { code: 200, data: { isMaintain: true, needUpdate: true } }, 'maintain'],
    ['an update', { code: 200, data: { isMaintain: false, needUpdate: true } }, 'update'],
    ['a code given as text', { code: '200', data: { needUpdate: true } }, 'update'],
    ['an update flag that is not true', { code: 200, data: { needUpdate: 'true' } }, 'current'],
    ['no data', { code: 200, data: null }, 'current'],
    ['another code', { code: 500, data: { isMaintain: true } }, 'unanswered'],
    ['no record at all', '<html>', 'unanswered'],
  ])('%s', (_, reply, kind) => {
    expect(planEditionReply(reply).kind).toBe(kind)
  })

  it('takes the notice texts as text', () => {
    // The text splits at the space and at both apostrophes: '新', an empty piece between the space
    // and the first apostrophe, '功能', and an empty piece after the last one. The number 260
    // becomes '260', and the absent address becomes an empty string.
    expect(planEditionReply({ code: 200, data: { needUpdate: true, lastVersion: 260, updateContent: "新 '功能'" } })).toEqual({
      kind: 'update',
      editionUrl: '',
      lastVersion: '260',
      lines: ['新', '', '功能', ''],
    })
  })
})

describe('the shared edition check', () => {
  it.each([
    [1, 'trainType'],
    [2, 'hotelType'],
    [3, 'scenicType'],
  ])('asks for business %i and keeps its flag under %s', async (businessType, flagKey) => {
    const edition = useTravelEdition({ businessType, flagKey, request: checkTravelEdition })
    await switchEdition(businessType, { maintain: true })
    // another business's switch must not reach this one
    await switchEdition(businessType === 1 ? 2 : 1, { needUpdate: true })
    await edition.check()
    expect(sent.at(-1)).toEqual({ businessType, brand: expect.any(String), lastVersion: '2.5.1' })
    // Maintenance touches storage alone: needUpdate and the notice keep their initial false.
    expect([getStorage(flagKey), edition.needUpdate.value, edition.notice.show]).toEqual([true, false, false])

    // Maintenance has to be switched off here, since isMaintain is looked at first and would hide
    // the update.
    await switchEdition(businessType, { maintain: false, needUpdate: true })
    await edition.check()
    expect([getStorage(flagKey), edition.needUpdate.value]).toEqual([false, true])
    // A text shaped like 'A' 'B' has five separators and so gives six lines, four of them empty.
    expect(edition.notice).toMatchObject({ show: true, lastVersion: '2.6.0', lines: ['', '修复已知问题', '', '', '优化出行体验', ''] })
    expect(loadingOverlayState.visible).toBe(false)
  })

  it.each<[string, TravelEditionRequest]>([
    ['a rejected request', () => Promise.reject(new Error('down'))],
    ['a code other than 200', () => Promise.resolve({ code: 500, data: { isMaintain: false, needUpdate: true } })],
  ])('leaves the stored flag and the page as they were after %s', async (_, request) => {
    // Stored as true beforehand so that a wrong write of false would show. The 500 reply carries
    // needUpdate true for the same reason: its data must be ignored.
    setStorage('hotelType', true)
    const edition = useTravelEdition({ businessType: 2, flagKey: 'hotelType', request })
    await edition.check()
    expect([getStorage('hotelType'), edition.needUpdate.value, edition.notice.show]).toEqual([true, false, false])
    expect(loadingOverlayState.visible).toBe(false)
  })

  it('keeps the update asked after the notice is closed', async () => {
    const edition = useTravelEdition({ businessType: 0, flagKey: 'planeType', request: () => Promise.resolve({ code: 200, data: { needUpdate: true } }) })
    await edition.check()
    edition.closeNotice()
    // closeNotice hides the notice and nothing else, so a page can still tell that an update is
    // due.
    expect([edition.notice.show, edition.needUpdate.value]).toEqual([false, true])
  })
})

describe('update button', () => {
  it.each([
    ['ios', 'itms-apps://itunes.apple.com/cn/app/id1600000000?mt=8'],
    ['android', 'market://details?id=com.helan.life'],
    ['harmonyos', 'market://details?id=com.helan.life'],
    ['ohos', 'market://details?id=com.helan.life'],
    ['web', null],
  ])('on %s leads to %s', (name, link) => {
    expect(storeLinkOf(name, STORE)).toBe(link)
  })

  it.each<[PlatformName, string]>([
    ['ios', 'itms-apps://itunes.apple.com/cn/app/id1600000000?mt=8'],
    ['android', 'market://details?id=com.helan.life'],
  ])('on %s opens the store from the build settings, never the address the check named', async (name, link) => {
    // Replaces the android platform from beforeEach; openStore asks for the platform name when it
    // is called.
    start(name)
    const editionUrl = 'https://example.com/elsewhere'
    const edition = useTravelEdition({
      businessType: 0,
      flagKey: 'planeType',
      request: () => Promise.resolve({ code: 200, data: { needUpdate: true, editionUrl } }),
    })
    await edition.check()
    expect(edition.notice.editionUrl).toBe(editionUrl)
    edition.openStore()
    // Read without waiting, as openStore returns no promise; the opened link must be recorded
    // within the call itself.
    expect(platform.device.opened).toEqual([link])
    expect(edition.notice.show).toBe(true)
  })
})
