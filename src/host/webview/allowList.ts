/**
 * Which addresses a web view may show: absolute http(s) addresses whose origin is on the build's
 * allow-list. Anything else (other hosts, ports or schemes, relative or unreadable text) is refused.
 */
import { config, webOriginOf } from '@/app/config'

export function isWebViewAllowed(url: unknown, origins: readonly string[] = config.webViewOrigins): boolean {
  if (typeof url !== 'string' || url.trim() === '') return false
  const origin = webOriginOf(url.trim())
  return origin !== null && origins.includes(origin)
}

/** What a log line may say of a refused address: its origin, never its path or query (they may hold a ticket). */
export function describeAddress(url: unknown): string {
  const origin = typeof url === 'string' ? webOriginOf(url.trim()) : null
  return origin ?? 'an address that is not a web page'
}
