/** The sign-in calls' shapes, apart from the module so that its installed implementation can name them. */

/** The carrier's authorisation page, as the app asks for it. */
export interface AuthPageSettings {
  fullScreen: boolean
  backgroundColor: string
  phoneNumberColor: string
  /** a picture of the app package, without a leading "/" */
  icon: string
  authButton: {
    normalColor: string
    highlightColor: string
    disabledColor: string
    textColor: string
    title: string
  }
  otherLoginButton: { visible: boolean }
  privacyTerms: {
    defaultCheckBoxState: boolean
    isCenterHint: boolean
    uncheckedImage: string
    checkedImage: string
    checkBoxSize: number
    textColor: string
    termsColor: string
    prefix: string
    suffix: string
  }
}

/** What the carrier hands over when the user authorises. */
export interface AuthResult {
  access_token: string
  openid: string
}

export interface SignInImpl {
  /** never rejects */
  preLogin(): Promise<boolean>
  /** opens the authorisation page; rejects with a SignInFailure */
  authorize(settings: AuthPageSettings): Promise<AuthResult>
  /** closes the authorisation page; closing a closed page does nothing */
  closeAuthPage(): void
  /** the cloud function's result, as it answered */
  callFunction(name: string, data: Record<string, unknown>): Promise<unknown>
  /** the WeChat login code; rejects with an errMsg record when refused */
  wechatLoginCode(): Promise<string>
  /** asks WeChat for an authorisation only (no profile): a one-time code; rejects with an errMsg record when refused or failed */
  wechatAuthorize(): Promise<string>
}
