/** What the password and SMS-code sign-in page decides from its inputs and the sign-in reply. */
import { asRecord, isRecord, isUsable, normalizeToken, type LoginRecord } from '@/common/api'
import { validateField, type ClientDevice } from '@/common/utils'
import { phoneProblem } from '@/components/kivPhoneForm'

export { phoneProblem }

export const TEXTS = {
  passwordEmpty: '密码不能为空',
  codeEmpty: '验证码不能为空',
  codeInvalid: '验证码格式不对',
  sent: '验证码发送成功',
  sendFailed: '验证码发送失败',
  wrongCredentials: '账号或密码错误',
  signInFailed: '登录失败',
  noToken: '登录成功但未返回 token，请重试',
  signedIn: '登录成功',
  signingIn: '登陆中...',
} as const

/** 0 password sign-in, 1 SMS-code sign-in */
export type LoginMode = 0 | 1

export const MODES: readonly { mode: LoginMode; label: string }[] = [
  { mode: 0, label: '密码登录' },
  { mode: 1, label: '验证码登录' },
]

export const TOAST_MS = 1500
export const SIGNED_IN_TOAST_MS = 2000
/** after "登录成功" is up */
export const HOME_DELAY_MS = 2000

export const SIGN_IN_PATHS: Record<LoginMode, string> = {
  0: '/portal/open/v1/auth/password/login',
  1: '/portal/open/v1/auth/sms/login',
}

/** The query `current`: "1" opens the SMS-code mode; anything else, or none, the password mode. */
export function modeFromQuery(current: unknown): LoginMode {
  if (current === undefined || current === null || current === '') return 0
  return Number(current) === 1 ? 1 : 0
}

export interface LoginForm {
  phone: string
  password: string
  code: string
}

export type SubmitPlan =
  | { kind: 'stop'; message: string }
  | { kind: 'signIn'; mode: 0; body: { phone: string; password: string } }
  | { kind: 'signIn'; mode: 1; body: { phone: string; code: string }; trimmedCode: string }

export function planSubmit(mode: LoginMode, form: LoginForm): SubmitPlan {
  const phone = phoneProblem(form.phone)
  if (phone) return { kind: 'stop', message: phone }
  if (mode === 0) {
    // a password is sent exactly as typed, blanks too
    if (form.password === '') return { kind: 'stop', message: TEXTS.passwordEmpty }
    return { kind: 'signIn', mode: 0, body: { phone: form.phone, password: form.password } }
  }
  const code = form.code.trim()
  if (code === '') return { kind: 'stop', message: TEXTS.codeEmpty }
  if (!validateField(code, 'mobileCode')) return { kind: 'stop', message: TEXTS.codeInvalid }
  return { kind: 'signIn', mode: 1, body: { phone: form.phone, code }, trimmedCode: code }
}

/** The token a sign-in reply's data carries, read as `adaptAuthToken` reads it; '' for none. */
export function tokenInReply(data: unknown): string {
  if (typeof data === 'string') return isUsable(data) ? data : ''
  if (!isRecord(data)) return ''
  return normalizeToken(data.token) || normalizeToken(data.accessToken)
}

export type SignInOutcome =
  | { kind: 'signedIn' }
  /** the toast to show; the member stays signed out */
  | { kind: 'failed'; message: string }

function messageOf(value: unknown): string {
  const m = asRecord(value).message
  return typeof m === 'string' && m !== '' ? m : ''
}

/**
 * A sign-in reply: 500 is wrong credentials in both modes, another code its message. Code 200
 * signs in only when this reply carried a token: a token of an earlier session still in storage
 * must not pass for one.
 */
export function readSignInReply(reply: unknown): SignInOutcome {
  const r = asRecord(reply)
  if (r.code === 500) return { kind: 'failed', message: TEXTS.wrongCredentials }
  if (r.code !== 200) return { kind: 'failed', message: messageOf(r) || TEXTS.signInFailed }
  if (tokenInReply(r.data) === '') return { kind: 'failed', message: TEXTS.noToken }
  return { kind: 'signedIn' }
}

/** The text of a failure that came without a reply, or the fallback. */
export function failureMessage(err: unknown, fallback: string): string {
  if (err instanceof Error && err.message) return err.message
  return messageOf(err) || fallback
}

/** The send reply's toast, or null when the code went out. */
export function sendProblem(reply: unknown): string | null {
  const r = asRecord(reply)
  if (r.code === 200) return null
  return messageOf(r) || TEXTS.sendFailed
}

export function loginRecordOf(device: ClientDevice, mode: LoginMode): LoginRecord {
  return {
    machineCode: device.deviceId,
    os: device.appWgtVersion,
    mobilePhoneModel: device.deviceModel,
    deviceBrand: device.deviceBrand,
    loginType: mode === 0 ? 1 : 2,
  }
}
