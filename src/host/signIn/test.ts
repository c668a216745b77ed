import { heldAnswers, scriptedModule } from '../scripted'
import { setSignInImpl, signInFailure, type AuthPageSettings, type AuthResult, type SignInImpl } from './index'

interface Script {
  /** what pre-login answers */
  supported: boolean
  /** the user authorises with this result, or the page fails with this code */
  authorize: AuthResult | { code: number }
  /** what the cloud function answers, or `{ reject }` for a failed call */
  cloud: unknown
  /** the WeChat login code, or null for a refusal */
  wechatCode: string | null
  /** the WeChat authorisation's code, or the errMsg it fails with */
  wechatAuth: { code: string } | { errMsg: string }
  /** the authorisation waits for releaseWechatAuth() before it answers */
  holdWechatAuth: boolean
  /** the authorisation page waits for release() before it answers */
  hold: boolean
}

/** Scriptable sign-in: each answer, a held page, and what the app asked for. */
export function createTestSignIn() {
  const script: Script = {
    supported: true,
    authorize: { access_token: 'carrier-access-1', openid: 'openid-1' },
    cloud: { data: { code: 200, data: 't-1001' } },
    wechatCode: 'wx-code-1',
    wechatAuth: { code: 'wx-auth-1' },
    holdWechatAuth: false,
    hold: false,
  }
  const opened: AuthPageSettings[] = []
  const cloudCalls: { name: string; data: Record<string, unknown> }[] = []
  /** the order of calls: 'preLogin', 'authorize', 'close', 'cloud', 'cloud done', 'wechat', 'wechatAuth' */
  const calls: string[] = []
  let pageOpen = false
  const heldPages = heldAnswers()
  const heldAuths = heldAnswers()
  const answerAuth = (): Promise<string> => {
    const a = script.wechatAuth
    return 'code' in a ? Promise.resolve(a.code) : Promise.reject({ errMsg: a.errMsg })
  }

  const answerPage = (): Promise<AuthResult> => {
    const a = script.authorize
    return 'code' in a ? Promise.reject(signInFailure(a.code, 'login:fail scripted')) : Promise.resolve({ ...a })
  }
  const impl: SignInImpl = {
    async preLogin() {
      calls.push('preLogin')
      return script.supported
    },
    authorize(settings) {
      calls.push('authorize')
      opened.push(settings)
      pageOpen = true
      return heldPages.answer(script.hold, answerPage)
    },
    closeAuthPage() {
      calls.push('close')
      pageOpen = false
    },
    async callFunction(name, data) {
      calls.push('cloud')
      cloudCalls.push({ name, data: { ...data } })
      await Promise.resolve()
      calls.push('cloud done')
      const c = script.cloud
      if (typeof c === 'object' && c !== null && 'reject' in c) throw (c as { reject: unknown }).reject
      return c
    },
    async wechatLoginCode() {
      calls.push('wechat')
      if (script.wechatCode === null) throw { errMsg: 'login:fail auth deny' }
      return script.wechatCode
    },
    wechatAuthorize() {
      calls.push('wechatAuth')
      return heldAuths.answer(script.holdWechatAuth, answerAuth)
    },
  }
  return {
    impl,
    opened,
    cloudCalls,
    calls,
    pageOpen: () => pageOpen,
    set(next: Partial<Script>) {
      Object.assign(script, next)
    },
    /** answers the held WeChat authorisations */
    releaseWechatAuth: heldAuths.release,
    /** answers the held authorisation pages */
    release: heldPages.release,
  }
}

export type TestSignIn = ReturnType<typeof createTestSignIn>

// each case scripts a fresh carrier
const scripted = scriptedModule(createTestSignIn, (made) => setSignInImpl(made.impl), { reset: 'signIn/test' })

export const installTestSignIn: () => TestSignIn = scripted.install
export const testSignIn: () => TestSignIn = scripted.current
