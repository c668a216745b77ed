/**
 * The My tab: on every show the footprints, and for a signed-in member the profile, wallet,
 * service phone and order counts, loaded together. A signed-out show goes back to the start
 * values, and replies of loads started before it are dropped.
 */
import { reactive, ref } from 'vue'
import { routes, type Route } from '@/app/pages'
import { pageUrl } from '@/app/pageUrl'
import { CALL_PURVIEW, HISTORY_INFO, USER_ID } from '@/app/storageKeys'
import { getMemberProfile, getUserToken, getWallet, isGiven, isOkReply, isRecord, queryOrders, queryServicePhone, textOf } from '@/common/api'
import { changeAvatar as runAvatarChange } from '@/common/avatar'
import { CALL_PHONE, passAndroidSteps } from '@/common/permission'
import { callPhone, fullSizePicture, throttleClick } from '@/common/utils'
import { openPage } from '@/host/navigation'
import { setStorage } from '@/host/storage'
import { getHistoryInfo, setHistoryInfo, useOptionsPayment, type BrowseFootprint } from '@/stores'
import {
  COUNT_TABS,
  DEFAULT_AVATAR,
  DEFAULT_LEVEL,
  DEFAULT_NICKNAME,
  NO_COUNTS,
  SERVICE_REASON,
  countOf,
  footprintCode,
  yuanText,
  type MyTabMenuEntry,
  type MyTabTile,
  type OrderCounts,
  type OrderTile,
} from './myRules'

/**
 * Built once when the module loads; the sign-in address takes no parameters, so every redirect
 * below can share it.
 */
const LOGIN_URL = pageUrl(routes.pages.kivLogin)

/**
 * Each call makes its own refs and its own generation counter, so stale replies are told apart
 * only within one instance. Nothing is loaded until show() runs; before that the values read as
 * signed out.
 */
