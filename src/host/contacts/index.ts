/**
 * The phone's address book: pick one contact with the system picker and get its name parts and
 * phone numbers. Never rejects.
 */
import { impl } from './impl'
import type { ContactPickResult, ContactsImpl, PickedContact } from './types'

export { setContactsImpl, lazyContacts } from './impl'

export type * from './types'
export {
  readContactsSettings,
  writeContactsSettings,
  defaultContactsSettings,
  CONTACTS_SHEET_MODES,
  SAMPLE_CONTACTS,
  type ContactsSettings,
  type ContactsSheetMode,
  type ContactsPermissionState,
  type ContactsPromptAnswer,
} from './simulated'

export const READ_CONTACTS = 'android.permission.READ_CONTACTS'

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** Whatever a picker handed back, as texts; numbers that are not text are left out. */
export function shapeContact(raw: unknown): PickedContact {
  const r = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}
  const numbers = Array.isArray(r.phoneNumbers) ? r.phoneNumbers.map(text).filter((n) => n !== '') : []
  return { familyName: text(r.familyName), givenName: text(r.givenName), displayName: text(r.displayName), phoneNumbers: numbers }
}

function isResult(v: unknown): v is ContactPickResult {
  const o = v && typeof v === 'object' ? (v as { outcome?: unknown }).outcome : undefined
  return o === 'picked' || o === 'cancel' || o === 'fail'
}

/** Opens the picker; answers a failure, never a rejection, whatever went wrong. */
export async function pickContact(): Promise<ContactPickResult> {
  if (!impl) return { outcome: 'fail', errMsg: 'contacts is not installed' }
  try {
    const r: unknown = await impl.pick()
    if (!isResult(r)) return { outcome: 'fail', errMsg: 'no result' }
    return r.outcome === 'picked' ? { outcome: 'picked', contact: shapeContact(r.contact) } : r
  } catch (err) {
    return { outcome: 'fail', errMsg: err instanceof Error ? err.message : String(err) }
  }
}
