/**
 * Format checks for typed fields. Digits and letters are ASCII only; "whole"
 * kinds must fit the entire value, "search" kinds pass when the form occurs
 * anywhere in it.
 */
// a relative path: the sandbox loads this file outside the app's build, where '@/' means nothing
import { logFor } from '../../host/log/index.ts'

const log = logFor('common/utils/validate.ts')

const RULES = {
  mobile: /^1(3\d|4[5-9]|5[0-35-9]|6[5-7]|7[0-8]|8\d|9[0-35-9])\d{8}$/,
  tel: /^0\d{2,3}-\d{7,8}(-\d{1,4})?$/,
  card: /^(\d{15}|\d{17}[\dXx])$/,
  mobileCode: /^\d{6}$/,
  payPwd: /^\d{6}$/,
  pwd: /^(?=[^\d]*\d)(?=[^a-z]*[a-z])(?=[^A-Z]*[A-Z])[A-Za-z\d]{8,16}$/,
  pwds: /^(?!\d+$)(?![A-Za-z]+$)[A-Za-z\d]{6,20}$/,
  postal: /[1-9]\d{5}(?!\d)/,
  QQ: /^[1-9]\d{4,9}$/,
  email: /^[\w-]+(\.[\w-]+)*@[\w-]+(\.[\w-]+)+$/,
  money: /^\d*(\.\d{0,2})?$/,
  URL: /(https?|ftp):\/\/[\w-]+(\.[\w-]+)+/,
  IP: /(25[0-5]|2[0-4]\d|[01]?\d\d?)(\.(25[0-5]|2[0-4]\d|[01]?\d\d?)){3}/,
  date: /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}(:\d{2})?)?$/,
  number: /^\d+(\.\d*)?$/,
  integerNumber: /^[1-9]\d*$/,
  english: /^[A-Za-z]+$/,
  chinese: /^[\u4E00-\u9FA5]+$/,
  lower: /^[a-z]+$/,
  upper: /^[A-Z]+$/,
  HTML: /<("[^"]*"|'[^']*'|[^'">])*>/,
} as const satisfies Record<string, RegExp>

export type ValidateKind = keyof typeof RULES

export const validateKinds = Object.keys(RULES) as ValidateKind[]

/**
 * True when the typed value fits its kind. The kind is typed so a misspelt
 * kind fails to compile; one that still arrives unknown at run time is
 * accepted, as the callers' contract says.
 */
export function validateField(value: unknown, kind: ValidateKind): boolean {
  const rule: RegExp | undefined = Object.prototype.hasOwnProperty.call(RULES, kind) ? RULES[kind] : undefined
  if (!rule) {
    log.error('unknown kind', kind)
    return true
  }
  const text = value === null || value === undefined ? '' : String(value)
  return rule.test(text)
}
