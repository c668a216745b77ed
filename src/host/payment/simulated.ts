import { HOST_DEV_PAYMENT } from '@/app/storageKeys'
import { getStorage, setStorage } from '../storage'

/** ask: the sheet waits for 支付 or 取消; the others answer without waiting for the user. */
export type PaySheetMode = 'ask' | 'pay' | 'fail' | 'cancel'

export const PAY_SHEET_MODES: readonly PaySheetMode[] = ['ask', 'pay', 'fail', 'cancel']

export interface PaymentSettings {
  mode: PaySheetMode
}

export const defaultPaymentSettings: PaymentSettings = { mode: 'ask' }

export function readPaymentSettings(): PaymentSettings {
  const v = getStorage(HOST_DEV_PAYMENT)
  const mode = v && typeof v === 'object' ? (v as { mode?: unknown }).mode : undefined
  return { mode: PAY_SHEET_MODES.find((m) => m === mode) ?? defaultPaymentSettings.mode }
}

export function writePaymentSettings(settings: PaymentSettings): void {
  setStorage(HOST_DEV_PAYMENT, { mode: settings.mode })
}
