/**
 * The behavioural captcha: the view-side module `captchaRender` that drives the captcha
 * service's client script over the sign-in page, the host view that carries its commands, and
 * the bridge by which its answers reach the page's logic as global events.
 */
export type {
  CaptchaAction,
  CaptchaCommand,
  CaptchaError,
  CaptchaInitialiser,
  CaptchaObject,
  CaptchaOwner,
  CaptchaPlatform,
  CaptchaProof,
  CaptchaSettings,
  CaptchaSignal,
} from './types'
export { setCaptchaPlatform, captchaPlatform } from './platform'
export {
  createCaptchaRender,
  CAPTCHA_HOST_ID,
  CAPTCHA_MARKER,
  CAPTCHA_SCRIPT,
  READY_POLL_MS,
  READY_WAIT_MS,
  type CaptchaRender,
} from './runtime'
export { captchaBridge, CAPTCHA_EVENTS } from './bridge'
export { default as CaptchaRenderHost } from './CaptchaRenderHost.vue'
