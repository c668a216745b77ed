/**
 * Rules of the rail account sign-in: which call the button makes, the empty-field checks, and
 * what each reply means for the page.
 */
import { isRecord, textOf } from '@/common/api'
import type { RailReply } from '@/pagesTrain/api'

export const LOGIN_TEXTS = {
  title: '我的12306',
  heading: '请登录12306账号',
  agree: '请同意协议',
  noAccount: '请输入账号',
  noPassword: '请输入密码',
  noCode: '请输入验证码',
  success: '登录成功',
  noticeTitle: '提示',
  send: '发送',
  submit: '登录12306',
  /** the account was accepted but the phone could not keep it protected */
  notKept: '12306账号保存失败，请重试',
  /** the phone could not open its messages */
  noComposer: '无法打开短信，请用手机发送666到12306',
} as const

/** The notice popup's "发送": the ticketing service's number and the word that asks it for a code. */
export const RAIL_SMS_DRAFT = { recipient: '12306', body: '666' } as const

/** The return codes that ask for the SMS step. */
const SMS_STEP_CODES = ['239001', '239003']

export interface LoginModeState {
  agreed: boolean
  /** the 验证码 row is shown and the button may run the SMS step */
  codeField: boolean
  /** the query's val; "1" is the account switch */
  modeText: string
  /** a RailAccount is stored */
  hasStoredAccount: boolean
}

/** The page's first mode from its query: `verify` shows the code field, `val` is kept as given. */
export function loginModeOf(query: Record<string, unknown>): Pick<LoginModeState, 'codeField' | 'modeText'> {
  return { codeField: textOf(query.verify) !== '', modeText: textOf(query.val) }
}

export type LoginTapPlan = { kind: 'toast'; text: string } | { kind: 'validate' } | { kind: 'verify' }

/** The button, in this order: the agreement, the switch, a stored account, the code field, else the password. */
export function planLoginTap(s: LoginModeState): LoginTapPlan {
  if (!s.agreed) return { kind: 'toast', text: LOGIN_TEXTS.agree }
  if (s.modeText === '1') return { kind: 'validate' }
  if (s.hasStoredAccount) return { kind: 'verify' }
  if (s.codeField) return { kind: 'verify' }
  return { kind: 'validate' }
}

export interface LoginInputs {
  account: string
  password: string
  code: string
}

/** The first missing input's toast, null when the call may go. Nothing is trimmed. */
export function missingInput(kind: 'validate' | 'verify', inputs: LoginInputs): string | null {
  if (inputs.account === '') return LOGIN_TEXTS.noAccount
  if (inputs.password === '') return LOGIN_TEXTS.noPassword
  if (kind === 'verify' && inputs.code === '') return LOGIN_TEXTS.noCode
  return null
}

export type ValidateOutcome = { kind: 'signedIn' } | { kind: 'notice'; message: string; smsStep: boolean }

/** The password validation's reply: signed in, or the notice with the backend's text (and the SMS step for 239001 / 239003). */
export function readValidateReply(reply: RailReply | unknown): ValidateOutcome {
  const r = isRecord(reply) ? reply : {}
  if (r.success === true) return { kind: 'signedIn' }
  return { kind: 'notice', message: textOf(r.errorMsg), smsStep: SMS_STEP_CODES.includes(textOf(r.returnCode)) }
}

export type VerifyOutcome = { kind: 'signedIn' } | { kind: 'refused'; message: string }

export function readVerifyReply(reply: RailReply | unknown): VerifyOutcome {
  const r = isRecord(reply) ? reply : {}
  return r.success === true ? { kind: 'signedIn' } : { kind: 'refused', message: textOf(r.errorMsg) }
}
