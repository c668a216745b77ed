import { config } from '@/app/config'
import { request } from '../http'
import { bottomSheet, el, type BottomSheet } from '../shell/sheet'
import { payCancelled, payFailure, tradeNoOf, type PayProvider, type PayResult, type PaymentImpl } from './index'
import { readPaymentSettings } from './simulated'

export const PAY_SHEET_ID = 'host-pay-sheet'

const PROVIDER_NAMES: Record<PayProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }
const PROVIDER_COLOURS: Record<PayProvider, string> = { wxpay: '#07c160', alipay: '#1677ff' }

/** A trade as the simulated provider shows it to its sheet. */
export interface SheetTrade {
  tradeNo: string
  merchant: string
  amountFen: number
  subject: string
  state: 'open' | 'paid' | 'closed'
}

function recordOf(v: unknown): Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}

/** The provider's answer as a record, or null when it refused or sent something else. */
async function askProvider(method: 'GET' | 'POST', path: string): Promise<Record<string, unknown> | null> {
  const res = await request({
    url: `${config.paymentBaseUrl}${path}`,
    method,
    headers: { 'Content-Type': 'application/json' },
    data: method === 'POST' ? {} : undefined,
  })
  const body = recordOf(res.data)
  if (res.statusCode >= 400 || body.code !== 200) return null
  return recordOf(body.data)
}

function tradeOf(data: Record<string, unknown> | null): SheetTrade | null {
  if (!data) return null
  const state = data.state
  if (state !== 'open' && state !== 'paid' && state !== 'closed') return null
  const fen = Number(data.amountFen)
  return {
    tradeNo: String(data.tradeNo ?? ''),
    merchant: typeof data.merchant === 'string' ? data.merchant : '',
    amountFen: Number.isFinite(fen) ? fen : 0,
    subject: typeof data.subject === 'string' ? data.subject : '',
    state,
  }
}

const tradePath = (tradeNo: string) => `/trades/${encodeURIComponent(tradeNo)}`

/** Pays the trade; success only once the provider says it is paid (it has told the shop by then). */
async function payTrade(tradeNo: string): Promise<PayResult> {
  try {
    const data = await askProvider('POST', `${tradePath(tradeNo)}/pay`)
    return data?.state === 'paid' ? { outcome: 'success' } : payFailure('requestPayment:fail provider refused')
  } catch {
    return payFailure('requestPayment:fail provider unreachable')
  }
}

/** A sheet the user left; the trade is closed so nothing can pay it later. */
async function cancelTrade(tradeNo: string): Promise<PayResult> {
  try {
    await askProvider('POST', `${tradePath(tradeNo)}/cancel`)
  } catch {
    // the trade stays open at the provider; the shop order is still unpaid either way
  }
  return payCancelled()
}

/**
 * The provider's pay sheet, drawn over the app inside the phone screen. What it answers
 * comes from the developer sheet; paying goes to the sandbox's simulated provider, which
 * notifies the shop before it answers.
 */
export function createBrowserPayment(doc: Document = document): PaymentImpl {
  let open: { leave: () => void } | null = null

  function draw(provider: PayProvider, trade: SheetTrade, answer: (r: PayResult) => void): void {
    let busy = false
    // once paying has started the money may already move: the sheet cannot be cancelled then
    const leave = (): void => {
      if (busy || sheet.done()) return
      busy = true
      void cancelTrade(trade.tradeNo).then(settle)
    }
    const sheet: BottomSheet<PayResult> = bottomSheet(
      doc,
      {
        id: PAY_SHEET_ID,
        host: 'pay-sheet',
        fontSize: '14px',
        panel: { padding: '16px 20px calc(var(--host-safe-bottom, 0px) + 20px)', display: 'flex', flexDirection: 'column', alignItems: 'center' },
        // the system back of the frame (Escape) closes the sheet like 取消
        onEscape: leave,
      },
      (r) => {
        // a sheet answered late (it was being paid when the next one opened) leaves the next one be
        if (open === shown) open = null
        answer(r)
      },
    )
    const settle = sheet.settle
    sheet.root.dataset.provider = provider

    const head = el(doc, 'div', { fontSize: '16px', fontWeight: '600', color: PROVIDER_COLOURS[provider] }, PROVIDER_NAMES[provider])
    const merchant = el(doc, 'div', { marginTop: '18px', color: '#333' }, trade.merchant)
    merchant.dataset.host = 'pay-sheet-merchant'
    const amount = el(doc, 'div', { marginTop: '8px', fontSize: '30px', fontWeight: '600', color: '#111' }, `￥${(trade.amountFen / 100).toFixed(2)}`)
    amount.dataset.host = 'pay-sheet-amount'
    const subject = el(doc, 'div', { marginTop: '4px', fontSize: '12px', color: '#999' }, trade.subject)
    const hint = el(doc, 'div', { marginTop: '8px', minHeight: '16px', fontSize: '12px', color: '#e54d42' })
    hint.dataset.host = 'pay-sheet-hint'

    const buttonStyle: Partial<CSSStyleDeclaration> = {
      width: '100%',
      height: '44px',
      marginTop: '10px',
      border: 'none',
      borderRadius: '22px',
      fontSize: '16px',
      cursor: 'pointer',
    }
    const payButton = el(doc, 'button', { ...buttonStyle, background: PROVIDER_COLOURS[provider], color: '#fff' }, '支付')
    payButton.dataset.host = 'pay-sheet-pay'
    const cancelButton = el(doc, 'button', { ...buttonStyle, background: '#f2f3f5', color: '#333' }, '取消')
    cancelButton.dataset.host = 'pay-sheet-cancel'

    payButton.onclick = () => {
      if (busy || sheet.done()) return
      busy = true
      payButton.disabled = true
      cancelButton.disabled = true
      payButton.textContent = '支付中…'
      void payTrade(trade.tradeNo).then(settle)
    }
    cancelButton.onclick = leave

    sheet.panel.append(head, merchant, amount, subject, hint, payButton, cancelButton)
    const shown = {
      leave: () => {
        if (busy || sheet.done()) return
        sheet.takeDown()
        open = null
        void cancelTrade(trade.tradeNo).then(answer)
      },
    }
    sheet.show()
    open = shown
  }

  async function ask(provider: PayProvider, tradeNo: string): Promise<PayResult> {
    let trade: SheetTrade | null
    try {
      trade = tradeOf(await askProvider('GET', tradePath(tradeNo)))
    } catch {
      return payFailure('requestPayment:fail provider unreachable')
    }
    if (!trade) return payFailure('requestPayment:fail unknown trade')
    if (trade.state === 'paid') return { outcome: 'success' }
    if (trade.state === 'closed') return payFailure('requestPayment:fail trade closed')
    // one sheet at a time: a sheet still waiting for the user is left
    open?.leave()
    const shown = trade
    return new Promise<PayResult>((resolve) => draw(provider, shown, resolve))
  }

  return {
    async pay(provider, orderInfo) {
      const tradeNo = tradeNoOf(provider, orderInfo)
      if (!tradeNo) return payFailure('requestPayment:fail no trade in the order information')
      // the sheet is read at each call, so a change made in the developer sheet counts at once
      switch (readPaymentSettings().mode) {
        case 'fail':
          return payFailure('requestPayment:fail simulated')
        case 'cancel':
          return cancelTrade(tradeNo)
        case 'pay':
          return payTrade(tradeNo)
        default:
          return ask(provider, tradeNo)
      }
    },
  }
}
