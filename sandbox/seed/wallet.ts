/**
 * The wallet's own records: recharge rules, member 1001's recharges and their refund
 * requests, payment codes and the pay-password SMS codes. Amounts are fen.
 */
import type { WalletAccount, WalletLog } from '../kit/index.ts'

export interface MallRechargeRule {
  id: number
  sort: number
  minAmountFen: number
  /** 9999900: no upper bound */
  maxAmountFen: number
  /** a fixed gift wins over the rate */
  giftFen: number
  giftRatePercent: number
}

/** 100 gives 5, 200 gives 16, 300 and above a tenth: the tiles the app shows until they arrive. */
export const RECHARGE_RULES: readonly MallRechargeRule[] = [
  { id: 1, sort: 1, minAmountFen: 10000, maxAmountFen: 10000, giftFen: 500, giftRatePercent: 0 },
  { id: 2, sort: 2, minAmountFen: 20000, maxAmountFen: 20000, giftFen: 1600, giftRatePercent: 0 },
  { id: 3, sort: 3, minAmountFen: 30000, maxAmountFen: 9999900, giftFen: 0, giftRatePercent: 10 },
]

/** The gift a paid recharge books: the rule with the highest minimum the amount reaches. */
export function giftFenFor(rules: readonly MallRechargeRule[], amountFen: number): number {
  const rule = [...rules].filter((r) => r.minAmountFen <= amountFen).sort((a, b) => b.minAmountFen - a.minAmountFen)[0]
  if (!rule) return 0
  return rule.giftFen > 0 ? rule.giftFen : Math.floor((amountFen * rule.giftRatePercent) / 100)
}

export type RechargeChannel = 'WECHAT' | 'ALIPAY'

export interface MallRecharge {
  rechargeId: number
  rechargeNo: string
  memberId: number
  payChannel: RechargeChannel
  amountFen: number
  giftFen: number
  paid: boolean
  createTime: string
}

/** 0 waiting for review, 1 refunded, 2 rejected, 3 wallet debited and the channel paying out. */
export type RefundStatus = 0 | 1 | 2 | 3

export interface MallRechargeRefund {
  refundId: number
  refundNo: string
  memberId: number
  rechargeId: number
  status: RefundStatus
  /** what the request would return and take back when it was made */
  applyPrincipalFen: number
  applyGiftFen: number
  /** what left the wallet; null until the request passes review */
  principalFen: number | null
  giftFen: number | null
  reason: string
  createTime: string
  auditTime: string
  auditRemark: string
}

export interface MallPayCode {
  payCode: string
  memberId: number
  /** ms since the epoch */
  expiresAt: number
  /** replaced by a newer code of the member */
  voided: boolean
  used: boolean
}

export interface MallPayPasswordSms {
  memberId: number
  phone: string
  code: string
  /** ms since the epoch */
  sentAt: number
  used: boolean
}

/** A refund in one of these has taken the recharge's money back: nothing more to return. */
export const REFUNDED: readonly RefundStatus[] = [1, 3]

/** What a recharge could still give back: its principal and its gift. */
export interface Unspent {
  principalFen: number
  giftFen: number
}

/**
 * Spending is not traced to a recharge, so the wallet's balance is laid over the member's
 * paid recharges newest first: the oldest ones count as spent first. A refunded recharge
 * keeps nothing.
 */
export function unspentByRecharge(
  wallet: { walletFen: number; giftFen: number },
  recharges: readonly { rechargeId: number; amountFen: number; giftFen: number; paid: boolean }[],
  refunds: readonly { rechargeId: number; status: RefundStatus }[],
): Map<number, Unspent> {
  const refunded = new Set(refunds.filter((r) => REFUNDED.includes(r.status)).map((r) => r.rechargeId))
  let principal = Math.max(0, wallet.walletFen)
  let gift = Math.max(0, wallet.giftFen)
  const out = new Map<number, Unspent>()
  const newestFirst = recharges.filter((r) => r.paid).sort((a, b) => b.rechargeId - a.rechargeId)
  for (const r of newestFirst) {
    if (refunded.has(r.rechargeId)) {
      out.set(r.rechargeId, { principalFen: 0, giftFen: 0 })
      continue
    }
    const p = Math.min(r.amountFen, principal)
    const g = Math.min(r.giftFen, gift)
    principal -= p
    gift -= g
    out.set(r.rechargeId, { principalFen: p, giftFen: g })
  }
  return out
}

