import { Hono } from 'hono'
import { verifyCaptchaProof } from '../captcha/verify.ts'
import { fail, issueSession, jsonBody, ok } from '../kit/index.ts'
import type { PortalState } from './state.ts'
import { now, signedInMember } from './mall.ts'

const MOBILE = /^1\d{10}$/

/** One send per number in this window, as the SMS gateway allows. */
export const SMS_SEND_INTERVAL_MS = 60_000
export const SMS_TOO_SOON_MESSAGE = '验证码发送过于频繁，请稍后再试'

/** A code the sandbox "sent": what the phone's inbox shows. */
export interface SentSms {
  phone: string
  code: string
  /** with a captcha proof: the SMS-code sign-in; without: registration or recovery */
  withProof: boolean
  /** ms since the epoch */
  sentAt: number
}

interface SmsLog {
  sent: SentSms[]
  lastSendAt: Map<string, number>
}

// kept beside the mall section, so a reset (which replaces the section) empties it too
const logs = new WeakMap<object, SmsLog>()

function smsLog(state: PortalState): SmsLog {
  let log = logs.get(state.mall)
  if (!log) logs.set(state.mall, (log = { sent: [], lastSendAt: new Map() }))
  return log
}

/** The codes sent so far, newest first. */
export function smsInbox(state: PortalState): SentSms[] {
  return [...smsLog(state).sent].reverse()
}

const PROOF_FIELDS = ['lotNumber', 'captchaOutput', 'passToken', 'genTime'] as const

function proofText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** The captcha proof of a send body, or null when the body carries none of its fields. */
function proofOf(body: Record<string, unknown>) {
  const carried = PROOF_FIELDS.some((k) => body[k] !== undefined && body[k] !== null && body[k] !== '')
  if (!carried) return null
  return {
    lotNumber: proofText(body.lotNumber),
    captchaOutput: proofText(body.captchaOutput),
    passToken: proofText(body.passToken),
    genTime: proofText(body.genTime),
  }
}

/** Sign-in by password or SMS code, the SMS code itself and the login record. */
export function authRoutes(state: PortalState): Hono {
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
    const log = smsLog(state)
    const at = Date.now()
    const last = log.lastSendAt.get(phone)
    // checked before the proof, so a refused send does not use up a good proof
    if (last !== undefined && at - last < SMS_SEND_INTERVAL_MS) return c.json(fail(400, SMS_TOO_SOON_MESSAGE))
    // registration and recovery send no proof; the per-number limit is all that guards them
    const proof = proofOf(body)
    if (proof) {
      const refused = verifyCaptchaProof(state, proof)
      if (refused !== null) return c.json(fail(400, refused))
    }
    const code = state.mall.smsCode
    state.mall.smsSent[phone] = code
    log.lastSendAt.set(phone, at)
    log.sent.push({ phone, code, withProof: proof !== null, sentAt: at })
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
