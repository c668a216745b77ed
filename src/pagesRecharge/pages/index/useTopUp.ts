/**
 * The top-up page: the probe and the service number at load, the number editor, the address
 * book and the tiles. Nothing is ever topped up.
 */
import { ref } from 'vue'
import { queryServicePhone, textOf } from '@/common/api'
import { hasMemberId, throttleClick, logShape } from '@/common/utils'
import { callCustomerService } from '@/common/travel/utils'
import { READ_CONTACTS } from '@/host/contacts'
import { openPage } from '@/host/navigation'
import { openAppSettings, requestAndroidPermission } from '@/host/permissions'
import { getSystemInfo, statusBarHeight } from '@/host/system'
import { probeTopUpPhone } from '@/pagesRecharge/api'
import nativeContact from '@/pagesRecharge/utils/nativeContact'
import { AMOUNTS, chooseTile, DEFAULT_NUMBER, editorTop, RECENT_NUMBERS, RECORD_URL, suggestionsFor, type ChosenTile } from './topUpRules'
import { logFor } from '@/host/log'

const log = logFor('pagesRecharge/pages/index')

/**
 * Each call makes its own state, and nothing is requested until load is called.
 */
export function useTopUp() {
  // Without a status bar height this is 32; load puts the real height in.
  const inputTop = ref(editorTop(0))
  const headerTransparent = ref(true)
  // Typing, a suggestion, a contact and the layer's tap all write this one value, so the last of
  // them wins.
  const number = ref(DEFAULT_NUMBER)
  const chosen = ref<ChosenTile>({ index: 0, amount: AMOUNTS[0]! })
  const editorOpen = ref(false)
  const suggestions = ref<string[]>([])
  const servicePhone = ref('')

  async function loadServicePhone(): Promise<void> {
    try {
      const reply = await queryServicePhone(1)
      // A reply with another code leaves the number as it was, just as a failed request does.
      if (reply.code === 200) servicePhone.value = textOf(reply.data)
    } catch {
      // the number stays empty: "客服" then dials nothing
    }
  }

  // Neither request is awaited, so the page can be used while they run. The service number is
  // asked for only when a member id is present.
  function load(): void {
    inputTop.value = editorTop(statusBarHeight())
    void probeTopUpPhone()
    if (hasMemberId()) void loadServicePhone()
  }

  function openEditor(): void {
    editorOpen.value = true
    headerTransparent.value = false
  }

  // Leaves the number alone, so callers settle it themselves: pickSuggestion sets the chosen one,
  // tapLayer the default.
  function closeEditor(): void {
    editorOpen.value = false
    headerTransparent.value = true
    suggestions.value = []
  }

  // The text becomes the shown number at once, with no check of its length or characters.
  function input(text: string): void {
    number.value = text
    suggestions.value = suggestionsFor(text)
  }

  function pickSuggestion(n: string): void {
    number.value = n
    closeEditor()
  }

  /** Leaving the editor beside the box puts the default number back, whatever was typed. */
  function tapLayer(): void {
    number.value = DEFAULT_NUMBER
    closeEditor()
  }

  function tapTile(index: number): void {
    // A tap on the chosen tile gives back the same object, so the assignment changes nothing.
    chosen.value = chooseTile(chosen.value, index)
  }

  function takeContact(_name: string, phone: string): void {
    // the name is personal data: it stays out of the log
    log('a contact was picked')
    // The phone is '' when the contact has no number, and the shown number then becomes empty.
    number.value = phone
  }

  async function tapAddressBook(): Promise<void> {
    let platform = ''
    try {
      platform = String((await getSystemInfo()).platform).toLowerCase()
    } catch (err) {
      log.warn('system information unavailable', logShape(err))
      return
    }
    if (platform === 'android') {
      // A request that fails counts as 0, the same as a denial for this time, and still goes on to
      // the picker. Only -1 leads to the app settings.
      const answer = await requestAndroidPermission(READ_CONTACTS).catch(() => 0)
      if (answer === -1) {
        openAppSettings()
        return
      }
      await nativeContact.contacts.getContact(takeContact)
      return
    }
    // On any platform other than these and Android the tap does nothing.
    if (platform === 'ios' || platform === 'harmonyos') await nativeContact.contacts.getContact(takeContact)
  }

  function tapService(): void {
    // Until the service number has arrived this passes an empty string.
    void callCustomerService(servicePhone.value)
  }

  function tapRecord(): void {
    throttleClick(() => void openPage(RECORD_URL))
  }

  // closeEditor is kept back, so the view can close the editor only through pickSuggestion or
  // tapLayer, which both set the number first.
  return {
    inputTop,
    headerTransparent,
    number,
    chosen,
    editorOpen,
    suggestions,
    servicePhone,
    recent: RECENT_NUMBERS,
    load,
    openEditor,
    input,
    pickSuggestion,
    tapLayer,
    tapTile,
    tapAddressBook,
    tapService,
    tapRecord,
  }
}
