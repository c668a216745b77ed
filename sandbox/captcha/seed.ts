/**
 * The captcha service's servers: the lots handed out for attempts and the passes of attempts
 * that passed, both single-use. Empty after every reset.
 */
import { randomBytes } from 'node:crypto'

/** The captcha id the portal takes unless `SANDBOX_CAPTCHA_ID` names another; the app's default too. */
export const SANDBOX_CAPTCHA_ID = '7c1e5b0a93d24f6e8b2a4c6d0e1f3a5b'

export const CAPTCHA_ID = /^[0-9a-f]{32}$/

/** One attempt on the slider. */
export interface CaptchaLot {
  lotNumber: string
  captchaId: string
  /** where the notch sits on the track, 0 (left) to 1 (right) */
  target: number
  issuedAt: number
}

/** A passed attempt, until the portal redeems it. */
export interface CaptchaPass {
  passToken: string
  lotNumber: string
  captchaId: string
  /** seconds since the epoch, as text */
  genTime: string
  issuedAt: number
}

export interface CaptchaSeed {
  /** the id whose proofs the portal accepts */
  captchaId: string
  /** signs every captcha output; never leaves the server */
  secret: string
  lots: CaptchaLot[]
  passes: CaptchaPass[]
}

function setting(name: string): string {
  const env = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env
  return env?.[name]?.trim() ?? ''
}

// one per run unless one is set: nothing to commit, and a reset keeps the seed as it was
const RUN_SECRET = randomBytes(32).toString('hex')

export function createCaptchaSeed(): CaptchaSeed {
  const id = setting('SANDBOX_CAPTCHA_ID').toLowerCase()
  return {
    captchaId: CAPTCHA_ID.test(id) ? id : SANDBOX_CAPTCHA_ID,
    secret: setting('SANDBOX_CAPTCHA_SECRET') || RUN_SECRET,
    lots: [],
    passes: [],
  }
}
