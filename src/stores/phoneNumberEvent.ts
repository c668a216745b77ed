/** The mini-program's phone-number authorisation event. */
export interface PhoneNumberEvent {
  detail?: { errMsg?: string; code?: string }
}
