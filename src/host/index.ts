/*
 * Connects the host's services to their browser implementations and re-exports what start-up needs
 * around the app. installBrowserPlatform fills one slot per service, either with an object built
 * at once or with a function that imports the code when called. It has to run before the app uses
 * the services, since device and feedback calls fail while their slot is empty. Secret storage
 * gets both a loader and a synchronous check for stored keys, which works without the loaded code.
 */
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
import { setTouchLayerImpl } from './touchLayer'
import { createBrowserTouchLayer } from './touchLayer/browser'
import { lazySignIn, setSignInImpl } from './signIn/impl'
import { lazyPayment, setPaymentImpl } from './payment/impl'
import { lazyQrCode, setQrCodeImpl } from './qrcode/impl'
import { lazyMedia, setMediaImpl } from './media/impl'
import { setMapImpl, setPlacePickerImpl, setPlaceViewerImpl } from './map/impl'
import { setWebViewImpl } from './webview/impl'
import { setCaptchaPlatform } from './captcha/platform'
import { lazyContacts, setContactsImpl } from './contacts/impl'
import { createBrowserCaptcha } from './captcha/browser'
import { lazySecureStorage, memoryStore, SEALED_PREFIX, setSecureStorageImpl } from './secureStorage'
import { lazySms, setSmsImpl } from './sms/impl'

// start-up: the phone frame and what it shows before and around the app
export { exposeDebugHandle } from './debug'
export { default as PhoneFrame } from './shell/PhoneFrame.vue'
export { HOST_SCREEN_ID, HOST_OVERLAYS_ID } from './shell/ids'
export { devSheetSections, registerDevSheetSection, type DevSheetSection } from './shell/devSheet'
export { runFirstRunConsent, consentNeeded, consentState, type ConsentStep } from './shell/firstRunConsent'
export { startScreen, closeStartScreen } from './shell/startScreen'
export { getSecure, setSecure, removeSecure, hasSecure } from './secureStorage'

/** Whether the browser's store keeps a sealed text under the key; false where it cannot be made. */
function sealedPresent(key: string): boolean {
  try {
    // Looks only for the key's presence and does not open the value. Browsers offer crypto.subtle
    // only in secure contexts, so elsewhere the answer is false even when an entry exists.
    return Boolean(globalThis.crypto?.subtle) && localStorage.getItem(SEALED_PREFIX + key) !== null
  } catch {
    // Merely touching localStorage can throw when the browser blocks storage; that counts as not
    // present.
    return false
  }
}

/** Puts the browser implementations of the platform modules in place. */
export function installBrowserPlatform(): void {
  try {
    // localStorage is evaluated inside the try, so a browser that refuses it throws here and the
    // services below are still installed.
    setStorageBackend(createBrowserBackend(localStorage))
  } catch {
    // storage disabled: the default memory backend stays
  }
  // Built at once, but its toast code is only scheduled for an idle moment and its dialog code
  // waits for the first modal.
  setFeedbackImpl(createBrowserFeedback())
  setSystemImpl(createBrowserSystem())
  setDeviceImpl(createBrowserDevice())
  setPermissionsImpl(createBrowserPermissions())
  setLocationImpl(createBrowserLocation())
  setTouchLayerImpl(createBrowserTouchLayer())
  // The import sits inside an arrow function, so the module is fetched when that function is
  // called and not by this line.
  setSignInImpl(lazySignIn(() => import('./signIn/browser').then((m) => m.createBrowserSignIn())))
  setPaymentImpl(lazyPayment(() => import('./payment/browser').then((m) => m.createBrowserPayment())))
  setQrCodeImpl(lazyQrCode(() => import('./qrcode/browser').then((m) => m.createBrowserQrCode())))
  // The three map slots import the same module; the browser evaluates a module once, so they share
  // its code and any state it holds.
  setMapImpl(() => import('./map/browser').then((m) => m.createBrowserMap()))
  setPlacePickerImpl(() => import('./map/browser').then((m) => m.createBrowserPlacePicker()))
  setPlaceViewerImpl(() => import('./map/browser').then((m) => m.createBrowserPlaceViewer()))
  setWebViewImpl(() => import('./webview/browser').then((m) => m.createBrowserWebView()))
  setMediaImpl(lazyMedia(() => import('./media/browser').then((m) => m.createBrowserMedia())))
  setCaptchaPlatform(createBrowserCaptcha())
  setContactsImpl(lazyContacts(() => import('./contacts/browser').then((m) => m.createBrowserContacts())))
  setSmsImpl(lazySms(() => import('./sms/browser').then((m) => m.createBrowserSms())))
  // the cipher code loads with the first secret read or written
  const browserSecure = () =>
    import('./secureStorage/browser').then((m) => {
      // Only a failure to create the store falls back to memory. A failed import is not caught
      // here and rejects to whoever asked for the store.
      try {
        return m.createBrowserSecureStorage()
      } catch {
        // no localStorage or WebCrypto: values for the run only, nothing outlives it
        return memoryStore()
      }
    })
  // sealedPresent is passed beside the loader because it answers synchronously and needs none of
  // the cipher code.
  setSecureStorageImpl(lazySecureStorage(browserSecure, sealedPresent))
}
