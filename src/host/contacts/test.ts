/*
 * Stands in for the address book in tests: answers are queued ahead, and each pick consumes one in
 * order or falls back to a cancel. With hold set, the picks made wait until they are released.
 */
import { heldAnswers, scriptedModule } from '../scripted'
import { setContactsImpl } from './index'
import type { ContactPickResult, ContactsImpl, PickedContact } from './types'

/**
 * Scripted address book: each pick takes the next scripted answer, else the default one
 * (the member backs out); a held picker waits for release().
 */
export function createTestContacts() {
  let picks = 0
  const queue: ContactPickResult[] = []
  let fallback: ContactPickResult = { outcome: 'cancel' }
  let hold = false
  const held = heldAnswers()

  const impl: ContactsImpl = {
    pick() {
      picks++
      // The answer is fixed when the pick is made, so one queued while a pick is held goes to the
      // next pick. The hold flag is likewise read here, per pick.
      const answer = queue.shift() ?? fallback
      return held.answer(hold, () => answer)
    },
  }
  return {
    impl,
    picks: () => picks,
    /** the next pick chooses this contact */
    pick(contact: Partial<Omit<PickedContact, 'phoneNumbers'>> & { phoneNumbers?: readonly string[] }) {
      // Names left out become empty text; phoneNumbers comes after the spread so that the queued
      // contact has its own array, not the test's.
      queue.push({
        outcome: 'picked',
        contact: { familyName: '', givenName: '', displayName: '', ...contact, phoneNumbers: [...(contact.phoneNumbers ?? [])] },
      })
    },
    cancel() {
      queue.push({ outcome: 'cancel' })
    },
    fail(errMsg = 'scripted failure') {
      queue.push({ outcome: 'fail', errMsg })
    },
    setHold(value: boolean) {
      hold = value
    },
    held: held.count,
    release: held.release,
  }
}

export type TestContacts = ReturnType<typeof createTestContacts>

const scripted = scriptedModule(createTestContacts, (made) => setContactsImpl(made.impl), { reset: 'contacts/test' })

export const installTestContacts: () => TestContacts = scripted.install
export const testContacts: () => TestContacts = scripted.current
