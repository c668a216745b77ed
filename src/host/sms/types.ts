/** A text message as the app hands it to the composer: the user still sends it. */
export interface SmsDraft {
  recipient: string
  body: string
}

/** sent: the user sent it; cancel: they left the composer; fail: it could not be opened or sent. */
export type SmsComposeResult = { outcome: 'sent' } | { outcome: 'cancel' } | { outcome: 'fail'; errMsg: string }

/** A message that reached the phone. */
export interface IncomingSms {
  from: string
  body: string
}

export interface SmsImpl {
  /** may reject; the module turns a rejection into a failure */
  compose(draft: SmsDraft): Promise<SmsComposeResult>
}
