/** Device services: dialler, clipboard, system browser and app markets. */
export interface DeviceImpl {
  dial(phoneNumber: string): void
  setClipboard(text: string): Promise<void>
  getClipboard(): Promise<string>
  /** hands a link to the system browser or the app market it names */
  openExternal(url: string): void
}

let impl: DeviceImpl | null = null

export function setDeviceImpl(next: DeviceImpl): void {
  impl = next
}

function current(): DeviceImpl {
  // Reached by every call made before setDeviceImpl; the two functions below with a try turn it
  // into an errMsg object.
  if (!impl) throw new Error('device is not installed')
  return impl
}

export interface CallResult {
  errMsg: string
}

export function makePhoneCall(opts: { phoneNumber: string }): Promise<CallResult> {
  // Turns a synchronous throw, from current() or from the dialler, into a rejected promise. The
  // rejection value is a plain object with errMsg, not an Error.
  try {
    current().dial(String(opts.phoneNumber))
    return Promise.resolve({ errMsg: 'makePhoneCall:ok' })
  } catch (err) {
    return Promise.reject({ errMsg: `makePhoneCall:fail ${err instanceof Error ? err.message : String(err)}` })
  }
}

export async function setClipboardData(opts: { data: string }): Promise<CallResult> {
  // null or undefined becomes an empty string, other values their text. A failure here rejects
  // with the thrown value itself, not with an errMsg object.
  await current().setClipboard(String(opts.data ?? ''))
  return { errMsg: 'setClipboardData:ok' }
}

export async function getClipboardData(): Promise<{ data: string }> {
  return { data: await current().getClipboard() }
}

/** Only web links and app-market links leave the app. */
export function isExternalLinkAllowed(url: string): boolean {
  return /^(https?:\/\/|market:\/\/|itms-apps:\/\/|appmarket:\/\/)/i.test(String(url ?? '').trim())
}

export function openExternalUrl(url: string): Promise<CallResult> {
  if (!isExternalLinkAllowed(url)) return Promise.reject({ errMsg: 'openURL:fail link not allowed' })
  try {
    // Trimmed again so that the implementation opens the same text the check matched.
    current().openExternal(String(url).trim())
    return Promise.resolve({ errMsg: 'openURL:ok' })
  } catch (err) {
    return Promise.reject({ errMsg: `openURL:fail ${err instanceof Error ? err.message : String(err)}` })
  }
}
