/** What the web page viewer shows for the address in its query. */
import { isWebViewAllowed } from '@/host/webview'
import { decodeQueryValue } from '@/host/navigation'

export const REFUSED_NOTICE = '该页面暂不支持在应用内打开'

export type ViewerPlan = { kind: 'show'; url: string } | { kind: 'refuse' }

/** The query's `url`, decoded once (a broken encoding stays as it came), if the allow-list lets it through. */
export function planViewer(raw: unknown): ViewerPlan {
  const url = decodeQueryValue(typeof raw === 'string' ? raw : '').trim()
  return isWebViewAllowed(url) ? { kind: 'show', url } : { kind: 'refuse' }
}
