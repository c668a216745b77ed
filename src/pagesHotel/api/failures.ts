/**
 * What a hotel page tells the member when a request failed. A refused reply has had the hotel
 * toast already; a request without an answer and a reply the page cannot read have had
 * nothing, so these say it.
 */
import { HttpError } from '@/host/http'
import { REQUEST_FAILED_TEXT, showTravelToast } from '@/common/travel/api'
import { hotelErrorText } from './request'

export const NO_ANSWER_TEXT = '网络异常，请稍后重试'

/** The message of a failed request: no answer, else the refused reply's own text. */
export function hotelFailureText(failure: unknown): string {
  if (failure instanceof HttpError) return NO_ANSWER_TEXT
  return hotelErrorText(failure)
}

/** Toasts a failure the request layer kept quiet about; returns its message for the page. */
export function noticeHotelFailure(failure: unknown): string {
  if (failure instanceof HttpError) showTravelToast(NO_ANSWER_TEXT)
  return hotelFailureText(failure)
}

/** A reply that passed the success test but carries nothing the page can read. */
export function noticeUnreadableHotelReply(): string {
  showTravelToast(REQUEST_FAILED_TEXT)
  return REQUEST_FAILED_TEXT
}
