import { Hono } from 'hono'
import { addWalletLog, nextId, ok, random } from '../kit/index.ts'
import type { PortalState } from './state.ts'
import type { MallPayCode } from '../seed/wallet.ts'
import { fenOf, now, signedInMember, yuan } from './mall.ts'

export const PAY_CODE_SECONDS = 60
const PAY_CODE = /^\d{18}$/

/** 18 digits, no two alike in a run: the till finds the member by the code alone. */
function freshCode(state: PortalState): string {
  for (;;) {
    let digits = '28'
    while (digits.length < 18) digits += String(Math.floor(random(state) * 10))
    if (!state.mall.payCodes.some((p) => p.payCode === digits)) return digits
  }
}

/** The rotating payment code a shop's till scans. */
export function payCodeRoutes(state: PortalState): Hono {
  const app = new Hono()

  app.post(
    '/portal/api/v1/wallet/paycode',
    signedInMember(state, (c, member) => {
      // only the newest code of a member pays
      for (const p of state.mall.payCodes) if (p.memberId === member.id) p.voided = true
      const code: MallPayCode = {
        payCode: freshCode(state),
        memberId: member.id,
        expiresAt: Date.now() + PAY_CODE_SECONDS * 1000,
        voided: false,
        used: false,
      }
      state.mall.payCodes.push(code)
      return c.json(ok({ payCode: code.payCode, expireSeconds: PAY_CODE_SECONDS }))
    }, { credential: 'access' }),
  )

  return app
}

export interface TillPayment {
  posNo: string
  memberId: number
  amountYuan: number
  balanceYuan: number
  giftBalanceYuan: number
}

/**
 * The shop's till taking a wallet payment by a scanned code: principal first, then gift
 * credit. A code pays once, and not after it expired or was replaced; a payment the wallet
 * cannot cover is refused and leaves the code usable. Returns the refusal text or the payment.
 */
export function payAtTill(state: PortalState, input: { payCode: unknown; amountYuan: unknown }): TillPayment | string {
  if (typeof input.payCode !== 'string' || !PAY_CODE.test(input.payCode)) return '付款码须为18位数字'
  const fen = fenOf(input.amountYuan)
  if (fen === null || fen <= 0) return '金额无效'
  const code = state.mall.payCodes.find((p) => p.payCode === input.payCode)
  if (!code) return '付款码无效'
  if (code.used) return '付款码已使用'
  if (code.voided) return '付款码已失效'
  if (Date.now() >= code.expiresAt) return '付款码已过期'
  const member = state.mall.members.find((m) => m.id === code.memberId)
  if (!member) return '付款码无效'
  if (member.walletFen + member.giftFen < fen) return '钱包余额不足'
  code.used = true
  const fromPrincipal = Math.min(Math.max(0, member.walletFen), fen)
  const posNo = `POS${now().slice(0, 10).replace(/-/g, '')}${String(nextId(state, 'tillPayment', 1)).padStart(4, '0')}`
  addWalletLog(state, member, {
    changeFen: -fromPrincipal,
    giftChangeFen: -(fen - fromPrincipal),
    bizType: 'CASHIER_PAY',
    label: '门店扫码支付',
    bizNo: posNo,
    linkable: true,
  })
  return { posNo, memberId: member.id, amountYuan: yuan(fen), balanceYuan: yuan(member.walletFen), giftBalanceYuan: yuan(member.giftFen) }
}
