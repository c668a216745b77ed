/** The wallet: balance, history, voucher balance, recharge and pay password. */
import {
  asRecord,
  encodeValue,
  firstUsable,
  givenNumber,
  isGiven,
  isUnusable,
  isUsable,
  recordsOf,
  sumYuan,
  textOf,
  toFen,
  toNumber,
  type ServerRecord,
  type Unusable,
} from './fields'
import { adaptWechatPayParams } from './checkout'
import { toFlag } from './member'
import { dataIs, isOkReply, portal, reshape, type AuthFlag } from './replies'
import type { PortalReply } from './request'
import type { PageQuery, PageResult, VoucherBalance, VoucherLog, Wallet, WalletLog, WechatPayReply } from './types'

/** Wallet-history kinds: 11 consumption, 12 recharge, 13 gift, 15 everything. */
export type WalletLogKind = 11 | 12 | 13 | 15

/** Guards the filtered history against a server that never ends its pages. */
const MAX_LOG_PAGES = 200

/** The wallet; a success without usable data is passed on as it came. */
export async function getWallet(_ignored?: unknown, auth: AuthFlag = 1): Promise<PortalReply<Wallet | Unusable>> {
  const reply = await portal('/portal/api/v1/wallet', 'GET', null, auth)
  if (!isOkReply(reply) || dataIs(reply, isUnusable)) return reply
  return reshape(reply, (data): Wallet => {
    const d = asRecord(data)
    let principal = 0
    if (isGiven(d.balanceYuan)) principal = toNumber(d.balanceYuan)
    // the older field is fen
    else if (isGiven(d.balance)) principal = toNumber(d.balance) / 100
    const gift = givenNumber(d.giftBalanceYuan, 0)
    return {
      ...d,
      balance: toFen(principal + gift),
      balanceYuan: principal,
      giftBalanceYuan: gift,
      hasPayPassword: toFlag(d.hasPayPassword),
    }
  })
}

function yuanText(amount: number): string {
  return (toFen(Math.abs(amount)) / 100).toFixed(2)
}

export function adaptWalletLog(input: unknown): WalletLog {
  const r = asRecord(input)
  const p = givenNumber(r.changeYuan, 0)
  const g = givenNumber(r.giftChangeYuan, 0)
  const t = givenNumber(r.totalChangeYuan, 0)
  const a = isGiven(r.totalAfterYuan)
    ? toNumber(r.totalAfterYuan)
    : sumYuan([givenNumber(r.balanceAfterYuan, 0), givenNumber(r.giftAfterYuan, 0)])
  const bizNo = isUsable(r.bizNo) ? r.bizNo : ''
  const label = textOf(r.bizTypeLabel).trim() || '其他'
  const parts: string[] = []
  if (Math.abs(p) > 0) parts.push(`本金 ${yuanText(p)}`)
  if (Math.abs(g) > 0) parts.push(`赠送 ${yuanText(g)}`)
  return {
    id: r.id,
    createTime: r.createTime,
    dealBalance: toFen(Math.abs(t)),
    currentBalance: toFen(a),
    beforeBalance: toFen(a - t),
    dealType: t < 0 ? 0 : 4,
    bizNo,
    orderNumber: bizNo,
    orderSn: bizNo,
    bizTypeLabel: label,
    textStatus: label,
    bizType: isUsable(r.bizType) ? textOf(r.bizType) : '',
    orderLinkable: r.orderLinkable === true,
    remark: isUsable(r.remark) ? r.remark : '',
    changeYuan: p,
    giftChangeYuan: g,
    totalChangeYuan: t,
    totalAfterYuan: a,
    changeDetailText: parts.join(' / '),
  }
}

/** Whether a row belongs to a history kind; 15 and unknown kinds keep every row. */
export function matchesLogKind(row: WalletLog, kind: number): boolean {
  switch (kind) {
    case 11:
      return row.bizTypeLabel.includes('消费') || row.bizTypeLabel.includes('支付')
    case 12:
      return row.bizTypeLabel.includes('充值')
    case 13:
      return row.bizTypeLabel.includes('赠送') || row.giftChangeYuan !== 0
    default:
      return true
  }
}

function isFilteredKind(kind: number): boolean {
  return kind === 11 || kind === 12 || kind === 13
}

function logPage(pageNum: unknown, pageSize: unknown, auth: AuthFlag): Promise<PortalReply> {
  return portal(
    `/portal/api/v1/wallet/logs?pageNum=${encodeValue(pageNum)}&pageSize=${encodeValue(pageSize)}`,
    'GET',
    null,
    auth,
  )
}

