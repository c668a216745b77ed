/** The wallet page: balances, recharge tiles and the recharge by WeChat Pay or Alipay, and the two tabs. */
import { ref } from 'vue'
import { asRecord, createAlipayRecharge, createWechatRecharge, getRechargeRules, getVoucherBalance, getWallet, isOkReply, textOf } from '@/common/api'
import { routes } from '@/app/pages'
import { pageUrl } from '@/app/pageUrl'
import { logShape } from '@/common/utils'
import { hideLoading, showLoading, showToast } from '@/host/feedback'
import { openPage } from '@/host/navigation'
import { requestPayment, type WechatAppPayParams } from '@/host/payment'
import { useOptionsPayment } from '@/stores'
import { CUSTOM_TILE_ID, DEFAULT_TILES, planCustomAmount, tilesFromRules, yuanText, type RechargeTile } from './purseRules'
import { usePayCode } from './usePayCode'
import { logFor } from '@/host/log'

const log = logFor('pagesMy/kivMyPurse/useKivMyPurse.ts')

export type WalletView = 'assets' | 'payCode'

/**
 * Shown when the create call itself rejects; a reply that came back but was refused uses
 * `refusalText`.
 */
const NO_REPLY = '网络异常，请稍后重试'
/** a refusal, or a body that is no reply, without a message of its own */
const REQUEST_FAILED = '请求失败'

/**
 * A message of blanks only counts as none, since the trimmed empty text falls through to the
 * default.
 */
function refusalText(reply: { message?: unknown }): string {
  return textOf(reply.message).trim() || REQUEST_FAILED
}

/**
 * Callers don't wait for this, so the catch keeps a failed hide from becoming an unhandled
 * rejection.
 */
function hide(): void {
  hideLoading().catch(() => undefined)
}

/**
 * The state is created per call, so two callers share no refs. No balance, voucher or rule is
 * requested before `show` runs; until then the defaults below are on display.
 */
