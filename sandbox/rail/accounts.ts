/**
 * The rail ticketing accounts the sandbox knows, their validation, the SMS check that some of
 * them ask for, and the ticketing service's SMS number (12306) answering "666" with a code.
 * Passwords are compared and never logged, put in an address or sent back.
 */
import type { Hono } from 'hono'
import { railPaths } from '../../src/contract/index.ts'
import { RAIL_SMS_PATH } from '../../src/host/sms/paths.ts'
import { jsonBody, random, signedIn, type KitState, type SessionHandler } from '../kit/index.ts'

/** valid: signs in at once; sms / verify: answered 239001 / 239003 until an SMS code was checked; orderFails: signs in, its orders fail. */
export type RailAccountKind = 'valid' | 'sms' | 'verify' | 'orderFails'

export interface RailAccountRecord {
  userName: string
  password: string
  kind: RailAccountKind
  /** an SMS code was checked for it */
  verified: boolean
}

export interface IssuedRailCode {
  /** the number that sent "666" */
  from: string
  code: string
  used: boolean
}

export interface RailAccountsSeed {
  accounts: RailAccountRecord[]
  codes: IssuedRailCode[]
}

export type RailAccountsState = KitState & { railAccounts: RailAccountsSeed }

export const RAIL_SMS_NUMBER = '12306'
export const RAIL_SMS_COMMAND = '666'

export const RAIL_ACCOUNT_TEXTS = {
  needsSms: '该账号需要短信验证：请用账号绑定的手机发送666到12306，再输入收到的验证码',
  needsCheck: '该账号需要核验身份：请用账号绑定的手机发送666到12306，再输入收到的验证码',
  wrongPassword: '密码输入错误',
  unknownAccount: '该用户不存在',
  missing: '请输入账号和密码',
  wrongCode: '验证码错误或已失效',
  /** the text of an order on an account that must be checked again */
  orderNeedsSms: '下单失败：该账号需要短信666验证，请重新登录12306账号',
} as const

export function createRailAccountsSeed(): RailAccountsSeed {
  const account = (userName: string, password: string, kind: RailAccountKind): RailAccountRecord => ({ userName, password, kind, verified: false })
  return {
    accounts: [
      account('helan_rail', 'rail123', 'valid'),
      account('helan_sms', 'rail456', 'sms'),
      account('helan_verify', 'rail789', 'verify'),
      account('helan_sms666', 'rail000', 'orderFails'),
    ],
    codes: [],
  }
}

export type RailAccountCheck = { ok: true } | { ok: false; errorMsg: string; returnCode?: '239001' | '239003' }

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** Whether the account signs in with the password now (names and passwords compared exactly, as typed). */
export function railAccountCheck(state: RailAccountsState, userName: string, password: string): RailAccountCheck {
  if (userName === '' || password === '') return { ok: false, errorMsg: RAIL_ACCOUNT_TEXTS.missing }
  const account = state.railAccounts.accounts.find((a) => a.userName === userName)
  if (!account) return { ok: false, errorMsg: RAIL_ACCOUNT_TEXTS.unknownAccount }
  if (account.password !== password) return { ok: false, errorMsg: RAIL_ACCOUNT_TEXTS.wrongPassword }
  if (account.kind === 'sms' && !account.verified) return { ok: false, errorMsg: RAIL_ACCOUNT_TEXTS.needsSms, returnCode: '239001' }
  if (account.kind === 'verify' && !account.verified) return { ok: false, errorMsg: RAIL_ACCOUNT_TEXTS.needsCheck, returnCode: '239003' }
  return { ok: true }
}

/** The failure text of every order on this account, null when its orders go through. */
export function railAccountOrderError(state: RailAccountsState, userName: string): string | null {
  const account = state.railAccounts.accounts.find((a) => a.userName === userName)
  return account?.kind === 'orderFails' ? RAIL_ACCOUNT_TEXTS.orderNeedsSms : null
}

/** The next six-digit code of the sandbox's sequence. */
function nextCode(state: RailAccountsState): string {
  return String(Math.floor(random(state) * 900000) + 100000)
}

/** The rail backend's account calls and the ticketing service's SMS intake, on the rail mount. */
export function railAccountRoutes(app: Hono, state: RailAccountsState): void {
  const member = (handler: SessionHandler) => signedIn(state, handler, { credential: 'signIn' })
  // refusals come with code 200, so the page reads success and errorMsg itself
  const refused = (errorMsg: string, returnCode?: string) => ({ success: false, code: 200, ...(returnCode ? { returnCode } : {}), errorMsg, msg: errorMsg })
  const accepted = () => ({ success: true, code: 200, errorMsg: '', msg: 'ok' })

  app.post(
    railPaths.signInRailAccount,
    member(async (c) => {
      const body = await jsonBody(c)
      const data = body.data && typeof body.data === 'object' ? (body.data as Record<string, unknown>) : {}
      const check = railAccountCheck(state, text(data.trainAccount), text(data.pass))
      return c.json(check.ok ? accepted() : refused(check.errorMsg, check.returnCode))
    }),
  )

  app.post(
    railPaths.verifyRailAccountSms,
    member(async (c) => {
      const body = await jsonBody(c)
      const userName = text(body.userName)
      const check = railAccountCheck(state, userName, text(body.passWord))
      // only a right name and password go on to the code
      if (!check.ok && check.returnCode === undefined) return c.json(refused(check.errorMsg))
      const randCode = text(body.randCode).trim()
      const issued = state.railAccounts.codes.find((x) => !x.used && x.code === randCode)
      if (!issued) return c.json(refused(RAIL_ACCOUNT_TEXTS.wrongCode))
      issued.used = true
      const account = state.railAccounts.accounts.find((a) => a.userName === userName)
      if (account) account.verified = true
      return c.json(accepted())
    }),
  )

  // the phone network hands the service its messages: no app sign-in here
  app.post(RAIL_SMS_PATH, async (c) => {
    const body = await jsonBody(c)
    if (text(body.to).trim() !== RAIL_SMS_NUMBER || text(body.body).trim() !== RAIL_SMS_COMMAND) return c.json({ reply: null })
    const code = nextCode(state)
    state.railAccounts.codes.push({ from: text(body.from), code, used: false })
    return c.json({ reply: { from: RAIL_SMS_NUMBER, body: `【12306】验证码${code}，您正在核验12306账号，请勿告诉他人。` } })
  })
}
