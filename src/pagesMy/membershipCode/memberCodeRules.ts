/** Reading the member code out of its reply. */
import { isOkReply, isRecord, textOf } from '@/common/api'

export const MEMBER_CODE_PATH = '/portal/api/v1/member/code'
export const MEMBER_CODE_CANVAS = 'qrcode'
export const MEMBER_CODE_SIZE = 180
export const SHOW_TO_CASHIER = '请出示给收银扫码领券'
export const MEMBER_CODE_BROKEN = '会员码异常，请关闭后重新打开本页'
export const BACK_AFTER_MS = 2000

export type MemberCodeResult = { ok: true; code: string } | { ok: false; message: string }

/**
 * A code as text. A number beyond the exact integers has lost digits on the way,
 * so it counts as no code rather than as a wrong one.
 */
function codeText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return Number.isSafeInteger(value) ? String(value) : ''
  return ''
}

export function readMemberCode(reply: unknown): MemberCodeResult {
  if (!isOkReply(reply)) {
    const message = isRecord(reply) ? textOf(reply.message).trim() : ''
    return { ok: false, message: message || '获取会员码失败' }
  }
  const data = reply.data
  const code = typeof data === 'string' ? data : isRecord(data) ? codeText(data.memberCode) : ''
  return code === '' ? { ok: false, message: '会员码为空' } : { ok: true, code }
}
