import { HOST_DEV_SIGN_IN } from '@/app/storageKeys'
import { getStorage, setStorage } from '../storage'

/** The phone frame's simulated SIM, carrier page and WeChat, set from the developer sheet. */
export interface SignInSettings {
  /** the SIM and network can sign in by one click */
  supported: boolean
  /** the SIM's number */
  phone: string
  /** what the carrier page does when the user taps its button */
  outcome: 'authorize' | 'fail'
  /** the code of a failed authorisation */
  failCode: number
  /** WeChat gives a login code, or the user refuses */
  wechat: 'give' | 'refuse'
  /** WeChat's authorisation: its sheet asks the user, or WeChat fails before asking */
  wechatAuth: 'sheet' | 'fail'
}

export const defaultSignInSettings: SignInSettings = {
  supported: true,
  phone: '13800000001',
  outcome: 'authorize',
  failCode: 30008,
  wechat: 'give',
  wechatAuth: 'sheet',
}

export function readSignInSettings(): SignInSettings {
  const v = getStorage(HOST_DEV_SIGN_IN)
  const r = v && typeof v === 'object' ? (v as Partial<Record<keyof SignInSettings, unknown>>) : {}
  const d = defaultSignInSettings
  return {
    supported: typeof r.supported === 'boolean' ? r.supported : d.supported,
    phone: typeof r.phone === 'string' && /^1\d{10}$/.test(r.phone) ? r.phone : d.phone,
    outcome: r.outcome === 'fail' ? 'fail' : 'authorize',
    failCode: typeof r.failCode === 'number' && Number.isInteger(r.failCode) ? r.failCode : d.failCode,
    wechat: r.wechat === 'refuse' ? 'refuse' : 'give',
    wechatAuth: r.wechatAuth === 'fail' ? 'fail' : 'sheet',
  }
}

export function writeSignInSettings(settings: SignInSettings): void {
  setStorage(HOST_DEV_SIGN_IN, settings)
}

/** "138****0001", as the carrier page shows the SIM's number. */
export function maskPhone(phone: string): string {
  return phone.length >= 11 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone
}
