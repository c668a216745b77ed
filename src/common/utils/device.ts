import { getSystemInfoSync } from '@/host/system'
import { logShape } from './logShape'
import { logFor } from '@/host/log'

const log = logFor('common/utils/device.ts')

/** The phone and its installed resources, as sent with sign-in records and edition checks. */
export interface ClientDevice {
  appWgtVersion: string
  deviceBrand: string
  deviceId: string
  deviceModel: string
  /** "android", "ios" or "harmonyos"; '' when the system cannot say */
  platform: string
}

/** Read afresh on every call; an unreadable system gives empty texts. */
export function getClientDevice(): ClientDevice {
  try {
    const info = getSystemInfoSync()
    return {
      appWgtVersion: info.appWgtVersion,
      deviceBrand: info.deviceBrand,
      deviceId: info.deviceId,
      deviceModel: info.model,
      platform: info.platform,
    }
  } catch (err) {
    log.error('system information unavailable', logShape(err))
    return { appWgtVersion: '', deviceBrand: '', deviceId: '', deviceModel: '', platform: '' }
  }
}
