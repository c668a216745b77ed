/**
 * The wallet ledger: each member's balance (principal and gift credit) and its history rows.
 * The shop keeps the accounts in its member rows; every backend that charges or refunds the
 * wallet takes this port beside its own state and moves money only here, so a balance never
 * changes without its row.
 */
import { nextId, type KitState } from './state.ts'
import { now } from './time.ts'

export interface WalletAccount {
  id: number
  /** the member's phone, which travel orders carry as their contact */
  phone: string
  walletFen: number
  giftFen: number
}

export interface WalletLog {
  id: number
  memberId: number
  createTime: string
  changeFen: number
  giftChangeFen: number
  balanceAfterFen: number
  giftAfterFen: number
  bizNo: string
  /** PAY a shop order paid from the wallet, REFUND its refund, CASHIER_PAY a payment at a shop's till, RECHARGE, GIFT, ... */
  bizType: string
  bizTypeLabel: string
  orderLinkable: boolean
  remark: string
}

export interface WalletLedger {
  members: WalletAccount[]
  walletLogs: WalletLog[]
}

/** The wallet port: the ledger, kept in the shop's section, and the kit's counters. */
export type WalletState = KitState & { mall: WalletLedger }

export function walletOf(state: WalletState, memberId: number): WalletAccount | undefined {
  return state.mall.members.find((m) => m.id === memberId)
}

export function addWalletLog(
  state: WalletState,
  member: WalletAccount,
  row: { changeFen: number; giftChangeFen?: number; bizType: string; label: string; bizNo?: string; linkable?: boolean; remark?: string },
): void {
  const gift = row.giftChangeFen ?? 0
  member.walletFen += row.changeFen
  member.giftFen += gift
  state.mall.walletLogs.push({
    id: nextId(state, 'walletLog', 10001),
    memberId: member.id,
    createTime: now(),
    changeFen: row.changeFen,
    giftChangeFen: gift,
    balanceAfterFen: member.walletFen,
    giftAfterFen: member.giftFen,
    bizNo: row.bizNo ?? '',
    bizType: row.bizType,
    bizTypeLabel: row.label,
    orderLinkable: row.linkable ?? false,
    remark: row.remark ?? '',
  })
}
