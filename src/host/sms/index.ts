/**
 * The phone's text-message composer: opened with the recipient and the body filled in; the user
 * sends the message (or not). Never rejects.
 */
import { impl } from './impl'
import type { SmsComposeResult, SmsDraft, SmsImpl } from './types'

export { setSmsImpl, lazySms } from './impl'

export type * from './types'

function isResult(v: unknown): v is SmsComposeResult {
  const o = v && typeof v === 'object' ? (v as { outcome?: unknown }).outcome : undefined
  return o === 'sent' || o === 'cancel' || o === 'fail'
}

/** Opens the composer; answers a failure, never a rejection, whatever went wrong. */
export async function composeSms(draft: SmsDraft): Promise<SmsComposeResult> {
  if (!impl) return { outcome: 'fail', errMsg: 'sms is not installed' }
  try {
    const r: unknown = await impl.compose({ recipient: String(draft.recipient), body: String(draft.body) })
    return isResult(r) ? r : { outcome: 'fail', errMsg: 'no result' }
  } catch (err) {
    return { outcome: 'fail', errMsg: err instanceof Error ? err.message : String(err) }
  }
}
