import { scriptedModule } from '../scripted'
import { setSmsImpl } from './index'
import { deliverSms } from './simulated'
import type { IncomingSms, SmsComposeResult, SmsDraft, SmsImpl } from './types'

/**
 * Scripted composer: records every draft; by default the user sends it, which delivers it over
 * the simulated network (the test's fetch, so the in-process sandbox) and puts the answer in the
 * inbox. cancel() and fail() script the next composer instead.
 */
export function createTestSms() {
  const drafts: SmsDraft[] = []
  const inbox: IncomingSms[] = []
  const queue: ('cancel' | 'fail')[] = []

  const impl: SmsImpl = {
    async compose(draft): Promise<SmsComposeResult> {
      drafts.push({ ...draft })
      const next = queue.shift()
      if (next === 'cancel') return { outcome: 'cancel' }
      if (next === 'fail') return { outcome: 'fail', errMsg: 'scripted failure' }
      try {
        const answer = await deliverSms(draft)
        if (answer) inbox.push(answer)
        return { outcome: 'sent' }
      } catch (err) {
        return { outcome: 'fail', errMsg: err instanceof Error ? err.message : String(err) }
      }
    },
  }
  return {
    impl,
    drafts,
    inbox,
    cancel() {
      queue.push('cancel')
    },
    fail() {
      queue.push('fail')
    },
    /** the six-digit code of the newest incoming message, '' when none */
    lastCode(): string {
      return /(?<!\d)\d{6}(?!\d)/.exec(inbox.at(-1)?.body ?? '')?.[0] ?? ''
    },
  }
}

export type TestSms = ReturnType<typeof createTestSms>

const scripted = scriptedModule(createTestSms, (made) => setSmsImpl(made.impl), { reset: 'sms/test' })

export const installTestSms: () => TestSms = scripted.install
export const testSms: () => TestSms = scripted.current
