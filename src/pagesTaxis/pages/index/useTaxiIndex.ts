/**
 * The ride-hailing index: entry check, WeChat binding, the ride token, the pending-orders popup,
 * the partner page with its title listener and invoice buttons, the unpaid-ride poll and the
 * token refetch, with the page's show, hide and unload rules.
 */
import { ref, shallowRef, type Ref } from 'vue'
import { routes } from '@/app/pages'
import { pageUrl } from '@/app/pageUrl'
import { TAXIS_TYPE, USER_ID } from '@/app/storageKeys'
import { checkEntryMaintain, isRecord, textOf } from '@/common/api'
import { createLatest, usePageScope, usePoll, type PollRun } from '@/common/composables'
import { showToast } from '@/host/feedback'
import { logFor } from '@/host/log'
import { getCurrentPages, goBack, openPage } from '@/host/navigation'
import { getWechatAuthCode } from '@/host/signIn'
import { getStorage, getStorageText } from '@/host/storage'
import { platformName } from '@/host/system'
import { createFloatingView, type FloatingViewInstance, type WebViewInstance } from '@/host/webview'
import { hideLoadingOverlay, showLoadingOverlay } from '@/components/kivLoading'
import { bindWechat, queryHasOpenId, requestRideToken, shapeNotPaidOrder, waitForPaymentByUserId, type RideOrder, type RideTokenInfo } from '@/pagesTaxis/api'
import { partnerLink, ridePaymentUrl, logShape } from '@/common/utils'
import {
  ENTERPRISE_TITLE,
  INVOICE_FLOATING_VIEW,
  pendingConfirmTarget,
  planTokenReply,
  POLL_MS,
  SIGN_IN_DELAY_MS,
  TAXI_INDEX_LINK,
  TITLE_LISTENER_DELAY_MS,
  TOAST_MS,
  tokenLifetime,
  usesFloatingInvoice,
} from './taxiIndexRules'

export const BIND_OK_TEXT = '绑定成功'
const BIND_FAILED_TEXT = '绑定失败，请稍后再试'

const log = logFor('pagesTaxis/pages/index')

/** How the page reaches the native web view of the embedded partner page. */
export type WebViewLookup = () => WebViewInstance | null | undefined

