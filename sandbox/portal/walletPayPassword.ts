/*
 * Serves the routes that set or reset a member's pay password, and lists the codes sent for it.
 * Sending appends to a list in the mall state; the reset and the send limit both take the last
 * matching entry as the newest, so that list must stay in order of sending. A reset needs a code
 * sent earlier to the same member, while setting needs the old password once there is one.
 */
import { Hono } from 'hono'
import { fail, jsonBody, ok, random } from '../kit/index.ts'
import type { PortalState } from './state.ts'
import { signedInMember } from './mall.ts'
import { SMS_SEND_INTERVAL_MS, SMS_TOO_SOON_MESSAGE, type SentSms } from './auth.ts'

const PAY_PASSWORD = /^\d{6}$/
/** A reset code works once, within this time. */
export const RESET_CODE_TTL_MS = 5 * 60_000
/**
 * One text for a missing, used, wrong or expired code, so the answer does not tell which it was.
 */
const BAD_CODE = '验证码错误或已失效'

/** The pay-password codes sent so far, newest first, in the form of the phone's inbox. */
export function payPasswordInbox(state: PortalState): SentSms[] {
  // Copied first because reverse works in place and would turn round the stored list, whose last
  // entry must stay the newest.
  return [...state.mall.payPasswordSms]
    .reverse()
    .map((s) => ({ phone: s.phone, code: s.code, withProof: false, sentAt: s.sentAt }))
}

/** Setting, changing and resetting (by an SMS code) the wallet's six-digit pay password. */
export function payPasswordRoutes(state: PortalState): Hono {
  const app = new Hono()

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

  app.post(
    '/portal/api/v1/wallet/pay-password/sms/send',
    signedInMember(state, (c, member) => {
      const at = Date.now()
      // the gateway's limit is per number, whoever asks
      const last = state.mall.payPasswordSms.filter((s) => s.phone === member.phone).at(-1)
      if (last && at - last.sentAt < SMS_SEND_INTERVAL_MS) return c.json(fail(400, SMS_TOO_SOON_MESSAGE))
      // Padded to keep six digits: a draw of 42 becomes 000042.
      const code = String(Math.floor(random(state) * 1_000_000)).padStart(6, '0')
      state.mall.payPasswordSms.push({ memberId: member.id, phone: member.phone, code, sentAt: at, used: false })
      return c.json(ok(null, '验证码已发送'))
    }, { credential: 'access' }),
  )

  app.post(
    '/portal/api/v1/wallet/pay-password/reset',
    signedInMember(state, async (c, member) => {
      const body = await jsonBody(c)
      const next = typeof body.payPassword === 'string' ? body.payPassword.trim() : ''
      // A number is accepted too, but has no leading zeros: 000042 sent as a number turns into 42
      // and does not match.
      const code = typeof body.code === 'string' || typeof body.code === 'number' ? String(body.code).trim() : ''
      if (!PAY_PASSWORD.test(next)) return c.json(fail(500, '支付密码须为6位数字'))
      if (!code) return c.json(fail(500, '验证码不能为空'))
      // only the member's newest code counts, and only once
      const sent = state.mall.payPasswordSms.filter((s) => s.memberId === member.id).at(-1)
      if (!sent || sent.used || sent.code !== code || Date.now() - sent.sentAt > RESET_CODE_TTL_MS) {
        return c.json(fail(500, BAD_CODE))
      }
      // Nothing is awaited between the check and this mark, so two resets arriving together cannot
      // both use the code.
      sent.used = true
      member.payPassword = next
      return c.json(ok(null, '支付密码重置成功'))
    }, { credential: 'access' }),
  )

  return app
}
