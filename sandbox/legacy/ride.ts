import { Hono } from 'hono'
import { fail, ok, sessionOf } from '../kit/index.ts'
import type { LegacyState } from './state.ts'
import { redeem } from '../carrier/grants.ts'

/**
 * The ride-hailing account binding: whether the member's WeChat account is bound, and the bind
 * with a one-time code of the simulated WeChat. The bind path is open, so it binds only the
 * member of the session's token, whatever `userId` the query names.
 */
export function legacyRideRoutes(state: LegacyState): Hono {
  const app = new Hono()

  app.get('/admin/api/ums-member/hasOpenId', (c) => {
    const session = sessionOf(state, c, 'signIn')
    if (!session) return c.json(fail(401, '未登录'), 401)
    return c.json(ok(state.taxi.bindings[session.memberId] !== undefined))
  })

  app.get('/admin/open/login/app/kiv1', (c) => {
    const session = sessionOf(state, c, 'signIn')
    if (!session) return c.json(fail(401, '请先登录'))
    if (c.req.query('userId') !== String(session.memberId)) return c.json(fail(500, '绑定用户与登录用户不符'))
    const code = redeem(state.carrier.wechatCodes, c.req.query('openIdCode'))
    if (!code.ok) return c.json(fail(500, code.reason === 'stale' ? '微信授权已过期，请重试' : '微信授权无效，请重试'))
    state.taxi.bindings[session.memberId] = `wx-openid-${session.memberId}`
    return c.json(ok(null, '绑定成功'))
  })

  return app
}
