/**
 * The chosen pay method and the wallet balance, shared by every pay page for the app run,
 * and the payment of a shop order through the chosen channel.
 */
import { defineStore } from 'pinia'
import { effectScope } from 'vue'
import { usePageScope } from '@/common/composables'
import { cancelVoucher, isOkReply, isRecord, isUsable, payOrder, queryOrders, textOf, toNumber } from '@/common/api'
import { eventBus, logShape } from '@/common/utils'
import { hideLoading, showLoading, showModal, showToast } from '@/host/feedback'
import { replacePage } from '@/host/navigation'
import { requestPayment, type PayOrderInfo, type PayProvider, type PayResult, type WechatAppPayParams } from '@/host/payment'
import {
  NO_PAY_PARAMS,
  PAID_STEP_DELAY_MS,
  PAID_TOAST,
  PAID_UNCONFIRMED,
  PAY_FAILED,
  PAYING,
  VOUCHER_CONFLICT,
  WALLET_NO_VOUCHER,
  WALLET_SHORT,
  alipayStringOf,
  channelOf,
  paidOrderQuery,
  paidStepUrl,
  paidValue,
  refusalMessage,
  walletCovers,
  wechatParamsOf,
} from './optionsPaymentRules'
import { logFor } from '@/host/log'

const log = logFor('stores/optionsPayment.ts')

/** The store's own waits, in a scope of its own: the paid step outlives the page that asked for it, as the store does. */
const own = effectScope(true).run(() => usePageScope())!

function toast(title: string, duration = 2000): void {
  showToast({ title, icon: 'none', duration })
}

function hide(): void {
  hideLoading().catch(() => undefined)
}

/** The provider's sheet, or null when the pay reply carried nothing to pay with. */
function payThrough(provider: 'wxpay', info: WechatAppPayParams | null): Promise<PayResult | null>
function payThrough(provider: 'alipay', info: string | null): Promise<PayResult | null>
function payThrough(provider: PayProvider, info: PayOrderInfo | null): Promise<PayResult | null> {
  return info === null ? Promise.resolve(null) : requestPayment(provider, info)
}

/** A request that got no reply at all. */
function noReply(where: string, err: unknown): void {
  log.error(`${where} failed`, logShape(err))
  toast(PAY_FAILED)
}

export const useOptionsPayment = defineStore('optionsPayment', {
  state: () => ({
    /** 1 WeChat Pay, 2 Alipay, 3 wallet; unset until a widget or page chooses */
    payClassId: undefined as number | undefined,
    /** wallet balance in yuan with two decimals */
    userNameAll: '0',
    /** a payment is under way: taps on "确认支付" start nothing until it ends */
    paying: false,
  }),
  actions: {
    paymentId(id: number): void {
      this.payClassId = id
    },
    getUsernameMoney(balance: string): void {
      this.userNameAll = balance
    },
    /** sign-out: the next member on the phone must not see this one's balance */
    clearMemberState(): void {
      this.userNameAll = '0'
    },

    /**
     * Pays a shop order with the chosen channel and reports every outcome itself. The amount
     * and voucher (yuan) are read by the wallet only. One payment at a time.
     */
    async confirmPayment(orderId: unknown, amount: unknown, voucher: unknown = 0): Promise<void> {
      const channel = channelOf(this.payClassId)
      if (!channel || this.paying) return
      this.paying = true
      let paid = false
      try {
        paid = channel === 'WALLET' ? await this.payByWallet(orderId, amount, voucher) : await this.payByProvider(orderId, channel)
      } finally {
        // a paid order stays locked until its detail page has replaced this one
        if (!paid) this.paying = false
      }
    },

    /** "支付成功", then the order detail page in place of this one. */
    paidStep(value: unknown): true {
      showToast({ title: PAID_TOAST, icon: 'success' })
      own.later(() => {
        void replacePage(paidStepUrl(value)).finally(() => {
          this.paying = false
        })
      }, PAID_STEP_DELAY_MS)
      return true
    },

    /** WeChat Pay or Alipay: the portal's pay request, then the provider's sheet. */
    async payByProvider(orderId: unknown, channel: 'WECHAT' | 'ALIPAY'): Promise<boolean> {
      let reply
      try {
        reply = await payOrder(orderId, channel)
      } catch (err) {
        noReply(`${channel} pay request`, err)
        return false
      }
      if (!isOkReply(reply)) {
        toast(refusalMessage(reply), channel === 'WECHAT' && toNumber(reply.code) === 516 ? 1000 : 2000)
        return false
      }
      const data = isRecord(reply.data) ? reply.data : {}
      if (data.paid === true) return this.paidStep(paidValue([data.orderSn], orderId))
      const result =
        channel === 'WECHAT' ? await payThrough('wxpay', wechatParamsOf(data)) : await payThrough('alipay', alipayStringOf(data))
      if (result === null) {
        toast(NO_PAY_PARAMS)
        return false
      }
      if (result.outcome !== 'success') {
        showToast({ title: PAY_FAILED, icon: 'error' })
        return false
      }
      if (channel === 'ALIPAY') return this.paidStep(paidValue([data.orderSn], orderId))
      return this.findPaidOrder(orderId, data.orderSn)
    },

    /** After WeChat Pay the order is read back before its detail opens. */
    async findPaidOrder(orderId: unknown, orderSn: unknown): Promise<boolean> {
      void showLoading({ title: PAYING })
      try {
        const found = await queryOrders(paidOrderQuery(orderId, orderSn))
        hide()
        if (isOkReply(found)) {
          const order = found.data.records[0]
          return this.paidStep(paidValue([order?.orderSn, order?.id], orderId))
        }
      } catch (err) {
        log.error('order query after WeChat Pay failed', logShape(err))
        hide()
      }
      // the money has gone: a later "确认支付" finds the order paid and charges nothing
      toast(PAID_UNCONFIRMED)
      return false
    },

    async payByWallet(orderId: unknown, amount: unknown, voucher: unknown): Promise<boolean> {
      if (!walletCovers(this.userNameAll, amount)) {
        await showModal({ content: WALLET_SHORT, showCancel: false })
        return false
      }
      if (toNumber(voucher) > 0) toast(WALLET_NO_VOUCHER, 1500)
      void showLoading({ title: PAYING })
      let reply
      try {
        reply = await payOrder(orderId, 'WALLET')
      } catch (err) {
        hide()
        noReply('wallet pay request', err)
        return false
      }
      hide()
      if (isOkReply(reply)) return this.paidStep(isUsable(reply.data) ? reply.data : orderId)
      if (toNumber(reply.code) === 515) {
        await this.offerVoucherCancel(orderId, amount, voucher, textOf(reply.message).trim() || VOUCHER_CONFLICT)
        return false
      }
      toast(refusalMessage(reply))
      return false
    },

    /** The order's voucher blocks the wallet: drop it on the user's word and tell the page the new amount. */
    async offerVoucherCancel(orderId: unknown, amount: unknown, voucher: unknown, content: string): Promise<void> {
      const answer = await showModal({ title: '提示', content })
      if (!answer.confirm) return
      let reply
      try {
        reply = await cancelVoucher({ orderSn: orderId, isUsesCoupon: 0 }, 1)
      } catch (err) {
        noReply('voucher cancel', err)
        return
      }
      if (!isOkReply(reply)) return
      eventBus.emit('payAmountAll', toNumber(amount) + toNumber(voucher))
      // every page listening has had the amount; the next 515 starts from no listener
      own.later(() => eventBus.off('payAmountAll'), 0)
    },
  },
})

export type OptionsPaymentStore = ReturnType<typeof useOptionsPayment>
