/**
 * The installed implementation, apart from the module's interface: the platform's installer sets it
 * without loading the interface, which only the pages that use it load, on first use.
 */
import { loadOnce } from '../lazy'
import type { PaymentImpl } from './types'

export let impl: PaymentImpl | null = null

export function setPaymentImpl(next: PaymentImpl): void {
  impl = next
}

/** An implementation whose code loads on first use: the pay sheet is not part of the start. */
export function lazyPayment(load: () => Promise<PaymentImpl>): PaymentImpl {
  const code = loadOnce(load)
  return {
    pay: (provider, orderInfo) => code.get().then((i) => i.pay(provider, orderInfo)),
  }
}
