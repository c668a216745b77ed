/**
 * The phone's own contact picker for the top-up number: one contact's name and first phone
 * number, chosen the way the operating system offers it.
 */
import { logShape } from '@/common/utils'
import { pickContact, type PickedContact } from '@/host/contacts'
import { showModal } from '@/host/feedback'
import { registerReset } from '@/host/resets'
import { getSystemInfoSync } from '@/host/system'
import { logFor } from '@/host/log'

const log = logFor('pagesRecharge/utils/nativeContact.ts')

/** Called with the name and the first phone number as the address book stores it ('' when none). */
export type ContactCallback = (name: string, phone: string) => void

/** The request code of the Android pick. */
export const PICK_REQUEST_CODE = 1000

/** The model the iOS simulator reports. */
export const IOS_SIMULATOR_MODEL = 'iPhoneSimulator'

const firstNumber = (c: PickedContact): string => c.phoneNumbers[0] ?? ''

/** iOS names the family name first, the given name straight after it. */
export const iosName = (c: PickedContact): string => c.familyName + c.givenName

// one picker at a time: a second tap while one is open would answer twice
let picking = false
registerReset('pagesRecharge/nativeContact', () => {
  picking = false
})

async function visit(choose: (c: PickedContact) => void, failed?: (errMsg: string) => void): Promise<void> {
  if (picking) return
  picking = true
  try {
    const r = await pickContact()
    // a member who leaves the picker gets nothing back
    if (r.outcome === 'picked') choose(r.contact)
    else if (r.outcome === 'fail') failed?.(r.errMsg)
  } finally {
    picking = false
  }
}

function callBack(callback: ContactCallback, name: string, phone: string): void {
  try {
    callback(name, phone)
  } catch (err) {
    log.error('contact callback failed', logShape(err))
  }
}

const ios = {
  /** The contacts framework's picker (the simulator's). */
  visitContacts(callback: ContactCallback): Promise<void> {
    return visit((c) => callBack(callback, iosName(c), firstNumber(c)))
  },
  /** The address-book picker of the other iPhones. */
  visitAddressBook(callback: ContactCallback): Promise<void> {
    // the chosen person stays out of the log: names and numbers are personal data
    return visit((c) => {
      log('address book: a person was chosen')
      callBack(callback, iosName(c), firstNumber(c))
    })
  },
}

const android = {
  /** The system's contact pick; on failure the native alert and no callback. */
  visitContacts(callback: ContactCallback): Promise<void> {
    return visit(
      (c) => callBack(callback, c.displayName, firstNumber(c)),
      (errMsg) => void showModal({ title: '', content: 'Get address book failed: ' + errMsg, showCancel: false }).catch(() => {}),
    )
  },
}

/** Chooses the way by the operating system; elsewhere (HarmonyOS included) nothing happens. */
function getContact(callback: ContactCallback): Promise<void> {
  let platform = ''
  let model = ''
  try {
    const info = getSystemInfoSync()
    platform = String(info.platform ?? '').toLowerCase()
    model = String(info.model ?? '')
  } catch (err) {
    log.warn('system information unavailable', logShape(err))
    return Promise.resolve()
  }
  if (platform === 'ios') return model === IOS_SIMULATOR_MODEL ? ios.visitContacts(callback) : ios.visitAddressBook(callback)
  if (platform === 'android') return android.visitContacts(callback)
  return Promise.resolve()
}

const nativeContact = { contacts: { getContact, ios, android } }

export default nativeContact
