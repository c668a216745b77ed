/*
 * Checks how stored location settings drive the simulated permission and the browser location, and
 * how far toGcj02 shifts a point. Every test starts on empty memory storage, and simulate writes
 * the settings before the code under test reads them. The state is what the app has already been
 * given; the answer is what a prompt would reply, which a request may store as the new state.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createMemoryBackend, setStorageBackend } from '../storage'
import { createBrowserPermissions } from './browser'
import { createBrowserLocation, toGcj02 } from '../location/browser'
import { defaultLocationSettings, readLocationSettings, writeLocationSettings, type LocationSettings } from './simulated'
import { FINE_LOCATION, COARSE_LOCATION } from './index'

/**
 * Builds on the defaults, not on the stored settings, so nothing carries over from an earlier
 * call.
 */
function simulate(next: Partial<LocationSettings>): void {
  writeLocationSettings({ ...defaultLocationSettings, ...next })
}

beforeEach(() => {
  setStorageBackend(createMemoryBackend())
})

// Results are 1 for granted, 0 for denied and -1 for denied for good. A plain denial can be asked
// again, so denied with the answer granted gives 1, while granted and deniedForGood ignore the
// answer.
describe('simulated location permission', () => {
  it.each<[LocationSettings['state'], LocationSettings['answer'], number, number, string]>([
    ['prompt', 'granted', 0, 1, 'granted'],
    ['prompt', 'denied', 0, 0, 'denied'],
    ['prompt', 'deniedForGood', 0, -1, 'deniedForGood'],
    ['denied', 'granted', 0, 1, 'granted'],
    ['granted', 'denied', 1, 1, 'granted'],
    ['deniedForGood', 'granted', -1, -1, 'deniedForGood'],
  ])('state %s with prompt answer %s: check %i, request %i, then %s', async (state, answer, checked, requested, after) => {
    simulate({ state, answer })
    const p = createBrowserPermissions()
    expect(await p.check(FINE_LOCATION)).toBe(checked)
    expect(await p.request([FINE_LOCATION, COARSE_LOCATION])).toBe(requested)
    expect(readLocationSettings().state).toBe(after)
  })

  it.each<[LocationSettings['state'], string]>([
    ['granted', 'authorized'],
    ['prompt', 'not determined'],
    ['denied', 'denied'],
    ['deniedForGood', 'denied'],
  ])('reports %s as %s', (state, authorization) => {
    simulate({ state })
    expect(createBrowserPermissions().authorizeSetting().locationAuthorized).toBe(authorization)
  })

  // Even a lasting refusal of location does not touch other permissions.
  it('grants the permissions it does not simulate', async () => {
    simulate({ state: 'deniedForGood' })
    expect(await createBrowserPermissions().request(['android.permission.CALL_PHONE'])).toBe(1)
  })

  it('locates at the simulated point once allowed, asking first', async () => {
    simulate({ state: 'prompt', answer: 'granted', latitude: 30.5, longitude: 114.3 })
    await expect(createBrowserLocation().locate()).resolves.toEqual({ latitude: 30.5, longitude: 114.3 })
    simulate({ state: 'prompt', answer: 'denied' })
    // The rejection is a plain object, not an Error, so it is compared whole.
    await expect(createBrowserLocation().locate()).rejects.toEqual({ errMsg: 'getLocation:fail auth deny' })
  })

  it('reads unusable settings as the defaults', () => {
    writeLocationSettings({ mode: 'x', state: 1, latitude: 'a' } as unknown as LocationSettings)
    expect(readLocationSettings()).toEqual(defaultLocationSettings)
  })
})

describe('toGcj02', () => {
  it('shifts a point in China by the offset of the national datum', async () => {
    const p = await toGcj02(39.908823, 116.39747)
    // Three digits of precision accept a difference under 0.0005 from the expected shift.
    expect(p.latitude - 39.908823).toBeCloseTo(0.0014, 3)
    expect(p.longitude - 116.39747).toBeCloseTo(0.0062, 3)
  })
})
