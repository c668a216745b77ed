/** The hotel section's failure messages: the shared travel ones on its own refusal text. */
import { travelFailures } from '@/common/travel/api'
import { hotelErrorText } from './request'

export { NO_ANSWER_TEXT } from '@/common/travel/api'

const failures = travelFailures(hotelErrorText)

export const hotelFailureText = failures.failureText
export const noticeHotelFailure = failures.noticeFailure
export const noticeUnreadableHotelReply = failures.noticeUnreadable
