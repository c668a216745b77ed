import { registerReset } from '../resets'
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
  let waiting: (() => void)[] = []

  const impl: ContactsImpl = {
    pick() {
      picks++
      const answer = queue.shift() ?? fallback
      if (!hold) return Promise.resolve(answer)
      return new Promise((resolve) => waiting.push(() => resolve(answer)))
    },
  }
  return {
    impl,
    picks: () => picks,
    /** the next pick chooses this contact */
    pick(contact: Partial<Omit<PickedContact, 'phoneNumbers'>> & { phoneNumbers?: readonly string[] }) {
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
    held: () => waiting.length,
    release() {
      const w = waiting
      waiting = []
      for (const fn of w) fn()
    },
  }
}

export type TestContacts = ReturnType<typeof createTestContacts>

let installed: TestContacts | null = null

export function installTestContacts(): TestContacts {
  installed = createTestContacts()
  setContactsImpl(installed.impl)
  return installed
}

export function testContacts(): TestContacts {
  return installed ?? installTestContacts()
}

registerReset('contacts/test', () => {
  installed = null
})