export function useKivMy() {
  const options = useOptionsPayment()
  const nickname = ref(DEFAULT_NICKNAME)
  const level = ref(DEFAULT_LEVEL)
  const avatar = ref(DEFAULT_AVATAR)
  const signedOut = ref(true)
  const servicePhone = ref('')
  const balances = reactive({ wallet: '0.00', voucher: '0.00' })
  // Spread into a new object because badge writes go through to the wrapped one: wrapping
  // NO_COUNTS itself would change the zeros that resetToStart copies back.
  const counts = reactive<OrderCounts>({ ...NO_COUNTS })
  const footprints = ref<BrowseFootprint[]>([])
  // bumped by every show: a reply of an earlier show (or from before a sign-out) changes nothing
  let generation = 0

  // Entries with neither skuId nor skuCode are left out, since openFootprint would have no product
  // to open for them.
  function readFootprints(): void {
    footprints.value = getHistoryInfo(HISTORY_INFO).filter((f) => footprintCode(f) !== '')
  }

  // Leaves the footprints alone: they are shown signed out too, and show() has read them just
  // before.
  function resetToStart(): void {
    nickname.value = DEFAULT_NICKNAME
    level.value = DEFAULT_LEVEL
    avatar.value = DEFAULT_AVATAR
    servicePhone.value = ''
    balances.wallet = '0.00'
    balances.voucher = '0.00'
    Object.assign(counts, NO_COUNTS)
  }

  async function loadProfile(gen: number): Promise<void> {
    const reply = await getMemberProfile()
    // The generation is compared after the await, because a later show may have run while the
    // request was out.
    if (gen !== generation || !isOkReply(reply) || !isRecord(reply.data)) return
    const p = reply.data
    // A blank nickname falls back to the default, but one with text keeps its outer spaces; trim
    // only decides here, while the avatar address below is stored trimmed.
    nickname.value = textOf(p.nickname).trim() ? textOf(p.nickname) : DEFAULT_NICKNAME
    level.value = DEFAULT_LEVEL
    avatar.value = textOf(p.icon).trim() || DEFAULT_AVATAR
    // Skipped when the reply carries no id, so the stored user id is not overwritten with nothing.
    if (isGiven(p.id)) setStorage(USER_ID, p.id)
    balances.voucher = yuanText(p.coupon)
  }

  async function loadWallet(gen: number): Promise<void> {
    // A failed request becomes null and ends at the next check, so the balance shown before stays
    // and no rejection is left unhandled.
    const reply = await getWallet().catch(() => null)
    if (gen !== generation || !reply || !isOkReply(reply) || !isRecord(reply.data)) return
    balances.wallet = yuanText(reply.data.balance)
    // The store gets the formatted text, not the fen: a balance of 1250 is passed on as '12.50'.
    options.getUsernameMoney(balances.wallet)
  }

  async function loadServicePhone(gen: number): Promise<void> {
    const reply = await queryServicePhone(0).catch(() => null)
    if (gen !== generation || !reply || !isOkReply(reply)) return
    servicePhone.value = textOf(reply.data)
  }

  /** The three badges together; a request that fails without a reply leaves all three as they were. */
  async function loadOrderCounts(gen: number): Promise<void> {
    // Promise.all keeps the request order, so replies[i] belongs to COUNT_TABS[i]. One record per
    // page is enough, as only the total is read.
    const replies = await Promise.all(
      COUNT_TABS.map(([, tab]) => queryOrders({ records: [{ status: tab }], current: 1, size: 1 }).catch(() => null)),
    )
    // Null stands for a failed request only. A reply with an error code passes and counts as 0:
    // totals 3, an error reply and 5 give 3, 0 and 5.
    if (gen !== generation || replies.some((r) => r === null)) return
    COUNT_TABS.forEach(([badge], i) => (counts[badge] = countOf(replies[i])))
  }

  function show(): void {
    readFootprints()
    // Raised before the sign-in check, so a signed-out show also outdates the loads still running;
    // otherwise a late profile could fill in the values just reset.
    const gen = ++generation
    signedOut.value = getUserToken() === ''
    if (signedOut.value) {
      resetToStart()
      return
    }
    // None of the four is awaited: each writes its own fields, so a slow or failed one does not
    // hold back the others.
    void loadProfile(gen)
    void loadWallet(gen)
    void loadServicePhone(gen)
    void loadOrderCounts(gen)
  }

  /** One navigation per tap, whatever the taps: signed out, the sign-in page. */
  function go(url: string, gated = true): void {
    // The token is read inside the callback, at the moment of navigating. Pass gated as false for
    // pages open to signed-out visitors and for the sign-in page itself.
    throttleClick(() => void openPage(gated && getUserToken() === '' ? LOGIN_URL : url))
  }

  function openTile(tile: MyTabTile): void {
    go(pageUrl(tile.route))
  }

  function openOrderList(tile: OrderTile): void {
    go(pageUrl(routes.pagesMy.kivMyBacklogAll, { name: tile.text, id: tile.tabId }))
  }

  async function callServiceLine(): Promise<void> {
    const steps = { consentKey: CALL_PURVIEW, reason: SERVICE_REASON, permission: CALL_PHONE }
    // The number is read after the permission steps, so one that arrives while they run is still
    // used. An outcome other than 'go' ends without a call.
    if ((await passAndroidSteps(steps)) === 'go') callPhone(servicePhone.value)
  }

  function openMenu(entry: MyTabMenuEntry): void {
    // Checked before the route, so the service entry asks for sign-in as well.
    if (getUserToken() === '') return go(LOGIN_URL, false)
    if (entry.route === null) {
      throttleClick(() => void callServiceLine())
      return
    }
    go(pageUrl(entry.route as Route))
  }

  function openSignIn(): void {
    go(LOGIN_URL, false)
  }

  function openFootprint(entry: BrowseFootprint): void {
    const code = footprintCode(entry)
    // Ungated: a product page opens signed out too. An entry without a code does nothing.
    if (code) go(pageUrl(routes.pagesClassification.kivDetails, { skuCode: code }), false)
  }

  function clearFootprints(): void {
    setHistoryInfo(HISTORY_INFO, '')
    // Read back from storage so the shown list follows what was written.
    readFootprints()
  }

  function changeAvatar(): void {
    if (getUserToken() === '') return openSignIn()
    void runAvatarChange({ prepare: fullSizePicture, show: (address) => (avatar.value = address) })
  }

  return {
    nickname,
    level,
    avatar,
    signedOut,
    servicePhone,
    balances,
    counts,
    footprints,
    show,
    openTile,
    openOrderList,
    openMenu,
    openSignIn,
    openFootprint,
    clearFootprints,
    callServiceLine,
    changeAvatar,
  }
}
