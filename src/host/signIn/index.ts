/**
 * Sign-in through the phone: the carrier's one-click sign-in (pre-login, the full-screen
 * authorisation page, the cloud function that turns its token into a sign-in), the WeChat
 * login code, and the WeChat authorisation that yields a one-time code for binding the account.
 */
import { impl } from './impl'
import type { AuthPageSettings, AuthResult } from './types'

export { setSignInImpl, lazySignIn } from './impl'

export type { AuthPageSettings, AuthResult, SignInImpl } from './types'

/** Every failure of the carrier carries a numeric code. */
export interface SignInFailure {
  code: number
  errMsg: string
}

/** The user closed the authorisation page with its back arrow. */
export const AUTH_PAGE_CLOSED = 30003
/** The user left the authorisation page another way (the system back). */
export const AUTH_PAGE_LEFT = 30006
/** This phone or network cannot sign in this way. */
export const NOT_SUPPORTED = 30005
/** The carrier did not answer. */
export const CARRIER_FAILED = 30008

export function signInFailure(code: number, errMsg: string): SignInFailure {
  return { code, errMsg }
}

function isFailure(err: unknown): err is SignInFailure {
  return typeof err === 'object' && err !== null && typeof (err as { code?: unknown }).code === 'number'
}

export function preLogin(): Promise<boolean> {
  if (!impl) return Promise.resolve(false)
  try {
    return impl.preLogin().then(
      (v) => v === true,
      () => false,
    )
  } catch {
    return Promise.resolve(false)
  }
}

/** Rejects with a numeric code whatever went wrong, so callers can tell the silent cases. */
export async function openAuthPage(settings: AuthPageSettings): Promise<AuthResult> {
  if (!impl) throw signInFailure(NOT_SUPPORTED, 'login:fail sign-in is not installed')
  try {
    const r: unknown = await impl.authorize(settings)
    const rec = typeof r === 'object' && r !== null ? (r as Record<string, unknown>) : {}
    if (typeof rec.access_token !== 'string' || !rec.access_token || typeof rec.openid !== 'string') {
      throw signInFailure(CARRIER_FAILED, 'login:fail no authorisation result')
    }
    return { access_token: rec.access_token, openid: rec.openid }
  } catch (err) {
    if (isFailure(err)) throw err
    throw signInFailure(CARRIER_FAILED, `login:fail ${err instanceof Error ? err.message : String(err)}`)
  }
}

export function closeAuthPage(): void {
  try {
    impl?.closeAuthPage()
  } catch (err) {
    log.error('closing the authorisation page failed', err)
  }
}

export function callCloudFunction(name: string, data: Record<string, unknown>): Promise<unknown> {
  if (!impl) return Promise.reject(new Error('cloud function is not installed'))
  try {
    return impl.callFunction(name, data)
  } catch (err) {
    return Promise.reject(err)
  }
}

export function getWechatLoginCode(): Promise<string> {
  if (!impl) return Promise.reject({ errMsg: 'login:fail sign-in is not installed' })
  try {
    return impl.wechatLoginCode()
  } catch (err) {
    return Promise.reject(err)
  }
}

/** What a refused or failed WeChat authorisation rejects with. */
export interface WechatAuthFailure {
  errMsg: string
}

/** The one-time code of a WeChat authorisation; rejects with a `WechatAuthFailure` whatever went wrong. */
export async function getWechatAuthCode(): Promise<string> {
  if (!impl) throw { errMsg: 'login:fail sign-in is not installed' } satisfies WechatAuthFailure
  let code: unknown
  try {
    code = await impl.wechatAuthorize()
  } catch (err) {
    const errMsg = typeof err === 'object' && err !== null && typeof (err as { errMsg?: unknown }).errMsg === 'string' ? (err as WechatAuthFailure).errMsg : 'login:fail'
    throw { errMsg } satisfies WechatAuthFailure
  }
  if (typeof code !== 'string' || code === '') throw { errMsg: 'login:fail no code' } satisfies WechatAuthFailure
  return code
}

// the phone frame's simulated carrier and WeChat, set from the developer sheet
export {
  readSignInSettings,
  writeSignInSettings,
  defaultSignInSettings,
  maskPhone,
  type SignInSettings,
} from './simulated'
import { logFor } from '../log'

const log = logFor('host/signIn/index.ts')
