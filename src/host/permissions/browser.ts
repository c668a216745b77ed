import type { PermissionAnswer, PermissionsImpl } from './index'
import { answerOf, authorizationOf, promptSimulated, readLocationSettings } from './simulated'
import { logFor } from '../log'

const log = logFor('host/permissions/browser.ts')

const LOCATION_PERMISSIONS = /ACCESS_(FINE|COARSE)_LOCATION$/
const CONTACTS_PERMISSION = /READ_CONTACTS$/

/** Cached answer of the Permissions API: the authorisation setting is read synchronously. */
let browserGeolocation: PermissionState | 'unknown' = 'unknown'

function watchBrowserPermission(): void {
  navigator.permissions
    ?.query({ name: 'geolocation' })
    .then((status) => {
      browserGeolocation = status.state
      status.onchange = () => {
        browserGeolocation = status.state
      }
    })
    .catch(() => {})
}

function browserAnswer(state: PermissionState | 'unknown'): PermissionAnswer {
  // a browser that refused does not ask again
  return state === 'granted' ? 1 : state === 'denied' ? -1 : 0
}

function askBrowser(): Promise<PermissionAnswer> {
  return new Promise((resolve) => {
    if (!navigator.geolocation) return resolve(-1)
    navigator.geolocation.getCurrentPosition(
      () => resolve(1),
      (err) => resolve(err.code === err.PERMISSION_DENIED ? -1 : 0),
      { timeout: 15000 },
    )
  })
}

/**
 * Location permissions follow the phone frame's simulated answer, or the
 * browser's own in "browser" mode; the contacts permission follows the simulated
 * address book's; every other permission is granted.
 */
export function createBrowserPermissions(): PermissionsImpl {
  watchBrowserPermission()
  return {
    async check(permission) {
      // the simulated address book's answers load with the first contacts question
      if (CONTACTS_PERMISSION.test(permission)) return (await import('../contacts/simulated')).checkContactsPermission()
      if (!LOCATION_PERMISSIONS.test(permission)) return 1
      const s = readLocationSettings()
      return s.mode === 'browser' ? browserAnswer(browserGeolocation) : answerOf(s.state)
    },
    async request(permissions) {
      if (permissions.some((p) => CONTACTS_PERMISSION.test(p))) {
        const contacts = (await import('../contacts/simulated')).promptContactsPermission()
        const others = permissions.filter((p) => !CONTACTS_PERMISSION.test(p))
        if (contacts !== 1 || others.length === 0) return contacts
        return this.request(others)
      }
      if (!permissions.some((p) => LOCATION_PERMISSIONS.test(p))) return 1
      if (readLocationSettings().mode === 'browser') return askBrowser()
      return promptSimulated()
    },
    openAppSettings() {
      log.info('the app settings page is not available in the browser')
    },
    authorizeSetting() {
      const s = readLocationSettings()
      if (s.mode === 'simulated') return { locationAuthorized: authorizationOf(s.state) }
      const state = browserGeolocation
      return {
        locationAuthorized: state === 'granted' ? 'authorized' : state === 'denied' ? 'denied' : 'not determined',
      }
    },
  }
}
