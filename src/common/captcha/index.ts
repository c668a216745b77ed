/**
 * The page side of the behavioural captcha: the commands a page issues to the host view, and
 * turning the module's result into one proof for one SMS send.
 */
import { showToast } from '@/host/feedback'
import type { CaptchaAction, CaptchaCommand, CaptchaProof } from '@/host/captcha'

export { CAPTCHA_EVENTS, CaptchaRenderHost, captchaBridge } from '@/host/captcha'
export type { CaptchaCommand, CaptchaError, CaptchaOwner, CaptchaProof } from '@/host/captcha'

/** The page's toasts around the captcha. */
export const CAPTCHA_TEXTS = {
  invalidResult: '图形验证结果无效，请重试',
  failed: '图形验证失败，请重试',
  loadFailed: '图形验证加载失败，请稍后重试',
  noCaptchaId: '获取图形验证配置失败',
} as const

/** The host view's value before the first command. */
export const NO_CAPTCHA_COMMAND: CaptchaCommand = { action: '', captchaId: '', ts: 0 }

/** A fresh command; "cleanup" and "destroy" carry no captcha id. */
export function captchaCommand(action: CaptchaAction, captchaId = '', now: number = Date.now()): CaptchaCommand {
  const keepsId = action === 'preload' || action === 'show' || action === 'reset'
  return { action, captchaId: keepsId ? captchaId : '', ts: now }
}

function recordOf(v: unknown): Record<string, unknown> | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null
}

function textOf(rec: Record<string, unknown>, snake: string, camel: string): string {
  for (const key of [snake, camel]) {
    const v = rec[key]
    if (typeof v === 'string' && v.trim()) return v.trim()
    if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  }
  return ''
}

/** The proof in a result payload (a text or an object, possibly wrapped), or null. */
export function parseCaptchaResult(payload: unknown): CaptchaProof | null {
  let value: unknown = payload
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  let rec = recordOf(value)
  if (!rec) return null
  const detail = recordOf(rec.detail)
  if (detail) rec = detail
  const data = recordOf(rec.data)
  if (data && ('lot_number' in data || 'lotNumber' in data)) rec = data
  const proof: CaptchaProof = {
    lotNumber: textOf(rec, 'lot_number', 'lotNumber'),
    captchaOutput: textOf(rec, 'captcha_output', 'captchaOutput'),
    passToken: textOf(rec, 'pass_token', 'passToken'),
    genTime: textOf(rec, 'gen_time', 'genTime'),
  }
  return proof.lotNumber && proof.captchaOutput && proof.passToken && proof.genTime ? proof : null
}

/**
 * The page's listener for `mobileLoginCaptchaResult`: each attempt number goes to `send` once,
 * marked as handled before the send whatever its outcome.
 */
export function createCaptchaResultHandler(send: (proof: CaptchaProof) => void) {
  let lastLotNumber = ''
  function handleCaptchaResult(payload: unknown): void {
    const proof = parseCaptchaResult(payload)
    if (!proof) {
      showToast({ title: CAPTCHA_TEXTS.invalidResult, icon: 'none' })
      return
    }
    if (proof.lotNumber === lastLotNumber) return
    lastLotNumber = proof.lotNumber
    send(proof)
  }
  return { handleCaptchaResult, lastLotNumber: () => lastLotNumber }
}

/** The toast for a `mobileLoginCaptchaError` payload. */
export function captchaErrorText(error: unknown): string {
  const msg = recordOf(error)?.msg
  return typeof msg === 'string' && msg.trim() ? msg : CAPTCHA_TEXTS.loadFailed
}
