import { LOCATION_FIRST_PROMPTED, LOCATION_PURVIEW } from '@/app/storageKeys'
import { getStorage, removeStorage, setStorage } from '@/host/storage'
import { showModal } from '@/host/feedback'
import { platformName } from '@/host/system'
import { registerReset } from '@/host/resets'
import {
  checkAndroidPermission,
  COARSE_LOCATION,
  FINE_LOCATION,
  getAppAuthorizeSetting,
  requestAndroidPermission,
} from '@/host/permissions'
import { getLocation } from '@/host/location'

async function isAuthorised(): Promise<boolean> {
  try {
    if (getAppAuthorizeSetting().locationAuthorized === 'authorized') return true
  } catch {
    // fall through to the permission check
  }
  try {
    return (await checkAndroidPermission(FINE_LOCATION)) === 1
  } catch {
    return false
  }
}

async function explain(): Promise<boolean> {
  try {
    const res = await showModal({
      title: '定位权限说明',
      content: '用于匹配附近门店、展示配送范围并完成订单配送，请允许使用您的位置信息。',
      confirmText: '允许',
      cancelText: '暂不',
    })
    return res.confirm === true
  } catch {
    return false
  }
}

/** The system's own prompt; its outcome is not used, only that it ended. */
async function raiseSystemPrompt(): Promise<void> {
  try {
    if (platformName() === 'android') await requestAndroidPermission([FINE_LOCATION, COARSE_LOCATION])
    else await getLocation({ type: 'gcj02' })
  } catch {
    // refused or failed: the explanation was accepted all the same
  }
}

/** The consent flow; only `ensureLocationPermission` calls it. */
export async function askLocationPermission(): Promise<boolean> {
  if (await isAuthorised()) {
    setStorage(LOCATION_FIRST_PROMPTED, 1)
    setStorage(LOCATION_PURVIEW, true)
    return true
  }
  if (getStorage(LOCATION_FIRST_PROMPTED) !== undefined) return getStorage(LOCATION_PURVIEW) === true
  const accepted = await explain()
  setStorage(LOCATION_FIRST_PROMPTED, 1)
  if (!accepted) {
    removeStorage(LOCATION_PURVIEW)
    return false
  }
  setStorage(LOCATION_PURVIEW, true)
  await raiseSystemPrompt()
  return true
}

let pending: Promise<boolean> | null = null

/**
 * One consent flow per run, shared by every caller. True also when only the
 * explanation was accepted: callers still handle a failed position request.
 */
export function ensureLocationPermission(): Promise<boolean> {
  if (!pending) pending = askLocationPermission().catch(() => false)
  return pending
}

/** A fresh run asks (or answers from storage) once more. */
export function resetLocationConsent(): void {
  pending = null
}

registerReset('common/permission/locationConsent', resetLocationConsent)
