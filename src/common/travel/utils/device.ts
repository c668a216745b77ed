/** Clipboard and the customer-service call of the travel pages. */
import { CALL_PURVIEW } from '@/app/storageKeys'
import { setClipboardData } from '@/host/device'
import { showModal, showToast } from '@/host/feedback'
import { openAppSettings, requestAndroidPermission } from '@/host/permissions'
import { getStorage, setStorage } from '@/host/storage'
import { platformName } from '@/host/system'
import { callPhone, logShape } from '@/common/utils'
import { logFor } from '@/host/log'

const log = logFor('common/travel/utils/device.ts')

export const CALL_PHONE_PERMISSION = 'android.permission.CALL_PHONE'

/** Copies the text; "复制成功" or "复制失败" for 1000 ms. */
export async function copyText(text: string): Promise<void> {
  let copied = false
  try {
    await setClipboardData({ data: text })
    copied = true
  } catch {
    copied = false
  }
  showToast(copied ? { title: '复制成功', icon: 'success', duration: 1000 } : { title: '复制失败', icon: 'error', duration: 1000 })
}

// the consent flag as the cart store's getCallPurview reads it
function hasCallConsent(): boolean {
  const flag = getStorage(CALL_PURVIEW)
  return flag !== undefined && flag !== null && flag !== '' && flag !== false && flag !== 0
}

async function callOnAndroid(phone: string): Promise<void> {
  if (hasCallConsent()) {
    let answer: number
    try {
      answer = await requestAndroidPermission(CALL_PHONE_PERMISSION)
    } catch {
      answer = 0
    }
    if (answer === -1) {
      openAppSettings()
      return
    }
    callPhone(phone)
    return
  }
  const res = await showModal({ title: '温馨提示', content: '系统需要通话权限用来联系客服' })
  if (!res.confirm) return
  setStorage(CALL_PURVIEW, true)
  callPhone(phone)
}

/**
 * Dials customer service after the platform's steps: at once on iOS and HarmonyOS, after the
 * stored consent and the system permission on Android, nothing elsewhere.
 */
export async function callCustomerService(phone: string): Promise<void> {
  const platform = platformName()
  if (platform === 'ios' || platform === 'harmonyos') {
    callPhone(phone)
    return
  }
  if (platform !== 'android') return
  try {
    await callOnAndroid(phone)
  } catch (err) {
    log('联系客服失败', logShape(err))
  }
}
