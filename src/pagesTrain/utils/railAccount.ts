/**
 * The member's rail ticketing account on this phone: name and password, kept only in the
 * protected storage (encrypted at rest), never in plain storage or a log. The record carries the
 * id of the member who stored it and opens for that member only: another member signed in on the
 * same phone finds no account.
 */
import { logFor } from '@/host/log'
import { TRAIN_LOGIN_INFO, USER_ID } from '@/app/storageKeys'
import { getSecure, hasSecure, removeSecure, setSecure } from '@/host/secureStorage'
import { getStorageText } from '@/host/storage'

const log = logFor('pagesTrain/utils/railAccount.ts')

export interface RailAccount {
  /** as typed: a user name, mobile number or e-mail address */
  trainAccount: string
  /** as typed */
  pass: string
}

/** The signed-in member's id as text, '' when none is stored. */
const currentMember = () => getStorageText(USER_ID).trim()

/** A stored account's record, null when it is not one (both fields texts, neither empty). */
function accountOf(value: unknown): RailAccount | null {
  if (!value || typeof value !== 'object') return null
  const { trainAccount, pass } = value as Record<string, unknown>
  if (typeof trainAccount !== 'string' || typeof pass !== 'string' || trainAccount === '' || pass === '') return null
  return { trainAccount, pass }
}

/**
 * The stored record as the member `memberId` may use it: null when it is no account, or when it
 * was stored for another member (a record without a member id is nobody's).
 */
export function readRailAccount(value: unknown, memberId: string): RailAccount | null {
  const account = accountOf(value)
  if (!account) return null
  return (value as Record<string, unknown>).memberId === memberId ? account : null
}

/**
 * The signed-in member's stored account; null when none is stored, the store cannot be read, the
 * value does not parse, or it is another member's (which is then removed).
 */
export async function loadRailAccount(): Promise<RailAccount | null> {
  let text: string | null
  try {
    text = await getSecure(TRAIN_LOGIN_INFO)
  } catch (err) {
    log('protected storage unreadable', err instanceof Error ? err.message : '')
    return null
  }
  if (text === null) return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  const account = readRailAccount(value, currentMember())
  if (!account && accountOf(value)) {
    // someone else's: gone, so that presence tells the truth again
    removeSecure(TRAIN_LOGIN_INFO).catch((err: unknown) => {
      log('foreign account not removed', err instanceof Error ? err.message : '')
    })
  }
  return account
}

/**
 * Whether an account is stored: the member is signed in to the rail account. Known at once, from
 * presence alone; a sign-out, a ban and another member's sign-in remove the record, and a read
 * removes one that is not the signed-in member's.
 */
export function hasRailAccount(): boolean {
  return hasSecure(TRAIN_LOGIN_INFO)
}

/**
 * Replaces the stored account, bound to the signed-in member; rejects when it could not be kept
 * protected (then nothing is kept).
 */
export function saveRailAccount(account: RailAccount): Promise<void> {
  return setSecure(TRAIN_LOGIN_INFO, JSON.stringify({ trainAccount: account.trainAccount, pass: account.pass, memberId: currentMember() }))
}

export function clearRailAccount(): Promise<void> {
  return removeSecure(TRAIN_LOGIN_INFO)
}
