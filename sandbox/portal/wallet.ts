import { Hono } from 'hono'
import { fail, jsonBody, ok, pageQuery, positiveInt, slicePage } from '../kit/index.ts'
import type { SandboxState } from '../state.ts'
import { fenOf, now, serial, signedInMember, tradeFor, wechatPayParams, yuan } from './mall.ts'

/** Recharges of at least 100 yuan get a tenth on top as gift credit. */
const GIFT_FROM_FEN = 10000
const MAX_RECHARGE_FEN = 500000
const PAY_PASSWORD = /^\d{6}$/

/** Wallet, its history, voucher credit, pay methods, recharge and the pay password. */
export function walletRoutes(state: SandboxState): Hono {
  const app = new Hono()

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

  app.get(
    '/portal/api/v1/wallet/logs',
    signedInMember(state, (c, member) => {
      const query = pageQuery(c, 10)
      if (!query) return c.json(fail(400, '参数错误'))
      const mine = state.mall.walletLogs
        .filter((l) => l.memberId === member.id)
        .sort((a, b) => b.id - a.id)
      const page = slicePage(mine, query.pageNum, query.pageSize, (l) => ({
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
      }))
      return c.json(ok({ ...page, ...query }))
    }, { credential: 'access' }),
  )

  app.get(
    '/portal/api/v1/voucher/mine',
    signedInMember(
      state,
      (c, member) => c.json(ok({ couponYuan: yuan(member.voucherFen), historyCouponYuan: yuan(member.historyVoucherFen) })),
      { credential: 'access' },
    ),
  )

  app.get(
    '/portal/api/v1/voucher/consume-logs',
    signedInMember(state, (c, member) => {
      const query = pageQuery(c, 20)
      if (!query) return c.json(fail(400, '参数错误'))
      const mine = state.mall.voucherLogs
        .filter((l) => l.memberId === member.id)
        // newest first; ids follow time, whatever the clock of the machine
        .sort((a, b) => b.id - a.id)
      const page = slicePage(mine, query.pageNum, query.pageSize, (l) => ({
        id: l.id,
        createTime: l.createTime,
        dealType: l.dealType,
        // the portal sends null where a row has no label or no order
        dealTypeLabel: l.dealTypeLabel || null,
        dealCouponYuan: yuan(l.changeFen),
        beforeCouponYuan: yuan(l.afterFen - l.changeFen),
        currentCouponYuan: yuan(l.afterFen),
        orderNumber: l.orderNumber || null,
      }))
      return c.json(ok({ ...page, ...query }))
    }, { credential: 'access' }),
  )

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

  app.post(
    '/portal/api/v1/recharge/create',
    signedInMember(state, async (c, member) => {
      const body = await jsonBody(c)
      const fen = fenOf(body.amountYuan)
      if (fen === null || fen <= 0 || fen > MAX_RECHARGE_FEN) return c.json(fail(500, '充值金额无效'))
      if (body.payChannel !== 'WECHAT') return c.json(fail(500, '不支持的支付方式'))
      const rechargeNo = serial(state, 'recharge', 'RC')
      const giftFen = fen >= GIFT_FROM_FEN ? Math.floor(fen / 10) : 0
      state.mall.recharges.push({ rechargeNo, memberId: member.id, amountFen: fen, giftFen, paid: false, createTime: now() })
      const { tradeNo } = tradeFor(state, { kind: 'recharge', ref: rechargeNo, channel: 'WECHAT', amountFen: fen, subject: '钱包充值' })
      return c.json(ok({ rechargeNo, paid: false, wxPayParams: wechatPayParams(tradeNo) }))
    }, { credential: 'access' }),
  )

  app.post(
    '/portal/api/v1/wallet/pay-password/set',
    signedInMember(state, async (c, member) => {
      const body = await jsonBody(c)
      const next = typeof body.payPassword === 'string' ? body.payPassword : ''
      if (!PAY_PASSWORD.test(next)) return c.json(fail(500, '支付密码须为6位数字'))
      if (member.payPassword !== null && body.oldPayPassword !== member.payPassword) {
        return c.json(fail(500, '原支付密码错误'))
      }
      member.payPassword = next
      return c.json(ok(null, '支付密码设置成功'))
    }, { credential: 'access' }),
  )

  return app
}
