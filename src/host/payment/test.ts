import { registerReset } from '../resets'
import { payCancelled, payFailure, setPaymentImpl, type PayOrderInfo, type PayProvider, type PayResult, type PaymentImpl } from './index'

export type ScriptedPayOutcome = 'success' | 'fail' | 'cancel'

/** Scriptable pay sheet: the outcome, a held sheet, and what the app asked to pay. */
export function createTestPayment() {
  let outcome: ScriptedPayOutcome = 'success'
  let hold = false
  let waiting: (() => void)[] = []
  const calls: { provider: PayProvider; orderInfo: PayOrderInfo }[] = []
  /** runs when the user pays, before the answer (a test marks the order paid here) */
  let onPaid: ((call: { provider: PayProvider; orderInfo: PayOrderInfo }) => void | Promise<void>) | null = null

  const answer = async (call: { provider: PayProvider; orderInfo: PayOrderInfo }): Promise<PayResult> => {
    if (outcome === 'fail') return payFailure('requestPayment:fail scripted')
    if (outcome === 'cancel') return payCancelled()
    await onPaid?.(call)
    return { outcome: 'success' }
  }
  const impl: PaymentImpl = {
    pay(provider, orderInfo) {
      const call = { provider, orderInfo: typeof orderInfo === 'string' ? orderInfo : { ...orderInfo } }
      calls.push(call)
      if (!hold) return answer(call)
      return new Promise((resolve) => waiting.push(() => void answer(call).then(resolve)))
    },
  }
  return {
    impl,
    calls,
    set(next: { outcome?: ScriptedPayOutcome; hold?: boolean; onPaid?: typeof onPaid }) {
      if (next.outcome) outcome = next.outcome
      if (next.hold !== undefined) hold = next.hold
      if (next.onPaid !== undefined) onPaid = next.onPaid
    },
    /** sheets held open so far */
    held: () => waiting.length,
    /** answers the held sheets with the scripted outcome */
    release() {
      const w = waiting
      waiting = []
      for (const fn of w) fn()
    },
  }
}

export type TestPayment = ReturnType<typeof createTestPayment>

let installed: TestPayment | null = null

export function installTestPayment(): TestPayment {
  installed = createTestPayment()
  setPaymentImpl(installed.impl)
  return installed
}

export function testPayment(): TestPayment {
  return installed ?? installTestPayment()
}

// each case scripts a fresh sheet
registerReset('payment/test', () => {
  installed = null
})
