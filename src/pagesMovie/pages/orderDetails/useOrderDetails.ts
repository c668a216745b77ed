/**
 * The cinema order details: the order and its ticket facts, loaded once; the pick-up QR code is
 * drawn once its box is on the page. The system back follows the cinema back rule.
 */
import { nextTick, ref, shallowRef } from 'vue'
import { isRecord } from '@/common/api'
import { REQUEST_FAILED_TEXT } from '@/common/travel/api'
import { backOrHome, currentRoutes, throttleClick, logShape } from '@/common/utils'
import { hideLoadingOverlay, showLoadingOverlay } from '@/components/kivLoading'
import { openLocation } from '@/host/map'
import { replacePage, type BackPressSource, type PageQuery } from '@/host/navigation'
import { QrCodeRenderer } from '@/host/qrcode'
import { cinemaFailureText, getCinemaOrderPage, getCinemaTicketInfo, numberOf, readFirstCinemaOrder, readTicketInfo, replyData, type CinemaOrder, type CinemaTicketInfo } from '@/pagesMovie/api'
import { cinemaBackDelta } from '@/pagesMovie/components'
import { copyText } from '@/pagesMovie/utils'
import { QR_CANVAS, QR_SIZE, canPay, orderQuery, paymentUrl, pickUpBox } from './orderDetailsRules'
import { logFor } from '@/host/log'

const log = logFor('pagesMovie/pages/orderDetails')

export function useOrderDetails() {
  let orderId = ''
  const order = shallowRef<CinemaOrder | null>(null)
  const ticket = shallowRef<CinemaTicketInfo | null>(null)
  const popupOpen = ref(false)
  /** why the order could not be shown: the bar stays and the page says it */
  const failure = ref('')
  let leaving = false

  async function load(query: PageQuery): Promise<void> {
    orderId = typeof query.orderId === 'string' ? query.orderId.trim() : ''
    void showLoadingOverlay().catch(() => {})
    try {
      const orderReply = await getCinemaOrderPage(orderQuery(orderId))
      const page = replyData(orderReply)
      // a page of orders that is not one is no answer: it is said, not left blank
      if (!isRecord(page) || !Array.isArray(page.records)) {
        failure.value = REQUEST_FAILED_TEXT
        return
      }
      const found = readFirstCinemaOrder(orderReply)
      const facts = readTicketInfo(await getCinemaTicketInfo(orderId))
      if (found && !facts) {
        failure.value = REQUEST_FAILED_TEXT
        return
      }
      order.value = found
      ticket.value = facts
      const box = found && facts ? pickUpBox(found, facts) : null
      if (box?.kind === 'qr') {
        // the canvas is there once the box is drawn
        await nextTick()
        new QrCodeRenderer(box.code, QR_SIZE, QR_CANVAS)
      }
    } catch (err) {
      log('load failed', logShape(err))
      failure.value = cinemaFailureText(err)
    } finally {
      void hideLoadingOverlay().catch(() => {})
    }
  }

  function pay(): void {
    const current = order.value
    if (!current || !canPay(current) || leaving) return
    leaving = true
    void replacePage(paymentUrl(orderId, current))
  }

  function copyOrderId(): void {
    const current = order.value
    if (current) throttleClick(() => void copyText(String(current.orderId ?? '')))
  }

  function openMap(): void {
    const current = order.value
    if (!current) return
    const latitude = numberOf(current.location.lat)
    const longitude = numberOf(current.location.lng)
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return
    openLocation({ latitude, longitude, name: current.cinemaName, address: current.addr }).catch((err: unknown) => {
      log('map failed', logShape(err))
    })
  }

  /** The system back button takes the cinema rule; other ways back are the host's own. */
  function backPress(from: BackPressSource): boolean {
    if (from !== 'backbutton') return false
    void backOrHome(cinemaBackDelta(currentRoutes()))
    return true
  }

  return { order, ticket, popupOpen, failure, load, pay, copyOrderId, openMap, backPress }
}
