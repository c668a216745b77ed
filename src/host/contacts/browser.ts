import { requestAndroidPermission } from '../permissions'
import { bottomSheet, el, type BottomSheet } from '../shell/sheet'
import { platformName } from '../system'
import { READ_CONTACTS } from './index'
import { readContactsSettings, SAMPLE_CONTACTS } from './simulated'
import type { ContactPickResult, ContactsImpl, PickedContact } from './types'

export const CONTACTS_SHEET_ID = 'host-contacts-sheet'

/** The Contact Picker API of the browsers that have it. */
interface ContactPickerApi {
  select(properties: string[], options: { multiple: boolean }): Promise<{ name?: string[]; tel?: string[] }[]>
}

function contactPickerApi(): ContactPickerApi | null {
  const api = (navigator as unknown as { contacts?: Partial<ContactPickerApi> }).contacts
  return api && typeof api.select === 'function' ? (api as ContactPickerApi) : null
}

async function pickWithApi(api: ContactPickerApi): Promise<ContactPickResult> {
  const [chosen] = await api.select(['name', 'tel'], { multiple: false })
  if (!chosen) return { outcome: 'cancel' }
  const name = chosen.name?.find((n) => n.trim() !== '') ?? ''
  // the API gives one name: it stands for the family name, the given name stays empty
  return { outcome: 'picked', contact: { familyName: name, givenName: '', displayName: name, phoneNumbers: [...(chosen.tel ?? [])] } }
}

/**
 * The simulated address book, drawn over the app inside the phone screen: the seeded contacts,
 * each a row; 取消, Escape or a tap beside the list leaves it.
 */
export function createBrowserContacts(doc: Document = document): ContactsImpl {
  let open: { leave: () => void } | null = null

  function drawSheet(): Promise<ContactPickResult> {
    // one picker at a time: one still open is left first
    open?.leave()
    return new Promise((resolve) => {
      const leave = () => sheet.settle({ outcome: 'cancel' })
      const sheet: BottomSheet<ContactPickResult> = bottomSheet(
        doc,
        {
          id: CONTACTS_SHEET_ID,
          host: 'contacts-sheet',
          fontSize: '15px',
          panel: { padding: '12px 0 calc(var(--host-safe-bottom, 0px) + 12px)', maxHeight: '70%', overflowY: 'auto' },
          onShadeTap: leave,
          onEscape: leave,
        },
        (r) => {
          open = null
          resolve(r)
        },
      )
      const { panel } = sheet
      panel.append(el(doc, 'div', { padding: '4px 16px 10px', fontWeight: '600', textAlign: 'center', color: '#333' }, '通讯录'))
      for (const contact of SAMPLE_CONTACTS) {
        const row = el(doc, 'button', {
          display: 'flex',
          justifyContent: 'space-between',
          width: '100%',
          padding: '12px 16px',
          border: 'none',
          borderTop: '1px solid #f0f0f0',
          background: '#fff',
          fontSize: '15px',
          cursor: 'pointer',
        })
        row.dataset.host = 'contacts-sheet-row'
        row.append(el(doc, 'span', { color: '#333' }, contact.displayName), el(doc, 'span', { color: '#999' }, contact.phoneNumbers[0] ?? '无号码'))
        row.onclick = () => sheet.settle({ outcome: 'picked', contact: copyOf(contact) })
        panel.append(row)
      }
      const cancel = el(doc, 'button', {
        width: '100%',
        marginTop: '8px',
        padding: '12px 16px',
        border: 'none',
        borderTop: '6px solid #f5f5f5',
        background: '#fff',
        fontSize: '15px',
        color: '#666',
        cursor: 'pointer',
      }, '取消')
      cancel.dataset.host = 'contacts-sheet-cancel'
      cancel.onclick = leave
      panel.append(cancel)
      sheet.show()
      open = { leave }
    })
  }

  return {
    async pick() {
      // the Android address book asks for the contacts permission where it is not granted yet
      if (platformName() === 'android') {
        const answer = await requestAndroidPermission(READ_CONTACTS).catch(() => 0)
        if (answer !== 1) return { outcome: 'fail', errMsg: 'permission denied' }
      }
      // read at each call, so a change made in the developer sheet counts at once
      const { mode } = readContactsSettings()
      if (mode === 'fail') return { outcome: 'fail', errMsg: 'simulated failure' }
      if (mode === 'cancel') return { outcome: 'cancel' }
      const api = contactPickerApi()
      return api ? pickWithApi(api) : drawSheet()
    },
  }
}

function copyOf(c: PickedContact): PickedContact {
  return { ...c, phoneNumbers: [...c.phoneNumbers] }
}
