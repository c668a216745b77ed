/**
 * The member's rail ticketing account on this phone: name and password, kept only in the
 * protected storage (encrypted at rest), never in plain storage or a log.
 */
import { TRAIN_LOGIN_INFO } from '@/app/storageKeys'
import { getSecure, hasSecure, removeSecure, setSecure } from '@/host/secureStorage'

export interface RailAccount {
  /** as typed: a user name, mobile number or e-mail address */
  trainAccount: string
  /** as typed */
  pass: string
}

/** A stored account's record, null when it is not one (both fields texts, neither empty). */
export function readRailAccount(value: unknown): RailAccount | null {
  if (!value || typeof value !== 'object') return null
  const { trainAccount, pass } = value as Record<string, unknown>
  if (typeof trainAccount !== 'string' || typeof pass !== 'string' || trainAccount === '' || pass === '') return null
  return { trainAccount, pass }
}

/** The stored account; null when none is stored, the store cannot be read or the value does not parse. */
export async function loadRailAccount(): Promise<RailAccount | null> {
  let text: string | null
  try {
    text = await getSecure(TRAIN_LOGIN_INFO)
  } catch (err) {
    console.log('at pagesTrain/utils/railAccount.ts protected storage unreadable', err instanceof Error ? err.message : '')
    return null
  }
  if (text === null) return null
  try {
    return readRailAccount(JSON.parse(text))
  } catch {
    return null
  }
}

/** Whether an account is stored: the member is signed in to the rail account. Known at once. */
export function hasRailAccount(): boolean {
  return hasSecure(TRAIN_LOGIN_INFO)
}

/** Replaces the stored account; rejects when it could not be kept protected (then nothing is kept). */
export function saveRailAccount(account: RailAccount): Promise<void> {
  return setSecure(TRAIN_LOGIN_INFO, JSON.stringify({ trainAccount: account.trainAccount, pass: account.pass }))
}

export function clearRailAccount(): Promise<void> {
  return removeSecure(TRAIN_LOGIN_INFO)
}
