/*
 * Keeps members' points accounts and serves the history of their changes and the exchange of
 * points for voucher money. Both routes run behind the sign-in wrapper and work on the member it
 * hands them. Accounts and logs live in the shared `state.points`, so an exchange shows in the
 * next history page and in the fields built for the profile. An exchange checks the quantity and
 * the balance first, then lowers the balance, appends a log entry and credits the voucher.
 */
import { Hono } from 'hono'
import { fail, jsonBody, ok, positiveInt } from '../kit/index.ts'
import type { LegacyState } from './state.ts'

/** A member's points account, which the portal's member record shows too. */
type PointsState = Pick<LegacyState, 'points'>
import { POINTS_DEAL, type PointsAccount, type PointsLog } from '../seed/points.ts'
import { moveVoucher, now, signedInMember } from '../portal/mall.ts'

/** 10 points buy 1 yuan of voucher. */
const POINTS_PER_YUAN = 10
const MAX_PAGE_SIZE = 50

/**
 * Finds the account or creates a zero one, so callers need no null check. Even a plain read can
 * therefore add an account to the state. The result is the stored object itself: changing it
 * changes the balance.
 */
export function pointsAccountOf(state: PointsState, memberId: number): PointsAccount {
  let account = state.points.accounts.find((a) => a.memberId === memberId)
  if (!account) {
    account = { memberId, historyHundredths: 0, remainingHundredths: 0 }
    state.points.accounts.push(account)
  }
  return account
}

/** The profile's points fields, in hundredths of a point. */
export function pointsFieldsOf(state: PointsState, memberId: number) {
  const a = pointsAccountOf(state, memberId)
  return { historyIntegration: a.historyHundredths, integration: a.remainingHundredths }
}

function logReply(state: LegacyState, log: PointsLog) {
  // An entry without an order, or whose order is not found, ends up with an empty order number.
  const order = log.orderId === null ? undefined : state.mall.orders.find((o) => o.orderId === log.orderId)
  return {
    id: log.id,
    memberId: log.memberId,
    createTime: log.createTime,
    dealType: log.dealType,
    dealIntegration: log.dealHundredths,
    beforeIntegration: log.beforeHundredths,
    currentIntegration: log.currentHundredths,
    orderNumber: order?.orderSn ?? '',
  }
}

/** Points history and the exchange for vouchers, on the older API. */
export function legacyPointsRoutes(state: LegacyState): Hono {
  const app = new Hono()

  app.post(
    '/admin/api/ums-integration-log/page',
    signedInMember(state, async (c, member) => {
      const body = await jsonBody(c)
      // A missing value gets its default, while one that is present but unusable comes back as
      // null and is refused with 400.
      const current = body.current === undefined ? 1 : positiveInt(body.current)
      const size = body.size === undefined ? 10 : positiveInt(body.size)
      if (current === null || size === null || size > MAX_PAGE_SIZE) return c.json(fail(400, '参数错误'))
      // `filter` makes a new array, so sorting here leaves the order of the shared log untouched.
      const mine = state.points.logs.filter((l) => l.memberId === member.id).sort((a, b) => b.id - a.id)
      const records = mine.slice((current - 1) * size, current * size).map((l) => logReply(state, l))
      return c.json(ok({ records, total: mine.length, pages: Math.ceil(mine.length / size), current, size }))
    }, { credential: 'signIn' }),
  )

  app.get(
    '/portal/api/v1/ums-member/exchangePointsForVoucher/:qty',
    signedInMember(state, (c, member) => {
      const raw = c.req.param('qty') ?? ''
      // plain digits only: "1e1", "0x1e" or "30.0" are not quantities
      const qty = /^\d{1,9}$/.test(raw) ? Number(raw) : 0
      if (qty <= 0 || qty % POINTS_PER_YUAN !== 0) return c.json(fail(500, '兑换数量须为10的整数倍'))
      const account = pointsAccountOf(state, member.id)
      // 30 points become 3000, the unit the account is kept in.
      const spend = qty * 100
      if (spend > account.remainingHundredths) return c.json(fail(500, '剩余积分不足'))
      const before = account.remainingHundredths
      // From the balance check to the voucher credit nothing is awaited, so two requests cannot
      // both spend the same points.
      account.remainingHundredths -= spend
      // One above the highest id in the log and at least 8001. The history sorts by id, so a new
      // entry must have the highest one to come first.
      const id = Math.max(8000, ...state.points.logs.map((l) => l.id)) + 1
      state.points.logs.push({
        id,
        memberId: member.id,
        createTime: now(),
        dealType: POINTS_DEAL.exchange,
        dealHundredths: spend,
        beforeHundredths: before,
        currentHundredths: account.remainingHundredths,
        orderId: null,
      })
      // 30 points give 3 yuan, which is 300 fen.
      const voucherFen = (qty / POINTS_PER_YUAN) * 100
      moveVoucher(state, member, voucherFen, { dealType: 5, label: '积分兑换' })
      member.historyVoucherFen += voucherFen
      return c.json(ok(null, `兑换成功，获得${qty / POINTS_PER_YUAN}元代金券`))
    }, { credential: 'signIn' }),
  )

  return app
}