export function useTaxiIndex(webView: Ref<WebViewLookup | null>) {
  const floatingInvoice = usesFloatingInvoice(platformName())

  const maintain = ref(false)
  const pendingOrders = shallowRef<RideOrder[]>([])
  const flags = ref<Pick<RideTokenInfo, 'hasPayOrder' | 'hasUnconfirmedOrder'>>({ hasPayOrder: false, hasUnconfirmedOrder: false })
  const link = ref('')
  const webSrc = ref('')
  const taxisPopup = ref(false)
  const bindPopup = ref(false)
  const inPageInvoice = ref(false)

  let openedOnce = false
  let lifetime = 0
  let listenerBound = false
  let stopListening: (() => void) | null = null
  /** each of these cancels its waiting step; a new one replaces the one before */
  let cancelListenerWait: (() => void) | null = null
  let cancelRefetch: (() => void) | null = null
  let cancelBack: (() => void) | null = null
  let cancelAfterBind: (() => void) | null = null
  let refetchDue = false
  let binding = false
  let hidden = false
  const { alive, later } = usePageScope()
  let entryAsk = 0
  const latestToken = createLatest()

  const floating: FloatingViewInstance | null = floatingInvoice ? createFloatingView(INVOICE_FLOATING_VIEW, () => openInvoice()) : null

  function openInvoice(): void {
    void openPage(pageUrl(routes.pagesTaxis.invoice))
  }

  function toast(title: string, onShown?: () => void): void {
    showToast({ title, icon: 'none', duration: TOAST_MS, success: onShown })
  }

  // ---- entry check ----

  /**
   * true when the page may go on. Each caller acts on its own answer (the load's binding check
   * must not be lost to the first show's check); the flag shows the answer of the newest ask.
   */
  async function entryCheck(): Promise<boolean> {
    const mine = ++entryAsk
    let inMaintain: boolean
    try {
      inMaintain = (await checkEntryMaintain(TAXI_INDEX_LINK, TAXIS_TYPE)).maintain
    } catch (err) {
      log.warn('entry check failed', logShape(err))
      inMaintain = getStorage(TAXIS_TYPE) === true
    }
    if (mine === entryAsk) maintain.value = inMaintain
    return !inMaintain && alive()
  }

  // ---- binding ----

  async function bindingCheck(): Promise<void> {
    let reply: unknown
    try {
      reply = await queryHasOpenId()
    } catch (err) {
      // no answer: the page keeps its background picture
      log.warn('binding check failed', logShape(err))
      return
    }
    if (!alive()) return
    if (isRecord(reply) && reply.data === false) bindPopup.value = true
    else void fetchRideToken()
  }

  function cancelBind(): void {
    bindPopup.value = false
    void fetchRideToken()
  }

  /** A tap on the mask closes the popup and nothing more. */
  function closeBindPopup(): void {
    bindPopup.value = false
  }

  async function agreeBind(): Promise<void> {
    // one bind at a time: a second tap waits for the first to end
    if (binding) return
    binding = true
    try {
      let code: string
      try {
        code = await getWechatAuthCode()
      } catch {
        bindPopup.value = false
        void fetchRideToken()
        return
      }
      void showLoadingOverlay({})
      let reply: unknown
      try {
        reply = await bindWechat(code, getStorageText(USER_ID))
      } catch (err) {
        // no answer: the popup stays for another try or a cancel
        log.warn('bind failed', logShape(err))
        return
      } finally {
        void hideLoadingOverlay()
      }
      const bound = isRecord(reply) && reply.code === 200
      const text = bound ? BIND_OK_TEXT : (isRecord(reply) && textOf(reply.message)) || BIND_FAILED_TEXT
      toast(text, () => {
        bindPopup.value = false
        cancelAfterBind?.()
        cancelAfterBind = later(() => {
          cancelAfterBind = null
          void fetchRideToken()
        }, TOAST_MS)
      })
    } finally {
      binding = false
    }
  }

  // ---- ride token ----

  function openSignInOnce(): void {
    // the portal's own 401 handling may have opened it already
    if (getCurrentPages().some((p) => p.route === routes.pages.kivLogin)) return
    void openPage(pageUrl(routes.pages.kivLogin))
  }

  async function fetchRideToken(): Promise<void> {
    if (!alive()) return
    void showLoadingOverlay({})
    const outcome = await latestToken(requestRideToken())
    void hideLoadingOverlay()
    if (!outcome.current || !alive()) return
    const result = outcome.value
    if (result.kind === 'sign-in') {
      toast(result.text)
      later(openSignInOnce, SIGN_IN_DELAY_MS)
      return
    }
    if (result.kind === 'failed') {
      toast(result.text, () => {
        cancelBack?.()
        cancelBack = later(() => {
          cancelBack = null
          void goBack(1)
        }, TOAST_MS)
      })
      return
    }
    const info = result.info
    lifetime = tokenLifetime(info.expiretime, Date.now())
    link.value = partnerLink(info.token)
    flags.value = { hasPayOrder: info.hasPayOrder, hasUnconfirmedOrder: info.hasUnconfirmedOrder }
    const plan = planTokenReply(info)
    if (plan.kind === 'pending') {
      pendingOrders.value = plan.orders
      taxisPopup.value = true
    } else openPartner()
    armRefetch(lifetime)
  }

  function armRefetch(ms: number): void {
    cancelRefetch?.()
    cancelRefetch = null
    if (!(ms > 0)) return
    // a lifetime of weeks: `later` waits past the platform's longest timer
    cancelRefetch = later(() => {
      cancelRefetch = null
      if (hidden) refetchDue = true
      else void fetchRideToken()
    }, ms)
  }

  // ---- pending-orders popup ----

  function confirmPending(): void {
    taxisPopup.value = false
    const target = pendingConfirmTarget(flags.value, pendingOrders.value, link.value)
    if (target) void openPage(target)
  }

  // ---- partner page ----

  function openPartner(): void {
    openedOnce = true
    startPoll()
    webSrc.value = link.value
    bindWebviewTitleListener()
  }

  function setInvoiceShown(shown: boolean): void {
    if (floating) {
      if (shown) floating.show()
      else floating.hide()
    } else inPageInvoice.value = shown
  }

  function cancelListenerDelay(): void {
    cancelListenerWait?.()
    cancelListenerWait = null
  }

  function bindWebviewTitleListener(): void {
    cancelListenerDelay()
    listenerBound = false
    stopListening?.()
    stopListening = null
    cancelListenerWait = later(() => {
      cancelListenerWait = null
      try {
        const view = webView.value?.()
        if (!view || typeof view.onTitleUpdate !== 'function') return
        if (listenerBound) return
        listenerBound = true
        stopListening = view.onTitleUpdate((title) => setInvoiceShown(title === ENTERPRISE_TITLE))
      } catch (err) {
        console.warn('bindWebviewTitleListener', logShape(err))
      }
    }, TITLE_LISTENER_DELAY_MS)
  }

  // ---- unpaid-ride poll ----

  async function pollTick(run: PollRun): Promise<void> {
    let reply: unknown
    try {
      reply = await waitForPaymentByUserId()
    } catch {
      // the request function has shown its toast; the poll goes on
      return
    }
    if (!run.current()) return
    const order = shapeNotPaidOrder(isRecord(reply) ? reply.data : undefined)
    if (!order) return
    // stopped before opening, so a reply still on its way cannot open a second payment page
    poll.stop()
    void openPage(ridePaymentUrl(order.orderId, order.totalAmount))
  }

  // only while the page is shown: a hide ends the run and the show starts the next one
  const poll = usePoll(pollTick, { every: POLL_MS })

  /** At most one poll: starting it ends a running one. */
  function startPoll(): void {
    poll.stop()
    poll.start()
  }

  // ---- page hooks ----

  function load(): void {
    hidden = false
    void entryCheck().then((goOn) => {
      if (goOn) void bindingCheck()
    })
    floating?.show()
  }

  async function show(): Promise<void> {
    hidden = false
    const goOn = await entryCheck()
    if (!goOn || hidden) return
    if (openedOnce && !poll.running.value) startPoll()
    floating?.show()
    if (webSrc.value) bindWebviewTitleListener()
    if (refetchDue) {
      refetchDue = false
      void fetchRideToken()
    }
  }

  function hide(): void {
    hidden = true
    cancelListenerDelay()
    floating?.hide()
  }

  function unload(): void {
    // the waiting steps and the poll end with the page
    listenerBound = false
    stopListening?.()
    stopListening = null
    try {
      floating?.close()
    } catch {
      // a view that cannot close is gone with the page
    }
  }

  return {
    maintain,
    pendingOrders,
    taxisPopup,
    bindPopup,
    webSrc,
    inPageInvoice,
    floatingInvoice,
    load,
    show,
    hide,
    unload,
    cancelBind,
    closeBindPopup,
    agreeBind,
    confirmPending,
    openInvoice,
    fetchRideToken,
  }
}
