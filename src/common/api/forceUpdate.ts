import { routes } from '@/app/pages'
import { pageUrl } from '@/app/pageUrl'
import { FORCE_UPDATE_PAYLOAD } from '@/app/storageKeys'
import { getCurrentPages, reLaunch } from '@/host/navigation'
import { setStorage } from '@/host/storage'
import { hideLoading, hideToast, showModal } from '@/host/feedback'
import { isExternalLinkAllowed, openExternalUrl } from '@/host/device'
import { registerReset } from '@/host/resets'

// the boot folder and the forced-update page still import the key from here

export const FORCE_UPDATE_CODE = 46001
export const DEFAULT_UPDATE_TITLE = '请更新'
export const DEFAULT_UPDATE_CONTENT = '请更新至最新版本后继续使用'
const NOTICE_RETRY_MS = 300

/** What the forced-update page shows; the edition fields are kept as the server sent them. */
export interface ForceUpdatePayload {
  title: string
  content: string
  editionUrl: string
  editionNumber?: unknown
  minForceEditionNumber?: unknown
  editionName?: unknown
  description?: unknown
}

type Rec = Record<string, unknown>

function isRec(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** 46001, as a number or as text. */
export function isForceUpdateCode(code: unknown): boolean {
  if (typeof code === 'number') return code === FORCE_UPDATE_CODE
  if (typeof code === 'string' && code.trim() !== '') return Number(code) === FORCE_UPDATE_CODE
  return false
}

/** The download link a reply names under any of its usual field names, trimmed. */
export function editionLinkOf(source: Rec): string {
  for (const key of ['editionUrl', 'url', 'downloadUrl', 'edition_url']) {
    const link = textOf(source[key]).trim()
    if (link) return link
  }
  return ''
}

/** A link the system may open: web and app-market links only. */
export function usableLink(link: unknown): string {
  const text = textOf(link).trim()
  return text && isExternalLinkAllowed(text) ? text : ''
}

export function buildForceUpdatePayload(reply: unknown): ForceUpdatePayload {
  const r = isRec(reply) ? reply : {}
  const s = isRec(r.data) ? r.data : r
  return {
    title: textOf(s.editionName) || DEFAULT_UPDATE_TITLE,
    content: textOf(r.message) || textOf(s.description) || DEFAULT_UPDATE_CONTENT,
    editionUrl: editionLinkOf(s),
    editionNumber: s.editionNumber,
    minForceEditionNumber: s.minForceEditionNumber,
    editionName: s.editionName,
    description: s.description,
  }
}

/** "/forceUpdate": a host may report the page under another prefix */
const FORCE_UPDATE_SUFFIX = routes.pages.forceUpdate.slice(routes.pages.forceUpdate.lastIndexOf('/'))

export function isOnForceUpdatePage(): boolean {
  try {
    const pages = getCurrentPages()
    const route = pages[pages.length - 1]?.route
    if (typeof route !== 'string') return false
    return route === routes.pages.forceUpdate || route.endsWith(FORCE_UPDATE_SUFFIX)
  } catch {
    return false
  }
}

let relaunching = false
let noticeRunning = false
let noticePayload: ForceUpdatePayload | null = null

/** Shown when the page cannot take over: it comes back until the app is replaced. */
function runNotice(): void {
  const again = () => setTimeout(runNotice, NOTICE_RETRY_MS)
  const payload = noticePayload ?? buildForceUpdatePayload(null)
  const link = usableLink(payload.editionUrl)
  let shown: Promise<{ confirm: boolean }>
  try {
    shown = showModal({
      title: payload.title,
      content: payload.content,
      showCancel: false,
      confirmText: link ? '去更新' : '确定',
    })
  } catch {
    again()
    return
  }
  shown.then(
    (res) => {
      if (res.confirm && link) openExternalUrl(link).catch(() => {})
      again()
    },
    () => again(),
  )
}

function startNotice(payload: ForceUpdatePayload): void {
  noticePayload = payload
  // one notice loop per run: later failures only update what it shows
  if (noticeRunning) return
  noticeRunning = true
  runNotice()
}

/** Stores the payload and hands the whole app to the forced-update page. */
export function triggerForceUpdate(reply: unknown): void {
  const payload = buildForceUpdatePayload(reply)
  setStorage(FORCE_UPDATE_PAYLOAD, payload)
  if (noticeRunning) noticePayload = payload
  try {
    hideToast()
  } catch {
    // nothing shown
  }
  try {
    hideLoading().catch(() => {})
  } catch {
    // nothing shown
  }
  if (isOnForceUpdatePage() || relaunching) return
  relaunching = true
  let launched: Promise<unknown>
  try {
    launched = reLaunch({ url: pageUrl(routes.pages.forceUpdate) })
  } catch (err) {
    launched = Promise.reject(err)
  }
  launched.then(
    () => {
      relaunching = false
    },
    () => {
      relaunching = false
      startNotice(payload)
    },
  )
}

/** A fresh run has no relaunch or notice under way. */
export function resetForceUpdate(): void {
  relaunching = false
  noticeRunning = false
  noticePayload = null
}

registerReset('common/api/forceUpdate', resetForceUpdate)

/** What the forced-update page shows, from whatever is stored. */
export interface ForceUpdateView {
  title: string
  content: string
  /** empty when nothing is to be hinted */
  hint: string
  /** a link the system may open, else empty */
  link: string
}

export function forceUpdateViewOf(stored: unknown): ForceUpdateView {
  const p = isRec(stored) ? stored : {}
  const min = p.minForceEditionNumber
  const minText = textOf(min).trim()
  const showHint = minText !== '' && Number(minText) !== 0
  return {
    title: textOf(p.title) || DEFAULT_UPDATE_TITLE,
    content: textOf(p.content) || DEFAULT_UPDATE_CONTENT,
    hint: showHint ? `当前版本过低，须更新至 ${minText} 或更高` : '',
    link: usableLink(p.editionUrl),
  }
}
