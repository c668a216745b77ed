/*
 * Registers the member-facing recharge endpoints and moves refund requests through review, all on
 * the shared state.mall. A recharge is stored unpaid together with a trade, and the record list
 * and refund requests accept it only once it is paid. What a recharge still holds is not kept on
 * its record but worked out from the member's recharges and refunds whenever it is needed. A
 * refund request copies that remainder without touching the wallet. Leaving review works it out
 * again, debits the wallet and fixes the final amounts.
 */
import { Hono } from 'hono'
import { addWalletLog, alipayOrderString, fail, jsonBody, nextId, ok, wechatPayParams } from '../kit/index.ts'
import type { PortalState } from './state.ts'
import type { MallMember, MallRecharge } from '../seed/portal.ts'
import { giftFenFor, unspentByRecharge, type MallRechargeRefund, type RefundStatus, type Unspent } from '../seed/wallet.ts'
import { fenOf, now, serial, signedInMember, tradeFor, yuan } from './mall.ts'

/**
 * In fen, so 5000 yuan. The limit itself is allowed: 500000 passes and 500001 is refused.
 */
const MAX_RECHARGE_FEN = 500000
const MAX_REASON = 50
const NO_RECHARGE = '充值记录不存在'

/**
 * Typing these tables as Record over RefundStatus makes the type check fail when a status is added
 * without its text.
 */
const STATUS_LABEL: Record<RefundStatus, string> = { 0: '待审批', 1: '已退款', 2: '已驳回', 3: '渠道处理中' }
const STATUS_TEXT: Record<RefundStatus, string> = { 0: 'PENDING', 1: 'DONE', 2: 'REJECTED', 3: 'CHANNEL' }
/** Until one of these, the request is open and no other may be made for its recharge. */
const OPEN: readonly RefundStatus[] = [0, 3]

/**
 * Takes the member's whole recharge and refund history, not one recharge. The result is keyed by
 * rechargeId, and callers must treat a missing key as nothing left.
 */
function unspentOf(state: PortalState, member: MallMember): Map<number, Unspent> {
  return unspentByRecharge(
    member,
    state.mall.recharges.filter((r) => r.memberId === member.id),
    state.mall.rechargeRefunds.filter((r) => r.memberId === member.id),
  )
}

function rechargeRow(state: PortalState, r: MallRecharge, unspent: Unspent) {
  const refunds = state.mall.rechargeRefunds.filter((f) => f.rechargeId === r.rechargeId)
  // Sorting in place is harmless because filter returned a new array. With no refunds, latest is
  // undefined and the row's refundStatus becomes null.
  const latest = refunds.sort((a, b) => b.refundId - a.refundId)[0]
  // open covers statuses 0 and 3, pending only 0. A refund waiting at the channel therefore gives
  // refundable false and pendingRefund false.
  const open = refunds.some((f) => OPEN.includes(f.status))
  const pending = refunds.some((f) => f.status === 0)
  return {
    rechargeId: r.rechargeId,
    rechargeNo: r.rechargeNo,
    amountYuan: yuan(r.amountFen),
    giftYuan: yuan(r.giftFen),
    payYuan: yuan(r.amountFen),
    payChannel: r.payChannel,
    principalRemainYuan: yuan(unspent.principalFen),
    giftRemainYuan: yuan(unspent.giftFen),
    createTime: r.createTime,
    refundable: !open && unspent.principalFen > 0,
    pendingRefund: pending,
    refundStatus: latest ? STATUS_TEXT[latest.status] : null,
  }
}

function refundRow(f: MallRechargeRefund) {
  // The final principal stays null until review lets the request through, so a rejected one keeps
  // showing the amounts asked for. The test is against null because a debit cut down to 0 also
  // counts as passed.
  const passed = f.principalFen !== null
  return {
    refundId: f.refundId,
    refundNo: f.refundNo,
    rechargeId: f.rechargeId,
    refundStatus: f.status,
    refundStatusLabel: STATUS_LABEL[f.status],
    createTime: f.createTime,
    applyPrincipalYuan: yuan(passed ? (f.principalFen ?? 0) : f.applyPrincipalFen),
    clawbackGiftYuan: yuan(passed ? (f.giftFen ?? 0) : f.applyGiftFen),
    reason: f.reason,
    // the fields below exist only once the request got that far
    ...(passed ? { refundChannelYuan: yuan(f.principalFen ?? 0) } : {}),
    ...(f.auditTime ? { auditTime: f.auditTime } : {}),
    ...(f.auditRemark ? { auditRemark: f.auditRemark } : {}),
  }
}

