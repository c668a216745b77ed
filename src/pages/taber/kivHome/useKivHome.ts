/**
 * The home tab's orchestration: the show steps (badge, address, shop lookup,
 * then the four loads), the network relaunch, the popups and every tap.
 */
import { reactive, ref, shallowRef } from 'vue'
import { pageUrl } from '@/app/pageUrl'
import { routes } from '@/app/pages'
import { USER_ADDRESS_OBJ } from '@/app/storageKeys'
import { getAccessToken, getUserToken, textOf } from '@/common/api'
import { createLatest } from '@/common/composables'
import { throttleClick, logShape } from '@/common/utils'
import { hideLoadingOverlay, showLoadingOverlay } from '@/components/kivLoading'
import { openExternalUrl } from '@/host/device'
import { showToast } from '@/host/feedback'
import { logFor } from '@/host/log'
import { hideTabBar, openPage, openTab, relaunchPage, showTabBar } from '@/host/navigation'
import { getStorage } from '@/host/storage'
import { getNetworkType, offNetworkStatusChange, onNetworkStatusChange, platformName } from '@/host/system'
import { removeTouchStrip, showTouchStrip } from '@/host/touchLayer'
import { setCartBadge, useShoppingCart, useUserName } from '@/stores'
import { checkPendingRides, createHotStrip, loadBanners, loadEntries, verifyEdition } from './homeApi'
import { shopLookup } from './firstShop'
import {
  addressTextOf,
  DEFAULT_STOPS,
  detailsUrl,
  editionLines,
  isWebLink,
  partnerLink,
  planBannerTap,
  planEntryTap,
  planRideConfirm,
  shownRideOrders,
  type HomeBanner,
  type HomeEntry,
  type HotItem,
  type PendingRideOrder,
  type PendingRides,
} from './homeRules'
import { homeSettings } from './settings'

const HOME_URL = pageUrl(routes.pages.kivHome)
const LOGIN_URL = pageUrl(routes.pages.kivLogin)
const log = logFor('pages/taber/kivHome')
/** what the member reads when the entry check could not even be loaded (no connection) */
const NO_CONNECTION_TEXT = '网络异常，请稍后重试'