function pageFields(d: ServerRecord, kept: number, page: number, size: number) {
  return {
    total: givenNumber(d.total, kept),
    ...(isGiven(d.pages) ? { pages: toNumber(d.pages) } : {}),
    current: isUsable(d.pageNum) ? toNumber(d.pageNum) : page,
    size: isUsable(d.pageSize) ? toNumber(d.pageSize) : size,
  }
}

/**
 * One page of the wallet history of a kind. The portal pages the whole
 * history only, so a filtered kind reads server pages from the first one
 * until its own page is full: a filtered page is short only at the real end.
 */
export async function getWalletLogs(
  query: PageQuery | ServerRecord | null | undefined,
  auth: AuthFlag = 1,
): Promise<PortalReply<PageResult<WalletLog>>> {
  const q = asRecord(query)
  const filter = Array.isArray(q.records) ? asRecord(q.records[0]) : {}
  const page = toNumber(firstUsable([q.current, q.pageNum], 1))
  const size = toNumber(firstUsable([q.size, q.pageSize], 10))
  const kind = isGiven(filter.dealType) ? toNumber(filter.dealType) : 15

  const valid = Number.isInteger(page) && page >= 1 && Number.isInteger(size) && size >= 1
  if (!isFilteredKind(kind) || !valid) {
    const reply = await logPage(page, size, auth)
    return reshape(reply, (data) => {
      const d = asRecord(data)
      const rows = recordsOf(d.records).map(adaptWalletLog).filter((row) => matchesLogKind(row, kind))
      return { records: rows, ...pageFields(d, rows.length, page, size) }
    })
  }

  const kept: WalletLog[] = []
  for (let serverPage = 1; ; serverPage++) {
    const reply = await logPage(serverPage, size, auth)
    if (!isOkReply(reply)) return reply
    const d = asRecord(reply.data)
    const rows = recordsOf(d.records).map(adaptWalletLog)
    kept.push(...rows.filter((row) => matchesLogKind(row, kind)))
    const end = rows.length < size || (isGiven(d.pages) && serverPage >= toNumber(d.pages))
    if (end || kept.length >= page * size || serverPage >= MAX_LOG_PAGES) {
      const records = kept.slice((page - 1) * size, page * size)
      return { ...reply, data: { records, ...pageFields(d, kept.length, page, size), current: page, size } }
    }
  }
}

export async function getVoucherBalance(auth: AuthFlag = 1): Promise<PortalReply<VoucherBalance>> {
  const reply = await portal('/portal/api/v1/voucher/mine', 'GET', null, auth)
  return reshape(reply, (data): VoucherBalance => {
    const d = asRecord(data)
    const couponYuan = givenNumber(d.couponYuan, 0)
    const historyCouponYuan = givenNumber(d.historyCouponYuan, 0)
    return { ...d, couponYuan, historyCouponYuan, coupon: toFen(couponYuan), historyCoupon: toFen(historyCouponYuan) }
  })
}

/** A yuan amount of a history row; an amount that is absent or no number counts as 0. */
function rowYuan(value: unknown): number {
  const n = givenNumber(value, 0)
  return Number.isFinite(n) ? n : 0
}

export function adaptVoucherLog(input: unknown): VoucherLog {
  const r = asRecord(input)
  const deal = rowYuan(r.dealCouponYuan)
  const current = rowYuan(r.currentCouponYuan)
  return {
    ...r,
    dealCouponYuan: deal,
    currentCouponYuan: current,
    dealCoupon: toFen(Math.abs(deal)),
    currentCoupon: toFen(current),
    beforeCoupon: toFen(rowYuan(r.beforeCouponYuan)),
    dealType: r.dealType,
    dealTypeLabel: r.dealTypeLabel,
    orderNumber: isUsable(r.orderNumber) ? textOf(r.orderNumber) : '',
    createTime: r.createTime,
  }
}

/** One page of the voucher history; the query's sort order is not sent. */
export async function getVoucherLogs(
  query: PageQuery | ServerRecord | null | undefined,
  auth: AuthFlag = 1,
): Promise<PortalReply<PageResult<VoucherLog>>> {
  const q = asRecord(query)
  const page = firstUsable([q.current, q.pageNum], 1)
  const size = firstUsable([q.size, q.pageSize], 20)
  const reply = await portal(
    `/portal/api/v1/voucher/consume-logs?pageNum=${encodeValue(page)}&pageSize=${encodeValue(size)}`,
    'GET',
    null,
    auth,
  )
  return reshape(reply, (data): PageResult<VoucherLog> => {
    const d = asRecord(data)
    const records = recordsOf(d.records).map(adaptVoucherLog)
    return {
      records,
      ...pageFields(d, records.length, toNumber(page), toNumber(size)),
    }
  })
}

