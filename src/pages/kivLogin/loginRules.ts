/** What the one-click sign-in page decides from the carrier's and the cloud function's answers. */
import { pageUrl } from '@/app/pageUrl'
import { routes, type Route } from '@/app/pages'
import { isRecord, normalizeToken } from '@/common/api'

export const NOT_SUPPORTED_MESSAGE = '此手机不支持一键登录，请使用手机验证码登录'
export const AGREE_FIRST_MESSAGE = '请先阅读并同意下方协议'
export const SIGNED_IN_MESSAGE = '登录成功'
export const SIGNING_IN_TITLE = '登录中...'
/** after "登录成功" or the not-supported toast */
export const NEXT_STEP_DELAY_MS = 2000

/** The user left the carrier's page: no message. */
const SILENT_CODES: readonly number[] = [30003, 30006]

export type SignInOutcome =
  /** the token exactly as the function sent it (text or record) */
  | { kind: 'signedIn'; token: unknown }
  /** a reply code other than 200: the page stays, silent */
  | { kind: 'refused' }
  /** a failure without a code: the not-supported toast */
  | { kind: 'failed' }

/**
 * The cloud function's result carries a portal-style reply under `data`. Only code 200 with a
 * token that reads as text signs in: code 200 with empty data must not say "登录成功".
 */
export function readSignInResult(result: unknown): SignInOutcome {
  if (!isRecord(result) || !isRecord(result.data)) return { kind: 'failed' }
  const reply = result.data
  if (reply.code !== 200) return { kind: 'refused' }
  return normalizeToken(reply.data) ? { kind: 'signedIn', token: reply.data } : { kind: 'failed' }
}

/** The numeric code of a carrier or cloud failure, if it has one. */
export function failureCode(err: unknown): number | undefined {
  if (!isRecord(err)) return undefined
  const code = err.code
  if (typeof code === 'number' && Number.isFinite(code)) return code
  if (typeof code === 'string' && /^\d+$/.test(code)) return Number(code)
  return undefined
}

/** 30003 and 30006 end the sign-in quietly; any other failure offers the SMS-code sign-in. */
export function failureIsSilent(err: unknown): boolean {
  const code = failureCode(err)
  return code !== undefined && SILENT_CODES.includes(code)
}

export type LoginMode = 0 | 1

/** `pages/mobileLogin` in SMS-code mode (1) or password mode (0). */
export function mobileLoginUrl(current: LoginMode): string {
  return pageUrl(routes.pages.mobileLogin, { current })
}

export interface AgreementLink {
  label: string
  route: Route
}

export const AGREEMENT_LINKS: readonly AgreementLink[] = [
  { label: '《禾岚生活用户协议》', route: routes.pages.userAgreement },
  { label: '《隐私协议》', route: routes.pages.privacyAgreement },
  { label: '《支付协议》', route: routes.pages.payAgreement },
]