/** Recharge rules, recharging by WeChat Pay or Alipay, the recharge records and their refunds. */
export function rechargeRoutes(state: PortalState): Hono {
  const app = new Hono()

  // The rules are copied before sorting, since sort works in place and would reorder the shared
  // state.
  app.get(
    '/portal/api/v1/recharge/rules',
    signedInMember(state, (c) =>
      c.json(
        ok(
          [...state.mall.rechargeRules]
            .sort((a, b) => a.sort - b.sort)
            .map((r) => ({
              id: r.id,
              sort: r.sort,
              minAmountYuan: yuan(r.minAmountFen),
              maxAmountYuan: yuan(r.maxAmountFen),
              giftYuan: yuan(r.giftFen),
              giftRatePercent: r.giftRatePercent,
            })),
        ),
      ), { credential: 'access' }),
  )

  app.post(
    '/portal/api/v1/recharge/create',
    signedInMember(state, async (c, member) => {
      const body = await jsonBody(c)
      const fen = fenOf(body.amountYuan)
      if (fen === null || fen <= 0 || fen > MAX_RECHARGE_FEN) return c.json(fail(500, '充值金额无效'))
      const channel = body.payChannel
      if (channel !== 'WECHAT' && channel !== 'ALIPAY') return c.json(fail(500, '不支持的支付方式'))
      // The number is drawn after the checks, so a refused request does not use one up.
      const rechargeNo = serial(state, 'recharge', 'RC')
      // the gift is fixed now and reaches the wallet only when the provider reports the payment
      state.mall.recharges.push({
        rechargeId: nextId(state, 'rechargeId', 6001),
        rechargeNo,
        memberId: member.id,
        payChannel: channel,
        amountFen: fen,
        giftFen: giftFenFor(state.mall.rechargeRules, fen),
        paid: false,
        createTime: now(),
      })
      // The trade carries rechargeNo as its ref and the same fen as the record, which ties the
      // payment to this recharge.
      const { tradeNo } = tradeFor(state, { kind: 'recharge', ref: rechargeNo, channel, amountFen: fen, subject: '钱包充值' })
      if (channel === 'WECHAT') return c.json(ok({ rechargeNo, paid: false, wxPayParams: wechatPayParams(tradeNo) }))
      return c.json(ok({ rechargeNo, paid: false, alipayOrderString: alipayOrderString(tradeNo, rechargeNo, fen, '钱包充值') }))
    }, { credential: 'access' }),
  )

  app.get(
    '/portal/api/v1/recharge/orders',
    signedInMember(state, (c, member) => {
      // Worked out once for the whole list, then looked up for each row.
      const unspent = unspentOf(state, member)
      const rows = state.mall.recharges
        .filter((r) => r.memberId === member.id && r.paid)
        .sort((a, b) => b.rechargeId - a.rechargeId)
        .map((r) => rechargeRow(state, r, unspent.get(r.rechargeId) ?? { principalFen: 0, giftFen: 0 }))
      return c.json(ok(rows))
    }, { credential: 'access' }),
  )

  app.post(
    '/portal/api/v1/recharge/refund/apply',
    signedInMember(state, async (c, member) => {
      const body = await jsonBody(c)
      // A number or numeric string is taken, so "6001" becomes 6001. Other types become NaN, which
      // the integer test below refuses.
      const id = typeof body.rechargeId === 'number' || typeof body.rechargeId === 'string' ? Number(body.rechargeId) : NaN
      if (!Number.isInteger(id) || id <= 0) return c.json(fail(400, '参数错误'))
      if (body.reason !== undefined && body.reason !== null && typeof body.reason !== 'string') return c.json(fail(400, '参数错误'))
      const reason = typeof body.reason === 'string' ? body.reason.trim() : ''
      if (reason.length > MAX_REASON) return c.json(fail(500, '退款原因不能超过50字'))
      // someone else's recharge answers like a missing one
      const recharge = state.mall.recharges.find((r) => r.rechargeId === id && r.memberId === member.id && r.paid)
      if (!recharge) return c.json(fail(404, NO_RECHARGE))
      // Nothing is awaited from here to the push, so two requests arriving together cannot both
      // find the recharge without an open refund.
      const refunds = state.mall.rechargeRefunds.filter((f) => f.rechargeId === id)
      // One finished refund closes the recharge for good, whatever amount went back. A rejected
      // one blocks nothing, so the member may apply again.
      if (refunds.some((f) => f.status === 1)) return c.json(fail(500, '该笔充值已退款'))
      if (refunds.some((f) => OPEN.includes(f.status))) return c.json(fail(500, '该笔充值已有退款申请在处理'))
      const unspent = unspentOf(state, member).get(id)
      // Only principal counts here: a recharge with gift money left but no principal cannot be
      // refunded.
      if (!unspent || unspent.principalFen <= 0) return c.json(fail(500, '该笔充值已无可退本金'))
      const refund: MallRechargeRefund = {
        refundId: nextId(state, 'rechargeRefund', 7101),
        refundNo: serial(state, 'rechargeRefundNo', 'RF'),
        memberId: member.id,
        rechargeId: id,
        status: 0,
        applyPrincipalFen: unspent.principalFen,
        applyGiftFen: unspent.giftFen,
        principalFen: null,
        giftFen: null,
        reason,
        createTime: now(),
        auditTime: '',
        auditRemark: '',
      }
      state.mall.rechargeRefunds.push(refund)
      return c.json(ok({ refundId: refund.refundId, refundNo: refund.refundNo }, '已提交'))
    }, { credential: 'access' }),
  )

  app.get(
    '/portal/api/v1/recharge/refunds',
    signedInMember(state, (c, member) => {
      const rows = state.mall.rechargeRefunds
        .filter((f) => f.memberId === member.id)
        .sort((a, b) => b.refundId - a.refundId)
        .map(refundRow)
      return c.json(ok(rows))
    }, { credential: 'access' }),
  )

  return app
}

