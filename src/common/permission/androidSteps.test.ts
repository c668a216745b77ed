/*
 * Checks when `passAndroidSteps` lets a caller go on and when it stops it, by platform, stored
 * consent and the answer to the permission request. Each case installs a test platform, sets the
 * stored consent and the coming answers, and then compares the outcome with the modals shown, the
 * permissions requested and the visits to the settings.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@support/testHost'
import { testPermissions, type TestPermissions } from '@/host/testing'
import { getStorage, setStorage } from '@/host/storage'
import { setSystemImpl, type PlatformName } from '@/host/system'
import { passAndroidSteps, READ_EXTERNAL_STORAGE } from './androidSteps'

const STEPS = { consentKey: 'cameraPurview', reason: '系统需要文件权限用来修改头像', permission: READ_EXTERNAL_STORAGE }

let platform: TestPlatform
let permissions: TestPermissions

/**
 * Cases that need another platform or a stored consent call this again, which replaces the
 * platform and permissions set up by `beforeEach`. Without `consent` nothing is written to
 * storage.
 */
function start(p: string, consent?: unknown): void {
  platform = installTestPlatform(p === 'windows' ? 'android' : (p as PlatformName))
  // a platform the test system does not draw: only its name differs
  if (p === 'windows') {
    const { impl } = platform.system
    // Only `info().platform` is overridden; the rest still comes from the Android test system.
    setSystemImpl({ ...impl, info: () => ({ ...impl.info(), platform: p as PlatformName }) })
  }
  permissions = testPermissions()
  if (consent !== undefined) setStorage('cameraPurview', consent)
}

beforeEach(() => start('android'))

describe('passAndroidSteps', () => {
  it.each(['ios', 'harmonyos'])('goes on at once on %s, asking nothing', async (p) => {
    start(p)
    expect(await passAndroidSteps(STEPS)).toBe('go')
    expect(platform.feedback.modals).toEqual([])
    expect(permissions.requested).toEqual([])
  })

  it('stops on a platform that has no such step', async () => {
    start('windows')
    expect(await passAndroidSteps(STEPS)).toBe('stop')
    expect(permissions.requested).toEqual([])
  })

  // The columns are the permission answer, the outcome and how often the settings open. A refusal
  // for now (0) still goes on; only -1 stops and leads to the settings.
  it.each<[string, 1 | 0 | -1, 'go' | 'stop', number]>([
    ['granted', 1, 'go', 0],
    ['refused this time', 0, 'go', 0],
    ['refused for good', -1, 'stop', 1],
  ])('Android with the consent kept, permission %s: %s', async (_name, answer, outcome, settings) => {
    start('android', true)
    permissions.set({ answer })
    expect(await passAndroidSteps(STEPS)).toBe(outcome)
    expect(permissions.requested).toEqual([[READ_EXTERNAL_STORAGE]])
    expect(permissions.settingsOpened()).toBe(settings)
    expect(platform.feedback.modals).toEqual([])
  })

  it('a permission prompt that fails is no refusal for good', async () => {
    start('android', true)
    permissions.set({ failRequest: true })
    expect(await passAndroidSteps(STEPS)).toBe('go')
    expect(permissions.settingsOpened()).toBe(0)
  })

  // Agreeing stores the consent and goes on in the same call without a permission request;
  // declining stores nothing, so the flag reads back as undefined.
  it.each<[boolean, 'go' | 'stop', unknown]>([
    [true, 'go', true],
    [false, 'stop', undefined],
  ])('Android without the consent: the modal answered %s gives %s and keeps the flag %s, without the system prompt', async (confirm, outcome, flag) => {
    platform.feedback.setAutoAnswer(confirm)
    expect(await passAndroidSteps(STEPS)).toBe(outcome)
    expect(platform.feedback.modals.map((m) => [m.options.title, m.options.content])).toEqual([['温馨提示', STEPS.reason]])
    expect(getStorage('cameraPurview')).toBe(flag)
    expect(permissions.requested).toEqual([])
  })

  it.each([[''], [false], [0]])('reads a stored %j as no consent, as the cart store does', async (stored) => {
    start('android', stored)
    // Answers the modal automatically, so the awaited call can finish; the modal appearing at all
    // shows that the stored value did not count.
    platform.feedback.setAutoAnswer(false)
    await passAndroidSteps(STEPS)
    expect(platform.feedback.modals.length).toBe(1)
  })
})
