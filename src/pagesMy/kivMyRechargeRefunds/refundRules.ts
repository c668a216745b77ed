/** Status texts and hints of recharge refunds, and the cards of both recharge lists. */
import { asRecord, isGiven, textOf, toNumber, type ServerRecord } from '@/common/api'

/**
 * Codes missing here fall through to the word search in getRechargeRefundLabel.
 */
const NUMBERED: Readonly<Record<number, string>> = { 0: '待审批', 1: '已退款', 2: '已驳回', 3: '渠道处理中' }

function hasAny(text: string, words: readonly string[]): boolean {
  return words.some((w) => text.includes(w))
}

/**
 * Picks the label in order of trust: the server's own label if not blank, then the numeric code,
 * then words found in the status text. The result also selects the hint, so a changed text here
 * needs the same change in getRechargeRefundHint.
 */
export function getRechargeRefundLabel(row: ServerRecord): string {
  const label = textOf(row.refundStatusLabel).trim()
  if (label !== '') return label
  const s = row.refundStatus
  if (s !== undefined) {
    // Null and '' are read as code 0 and so give 待审批; an absent refundStatus skips this step. A
    // numeric text such as '2' finds 已驳回.
    const n = s === null || s === '' ? 0 : toNumber(s)
    if (NUMBERED[n] !== undefined) return NUMBERED[n]
  }
  // Null and '' have returned by now, so row.status is read when refundStatus is absent. Upper
  // case makes channel_processing match.
  const text = textOf(isGiven(s) ? s : row.status).toUpperCase()
  // The groups are tried from top to bottom and match parts of words, so their order decides for a
  // text with words of two groups: PENDING_CHANNEL would give 待审批.
  if (hasAny(text, ['PENDING', 'WAIT', 'AUDIT'])) return '待审批'
  if (hasAny(text, ['CHANNEL', 'PROCESSING', 'REFUNDING'])) return '渠道处理中'
  if (hasAny(text, ['DONE', 'SUCCESS', 'REFUNDED'])) return '已退款'
  if (text.includes('REJECT')) return '已驳回'
  return '处理中'
}

/**
 * Switches on the label text itself, so a custom server label such as 人工处理 gets an empty hint.
 */
export function getRechargeRefundHint(label: string, row: ServerRecord): string {
  switch (label) {
    case '待审批':
      return '审核中，预计 1～3 个工作日'
    case '已退款':
      return '钱包已扣回；渠道已原路退'
    case '已驳回':
      return textOf(row.auditRemark).trim() || '已驳回'
    case '渠道处理中':
      return '钱包已处理，渠道到账中'
    default:
      return ''
  }
}

/** "¥" and two decimals; a missing or unreadable amount shows 0.00. */
export function yuanLabel(value: unknown): string {
  const n = isGiven(value) ? toNumber(value) : 0
  return '¥' + (Number.isFinite(n) ? n : 0).toFixed(2)
}

/**
 * The order of fields is the order of preference; a 0 counts as given and ends the search.
 */
function firstGiven(r: ServerRecord, fields: readonly string[]): unknown {
  const f = fields.find((k) => isGiven(r[k]))
  return f === undefined ? undefined : r[f]
}

export interface RefundCard {
  key: string
  label: string
  hint: string
  time: string
  principal: string
  gift: string
  channel: string | null
  auditTime: string | null
  remark: string | null
}

export function toRefundCard(input: unknown, index: number): RefundCard {
  const r = asRecord(input)
  const label = getRechargeRefundLabel(r)
  // Null and '' become null so that the line can be left out, whereas 0 is kept and shows as
  // ¥0.00.
  const present = (v: unknown) => (isGiven(v) && textOf(v) !== '' ? v : null)
  const channel = present(r.refundChannelYuan)
  return {
    key: textOf(firstGiven(r, ['refundId', 'id'])) || String(index),
    label,
    hint: getRechargeRefundHint(label, r),
    time: textOf(r.createTime) || '--',
    principal: yuanLabel(firstGiven(r, ['applyPrincipalYuan', 'principalYuan', 'refundPrincipalYuan', 'amountYuan'])),
    gift: yuanLabel(firstGiven(r, ['clawbackGiftYuan', 'giftYuan', 'giftDeductYuan'])),
    channel: channel === null ? null : yuanLabel(channel),
    auditTime: present(r.auditTime) === null ? null : textOf(r.auditTime),
    remark: present(r.auditRemark) === null ? null : textOf(r.auditRemark),
  }
}

export type OrderAction = 'pending' | 'refund' | 'none'

/**
 * Amounts are ready-made texts; rechargeId stays a number, or null when the row has no usable id.
 */
export interface OrderCard {
  rechargeId: number | null
  amount: string
  gift: string
  paid: string
  remain: string
  time: string
  action: OrderAction
  principalRemain: string
  giftRemain: string
}

const CHANNEL_NAMES: Readonly<Record<string, string>> = { ALIPAY: '支付宝', WECHAT: '微信' }

export function toOrderCard(input: unknown): OrderCard {
  const r = asRecord(input)
  const idRaw = isGiven(r.rechargeId) ? r.rechargeId : r.id
  const id = toNumber(idRaw)
  // Any one of the three signs is enough, and pending is tested before refundable below, so a row
  // under review is not offered a second refund.
  const pending = r.pendingRefund === true || r.refundStatus === 'PENDING' || r.hasPendingRefund === true
  const channelRaw = textOf(r.payChannel)
  // An unmapped channel keeps its raw text, and an empty one drops the ' · ' from the paid line.
  const channel = CHANNEL_NAMES[channelRaw] ?? channelRaw
  return {
    rechargeId: Number.isFinite(id) && isGiven(idRaw) && idRaw !== '' ? id : null,
    amount: yuanLabel(r.amountYuan),
    gift: yuanLabel(r.giftYuan),
    paid: yuanLabel(r.payYuan) + (channel ? ' · ' + channel : ''),
    remain: '本金 ' + yuanLabel(r.principalRemainYuan) + ' / 赠送 ' + yuanLabel(r.giftRemainYuan),
    time: textOf(r.createTime) || '--',
    action: pending ? 'pending' : r.refundable ? 'refund' : 'none',
    principalRemain: yuanLabel(r.principalRemainYuan),
    giftRemain: yuanLabel(r.giftRemainYuan),
  }
}
