/**
 * What a flight page tells the member when a request failed. A refused reply has had the
 * request layer's toast already; a request without an answer and a reply the page cannot read
 * have had nothing, so these say it here.
 */
import { HttpError } from '@/host/http'
import { REQUEST_FAILED_TEXT, requestErrorText, showTravelToast } from '@/common/travel/api'

export const NO_ANSWER_TEXT = '网络异常，请稍后重试'

/** The message of a failed request: no answer, else the refused reply's own text. */
export function flightFailureText(failure: unknown): string {
  if (failure instanceof HttpError) return NO_ANSWER_TEXT
  return requestErrorText(failure)
}

/** Toasts a failure the request layer kept quiet about; returns its message for the page. */
export function noticeFlightFailure(failure: unknown): string {
  if (failure instanceof HttpError) showTravelToast(NO_ANSWER_TEXT)
  return flightFailureText(failure)
}

/** A reply that passed the success test but carries nothing the page can read. */
export function noticeUnreadableReply(): string {
  showTravelToast(REQUEST_FAILED_TEXT)
  return REQUEST_FAILED_TEXT
}
