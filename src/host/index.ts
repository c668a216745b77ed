import { setStorageBackend, createBrowserBackend } from './storage'
import { setFeedbackImpl } from './feedback'
import { createBrowserFeedback } from './feedback/browser'
import { setSystemImpl } from './system'
import { createBrowserSystem } from './system/browser'
import { setDeviceImpl } from './device'
import { createBrowserDevice } from './device/browser'
import { setPermissionsImpl } from './permissions'
import { createBrowserPermissions } from './permissions/browser'
import { setLocationImpl } from './location'
import { createBrowserLocation } from './location/browser'

/** Puts the browser implementations of the platform modules in place. */
export function installBrowserPlatform(): void {
  try {
    setStorageBackend(createBrowserBackend(localStorage))
  } catch {
    // storage disabled: the default memory backend stays
  }
  setFeedbackImpl(createBrowserFeedback())
  setSystemImpl(createBrowserSystem())
  setDeviceImpl(createBrowserDevice())
  setPermissionsImpl(createBrowserPermissions())
  setLocationImpl(createBrowserLocation())
}
