import { HOST_FIRST_RUN_CONSENT } from '@/app/storageKeys'
import { reactive } from 'vue'
import { config } from '@/app/config'
import { getStorage, setStorage } from '../storage'
import { platformName } from '../system'
import { registerReset } from '../resets'

/** The host's own consent prompt (template version 1), shown on Android before the app runs. */
export const CONSENT_KEY = HOST_FIRST_RUN_CONSENT
export const CONSENT_VERSION = 1

export const consentLinks = [
  { text: '《用户协议》', href: `${config.webHost}/static/html/serviceAgreement.html` },
  { text: '《隐私政策》', href: `${config.webHost}/static/html/privateAgreement.html` },
  { text: '《支付协议》', href: `${config.webHost}/static/html/payAgreement.html` },
] as const

export type ConsentStep = 'none' | 'first' | 'confirm' | 'exited'

export const consentState = reactive({ step: 'none' as ConsentStep })

let settle: ((agreed: boolean) => void) | null = null

/** Whether the start waits for the prompt (Android, not agreed to this version yet). */
export function consentNeeded(): boolean {
  // no device information: ask, as a first run would
  const platform = platformName() || 'android'
  return platform === 'android' && getStorage(CONSENT_KEY) !== CONSENT_VERSION
}

/** Resolves true once the user has agreed (at once when agreed before or not on Android); false when the app exits. */
export function runFirstRunConsent(): Promise<boolean> {
  if (!consentNeeded()) return Promise.resolve(true)
  consentState.step = 'first'
  return new Promise((resolve) => {
    settle = resolve
  })
}

function finish(agreed: boolean): void {
  consentState.step = agreed ? 'none' : 'exited'
  if (agreed) setStorage(CONSENT_KEY, CONSENT_VERSION)
  settle?.(agreed)
  settle = null
}

/** "同意并接受" and "同意并继续" */
export function agreeConsent(): void {
  finish(true)
}

/** "暂不同意": the second prompt; "退出应用" there ends the app. */
export function declineConsent(): void {
  if (consentState.step === 'first') consentState.step = 'confirm'
  else finish(false)
}

export function resetFirstRunConsent(): void {
  consentState.step = 'none'
  settle = null
}

registerReset('firstRunConsent', resetFirstRunConsent)
