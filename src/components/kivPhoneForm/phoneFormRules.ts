/** The rules of the phone, password and SMS-code forms: registration and password recovery. */
import { asRecord, normalizeToken } from '@/common/api'
import { validateField } from '@/common/utils'

export const FORM_TEXTS = {
  phoneEmpty: '手机号不能为空',
  phoneInvalid: '手机格式不对',
  passwordAdvice: '请输入6-20位的字母和数字',
  passwordEmpty: '密码不能为空',
  codeEmpty: '验证码不能为空',
  sent: '验证码发送成功',
  sendFailed: '验证码发送失败',
} as const

export const FORM_TOAST_MS = 1000
/** after the success toast is up */
export const LEAVE_DELAY_MS = 1500

export type PhoneFormKind = 'register' | 'recover'

export interface PhoneFormVariant {
  title: string
  welcome: string
  passwordLabel: string
  passwordPlaceholder: string
  submitLabel: string
  /** older API, POST, no token */
  path: string
  successToast: string
  /** the reply codes whose message is shown; any other failure ends silently */
  messageCodes: readonly number[]
}

export const PHONE_FORM_VARIANTS: Record<PhoneFormKind, PhoneFormVariant> = {
  register: {
    title: '注册手机账号',
    welcome: '注册手机账号！',
    passwordLabel: '密码',
    passwordPlaceholder: '请输入密码',
    submitLabel: '注册',
    path: '/admin/open/smsRegister',
    successToast: '注册成功',
    messageCodes: [500, 455, 408],
  },
  recover: {
    title: '设置新密码',
    welcome: '设置新密码！',
    passwordLabel: '新密码',
    passwordPlaceholder: '请输入新密码',
    submitLabel: '确认',
    path: '/admin/open/forgotPassword',
    successToast: '新密码设置成功',
    messageCodes: [500, 458, 408],
  },
}

/** The phone check on blur, before a send and before a submit: the message, or null. */
export function phoneProblem(phone: string): string | null {
  if (phone.trim() === '') return FORM_TEXTS.phoneEmpty
  // checked as typed: a blank around the number makes it a wrong number
  if (!validateField(phone, 'mobile')) return FORM_TEXTS.phoneInvalid
  return null
}

/** Advice on leaving the password input; it blocks nothing. */
export function passwordAdvice(password: string): string | null {
  return validateField(password, 'pwds') ? null : FORM_TEXTS.passwordAdvice
}

export interface PhoneFormInput {
  phone: string
  password: string
  code: string
}

export type FormSubmitPlan = { kind: 'stop'; message: string } | { kind: 'send'; body: { code: string; password: string; phone: string } }

/** Emptiness checks only: the code's format is the server's to judge, and all goes as typed. */
export function planFormSubmit(input: PhoneFormInput): FormSubmitPlan {
  const phone = phoneProblem(input.phone)
  if (phone) return { kind: 'stop', message: phone }
  if (input.password.trim() === '') return { kind: 'stop', message: FORM_TEXTS.passwordEmpty }
  if (input.code.trim() === '') return { kind: 'stop', message: FORM_TEXTS.codeEmpty }
  return { kind: 'send', body: { code: input.code, password: input.password, phone: input.phone } }
}

export type FormReplyOutcome =
  | { kind: 'done' }
  | { kind: 'message'; message: string }
  /** any other code: the step ends without a word */
  | { kind: 'silent' }

export function readFormReply(variant: PhoneFormVariant, reply: unknown): FormReplyOutcome {
  const r = asRecord(reply)
  if (r.code === 200) return { kind: 'done' }
  const message = typeof r.message === 'string' ? r.message : ''
  if (typeof r.code === 'number' && variant.messageCodes.includes(r.code) && message !== '') return { kind: 'message', message }
  return { kind: 'silent' }
}

/** The token a registration reply's data holds as text; '' when it holds none. */
export function registrationToken(data: unknown): string {
  return normalizeToken(data)
}
