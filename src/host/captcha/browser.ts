import type { CaptchaInitialiser, CaptchaPlatform } from './types'

/** The global the client script defines. */
export const CAPTCHA_INITIALISER = 'initHlCaptcha'

/** The captcha service's own client script, loaded into this page with a script element. */
export function createBrowserCaptcha(win: Window = window): CaptchaPlatform {
  const doc = win.document
  return {
    document: doc,
    initialiser() {
      const fn: unknown = Reflect.get(win, CAPTCHA_INITIALISER)
      return typeof fn === 'function' ? (fn as CaptchaInitialiser) : undefined
    },
    addScript(src) {
      return new Promise((resolve, reject) => {
        const script = doc.createElement('script')
        script.charset = 'utf-8'
        script.src = src
        script.onload = () => resolve()
        script.onerror = () => {
          // a later try adds a fresh element
          script.remove()
          reject(new Error(`script ${src} failed to load`))
        }
        doc.head.appendChild(script)
      })
    },
    // a browser has no local files of the app package
    localFileRoot: () => null,
  }
}
