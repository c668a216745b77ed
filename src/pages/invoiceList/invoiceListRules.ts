/** What the title list says when its listing brought no titles. */
import { isRecord, textOf } from '@/common/api'
import { HttpError } from '@/host/http'
import { NO_REPLY } from '../invoiceInfo/invoiceInfoRules'

/** a refusal without a message of its own, or a body that is no reply (an HTML page, cut-off JSON) */
export const REQUEST_FAILED = '请求失败'

/** No answer, else the refusal's own message, else a general failure. */
export function listFailureText(failure: unknown): string {
  if (failure instanceof HttpError) return NO_REPLY
  return (isRecord(failure) ? textOf(failure.message).trim() : '') || REQUEST_FAILED
}
