/**
 * What a rail page tells the member when a request failed. A refused reply has had the rail
 * toast already; a request without an answer and a reply the page cannot read have had
 * nothing, so these say it.
 */
import { HttpError } from '@/host/http'
import { REQUEST_FAILED_TEXT, showTravelToast } from '@/common/travel/api'
import { railErrorText } from './request'

export const NO_ANSWER_TEXT = '网络异常，请稍后重试'

/** The message of a failed request: no answer, else the refused reply's own text. */
export function railFailureText(failure: unknown): string {
  if (failure instanceof HttpError) return NO_ANSWER_TEXT
  return railErrorText(failure)
}

/** Toasts a failure the request layer kept quiet about; returns its message for the page. */
export function noticeRailFailure(failure: unknown): string {
  if (failure instanceof HttpError) showTravelToast(NO_ANSWER_TEXT)
  return railFailureText(failure)
}

/** A reply that passed the success test but carries nothing the page can read. */
export function noticeUnreadableRailReply(): string {
  showTravelToast(REQUEST_FAILED_TEXT)
  return REQUEST_FAILED_TEXT
}
