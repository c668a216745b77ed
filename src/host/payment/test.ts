import { heldAnswers, scriptedModule } from '../scripted'
import { payCancelled, payFailure, setPaymentImpl, type PayOrderInfo, type PayProvider, type PayResult, type PaymentImpl } from './index'

export type ScriptedPayOutcome = 'success' | 'fail' | 'cancel'

/** Scriptable pay sheet: the outcome, a held sheet, and what the app asked to pay. */
export function createTestPayment() {
  let outcome: ScriptedPayOutcome = 'success'
  let hold = false
  const held = heldAnswers()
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
      return held.answer(hold, () => answer(call))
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
    held: held.count,
    /** answers the held sheets with the scripted outcome */
    release: held.release,
  }
}

export type TestPayment = ReturnType<typeof createTestPayment>

// each case scripts a fresh sheet
const scripted = scriptedModule(createTestPayment, (made) => setPaymentImpl(made.impl), { reset: 'payment/test' })

export const installTestPayment: () => TestPayment = scripted.install
export const testPayment: () => TestPayment = scripted.current
