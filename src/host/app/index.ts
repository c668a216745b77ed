import { setForeground } from '../navigation'
import { registerReset } from '../resets'
import { logFor } from '../log'

const log = logFor('host/app/index.ts')

export interface AppHooks {
  onLaunch?: (options: { path: string; query: Record<string, string> }) => void
  onShow?: () => void
  onHide?: () => void
}

let hooks: AppHooks = {}
let inBackground = false
let backgroundListener: ((background: boolean) => void) | null = null

export function defineAppHooks(next: AppHooks): void {
  hooks = next
}

function call(fn: (() => void) | undefined, name: string): void {
  try {
    fn?.()
  } catch (err) {
    log.error(`app ${name} failed`, err)
  }
}

export function appLaunched(options: { path: string; query: Record<string, string> }): void {
  try {
    hooks.onLaunch?.(options)
  } catch (err) {
    log.error('app launch failed', err)
  }
  appShown()
}

/** The app comes to the front. */
export function appShown(): void {
  call(hooks.onShow, 'show')
  setForeground(true)
}

/** The app goes to the back. */
export function appHidden(): void {
  setForeground(false)
  call(hooks.onHide, 'hide')
}

/** Android's back key on a tab page: the app goes to the background instead of quitting. */
export function moveAppToBackground(): void {
  if (inBackground) return
  inBackground = true
  backgroundListener?.(true)
  appHidden()
}

export function returnFromBackground(): void {
  if (!inBackground) return
  inBackground = false
  backgroundListener?.(false)
  appShown()
}

/** The phone frame draws the home screen while the app is in the background. */
export function onBackgroundChange(fn: (background: boolean) => void): void {
  backgroundListener = fn
}

/** Browser: show and hide follow the document's visibility. */
export function followDocumentVisibility(): void {
  document.addEventListener('visibilitychange', () => {
    if (inBackground) return
    if (document.visibilityState === 'hidden') appHidden()
    else appShown()
  })
}

export function resetAppHooks(): void {
  hooks = {}
  inBackground = false
  backgroundListener = null
}

registerReset('app', resetAppHooks)

export { holdUntilFirstScreen, afterFirstScreen, firstScreenPainted, firstScreenDrawn } from './firstScreen'
