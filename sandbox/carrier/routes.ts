import { Hono } from 'hono'
import { fail, issueSession, jsonBody, ok } from '../kit/index.ts'
import { grantText, memberForPhone, PHONE, redeem, type CarrierState } from './grants.ts'

const REFUSED = {
  unknown: '登录凭证无效或已使用',
  stale: '登录凭证已过期',
  mismatch: '登录凭证与用户不符',
} as const

/**
 * The mobile carrier's one-click sign-in, the cloud function that redeems its access token,
 * and WeChat's login and phone-number codes. Mounted at /sandbox/carrier.
 */
export function carrierRoutes(state: CarrierState): Hono {
  const app = new Hono()

  app.post('/auth/pre-login', (c) => c.json(ok({ supported: true })))

  // the user authorised on the carrier's page with the SIM's number
  app.post('/auth/authorize', async (c) => {
    const phone = String((await jsonBody(c)).phone ?? '')
    if (!PHONE.test(phone)) return c.json(fail(400, '手机号格式不正确'))
    const grant = {
      text: grantText(state, 'access'),
      openid: grantText(state, 'openid'),
      phone,
      issuedAt: Date.now(),
    }
    state.carrier.accessTokens.push(grant)
    return c.json(ok({ access_token: grant.text, openid: grant.openid }))
  })

  // the cloud function answers in its own wrapper, a portal-style reply under `data`
  app.post('/cloud/getNumberPhone', async (c) => {
    const body = await jsonBody(c)
    const redeemed = redeem(state.carrier.accessTokens, body.access_token)
    if (!redeemed.ok) return c.json({ data: { code: 500, message: REFUSED[redeemed.reason] } })
    const { grant } = redeemed
    // a wrong open id burns the token too: it was presented once
    if (grant.openid !== body.openid || grant.phone === undefined) return c.json({ data: { code: 500, message: REFUSED.mismatch } })
    const member = memberForPhone(state, grant.phone)
    // the sign-in token alone: the portal then takes it in place of an access token
    return c.json({ data: { code: 200, data: issueSession(state, member.id, { access: false }).signInToken } })
  })

  app.post('/wechat/code', (c) => {
    const code = grantText(state, 'wxcode')
    state.carrier.wechatCodes.push({ text: code, issuedAt: Date.now() })
    return c.json(ok({ code }))
  })

  // the phone-number button's code, bound to the number WeChat knows for the user
  app.post('/wechat/phone-code', async (c) => {
    const phone = String((await jsonBody(c)).phone ?? '')
    if (!PHONE.test(phone)) return c.json(fail(400, '手机号格式不正确'))
    const code = grantText(state, 'wxphone')
    state.carrier.phoneCodes.push({ text: code, phone, issuedAt: Date.now() })
    return c.json(ok({ code }))
  })

  return app
}
