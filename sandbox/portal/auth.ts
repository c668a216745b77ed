import { Hono } from 'hono'
import { fail, issueSession, jsonBody, ok } from '../kit/index.ts'
import type { SandboxState } from '../state.ts'
import { now, signedInMember } from './mall.ts'

const MOBILE = /^1\d{10}$/

/** Sign-in by password or SMS code, the SMS code itself and the login record. */
export function authRoutes(state: SandboxState): Hono {
  const app = new Hono()

  function signIn(memberId: number) {
    const member = state.mall.members.find((m) => m.id === memberId)
    if (!member) return fail(500, '账号或密码错误')
    const session = issueSession(state, member.id, { access: true })
    return ok({
      token: session.signInToken,
      accessToken: session.accessToken,
      userId: member.id,
      username: member.phone,
      displayName: member.nickname,
      shopId: member.shopId,
    })
  }

  app.post('/portal/open/v1/auth/password/login', async (c) => {
    const body = await jsonBody(c)
    const member = state.mall.members.find((m) => m.phone === String(body.phone ?? ''))
    if (!member || member.password === '' || member.password !== String(body.password ?? '')) return c.json(fail(500, '账号或密码错误'))
    return c.json(signIn(member.id))
  })

  app.post('/portal/open/v1/auth/sms/login', async (c) => {
    const body = await jsonBody(c)
    const phone = String(body.phone ?? '')
    const code = String(body.code ?? '')
    const member = state.mall.members.find((m) => m.phone === phone)
    if (!member || !code || state.mall.smsSent[phone] !== code) return c.json(fail(500, '账号或密码错误'))
    delete state.mall.smsSent[phone]
    return c.json(signIn(member.id))
  })

  app.post('/portal/open/v1/auth/sms/send', async (c) => {
    const body = await jsonBody(c)
    const phone = String(body.phone ?? '')
    if (!MOBILE.test(phone)) return c.json(fail(500, '手机号格式不正确'))
    state.mall.smsSent[phone] = state.mall.smsCode
    return c.json(ok(null, '验证码发送成功'))
  })

  app.post(
    '/portal/api/v1/member/login-record',
    signedInMember(
      state,
      async (c, member) => {
        const record = await jsonBody(c)
        state.mall.loginRecords.push({ memberId: member.id, record: { ...record, time: now() } })
        return c.json(ok(null))
      },
      { credential: 'access' },
    ),
  )

  return app
}
