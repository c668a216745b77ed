/*
 * Runs the location consent flow against a test platform whose dialogs, permission answers and
 * storage the cases steer. A case sets the system's state, calls `ensureLocationPermission`, then
 * reads what was shown, requested and stored. The module keeps its answer in a variable for the
 * whole run, so `start` drops it before a case, and `nextRun` drops it while storage stays, which
 * is how a later launch is imitated. Cases that look at a dialog while it is open let the flow
 * advance with `flush` and answer afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@support/testHost'
import { testLocation, testPermissions, type TestLocation, type TestPermissions } from '@/host/testing'
import { resetAllState } from '@/host/resets'
import { getStorage, setStorage } from '@/host/storage'
import { ensureLocationPermission, resetLocationConsent } from './locationConsent'

let platform: TestPlatform
let permissions: TestPermissions
let location: TestLocation

/**
 * The reset matters as much as the new platform: the cached promise outlives a test, and the next
 * one would get the previous answer without running the flow.
 */
function start(p: 'android' | 'ios' | 'harmonyos' = 'android'): void {
  platform = installTestPlatform(p)
  permissions = testPermissions()
  location = testLocation()
  resetLocationConsent()
}

beforeEach(() => start())

/**
 * Ten microtask turns carry the flow up to an open dialog or a held prompt. Awaiting the answer
 * itself would hang there, since it settles only after the dialog is answered.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

function keys() {
  return { prompted: getStorage('location_first_prompted'), purview: getStorage('locationPurview') }
}

/** A new run of the app on the same phone: storage stays. */
function nextRun(): void {
  resetLocationConsent()
  // Emptied so that the later assertions count only what the new run shows and requests.
  platform.feedback.modals.length = 0
  permissions.requested.length = 0
}

describe('ensureLocationPermission', () => {
  // One positive source is enough. In the last row the setting throws, and the flow still reaches
  // the permission check, where 1 means granted.
  it.each<[string, Parameters<TestPermissions['set']>[0]]>([
    ['the authorisation setting says authorized', { authorization: 'authorized' }],
    ['the permission check says granted', { checked: 1 }],
    ['the setting throws and the check says granted', { failAuthorization: true, checked: 1 }],
  ])('answers true without a dialog when %s', async (_name, state) => {
    permissions.set(state)
    expect(await ensureLocationPermission()).toBe(true)
    expect(platform.feedback.modals).toEqual([])
    // The keys are written although nobody was asked, so a later run that finds no authorisation
    // answers true from storage.
    expect(keys()).toEqual({ prompted: 1, purview: true })
  })

  it('counts failing authorisation tests as not authorised', async () => {
    // With both sources throwing, the test of authorisation yields false instead of rejecting, and
    // the flow goes on to the explanation.
    permissions.set({ failAuthorization: true, failCheck: true })
    platform.feedback.setAutoAnswer(false)
    expect(await ensureLocationPermission()).toBe(false)
    expect(platform.feedback.modals.length).toBe(1)
  })

  it('explains first, then raises the Android prompt for both location permissions', async () => {
    const answer = ensureLocationPermission()
    await flush()
    expect(platform.feedback.modals.map((m) => m.options)).toEqual([
      expect.objectContaining({
        title: '定位权限说明',
        content: '用于匹配附近门店、展示配送范围并完成订单配送，请允许使用您的位置信息。',
        confirmText: '允许',
        cancelText: '暂不',
      }),
    ])
    // Still empty while the explanation is open: the system prompt may follow only its acceptance.
    expect(permissions.requested).toEqual([])
    platform.feedback.modals[0]?.answer(true)
    expect(await answer).toBe(true)
    expect(permissions.requested).toEqual([['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION']])
    expect(location.calls()).toBe(0)
    expect(keys()).toEqual({ prompted: 1, purview: true })
  })

  it.each(['ios', 'harmonyos'] as const)('on %s raises the prompt by asking the position once', async (p) => {
    start(p)
    platform.feedback.setAutoAnswer(true)
    // The position request fails, yet the answer is true, because it rests on the accepted
    // explanation alone.
    location.setFail('auth deny')
    expect(await ensureLocationPermission()).toBe(true)
    expect(location.calls()).toBe(1)
    expect(permissions.requested).toEqual([])
  })

  it('waits for the system prompt to end before answering', async () => {
    platform.feedback.setAutoAnswer(true)
    // `hold` keeps the system prompt open until `release`. The refusing answer -1 shows that only
    // the prompt's end counts, not its outcome.
    permissions.set({ hold: true, answer: -1 })
    let answered: boolean | undefined
    void ensureLocationPermission().then((v) => (answered = v))
    await flush()
    expect(answered).toBeUndefined()
    permissions.release()
    await flush()
    expect(answered).toBe(true)
  })

  it('accepted and then refused by the system: true now and in later runs, without asking', async () => {
    platform.feedback.setAutoAnswer(true)
    permissions.set({ answer: 0, failRequest: true })
    expect(await ensureLocationPermission()).toBe(true)
    nextRun()
    platform.feedback.setAutoAnswer(null)
    // Answered from the stored purview before the explanation is reached, so no dialog needs an
    // answer here.
    expect(await ensureLocationPermission()).toBe(true)
    expect(platform.feedback.modals).toEqual([])
    expect(permissions.requested).toEqual([])
  })

  it('declined: false now and in later runs, until the system reports location authorised', async () => {
    // A leftover consent from before: declining has to remove it, or the next run would read it
    // and answer true.
    setStorage('locationPurview', true)
    platform.feedback.setAutoAnswer(false)
    expect(await ensureLocationPermission()).toBe(false)
    expect(keys()).toEqual({ prompted: 1, purview: undefined })
    expect(permissions.requested).toEqual([])
    nextRun()
    expect(await ensureLocationPermission()).toBe(false)
    expect(platform.feedback.modals).toEqual([])
    nextRun()
    // Authorisation is tested before the stored refusal is read, so it wins and writes the purview
    // back.
    permissions.set({ authorization: 'authorized' })
    expect(await ensureLocationPermission()).toBe(true)
    expect(keys()).toEqual({ prompted: 1, purview: true })
  })

  it('shares one dialog and one answer among callers, and keeps it for the run', async () => {
    const a = ensureLocationPermission()
    const b = ensureLocationPermission()
    await flush()
    expect(platform.feedback.modals.length).toBe(1)
    platform.feedback.modals[0]?.answer(false)
    expect([await a, await b]).toEqual([false, false])
    // A change in the system's setting has no effect within the run, because the cached promise is
    // returned without a new test.
    permissions.set({ authorization: 'authorized' })
    expect(await ensureLocationPermission()).toBe(false)
    expect(ensureLocationPermission()).toBe(a)
  })

  it('runs the flow again after the app state is reset, as a fresh run does', async () => {
    platform.feedback.setAutoAnswer(false)
    const first = ensureLocationPermission()
    await first
    // Storage goes too, since the prompted mark alone would let the new flow answer without a
    // second dialog.
    platform.storage.clear()
    resetAllState()
    expect(ensureLocationPermission()).not.toBe(first)
    await flush()
    expect(platform.feedback.modals.length).toBe(2)
  })

  it('asks again after the storage is cleared', async () => {
    platform.feedback.setAutoAnswer(false)
    await ensureLocationPermission()
    platform.storage.clear()
    nextRun()
    await ensureLocationPermission()
    // One and not two, because `nextRun` emptied the list after the first dialog.
    expect(platform.feedback.modals.length).toBe(1)
  })
})
