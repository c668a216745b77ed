/**
 * The installed implementation, apart from the module's interface: the platform's installer sets it
 * without loading the interface, which only the pages that use it load, on first use.
 */
import { loadOnce } from '../lazy'
import type { SignInImpl } from './types'

export let impl: SignInImpl | null = null

export function setSignInImpl(next: SignInImpl): void {
  impl = next
}

/**
 * An implementation whose code loads on first use (the carrier page is not part of the start):
 * calls made before it arrives wait for it; a close before it arrives closes nothing.
 */
export function lazySignIn(load: () => Promise<SignInImpl>): SignInImpl {
  const code = loadOnce(load)
  return {
    preLogin: () => code.get().then((i) => i.preLogin()),
    authorize: (settings) => code.get().then((i) => i.authorize(settings)),
    closeAuthPage: () => code.ready()?.closeAuthPage(),
    callFunction: (name, data) => code.get().then((i) => i.callFunction(name, data)),
    wechatLoginCode: () => code.get().then((i) => i.wechatLoginCode()),
    wechatAuthorize: () => code.get().then((i) => i.wechatAuthorize()),
  }
}
