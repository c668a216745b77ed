import {
  MEMBER_KEYS,
  MEMBER_SECURE_KEYS,
  SESSION_TOKEN_KEYS,
  SIGNED_OUT_KEPT_KEYS,
  USER_ACCESS_TOKEN,
  USER_ID,
  USER_PHONE,
  USER_TOKEN,
} from '@/app/storageKeys'
import { removeSecure } from '@/host/secureStorage'
import { getStorage, getStorageText, removeStorage } from '@/host/storage'
import { logFor } from '@/host/log'

const log = logFor('common/api/session.ts')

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

/** A sign-out or an account ban ends the member on the phone; another member's sign-in replaces them. */
export type MemberEnd = 'ended' | 'replaced'

/** The member's state held in memory (stores, hand-overs), by module name. */
const memoryClears = new Map<string, () => void>()

/** Registers how a module forgets the member it holds; registering the name again replaces it. */
export function onForgetMember(name: string, clear: () => void): void {
  memoryClears.set(name, clear)
}

/**
 * Removes everything of the member: the member's storage keys, the protected ones (the rail
 * account) and what the modules hold in memory. An ended member leaves the phone number and
 * display name; a replaced one leaves the tokens, which are already the new sign-in's.
 * Resolves when the protected storage is done; a failure there is logged, never thrown.
 */
export function forgetMember(end: MemberEnd = 'ended'): Promise<void> {
  const kept = end === 'ended' ? SIGNED_OUT_KEPT_KEYS : SESSION_TOKEN_KEYS
  for (const key of MEMBER_KEYS) if (!kept.includes(key)) removeStorage(key)
  for (const [name, clear] of memoryClears) {
    try {
      clear()
    } catch (err) {
      log.error(`clearing ${name} failed`, err instanceof Error ? err.message : '')
    }
  }
  return Promise.all(
    MEMBER_SECURE_KEYS.map((key) =>
      removeSecure(key).catch((err: unknown) => {
        log.error(`${key} not removed`, err instanceof Error ? err.message : '')
      }),
    ),
  ).then(() => undefined)
}

const idText = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '')

/**
 * A sign-in or a profile names its member: when the phone holds another member's data, that goes
 * first. Ids decide when both are known; after a sign-out (no id stored) the kept phone number does.
 */
export function adoptMember(member: { id?: unknown; phone?: unknown }): void {
  const newId = idText(member.id)
  const newPhone = idText(member.phone)
  const storedId = getStorageText(USER_ID).trim()
  const storedPhone = getStorageText(USER_PHONE).trim()
  const other =
    storedId !== '' && newId !== '' ? storedId !== newId : storedPhone !== '' && newPhone !== '' && storedPhone !== newPhone
  if (other) void forgetMember('replaced')
}
