/** Checks of the pay-password pages, each giving the toast that stops the step or null. */

/** First 3 characters, "****", then from the eighth on; shorter than 7 stays as it is. */
export function maskPhone(phone: string): string {
  return phone.length < 7 ? phone : phone.slice(0, 3) + '****' + phone.slice(7)
}

export type ResetCheck = { ok: true; code: string; payPassword: string } | { ok: false; toast: string; clearPasswords: boolean }

export function checkReset(newPass: string, repeat: string, code: string): ResetCheck {
  const fail = (toast: string, clearPasswords = false): ResetCheck => ({ ok: false, toast, clearPasswords })
  const n = newPass.trim()
  const r = repeat.trim()
  if (n === '') return fail('新密码不能为空')
  if (!/^\d{6}$/.test(n)) return fail('支付密码须为6位数字')
  if (r === '') return fail('再次设置密码不能为空')
  if (n !== r) return fail('两次密码设置不一样', true)
  if (code.trim() === '') return fail('验证码不能为空')
  return { ok: true, code: code.trim(), payPassword: n }
}

export type ChangeCheck = { ok: true } | { ok: false; toast: string; clearNew: boolean }

/** Blank checks only: the entries' length is the server's to refuse. `same` compares as entered. */
export function checkChange(old: string, newPass: string, repeat: string, same: boolean): ChangeCheck {
  if (old.trim() === '') return { ok: false, toast: '原密码不能为空', clearNew: false }
  if (newPass === '') return { ok: false, toast: '支付密码不能为空', clearNew: false }
  if (repeat === '') return { ok: false, toast: '再次支付密码不能为空', clearNew: false }
  if (!same) return { ok: false, toast: '两次密码设置不一样', clearNew: true }
  return { ok: true }
}

export const SMS_COUNTDOWN_SECONDS = 60
