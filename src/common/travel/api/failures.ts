/**
 * What a travel page tells the member when a request failed. A refused reply has had its
 * section's toast already; a request without an answer and a reply the page cannot read have had
 * nothing, so these say it. Each section binds them to its own refusal text.
 */
import { HttpError } from '@/host/http'
import { REQUEST_FAILED_TEXT, showTravelToast } from './request'

export const NO_ANSWER_TEXT = '网络异常，请稍后重试'

export interface TravelFailures {
  /** the message of a failed request: no answer, else the refused reply's own text */
  failureText(failure: unknown): string
  /** toasts a failure the request layer kept quiet about; returns its message for the page */
  noticeFailure(failure: unknown): string
  /** a reply that passed the success test but carries nothing the page can read */
  noticeUnreadable(): string
}

export function travelFailures(refusalText: (reply: unknown) => string): TravelFailures {
  const failureText = (failure: unknown) => (failure instanceof HttpError ? NO_ANSWER_TEXT : refusalText(failure))
  return {
    failureText,
    noticeFailure(failure) {
      if (failure instanceof HttpError) showTravelToast(NO_ANSWER_TEXT)
      return failureText(failure)
    },
    noticeUnreadable() {
      showTravelToast(REQUEST_FAILED_TEXT)
      return REQUEST_FAILED_TEXT
    },
  }
}
