import { $emit } from '../events'
import type { CaptchaOwner } from './types'

/** The global events the page's logic listens to. */
export const CAPTCHA_EVENTS = {
  result: 'mobileLoginCaptchaResult',
  fail: 'mobileLoginCaptchaFail',
  error: 'mobileLoginCaptchaError',
  close: 'mobileLoginCaptchaClose',
} as const

function resultText(result: unknown): string {
  if (typeof result === 'string') return result
  if (result === undefined || result === null) return '{}'
  try {
    return JSON.stringify(result) ?? '{}'
  } catch {
    return '{}'
  }
}

/**
 * The four page methods the module calls, each passing its answer on at once: the page
 * exposes these (or hands them to the host view) and listens to the events.
 */
export const captchaBridge: CaptchaOwner = {
  onCaptchaResult: (result) => $emit(CAPTCHA_EVENTS.result, resultText(result)),
  onCaptchaFail: () => $emit(CAPTCHA_EVENTS.fail),
  onCaptchaError: (error) => $emit(CAPTCHA_EVENTS.error, error),
  onCaptchaClose: () => $emit(CAPTCHA_EVENTS.close),
}
