/** The flight section's failure messages: the shared travel ones on its own refusal text. */
import { travelFailures, requestErrorText } from '@/common/travel/api'

export { NO_ANSWER_TEXT } from '@/common/travel/api'

const failures = travelFailures(requestErrorText)

export const flightFailureText = failures.failureText
export const noticeFlightFailure = failures.noticeFailure
export const noticeUnreadableReply = failures.noticeUnreadable