export function useKivHome() {
  // the entries' maintenance check stays out of the first screen's scripts
  const maintenance = () => import('./entryMaintain')
  const shoppingCart = useShoppingCart()
  const userName = useUserName()

  const entries = shallowRef<HomeEntry[]>([])
  const banners = shallowRef<HomeBanner[]>([])
  const position = ref(0)
  const headerStops = shallowRef<readonly string[]>(DEFAULT_STOPS)
  const addressText = ref('')
  const hot = createHotStrip()

  const rides = shallowRef<PendingRides | null>(null)
  const rideOrders = shallowRef<PendingRideOrder[]>([])
  const rideLink = ref('')
  const ridePopup = ref(false)

  const edition = reactive({ show: false, lines: [] as string[], editionUrl: '', lastVersion: '' })

  // each list is written only by the reply of its newest request
  const latestShow = createLatest()
  const latestEntries = createLatest()
  const latestBanners = createLatest()
  const latestRides = createLatest()

  // ---- network: a page created offline relaunches once the network is back ----

  let createdWithoutNetwork: boolean | null = null
  let relaunching = false
  let shown = false
  // the last show's shop lookup got no reply: its lists are asked again when the network is back
  let showUnanswered = false

  function onNetwork(state: { isConnected: boolean }): void {
    if (!state.isConnected) return
    if (createdWithoutNetwork === true) {
      if (relaunching) return
      relaunching = true
      void relaunchPage(HOME_URL).then(({ ok }) => {
        if (!ok) relaunching = false
      })
      return
    }
    if (showUnanswered && shown) void runShow()
  }

  function created(): void {
    onNetworkStatusChange(onNetwork)
    getNetworkType()
      .then((res) => {
        createdWithoutNetwork = res.networkType === 'none'
      })
      .catch(() => {
        createdWithoutNetwork = false
      })
  }

  // identifies this page's strip: a relaunched home tab must not lose the new one
  const stripOwner = {}

  function cleanUp(): void {
    offNetworkStatusChange(onNetwork)
    removeTouchStrip(stripOwner)
  }

  // ---- show ----

  async function runShow(): Promise<void> {
    if (shoppingCart.commodityNumber > 0) setCartBadge(shoppingCart.commodityNumber)
    addressText.value = addressTextOf(getStorage(USER_ADDRESS_OBJ))
    let lookup
    try {
      lookup = await latestShow(shopLookup())
    } catch {
      // a 401 to the address request: the sign-in page is opening, the lists wait for the next show
      return
    }
    if (!lookup.current) return
    showUnanswered = lookup.value.unanswered
    void runRideCheck()
    void runEntries()
    void runBanners()
    void hot.next()
  }

  function onShow(): void {
    shown = true
    void runShow()
  }

  function onHide(): void {
    shown = false
  }

  async function runEntries(): Promise<void> {
    const list = await latestEntries(loadEntries())
    if (list.current) entries.value = list.value
    // the entries can be tapped now: their check loads after the first screen
    void maintenance().catch(() => {})
  }

  async function runBanners(): Promise<void> {
    const reply = await latestBanners(loadBanners())
    if (!reply.current) return
    const list = reply.value
    banners.value = list
    if (list.length === 0) return
    if (position.value >= list.length) position.value = 0
    headerStops.value = list[position.value].stops
  }

  function onSwipe(index: number): void {
    position.value = index
    const banner = banners.value[index]
    if (banner) headerStops.value = banner.stops
  }

  // ---- pending rides ----

  async function runRideCheck(): Promise<void> {
    const reply = await latestRides(checkPendingRides())
    const found = reply.current ? reply.value : null
    if (!found) return
    rides.value = found
    rideLink.value = partnerLink(found.token)
    removeTouchStrip(stripOwner)
    const pending = found.hasPayOrder || found.hasUnconfirmedOrder
    if (pending) showTouchStrip(stripOwner)
    rideOrders.value = shownRideOrders(found)
    ridePopup.value = pending
  }

  function confirmRide(): void {
    ridePopup.value = false
    // the strip would cover the bottom of the ride pages
    removeTouchStrip(stripOwner)
    if (!rides.value) return
    const action = planRideConfirm(rides.value, rideLink.value)
    if (action.kind === 'open') void openPage(action.url)
  }

  // ---- edition popup ----

  async function runEditionCheck(): Promise<void> {
    const result = await verifyEdition()
    if (!result) return
    edition.editionUrl = textOf(result.editionUrl)
    edition.lastVersion = textOf(result.lastVersion)
    edition.lines = editionLines(result.updateContent)
    edition.show = true
    void hideTabBar()
  }

  function closeEdition(): void {
    edition.show = false
    void showTabBar()
  }

  function openStore(): void {
    const platform = platformName()
    if (platform === 'ios') {
      const link = `itms-apps://${homeSettings.appStoreHost}/cn/app/id${homeSettings.appStoreId}?mt=8`
      openExternalUrl(link).catch((err: { errMsg?: string }) => {
        console.error('Open system default browser failed: ' + textOf(err?.errMsg))
      })
      return
    }
    if (platform !== 'android' && platform !== 'harmonyos') return
    openExternalUrl('market://details?id=' + homeSettings.androidPackageId)
      .catch(() => {
        // no market app took the link: the download page of the edition check
        if (!isWebLink(edition.editionUrl)) throw new Error('no download page')
        return openExternalUrl(edition.editionUrl)
      })
      .catch(() => console.error('跳转失败'))
  }

  // ---- taps ----

  // a double tap opens one page, not two
  function open(url: string): void {
    throttleClick(() => void openPage(url))
  }

  let entryBusy = false

  /** The entry's state, with the check's module; null after saying the module could not be loaded. */
  async function askMaintain(entry: HomeEntry, link: string) {
    entryBusy = true
    try {
      const m = await maintenance()
      m.rememberEntry(entry.id, link)
      await showLoadingOverlay({ mask: true }).catch(() => {})
      return { m, state: await m.queryEntryMaintain({ entryId: entry.id }) }
    } catch (err) {
      log.error('entry check not loaded', logShape(err))
      showToast({ title: NO_CONNECTION_TEXT, icon: 'none' })
      return null
    } finally {
      await hideLoadingOverlay().catch(() => {})
      entryBusy = false
    }
  }

  // a tap while an entry's state is being asked is dropped
  async function tapEntry(entry: HomeEntry | undefined): Promise<void> {
    if (!entry || entryBusy) return
    const action = planEntryTap(entry, getAccessToken() !== '')
    switch (action.kind) {
      case 'login':
        open(LOGIN_URL)
        return
      case 'category':
        if (action.id !== null) userName.indexStatus(action.id)
        void openTab(pageUrl(routes.pages.kivSlassification))
        return
      case 'appRoute': {
        const asked = await askMaintain(entry, action.link)
        if (!asked) return
        asked.m.setModuleMaintainFlag(action.link, asked.m.isEntryInMaintain(asked.state))
        // the section's own index page shows its maintenance view
        void openPage(action.link)
        return
      }
      case 'h5': {
        const asked = await askMaintain(entry, action.link)
        if (!asked) return
        const { state } = asked
        if (asked.m.isEntryInMaintain(state)) {
          showToast({ title: state.maintainMsg || '功能维护中', icon: 'none', duration: 2500 })
          return
        }
        openExternalUrl(action.link).catch(() => showToast({ title: '链接无效', icon: 'none' }))
        return
      }
      case 'toast':
        showToast({ title: action.title, icon: 'none' })
    }
  }

  function tapBanner(banner: HomeBanner): void {
    const action = planBannerTap(banner.link, getUserToken() !== '')
    if (action.kind === 'login') open(LOGIN_URL)
    else if (action.kind === 'route') open(action.url)
    else if (action.kind === 'browser') {
      throttleClick(() => openExternalUrl(action.url).catch((err: unknown) => log.error('banner link failed', logShape(err))))
    }
  }

  function tapHot(item: HotItem): void {
    open(detailsUrl(item.skuCode))
  }

  function tapWallet(): void {
    open(getUserToken() ? pageUrl(routes.pagesMy.kivMyPurse) : LOGIN_URL)
  }

  function tapSearch(): void {
    open(pageUrl(routes.pagesClassification.kivProductSearch))
  }

  return {
    entries,
    banners,
    position,
    headerStops,
    addressText,
    hotItems: hot.items,
    nextHotPage: () => hot.next(),
    rideOrders,
    ridePopup,
    edition,
    created,
    cleanUp,
    onShow,
    onHide,
    runEditionCheck,
    onSwipe,
    confirmRide,
    closeEdition,
    openStore,
    tapEntry,
    tapBanner,
    tapHot,
    tapWallet,
    tapSearch,
  }
}
