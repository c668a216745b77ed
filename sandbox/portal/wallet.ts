/*
 * Serves a member's wallet and voucher balances, the history of both and the list of pay methods.
 * The routes written out here only read state, and each goes through signedInMember with the
 * access credential, so the member comes from the sign-in and not from a parameter. The two
 * histories share ownLogPage and differ in their source list, default page size and row shape.
 * Amounts are kept in fen and pass through yuan as the last step.
 */
import { Hono } from 'hono'
import { fail, ok, pageQuery, positiveInt, slicePage } from '../kit/index.ts'
import type { PortalState } from './state.ts'
import { signedInMember, yuan } from './mall.ts'
import { payCodeRoutes } from './walletPayCode.ts'
import { payPasswordRoutes } from './walletPayPassword.ts'
import { rechargeRoutes } from './walletRecharges.ts'

/** A page of the signed-in member's own history rows, newest first: ids follow time, whatever the clock of the machine. */
function ownLogPage<L extends { id: number; memberId: number }, R>(
  state: PortalState,
  defaultSize: number,
  logs: (state: PortalState) => readonly L[],
  shape: (log: L) => R,
) {
  // Builds the handler once, when the routes are registered. The logs callback runs at each
  // request, so rows added since then are seen.
  return signedInMember(
    state,
    (c, member) => {
      const query = pageQuery(c, defaultSize)
      if (!query) return c.json(fail(400, '参数错误'))
      // filter makes a new array, so the sort below does not reorder the shared log in the state.
      const mine = logs(state)
        .filter((l) => l.memberId === member.id)
        .sort((a, b) => b.id - a.id)
      // The page query is spread last, so the reply names the pageNum and pageSize in effect,
      // defaults included.
      return c.json(ok({ ...slicePage(mine, query.pageNum, query.pageSize, shape), ...query }))
    },
    { credential: 'access' },
  )
}

/** Wallet, its history, voucher credit, pay methods; recharge, payment code and pay password in their own files. */
export function walletRoutes(state: PortalState): Hono {
  const app = new Hono()

  // Tells only whether a pay password is set; the password itself is not put in the reply.
  app.get(
    '/portal/api/v1/wallet',
    signedInMember(
      state,
      (c, member) =>
        c.json(
          ok({
            balanceYuan: yuan(member.walletFen),
            giftBalanceYuan: yuan(member.giftFen),
            hasPayPassword: member.payPassword !== null,
          }),
        ),
      { credential: 'access' },
    ),
  )

  // The totals are added in fen before the change to yuan. Adding two yuan values instead could
  // show a rounding error such as 0.1 + 0.2.
  app.get(
    '/portal/api/v1/wallet/logs',
    ownLogPage(state, 10, (s) => s.mall.walletLogs, (l) => ({
      id: l.id,
      createTime: l.createTime,
      changeYuan: yuan(l.changeFen),
      giftChangeYuan: yuan(l.giftChangeFen),
      totalChangeYuan: yuan(l.changeFen + l.giftChangeFen),
      balanceAfterYuan: yuan(l.balanceAfterFen),
      giftAfterYuan: yuan(l.giftAfterFen),
      totalAfterYuan: yuan(l.balanceAfterFen + l.giftAfterFen),
      bizNo: l.bizNo,
      bizType: l.bizType,
      bizTypeLabel: l.bizTypeLabel,
      orderLinkable: l.orderLinkable,
      remark: l.remark,
    })),
  )

  app.get(
    '/portal/api/v1/voucher/mine',
    signedInMember(
      state,
      (c, member) => c.json(ok({ couponYuan: yuan(member.voucherFen), historyCouponYuan: yuan(member.historyVoucherFen) })),
      { credential: 'access' },
    ),
  )

  // The opening balance is worked out from the stored closing one: with afterFen 500 and changeFen
  // -200 it is 700 fen. An empty label or order number is sent as null.
  app.get(
    '/portal/api/v1/voucher/consume-logs',
    ownLogPage(state, 20, (s) => s.mall.voucherLogs, (l) => ({
      id: l.id,
      createTime: l.createTime,
      dealType: l.dealType,
      // the portal sends null where a row has no label or no order
      dealTypeLabel: l.dealTypeLabel || null,
      dealCouponYuan: yuan(l.changeFen),
      beforeCouponYuan: yuan(l.afterFen - l.changeFen),
      currentCouponYuan: yuan(l.afterFen),
      orderNumber: l.orderNumber || null,
    })),
  )

  // orderSource is required and sent back, but the three methods are the same whatever its value.
  app.get(
    '/portal/api/v1/pay/methods',
    signedInMember(state, (c) => {
      const source = positiveInt(c.req.query('orderSource'))
      if (source === null) return c.json(fail(400, '参数错误'))
      return c.json(
        ok({
          orderSource: source,
          methods: [
            { code: 1, label: '微信支付' },
            { code: 2, label: '支付宝支付' },
            { code: 3, label: '钱包支付' },
          ],
        }),
      )
    }, { credential: 'access' }),
  )

  // Mounting at '/' adds no prefix, so the routes of these three keep the paths they declare
  // themselves.
  app.route('/', rechargeRoutes(state))
  app.route('/', payCodeRoutes(state))
  app.route('/', payPasswordRoutes(state))

  return app
}
