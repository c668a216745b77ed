import type { Hono } from 'hono'
import { fail, issueSession, jsonBody, ok } from '../kit/index.ts'
import { memberForPhone, redeem, type CarrierState } from './grants.ts'

export const WECHAT_LOGIN_PATH = '/portal/open/v1/auth/wechat/miniprogram/login'

/**
 * The portal's side of the mini-program sign-in: it redeems a login code and a phone-number
 * code that the simulated WeChat (`/sandbox/carrier/wechat/...`) issued, and answers as the
 * password sign-in does.
 */
export function registerWechatLogin(app: Hono, state: CarrierState): void {
  app.post(WECHAT_LOGIN_PATH, async (c) => {
    const body = await jsonBody(c)
    // both codes are spent by being presented, as WeChat spends them
    const login = redeem(state.carrier.wechatCodes, body.openIdCode)
    const phone = redeem(state.carrier.phoneCodes, body.phoneCode)
    if (!login.ok) return c.json(fail(500, login.reason === 'stale' ? '微信登录已过期，请重试' : '微信登录失败'))
    if (!phone.ok || phone.grant.phone === undefined) return c.json(fail(500, '手机号授权失败'))
    const member = memberForPhone(state, phone.grant.phone)
    const session = issueSession(state, member.id, { access: true })
    return c.json(
      ok({
        token: session.signInToken,
        accessToken: session.accessToken,
        userId: member.id,
        username: member.phone,
        displayName: member.nickname,
        shopId: member.shopId,
      }),
    )
  })
}
