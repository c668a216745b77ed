/**
 * Rules of the passenger editor: the new passenger, the three checks in their order with their
 * toasts, the birthday from the card number and the save's method and texts.
 */
import { birthDigitsOfIdCard } from '@/common/travel/utils'
import { validateField } from '@/common/utils'
import type { SavedPassenger } from '@/pagesTrain/utils'

export const GENDER_OPTIONS = [
  { label: '男', value: '1' },
  { label: '女', value: '2' },
] as const

export const MISSING_PASSENGER_TEXT = '乘客信息已失效，请返回重新选择'

export function newRailPassenger(): SavedPassenger {
  return { name: '', birthday: '', idCard: '', phone: '', idType: '0', type: 'ADT', gender: '1', countryType: 'CN' }
}

export type SavePlan = { kind: 'toast'; title: string } | { kind: 'save'; method: 'POST' | 'PUT'; body: SavedPassenger }

/**
 * The first failing check's toast, else the record to send: every field as it came (an edit
 * keeps the server's own), `birthday` read from the card (a 15-digit one as 19YYMMDD).
 */
export function planSave(form: SavedPassenger, edit: boolean): SavePlan {
  if (!form.name) return { kind: 'toast', title: '请输入姓名' }
  const birthday = validateField(form.idCard, 'card') ? birthDigitsOfIdCard(form.idCard) : ''
  // a number whose birth date does not exist holds no usable birthday
  if (!birthday) return { kind: 'toast', title: '请输入正确的身份证号码' }
  if (!validateField(form.phone, 'mobile')) return { kind: 'toast', title: '请输入正确的手机号码' }
  return { kind: 'save', method: edit ? 'PUT' : 'POST', body: { ...form, birthday } }
}

export function saveTexts(edit: boolean): { title: string; busy: string; done: string; failed: string } {
  return edit
    ? { title: '修改乘客信息', busy: '修改中...', done: '修改成功', failed: '修改失败' }
    : { title: '新增乘客信息', busy: '添加中...', done: '添加成功', failed: '添加失败' }
}
