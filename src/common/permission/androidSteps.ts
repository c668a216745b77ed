/**
 * The steps before the album, the camera or the phone on each platform: iOS and HarmonyOS go on at
 * once; Android asks the member's consent once (kept under a flag) and then the system permission,
 * and a permission refused for good opens the app's page in the system settings.
 */
import { logShape } from '@/common/utils'
import { getStorage, setStorage } from '@/host/storage'
import { showModal } from '@/host/feedback'
import { platformName } from '@/host/system'
import { openAppSettings, requestAndroidPermission } from '@/host/permissions'
import { logFor } from '@/host/log'

const log = logFor('common/permission/androidSteps.ts')

export const READ_EXTERNAL_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE'
export const CALL_PHONE = 'android.permission.CALL_PHONE'

export interface AndroidSteps {
  /** the storage key of the consent flag (`cameraPurview`, `callPurview`) */
  consentKey: string
  /** the text of the "温馨提示" modal */
  reason: string
  permission: string
}

/** go: carry on; stop: the member declined, the settings page opened, or the platform has no such step. */
export type StepsOutcome = 'go' | 'stop'

// as the cart store's consent getters read the flag: anything but an empty value counts
function hasConsent(key: string): boolean {
  const flag = getStorage(key)
  return !(flag === undefined || flag === null || flag === '' || flag === false || flag === 0)
}

async function askConsent(steps: AndroidSteps): Promise<StepsOutcome> {
  const res = await showModal({ title: '温馨提示', content: steps.reason })
  if (!res.confirm) return 'stop'
  setStorage(steps.consentKey, true)
  return 'go'
}

async function askPermission(permission: string): Promise<StepsOutcome> {
  let answer: number
  try {
    answer = await requestAndroidPermission(permission)
  } catch {
    // a prompt that could not run is no refusal for good
    answer = 0
  }
  if (answer !== -1) return 'go'
  try {
    openAppSettings()
  } catch (err) {
    log.error('the system settings could not open', logShape(err))
  }
  return 'stop'
}

/** Runs the platform's steps; never rejects (a failing dialog stops). */
export async function passAndroidSteps(steps: AndroidSteps): Promise<StepsOutcome> {
  try {
    const platform = platformName()
    if (platform === 'ios' || platform === 'harmonyos') return 'go'
    if (platform !== 'android') return 'stop'
    return hasConsent(steps.consentKey) ? await askPermission(steps.permission) : await askConsent(steps)
  } catch (err) {
    log.error('the permission steps failed', logShape(err))
    return 'stop'
  }
}
