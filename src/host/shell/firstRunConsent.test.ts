/*
 * Walks the first-run consent through its taps and checks the step shown before each tap, the
 * final answer and what is stored. The platform is installed before the consent state is reset and
 * run, since the run reads both platform and storage to decide whether to ask.
 */
import { describe, expect, it } from 'vitest'
import { installTestPlatform } from '@support/testHost'
import { getStorage, setStorage } from '../storage'
import {
  agreeConsent,
  CONSENT_KEY,
  consentState,
  declineConsent,
  resetFirstRunConsent,
  runFirstRunConsent,
} from './firstRunConsent'

describe('first-run consent', () => {
  it.each([
    ['agrees at once', ['agree'], true, ['first']],
    ['agrees after declining once', ['decline', 'agree'], true, ['first', 'confirm']],
    ['leaves after declining twice', ['decline', 'decline'], false, ['first', 'confirm']],
  ])('on a first Android run the user %s', async (_name, taps, agreed, steps) => {
    installTestPlatform('android')
    resetFirstRunConsent()
    // Not awaited yet: the step is already 'first' when the call returns, and the promise settles
    // only with the last tap.
    const result = runFirstRunConsent()
    const seen: string[] = []
    for (const tap of taps) {
      seen.push(consentState.step)
      if (tap === 'agree') agreeConsent()
      else declineConsent()
    }
    await expect(result).resolves.toBe(agreed)
    expect(seen).toEqual(steps)
    // Nothing is stored after a refusal, so the next start asks again.
    expect(getStorage(CONSENT_KEY)).toBe(agreed ? 1 : undefined)
    expect(consentState.step).toBe(agreed ? 'none' : 'exited')
  })

  it.each([
    ['android', 1],
    ['ios', undefined],
  ] as const)('does not ask on %s when not needed', async (platform, stored) => {
    installTestPlatform(platform)
    resetFirstRunConsent()
    if (stored !== undefined) setStorage(CONSENT_KEY, stored)
    await expect(runFirstRunConsent()).resolves.toBe(true)
    expect(consentState.step).toBe('none')
  })
})
