/** How the portal checks the captcha proof an SMS send carries. */
import type { CaptchaSeed } from './seed.ts'
import { captchaOutput, sameText } from './sign.ts'

export type CaptchaVerifyState = { captcha: CaptchaSeed }

/** A pass is taken this long after the attempt passed. */
export const PASS_LIFE_MS = 2 * 60 * 1000

export const PROOF_REFUSED = {
  missing: '请先完成图形验证',
  unknown: '图形验证已失效，请重试',
  forged: '图形验证无效，请重试',
  otherId: '图形验证与应用不符',
  stale: '图形验证已过期，请重试',
} as const

function textOf(rec: Record<string, unknown>, camel: string, snake: string): string {
  const v = rec[camel] ?? rec[snake]
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return typeof v === 'string' ? v.trim() : ''
}

/**
 * null when the proof is good: issued for the configured captcha id, signed with the service's
 * secret, not used before and recent. Else the message to refuse the send with. A good proof is
 * used up by this call.
 */
export function verifyCaptchaProof(state: CaptchaVerifyState, proof: unknown): string | null {
  const rec = typeof proof === 'object' && proof !== null && !Array.isArray(proof) ? (proof as Record<string, unknown>) : {}
  const lotNumber = textOf(rec, 'lotNumber', 'lot_number')
  const output = textOf(rec, 'captchaOutput', 'captcha_output')
  const passToken = textOf(rec, 'passToken', 'pass_token')
  const genTime = textOf(rec, 'genTime', 'gen_time')
  if (!lotNumber || !output || !passToken || !genTime) return PROOF_REFUSED.missing

  const { captcha } = state
  const at = captcha.passes.findIndex((p) => p.passToken === passToken)
  if (at < 0) return PROOF_REFUSED.unknown
  const pass = captcha.passes[at]
  // checked before the pass is used up, so a forged proof cannot burn someone's pass
  const expected = captchaOutput(captcha.secret, pass.captchaId, lotNumber, passToken, genTime)
  if (!sameText(expected, output) || pass.lotNumber !== lotNumber || pass.genTime !== genTime) return PROOF_REFUSED.forged
  captcha.passes.splice(at, 1)
  if (pass.captchaId !== captcha.captchaId) return PROOF_REFUSED.otherId
  if (Date.now() - pass.issuedAt > PASS_LIFE_MS) return PROOF_REFUSED.stale
  return null
}