export function useKivMyPurse() {
  const view = ref<WalletView>('assets')
  const balanceText = ref('0.00')
  const voucherYuan = ref(0)
  // Each tile is copied so that a change made through the ref can't reach the shared defaults.
  const tiles = ref<RechargeTile[]>(DEFAULT_TILES.map((t) => ({ ...t })))
  const selectedTile = ref(1)
  // Belongs to the preselected tile 1, 100 yuan in fen; the two starting values have to change
  // together.
  const payAmountFen = ref(10000)
  const customAmount = ref('')
  const payMethodsAvailable = ref(true)
  // a recharge from create to the pay sheet's answer: a second tap starts nothing
  const recharging = ref(false)
  const options = useOptionsPayment()
  // Passed as a function, so the pay-code side reads the tab as it is when it asks, even after
  // waiting for a reply.
  const payCodeTab = usePayCode(() => view.value === 'payCode')

  // A failed or refused request leaves the last balance on display. The server's figure is in fen:
  // 12345 shows as 123.45.
  async function loadBalance(): Promise<void> {
    const reply = await getWallet().catch(() => null)
    if (reply && isOkReply(reply)) balanceText.value = yuanText(asRecord(reply.data).balance)
  }

  async function loadVouchers(): Promise<void> {
    const reply = await getVoucherBalance().catch(() => null)
    if (reply && isOkReply(reply)) voucherYuan.value = Number(yuanText(reply.data.coupon))
  }

  // With no usable rules the tiles and the current choice stay as they are. New tiles reset the
  // choice to the first one, so the selected id and the amount always match a tile in the new
  // list.
  async function loadRechargeRules(): Promise<void> {
    const reply = await getRechargeRules().catch(() => null)
    if (!reply || !isOkReply(reply)) return
    const next = tilesFromRules(reply.data)
    if (!next) return
    tiles.value = next
    selectedTile.value = next[0].id
    // Rounding removes floating-point residue: 19.99 * 100 is 1998.9999999999998 and becomes 1999.
    payAmountFen.value = Math.round(next[0].money * 100)
  }

  // The three loads run side by side and each handles its own rejection, so none needs awaiting.
  // Passing false lets a pay code with enough time left be kept.
  function show(): void {
    void loadVouchers()
    void loadBalance()
    void loadRechargeRules()
    if (view.value === 'payCode') void payCodeTab.showPayCodeView(false)
  }

  function pickTile(t: RechargeTile): void {
    selectedTile.value = t.id
    // The 0 is never charged: for the custom tile `amountFen` reads the typed text instead.
    payAmountFen.value = t.id === CUSTOM_TILE_ID ? 0 : Math.round(t.money * 100)
  }

  /** The amount in fen, or null when the custom amount was refused. */
  function amountFen(): number | null {
    if (selectedTile.value !== CUSTOM_TILE_ID) return payAmountFen.value
    const plan = planCustomAmount(customAmount.value.trim())
    if (plan.kind === 'refuse') {
      if (plan.clear) customAmount.value = ''
      showToast({ title: plan.toast, icon: 'none', duration: 2000 })
      return null
    }
    // The rounded amount goes back into the field, so it shows what is charged: 300.456 becomes
    // 300.46, and 30046 fen is returned.
    customAmount.value = plan.text
    return plan.fen
  }

  // The balance reload isn't awaited, but opening the page is, so `recharging` stays set until
  // that call settles.
  async function paid(fen: number): Promise<void> {
    void loadBalance()
    showToast({ title: '支付成功', icon: 'success' })
    await openPage(pageUrl(routes.pagesMy.kivMyRechargerSuccess, { rechargeAmount: fen }))
  }

  async function rechargeByWechat(fen: number): Promise<void> {
    void showLoading({ title: '支付中', mask: true })
    // The catch turns a rejection into null, so the loading below is hidden on failure too. This
    // call takes fen, the Alipay one yuan.
    const reply = await createWechatRecharge({ payAmount: fen }).catch((err: unknown) => {
      log.error('WeChat recharge failed', logShape(err))
      return null
    })
    hide()
    if (!reply) return showToast({ title: NO_REPLY, icon: 'none' })
    if (!isOkReply(reply)) return showToast({ title: refusalText(reply), icon: 'error' })
    const d = reply.data
    const params: WechatAppPayParams = {
      appid: d.appid,
      partnerid: d.partnerid,
      prepayid: d.prepayid,
      package: d.package,
      noncestr: d.noncestr,
      timestamp: d.timestamp,
      sign: d.sign,
    }
    const result = await requestPayment('wxpay', params)
    // Every outcome but success, a cancelled sheet included, ends in the failure toast and opens
    // no page.
    if (result.outcome === 'success') await paid(fen)
    else showToast({ title: '支付失败', icon: 'none' })
  }

  async function rechargeByAlipay(fen: number): Promise<void> {
    void showLoading({ title: '支付中', mask: true })
    // Converts to yuan for this call: 30046 fen is sent as 300.46.
    const reply = await createAlipayRecharge(fen / 100).catch((err: unknown) => {
      log.error('Alipay recharge failed', logShape(err))
      return null
    })
    hide()
    if (!reply) return showToast({ title: NO_REPLY, icon: 'none' })
    if (!isOkReply(reply)) return showToast({ title: refusalText(reply), icon: 'error' })
    const result = await requestPayment('alipay', reply.data.alipayOrderString)
    if (result.outcome === 'success') await paid(fen)
    else showToast({ title: '支付失败', icon: 'error' })
  }

  // The amount is checked before the channel, so a refused custom amount shows its toast even when
  // no channel is chosen. Any channel but 1 and 2 ends here without a request.
  async function confirmRecharge(): Promise<void> {
    if (recharging.value) return
    const fen = amountFen()
    if (fen === null) return
    const channel = options.payClassId
    if (channel !== 1 && channel !== 2) return
    // Nothing is awaited between the check at the top and this line, so two quick taps can't both
    // get through.
    recharging.value = true
    try {
      await (channel === 1 ? rechargeByWechat(fen) : rechargeByAlipay(fen))
    } finally {
      // In `finally`, so an exception from the pay sheet can't leave the button locked.
      recharging.value = false
    }
  }

  function switchWalletTab(next: WalletView): void {
    if (next === view.value) return
    // Must change before the calls below, because the pay-code side asks through its callback
    // whether the tab is active. A tap on the current tab has already returned and fetches
    // nothing.
    view.value = next
    if (next === 'payCode') void payCodeTab.showPayCodeView(true)
    else payCodeTab.hidePayCodeView()
  }

  // Spreading keeps the pay-code refs themselves, so they stay reactive; a later key of the same
  // name would replace one.
  return {
    view,
    balanceText,
    voucherYuan,
    tiles,
    selectedTile,
    payAmountFen,
    customAmount,
    payMethodsAvailable,
    recharging,
    ...payCodeTab,
    show,
    loadRechargeRules,
    pickTile,
    confirmRecharge,
    rechargeByAlipay,
    switchWalletTab,
  }
}
