/**
 * The insurance confirmation's orchestration: the stored flight, price and passengers copied
 * once, the pay popup, and the pay button that hands the stored order to the shop's payment run.
 */
import { ref, shallowRef } from 'vue'
import { config } from '@/app/config'
import { throttleClick } from '@/common/utils'
import { useOptionsPayment, usePlaneTicket } from '@/stores'
import {
  contactPhone,
  insuranceNotice,
  orderToPay,
  passengerRows,
  payButtonAmount,
  ticketLines,
  type PassengerRow,
  type TicketLines,
} from './insureInfoRules'

export function useInsureInfo() {
  const store = usePlaneTicket()
  const payment = useOptionsPayment()
  const lines = shallowRef<TicketLines>({ day: '', route: '' })
  const passengers = shallowRef<PassengerRow[]>([])
  const phone = ref('')
  const amount = ref('')
  const popupShown = ref(false)
  const notice = insuranceNotice(config.insuranceAgency)
  let orderId: string | null = null
  // the method this page's list chose; the store may still hold another page's (the wallet, say)
  let chosen: number | undefined

  /** Later changes of the store do not show: the page keeps what it found when it was mounted. */
  function mount(): void {
    const flight = store.departFlightData ? { ...store.departFlightData } : undefined
    const stored = store.selectedPassenger ? store.selectedPassenger.map((p) => ({ ...p })) : undefined
    lines.value = ticketLines(flight)
    passengers.value = passengerRows(stored)
    phone.value = contactPhone(stored)
    amount.value = payButtonAmount(store.inspectCabinPrice)
    orderId = orderToPay(flight)
  }

  function openPay(): void {
    popupShown.value = true
  }

  function onSelectPay(id: number): void {
    chosen = id
  }

  function onDetermine(offered: boolean): void {
    if (!offered) chosen = undefined
  }

  function pay(): void {
    throttleClick(() => {
      // nothing fills the stored flight's order id on the booking road: without one there is nothing to pay
      if (orderId === null || chosen === undefined) return
      payment.paymentId(chosen)
      void payment.confirmPayment(orderId, 0)
    })
  }

  return { lines, passengers, phone, amount, popupShown, notice, mount, openPay, onSelectPay, onDetermine, pay }
}
