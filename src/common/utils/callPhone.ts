import { routes } from '@/app/pages'
import { pageUrl } from '@/app/pageUrl'
import { USER_ID } from '@/app/storageKeys'
import { makePhoneCall } from '@/host/device'
import { openPage } from '@/host/navigation'
import { getStorage } from '@/host/storage'
import { logShape } from './logShape'
import { logFor } from '@/host/log'

const log = logFor('common/utils/callPhone.ts')

/** A member is signed in while a usable member id is stored. */
export function hasMemberId(): boolean {
  const id = getStorage(USER_ID)
  return !(id === undefined || id === null || id === false || id === 0 || id === '' || Number.isNaN(id))
}

/**
 * Digits with an optional leading "+" and the usual separators. Anything
 * else (letters, ",", ";", "#", "*") would reach the dialler as pauses,
 * extensions or service codes, so it is refused.
 */
export function isDiallableNumber(phoneNumber: unknown): boolean {
  if (typeof phoneNumber !== 'string' && typeof phoneNumber !== 'number') return false
  const text = String(phoneNumber).trim()
  if (!/^\+?[\d\s()-]+$/.test(text)) return false
  const digits = text.replace(/\D/g, '').length
  return digits >= 3 && digits <= 20
}

/** Dials for a signed-in member; everyone else is sent to the sign-in page. */
export function callPhone(phoneNumber: string | number): void {
  if (!hasMemberId()) {
    void openPage(pageUrl(routes.pages.kivLogin))
    return
  }
  if (!isDiallableNumber(phoneNumber)) {
    log('拨打电话失败', 'not a phone number')
    return
  }
  makePhoneCall({ phoneNumber: String(phoneNumber).trim() }).then(
    () => log('拨打电话成功'),
    (err: unknown) => log('拨打电话失败', logShape(err)),
  )
}
