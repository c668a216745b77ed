/**
 * The app definition: launch and show handlers, the edition check and the
 * platform adaptations. Sits above every other layer, like main.ts.
 */
import { SYS_HEIGHT } from '@/app/storageKeys'
import { afterFirstScreen, defineAppHooks, moveAppToBackground, type AppHooks } from '@/host/app'
import { getSystemInfo, type SystemInfo, windowHeight } from '@/host/system'
import { QUIT_MESSAGE, setQuitHandler, setShortMessageHandler } from '@/host/navigation'
import { registerReset } from '@/host/resets'
import { setStorage } from '@/host/storage'
import { showModal, showToast } from '@/host/feedback'
import { openExternalUrl } from '@/host/device'
import {
  DEFAULT_UPDATE_CONTENT,
  getAppEdition,
  isOnForceUpdatePage,
  isRecord,
  portalRequest,
  triggerForceUpdate,
  usableLink,
} from '@/common/api'
import { ensureLocationPermission } from '@/common/permission'

export const CHECK_UPDATE_PATH = '/portal/open/v1/app/check-update'
export const CHECK_GUARD_MS = 3000

let lastCheckAt = Number.NEGATIVE_INFINITY
let updateDialogOpen = false

type Rec = Record<string, unknown>

function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** Absent: not a number; null and empty text: 0; numeric text: its value. */
function editionNumberOf(value: unknown): number {
  if (value === undefined) return Number.NaN
  if (value === null || value === '') return 0
  if (typeof value === 'number') return value
  if (typeof value === 'string') return Number(value)
  return Number.NaN
}

function isEmpty(data: unknown): boolean {
  return !isRecord(data) || Object.keys(data).length === 0
}

async function offerUpdate(info: Rec): Promise<void> {
  // one offer on screen at a time, also when the user comes back to the front meanwhile
  if (updateDialogOpen) return
  updateDialogOpen = true
  try {
    const res = await showModal({
      title: text(info.editionName) || '发现新版本',
      content: text(info.description) || '有新版本可用，是否更新？',
      confirmText: '更新',
    })
    const link = usableLink(info.editionUrl)
    if (res.confirm && link) await openExternalUrl(link)
  } finally {
    updateDialogOpen = false
  }
}

/** The edition check; at most one every 3000 ms, and it never fails. */
export async function checkAppUpdate(): Promise<void> {
  const now = Date.now()
  if (now - lastCheckAt < CHECK_GUARD_MS) return
  lastCheckAt = now
  try {
    const edition = getAppEdition()
    const reply = await portalRequest(
      `${CHECK_UPDATE_PATH}?editionNumber=${encodeURIComponent(String(edition))}`,
      'GET',
      null,
      0,
    )
    if (!isRecord(reply) || reply.code !== 200 || isEmpty(reply.data)) return
    const info = reply.data as Rec
    const min = editionNumberOf(info.minForceEditionNumber)
    if (info.force === true || (Number.isFinite(min) && edition < min)) {
      triggerForceUpdate({ message: text(info.description) || DEFAULT_UPDATE_CONTENT, data: info })
      return
    }
    if (info.needUpdate !== true || info.silence === true || isOnForceUpdatePage()) return
    await offerUpdate(info)
  } catch {
    // an edition check never bothers the user
  }
}

/** Android: the host's quit message is not shown; any other short message is an app toast. */
function androidShortMessage(text: string): void {
  if (text === QUIT_MESSAGE) return
  showToast({ title: text, icon: 'none' })
}

/** What the browser host can do of the phone's window adaptations. */
export function applyPlatformAdjustments(info: Pick<SystemInfo, 'platform'>): void {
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
  // the location prompt comes at once, before any page asks; the edition check and the
  // platform's adaptations wait until the first screen is painted
  onLaunch() {
    void ensureLocationPermission().catch(() => false)
    afterFirstScreen(() => {
      void checkAppUpdate()
      getSystemInfo().then(applyPlatformAdjustments, () => {})
    })
  },
  onShow() {
    afterFirstScreen(() => {
      storeWindowHeight()
      void checkAppUpdate()
    })
  },
}

defineAppHooks(appHooks)

/** A fresh app run: no edition check yet, no dialog open. */
export function resetStartup(): void {
  lastCheckAt = Number.NEGATIVE_INFINITY
  updateDialogOpen = false
}

registerReset('boot/startup', resetStartup)
