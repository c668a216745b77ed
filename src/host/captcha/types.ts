/** The shapes the module trades with the page and with the captcha service's client script. */

/** The value of the host view's property; the page replaces it whole for every command. */
export interface CaptchaCommand {
  /** "" at page start means no command */
  action: '' | 'preload' | 'show' | 'reset' | 'cleanup' | 'destroy'
  /** empty for "cleanup" and "destroy" */
  captchaId: string
  /** milliseconds since the epoch; two equal commands in a row stay two values */
  ts: number
}

export type CaptchaAction = Exclude<CaptchaCommand['action'], ''>

/** A passed attempt as the page sends it with the SMS send: every text trimmed and non-empty. */
export interface CaptchaProof {
  lotNumber: string
  captchaOutput: string
  passToken: string
  genTime: string
}

/** What the module hands to onCaptchaError. */
export interface CaptchaError {
  msg: string
}

/** The page methods the module answers through. */
export interface CaptchaOwner {
  /** the result text: a JSON object with lot_number, captcha_output, pass_token and gen_time */
  onCaptchaResult(result: unknown): void
  onCaptchaFail(): void
  onCaptchaError(error: unknown): void
  onCaptchaClose(): void
}

export type CaptchaSignal = 'ready' | 'success' | 'fail' | 'error' | 'close'

/** The captcha object the service's initialiser hands over. */
export interface CaptchaObject {
  on(signal: CaptchaSignal, handler: (arg?: unknown) => void): void
  /** after a passed attempt: the attempt number, output, pass token and generation time */
  getResult(): unknown
  show?(): void
  /** older objects only have this one */
  showBox?(): void
  reset?(): void
  destroy?(): void
}

export interface CaptchaSettings {
  captchaId: string
  /** "bind": no button of its own, it shows only when the app asks */
  product: 'bind'
  language: 'zho'
  /** talk to the service over https (or the page's own origin) only */
  secure: true
  /** where the service's servers answer */
  apiServer: string
  /** where its elements go (the phone screen); the page body when absent */
  container?: HTMLElement
  onError(error?: unknown): void
}

/** The global function the client script defines. */
export type CaptchaInitialiser = (settings: CaptchaSettings, onCaptcha: (captcha: CaptchaObject) => void) => void

/** What the module needs from the page it runs in: the script, its initialiser, the document. */
export interface CaptchaPlatform {
  document: Document
  /** the service's initialiser once its script has run */
  initialiser(): CaptchaInitialiser | undefined
  /** adds the script element and settles when it loaded or failed to */
  addScript(src: string): Promise<void>
  /** the app package's local file root when the phone offers local file access */
  localFileRoot(): string | null
}
