/** What a travel section's edition check decides, and where its update button leads. */
import { isRecord, textOf } from '@/common/api'

/** The body every travel edition check sends. */
export interface TravelEditionQuery {
  /** 0 flights, 1 rail, 2 hotel, 3 scenic spots, 4 ride-hailing, 5 cinema */
  businessType: number
  /** the device brand */
  brand: string
  /** the installed resource edition */
  lastVersion: string
}

/** A reply of any travel edition request: `code`, and in `data` the edition record. */
export interface TravelEditionReply {
  code?: unknown
  data?: unknown
}

/** The section's edition request: resolves with the reply, rejects on a failure. */
export type TravelEditionRequest = (query: TravelEditionQuery) => Promise<TravelEditionReply>

export interface UpdateNotice {
  editionUrl: string
  lastVersion: string
  lines: string[]
}

export type EditionPlan =
  /** a failure or a code other than 200: nothing changes */
  | { kind: 'unanswered' }
  /** the section's flag becomes true; its view follows the entry check alone */
  | { kind: 'maintain' }
  /** the flag becomes false and the update notice opens */
  | ({ kind: 'update' } & UpdateNotice)
  /** the flag becomes false and no update is asked */
  | { kind: 'current' }

/** Every space and every apostrophe ends a line; empty lines stay. */
export function editionLines(updateContent: unknown): string[] {
  return textOf(updateContent).split(/[ ']/)
}

function isAnswered(code: unknown): boolean {
  return code === 200 || code === '200'
}

export function planEditionReply(reply: unknown): EditionPlan {
  if (!isRecord(reply) || !isAnswered(reply.code)) return { kind: 'unanswered' }
  // a reply without data asks for nothing
  const data = isRecord(reply.data) ? reply.data : {}
  if (data.isMaintain === true) return { kind: 'maintain' }
  if (data.needUpdate !== true) return { kind: 'current' }
  return {
    kind: 'update',
    editionUrl: textOf(data.editionUrl),
    lastVersion: textOf(data.lastVersion),
    lines: editionLines(data.updateContent),
  }
}

/** The app's listings, build settings. */
export interface StoreSettings {
  appStoreHost: string
  appStoreId: string
  androidPackageId: string
}

/**
 * The link the update button opens: the App Store on iOS, the market on Android and HarmonyOS,
 * none elsewhere. The check's `editionUrl` only names the app a phone should open the market
 * link with; it is never an address to open.
 */
export function storeLinkOf(platform: string, settings: StoreSettings): string | null {
  if (platform === 'ios') return `itms-apps://${settings.appStoreHost}/cn/app/id${encodeURIComponent(settings.appStoreId)}?mt=8`
  if (platform === 'android' || platform === 'harmonyos' || platform === 'ohos') {
    return 'market://details?id=' + encodeURIComponent(settings.androidPackageId)
  }
  return null
}
