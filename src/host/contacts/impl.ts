/**
 * The installed implementation, apart from the module's interface: the platform's installer sets it
 * without loading the interface, which only the pages that use it load, on first use.
 */
import { loadOnce } from '../lazy'
import type { ContactsImpl } from './types'

export let impl: ContactsImpl | null = null

export function setContactsImpl(next: ContactsImpl): void {
  impl = next
}

/** An implementation whose code loads on first use: the picker is not part of the start. */
export function lazyContacts(load: () => Promise<ContactsImpl>): ContactsImpl {
  const code = loadOnce(load)
  return { pick: () => code.get().then((i) => i.pick()) }
}