export type RefundStep = 'CHANNEL' | 'DONE' | 'REJECTED'

/**
 * No step leads to status 0, so a request cannot be put back into review.
 */
const STEP_STATUS: Record<RefundStep, RefundStatus> = { CHANNEL: 3, DONE: 1, REJECTED: 2 }

/** Which step may follow which: the wallet is debited on the way out of review, once. */
const NEXT: Record<RefundStatus, readonly RefundStatus[]> = { 0: [3, 1, 2], 3: [1], 1: [], 2: [] }

/**
 * The back office's review of a recharge refund: to the channel, done or rejected. Leaving
 * review takes back what the recharge still holds, at most what was asked and never more
 * than the wallet has. Without an id, the oldest request that may take the step. Returns
 * the refusal text, or the refund moved on.
 */
export function advanceRechargeRefund(
  state: PortalState,
  input: { refundId?: number; to: RefundStep; remark?: string },
): MallRechargeRefund | string {
  const next = STEP_STATUS[input.to]
  // without an id: the oldest request that may take this step
  const refund =
    input.refundId === undefined
      ? state.mall.rechargeRefunds.filter((f) => NEXT[f.status].includes(next)).sort((a, b) => a.refundId - b.refundId)[0]
      : state.mall.rechargeRefunds.find((f) => f.refundId === input.refundId)
  if (!refund) return input.refundId === undefined ? `no recharge refund can go to ${input.to}` : 'no such recharge refund'
  // Matters for a request named by id, since the search without an id has already filtered on
  // this. It also stops a finished refund from being finished twice.
  if (!NEXT[refund.status].includes(next)) return `refund ${refund.refundId} is ${STATUS_TEXT[refund.status]}, cannot go to ${input.to}`
  const member = state.mall.members.find((m) => m.id === refund.memberId)
  if (!member) return 'the member of the refund is gone'
  // Runs for 0 to 3 and for 0 to 1. The later move from 3 to 1 skips it because the wallet was
  // already debited, and a rejection takes nothing.
  if (refund.status === 0 && next !== 2) {
    // Worked out afresh because the member may have spent money since applying, and before this
    // refund's own amounts and status change.
    const left = unspentOf(state, member).get(refund.rechargeId) ?? { principalFen: 0, giftFen: 0 }
    // With 10000 asked for, 8000 left on the recharge and 6000 in the wallet, 6000 is taken. The
    // outer max keeps a negative figure from turning the debit into a credit.
    const principal = Math.max(0, Math.min(refund.applyPrincipalFen, left.principalFen, member.walletFen))
    const gift = Math.max(0, Math.min(refund.applyGiftFen, left.giftFen, member.giftFen))
    refund.principalFen = principal
    refund.giftFen = gift
    addWalletLog(state, member, {
      changeFen: -principal,
      giftChangeFen: -gift,
      bizType: 'RECHARGE_REFUND',
      label: '充值退款',
      bizNo: refund.refundNo,
    })
  }
  // Must run before the status is overwritten below. A later move from the channel to done keeps
  // the first audit time.
  if (refund.status === 0) refund.auditTime = now()
  refund.status = next
  // An empty remark counts as none and leaves the old text standing. A rejection with no remark at
  // all gets the default one.
  if (input.remark) refund.auditRemark = input.remark
  else if (next === 2 && !refund.auditRemark) refund.auditRemark = '不符合退款条件'
  return refund
}

/** What the control answers about a refund. */
export function refundSummary(f: MallRechargeRefund) {
  return refundRow(f)
}
