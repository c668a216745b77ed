import { config } from '@/app/config'
import { request } from '../http'
import { HOST_SCREEN_ID } from '../shell/ids'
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

function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, style: Partial<CSSStyleDeclaration>, text = ''): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag)
  Object.assign(node.style, style)
  if (text) node.textContent = text
  return node
}

/**
 * The provider's pay sheet, drawn over the app inside the phone screen. What it answers
 * comes from the developer sheet; paying goes to the sandbox's simulated provider, which
 * notifies the shop before it answers.
 */
export function createBrowserPayment(doc: Document = document): PaymentImpl {
  let open: { root: HTMLElement; leave: () => void } | null = null

  function close(): void {
    const sheet = open
    open = null
    sheet?.root.remove()
  }

  function draw(provider: PayProvider, trade: SheetTrade, answer: (r: PayResult) => void): void {
    let done = false
    const settle = (r: PayResult): void => {
      if (done) return
      done = true
      close()
      answer(r)
    }
    const root = el(doc, 'div', {
      position: 'absolute',
      inset: '0',
      zIndex: '99000',
      background: 'rgba(0,0,0,0.45)',
      display: 'flex',
      flexDirection: 'column',
      justifyContent: 'flex-end',
      fontSize: '14px',
    })
    root.id = PAY_SHEET_ID
    root.dataset.host = 'pay-sheet'
    root.dataset.provider = provider

    const sheet = el(doc, 'div', {
      background: '#fff',
      borderRadius: '12px 12px 0 0',
      padding: '16px 20px calc(var(--host-safe-bottom, 0px) + 20px)',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
    })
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

    let busy = false
    payButton.onclick = () => {
      if (busy || done) return
      busy = true
      payButton.disabled = true
      cancelButton.disabled = true
      payButton.textContent = '支付中…'
      void payTrade(trade.tradeNo).then(settle)
    }
    // once paying has started the money may already move: the sheet cannot be cancelled then
    const leave = (): void => {
      if (busy || done) return
      busy = true
      void cancelTrade(trade.tradeNo).then(settle)
    }
    cancelButton.onclick = leave

    sheet.append(head, merchant, amount, subject, hint, payButton, cancelButton)
    root.append(sheet)
    // the system back of the frame (Escape) closes the sheet like 取消
    root.tabIndex = -1
    root.onkeydown = (e) => {
      if (e.key === 'Escape') leave()
    }
    ;(doc.getElementById(HOST_SCREEN_ID) ?? doc.body).appendChild(root)
    root.focus()
    open = {
      root,
      leave: () => {
        if (busy || done) return
        done = true
        close()
        void cancelTrade(trade.tradeNo).then(answer)
      },
    }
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
