/** One contact of the phone's address book, as a picker hands it over. */
export interface PickedContact {
  familyName: string
  givenName: string
  /** the name the address book shows; empty when it has none */
  displayName: string
  /** as the address book stores them (blanks, dashes, a country prefix kept), first one first */
  phoneNumbers: string[]
}

/** picked: the member chose one; cancel: they left the picker; fail: it could not be opened. */
export type ContactPickResult =
  | { outcome: 'picked'; contact: PickedContact }
  | { outcome: 'cancel' }
  | { outcome: 'fail'; errMsg: string }

export interface ContactsImpl {
  /** may reject; the module turns a rejection into a failure */
  pick(): Promise<ContactPickResult>
}
