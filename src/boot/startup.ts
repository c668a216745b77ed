/**
 * The app definition: launch and show handlers and the platform adaptations; the edition check
 * they start is a module of its own. Sits above every other layer, like main.ts.
 */
import { SYS_HEIGHT } from '@/app/storageKeys'
import { afterFirstScreen, defineAppHooks, moveAppToBackground, type AppHooks } from '@/host/app'
import { platformName, windowHeight } from '@/host/system'
import { QUIT_MESSAGE, setQuitHandler, setShortMessageHandler } from '@/host/navigation'
import { setStorage } from '@/host/storage'
import { showToast } from '@/host/feedback'
import { ensureLocationPermission } from '@/common/permission'

/** The edition check, loaded on first use; it never fails. */
function checkAppUpdate(): void {
  import('./updateCheck').then(
    (m) => m.checkAppUpdate(),
    () => {
      // no code for the check: the next show tries again
    },
  )
}

/** Android: the host's quit message is not shown; any other short message is an app toast. */
function androidShortMessage(text: string): void {
  if (text === QUIT_MESSAGE) return
  showToast({ title: text, icon: 'none' })
}

/** What the browser host can do of the phone's window adaptations. */
export function applyPlatformAdjustments(info: { platform: string }): void {
  const platform = String(info.platform).toLowerCase()
  // Android's back key on a tab page: the second press of the host's double press moves the
  // app to the background, never quits it. The browser has no system navigation bar to colour,
  // and its pages do not bounce.
  if (platform === 'android') {
    setQuitHandler(moveAppToBackground)
    setShortMessageHandler(androidShortMessage)
  }
}

function storeWindowHeight(): void {
  const height = windowHeight()
  // no system information: pages keep the last stored height
  if (height > 0) setStorage(SYS_HEIGHT, height)
}

export const appHooks: AppHooks = {
  // the location prompt and the platform's adaptations come at once, before any page asks; the
  // edition check and the stored height wait until the first screen is painted
  onLaunch() {
    void ensureLocationPermission().catch(() => false)
    // the adaptations need the platform alone, read without measuring the screen
    applyPlatformAdjustments({ platform: platformName() })
    afterFirstScreen(checkAppUpdate)
  },
  onShow() {
    afterFirstScreen(() => {
      storeWindowHeight()
      checkAppUpdate()
    })
  },
}

defineAppHooks(appHooks)