/** One of member 1001's seeded recharges, with the refund asked for it if any. */
export interface SeededRecharge {
  day: number
  amountFen: number
  channel: RechargeChannel
  refund?: { day: number; status: RefundStatus; reason: string; remark: string }
}

/**
 * Member 1001's recharges, oldest first. With the seeded spending the newest two keep all
 * their principal (one waits for review), the 100 of day 7 is partly spent and the first 100
 * is spent; the 300 of day 2 was refunded and the 200 of day 9 is with the channel.
 */
export const SEEDED_RECHARGES: readonly SeededRecharge[] = [
  { day: 0, amountFen: 10000, channel: 'WECHAT' },
  { day: 2, amountFen: 30000, channel: 'ALIPAY', refund: { day: 3, status: 1, reason: '充错金额', remark: '' } },
  { day: 7, amountFen: 10000, channel: 'WECHAT' },
  { day: 9, amountFen: 20000, channel: 'WECHAT', refund: { day: 10, status: 3, reason: '', remark: '' } },
  { day: 14, amountFen: 10000, channel: 'ALIPAY', refund: { day: 15, status: 2, reason: '不想用了', remark: '请联系门店核实后重新申请' } },
  { day: 21, amountFen: 10000, channel: 'WECHAT', refund: { day: 26, status: 0, reason: '', remark: '' } },
]

/**
 * The recharge and refund records behind member 1001's RECHARGE and RECHARGE_REFUND wallet
 * rows, which follow `SEEDED_RECHARGES` in order. `at(day, minutes)` is the seed's clock.
 */
export function seedRechargeRecords(
  member: WalletAccount,
  logs: readonly WalletLog[],
  at: (day: number, minutes?: number) => string,
): { recharges: MallRecharge[]; refunds: MallRechargeRefund[] } {
  const rechargeRows = logs.filter((l) => l.memberId === member.id && l.bizType === 'RECHARGE')
  const refundRows = logs.filter((l) => l.memberId === member.id && l.bizType === 'RECHARGE_REFUND')
  if (rechargeRows.length !== SEEDED_RECHARGES.length) throw new Error('the wallet rows and the seeded recharges differ')
  const recharges = SEEDED_RECHARGES.map((seeded, i): MallRecharge => {
    const row = rechargeRows[i]
    return {
      rechargeId: 5001 + i,
      rechargeNo: row.bizNo,
      memberId: member.id,
      payChannel: seeded.channel,
      amountFen: row.changeFen,
      giftFen: row.giftChangeFen,
      paid: true,
      createTime: row.createTime,
    }
  })
  const refunds: MallRechargeRefund[] = []
  SEEDED_RECHARGES.forEach((seeded, i) => {
    if (!seeded.refund) return
    const { day, status, reason, remark } = seeded.refund
    const recharge = recharges[i]
    const tookMoney = REFUNDED.includes(status)
    const row = tookMoney ? refundRows.shift() : undefined
    if (tookMoney && !row) throw new Error('a refunded recharge has no wallet row')
    const createTime = row ? at(day - 1, 20 * 60) : at(day, 9 * 60)
    refunds.push({
      refundId: 7001 + refunds.length,
      refundNo: row ? row.bizNo : `RF${createTime.slice(0, 10).replace(/-/g, '')}${String(recharge.rechargeId)}`,
      memberId: member.id,
      rechargeId: recharge.rechargeId,
      status,
      applyPrincipalFen: row ? -row.changeFen : recharge.amountFen,
      applyGiftFen: row ? -row.giftChangeFen : recharge.giftFen,
      principalFen: row ? -row.changeFen : null,
      giftFen: row ? -row.giftChangeFen : null,
      reason,
      createTime,
      auditTime: status === 0 ? '' : row ? row.createTime : at(day, 15 * 60),
      auditRemark: remark,
    })
  })
  // the request waiting for review asks for what its recharge still holds
  const unspent = unspentByRecharge(member, recharges, refunds)
  for (const r of refunds) {
    if (r.status !== 0) continue
    const left = unspent.get(r.rechargeId) ?? { principalFen: 0, giftFen: 0 }
    r.applyPrincipalFen = left.principalFen
    r.applyGiftFen = left.giftFen
  }
  return { recharges, refunds }
}
