/*
 * Holds the developer settings of the simulated address book in storage, together with the sample
 * contacts it lists. The permission functions work from those stored settings: a check only reads
 * the state, while a prompt may replace it with the configured answer, so later checks and prompts
 * see the outcome.
 */
import { HOST_DEV_CONTACTS } from '@/app/storageKeys'
import { getStorage, setStorage } from '../storage'
import type { PermissionAnswer } from '../permissions'
import type { PickedContact } from './types'

/** ask: the address book waits for the member; fail and cancel answer without it. */
export type ContactsSheetMode = 'ask' | 'fail' | 'cancel'
/**
 * 'denied' can still be prompted again; 'deniedForGood' ends the asking.
 */
export type ContactsPermissionState = 'prompt' | 'granted' | 'denied' | 'deniedForGood'
export type ContactsPromptAnswer = 'granted' | 'denied' | 'deniedForGood'

export interface ContactsSettings {
  mode: ContactsSheetMode
  /** the simulated READ_CONTACTS state on Android */
  permission: ContactsPermissionState
  /** what the system prompt answers */
  answer: ContactsPromptAnswer
}

export const CONTACTS_SHEET_MODES: readonly ContactsSheetMode[] = ['ask', 'fail', 'cancel']
const STATES: readonly ContactsPermissionState[] = ['prompt', 'granted', 'denied', 'deniedForGood']
const ANSWERS: readonly ContactsPromptAnswer[] = ['granted', 'denied', 'deniedForGood']

export const defaultContactsSettings: ContactsSettings = { mode: 'ask', permission: 'prompt', answer: 'granted' }

export function readContactsSettings(): ContactsSettings {
  const v = getStorage(HOST_DEV_CONTACTS)
  // Storage may hold nothing or some other shape. Each field is matched against its list by
  // itself, so one unknown value falls back to its default and the other two are kept.
  const r = v && typeof v === 'object' ? (v as Record<string, unknown>) : {}
  const d = defaultContactsSettings
  return {
    mode: CONTACTS_SHEET_MODES.find((m) => m === r.mode) ?? d.mode,
    permission: STATES.find((s) => s === r.permission) ?? d.permission,
    answer: ANSWERS.find((a) => a === r.answer) ?? d.answer,
  }
}

export function writeContactsSettings(settings: ContactsSettings): void {
  setStorage(HOST_DEV_CONTACTS, { mode: settings.mode, permission: settings.permission, answer: settings.answer })
}

/**
 * Both 'prompt' and 'denied' give 0, so a check cannot tell a permission never asked for from one
 * refused once.
 */
const answerOf = (state: ContactsPermissionState): PermissionAnswer => (state === 'granted' ? 1 : state === 'deniedForGood' ? -1 : 0)

export function checkContactsPermission(): PermissionAnswer {
  return answerOf(readContactsSettings().permission)
}

/** The system prompt for READ_CONTACTS: asks unless granted or denied for good, and remembers the answer. */
export function promptContactsPermission(): PermissionAnswer {
  const s = readContactsSettings()
  if (s.permission === 'granted' || s.permission === 'deniedForGood') return answerOf(s.permission)
  // The answer becomes the new state. From 'prompt' with answer 'denied' this returns 0 and the
  // next call asks again; with 'deniedForGood' it returns -1, and so does every later call until
  // the settings change.
  writeContactsSettings({ ...s, permission: s.answer })
  return answerOf(s.answer)
}

const person = (familyName: string, givenName: string, phoneNumbers: string[]): PickedContact => ({
  familyName,
  givenName,
  displayName: familyName + givenName,
  phoneNumbers,
})

/** The simulated address book: the shapes a real one holds. */
export const SAMPLE_CONTACTS: readonly PickedContact[] = [
  person('陈', '静', ['13912345678']),
  person('李', '娜娜', ['13800138000', '020-87654321']),
  person('王', '小明', ['+86 138 0013 8001']),
  person('赵', '敏', []),
]