/** A WeChat Pay recharge of the wallet; `payAmount` is fen, `amountYuan` yuan. */
export async function createWechatRecharge(input: unknown, auth: AuthFlag = 1): Promise<PortalReply<WechatPayReply>> {
  const i = asRecord(input)
  const body = {
    amountYuan: isGiven(i.amountYuan) ? toNumber(i.amountYuan) : toNumber(i.payAmount) / 100,
    payChannel: 'WECHAT',
    voucherId: i.voucherId,
  }
  const reply = await portal('/portal/api/v1/recharge/create', 'POST', body, auth)
  return reshape(reply, (data): WechatPayReply => {
    const d = asRecord(data)
    return {
      ...(adaptWechatPayParams(d.wxPayParams, d.rechargeNo) ?? {}),
      paid: d.paid,
      orderSn: d.rechargeNo,
    }
  })
}

export interface PayPasswordBody {
  payPassword: unknown
  oldPayPassword?: unknown
}

export function buildPayPasswordBody(input: unknown): PayPasswordBody {
  const i = asRecord(input)
  const body: PayPasswordBody = {
    payPassword: firstUsable([i.payPassword, i.newPayCode, i.payCode], typeof input === 'string' ? input : ''),
  }
  const old = firstUsable([i.oldPayPassword, i.oldPayCode], undefined)
  if (isUsable(old)) body.oldPayPassword = old
  return body
}

export async function setPayPassword(input: unknown, auth: AuthFlag = 1): Promise<PortalReply> {
  return portal('/portal/api/v1/wallet/pay-password/set', 'POST', buildPayPasswordBody(input), auth)
}

/** A list reply's rows: data itself, else one of its list fields. */
function listOf(data: unknown, ...fields: string[]): ServerRecord[] {
  if (Array.isArray(data)) return recordsOf(data)
  const d = asRecord(data)
  for (const f of fields) if (Array.isArray(d[f])) return recordsOf(d[f])
  return []
}

/** The recharge rules as they came; data that holds no list gives none. */
export async function getRechargeRules(auth: AuthFlag = 1): Promise<PortalReply<ServerRecord[]>> {
  const reply = await portal('/portal/api/v1/recharge/rules', 'GET', null, auth)
  return reshape(reply, (data) => listOf(data, 'rules', 'list'))
}

export interface AlipayRechargeReply {
  /** the order string for the provider's sheet; '' when the reply had none */
  alipayOrderString: string
  paid: unknown
  orderSn: unknown
}

/** An Alipay recharge of the wallet; `amountYuan` is yuan. */
export async function createAlipayRecharge(amountYuan: number, auth: AuthFlag = 1): Promise<PortalReply<AlipayRechargeReply>> {
  const reply = await portal('/portal/api/v1/recharge/create', 'POST', { amountYuan, payChannel: 'ALIPAY' }, auth)
  return reshape(reply, (data): AlipayRechargeReply => {
    const d = asRecord(data)
    return { alipayOrderString: textOf(d.alipayOrderString), paid: d.paid, orderSn: d.rechargeNo }
  })
}

/** A new pay code; the data (the code text, or {payCode, expireSeconds}) is passed on as it came. */
export function requestPayCode(auth: AuthFlag = 1): Promise<PortalReply> {
  return portal('/portal/api/v1/wallet/paycode', 'POST', null, auth)
}

export function getRechargeOrders(auth: AuthFlag = 1): Promise<PortalReply<ServerRecord[]>> {
  return portal('/portal/api/v1/recharge/orders', 'GET', null, auth).then((r) => reshape(r, (d) => listOf(d, 'records', 'list')))
}

export function getRechargeRefunds(auth: AuthFlag = 1): Promise<PortalReply<ServerRecord[]>> {
  return portal('/portal/api/v1/recharge/refunds', 'GET', null, auth).then((r) => reshape(r, (d) => listOf(d, 'records', 'list')))
}

/** Asks for the unspent part of a recharge back; an empty reason is not sent. */
export function requestRechargeRefund(rechargeId: number, reason: string, auth: AuthFlag = 1): Promise<PortalReply> {
  const body: { rechargeId: number; reason?: string } = { rechargeId }
  if (reason !== '') body.reason = reason
  return portal('/portal/api/v1/recharge/refund/apply', 'POST', body, auth)
}

/** Sends the pay-password reset code to the member's phone. */
export function requestPayPasswordSms(auth: AuthFlag = 1): Promise<PortalReply> {
  return portal('/portal/api/v1/wallet/pay-password/sms/send', 'POST', null, auth)
}

export function requestPayPasswordReset(code: string, payPassword: string, auth: AuthFlag = 1): Promise<PortalReply> {
  return portal('/portal/api/v1/wallet/pay-password/reset', 'POST', { code, payPassword }, auth)
}
