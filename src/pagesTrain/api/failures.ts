/** The rail section's failure messages: the shared travel ones on its own refusal text. */
import { travelFailures } from '@/common/travel/api'
import { railErrorText } from './request'

export { NO_ANSWER_TEXT } from '@/common/travel/api'

const failures = travelFailures(railErrorText)

export const railFailureText = failures.failureText
export const noticeRailFailure = failures.noticeFailure
export const noticeUnreadableRailReply = failures.noticeUnreadable
