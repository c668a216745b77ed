/** The carrier's one-click sign-in, as the sign-in page uses it. */
import { callCloudFunction, closeAuthPage, openAuthPage, preLogin, type AuthPageSettings } from '@/host/signIn'

/** The authorisation page the carrier draws for this app. */
export const AUTH_PAGE_SETTINGS: AuthPageSettings = {
  fullScreen: true,
  backgroundColor: '#ffffff',
  phoneNumberColor: '#000000',
  icon: 'static/common/kivQR.jpg',
  authButton: {
    normalColor: '#3479f5',
    highlightColor: '#2861c5',
    disabledColor: '#73aaf5',
    textColor: '#ffffff',
    title: '本机号码一键登录',
  },
  otherLoginButton: { visible: false },
  privacyTerms: {
    defaultCheckBoxState: false,
    isCenterHint: false,
    uncheckedImage: '',
    checkedImage: '',
    checkBoxSize: 12,
    textColor: '#BBBBBB',
    termsColor: '#5496E3',
    prefix: '我已阅读并同意',
    suffix: '并使用本机号码登录',
  },
}

export const loginPhone = {
  /** whether this phone and network can sign in by one click; never fails */
  pre_login(): Promise<boolean> {
    return preLogin()
  },

  /**
   * The authorisation page, then the cloud function with its token: completes with the
   * function's result, or fails with the carrier's error (a numeric `code`) or the call's.
   */
  async fast_login(): Promise<unknown> {
    let auth
    try {
      auth = await openAuthPage(AUTH_PAGE_SETTINGS)
    } catch (err) {
      closeAuthPage()
      throw err
    }
    const call = callCloudFunction('getNumberPhone', { access_token: auth.access_token, openid: auth.openid })
    closeAuthPage()
    try {
      return await call
    } finally {
      closeAuthPage()
    }
  },
}
