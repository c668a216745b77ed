import { USER_ACCESS_TOKEN, USER_TOKEN } from '@/app/storageKeys'
import { getStorage, removeStorage } from '@/host/storage'

function scalarText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value)
  return ''
}

/**
 * A stored token as text: the one-click and registration pages store whatever
 * the server sent, which may be a record.
 */
export function normalizeToken(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'object' && !Array.isArray(value)) {
    const rec = value as Record<string, unknown>
    return scalarText(rec.token) || scalarText(rec.accessToken)
  }
  if (Array.isArray(value)) return value.map(scalarText).join(',')
  return scalarText(value)
}

/** The sign-in token, sent by the older API and the section backends. */
export function getUserToken(): string {
  return normalizeToken(getStorage(USER_TOKEN))
}

/** The portal's token: the access token first, else the sign-in token. */
export function getAccessToken(): string {
  return normalizeToken(getStorage(USER_ACCESS_TOKEN)) || getUserToken()
}

/** Ends the session's tokens; the member id stays. */
export function clearTokens(): void {
  removeStorage(USER_TOKEN)
  removeStorage(USER_ACCESS_TOKEN)
}
