/**
 * The app's edition check and its update offer. Loaded by the launch and show hooks once the
 * first screen is painted: the first screen never shows it, so its code stays out of that screen's scripts.
 */
import { registerReset } from '@/host/resets'
import { showModal } from '@/host/feedback'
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

/** A fresh app run: no edition check yet, no dialog open. */
export function resetUpdateCheck(): void {
  lastCheckAt = Number.NEGATIVE_INFINITY
  updateDialogOpen = false
}

registerReset('boot/updateCheck', resetUpdateCheck)
