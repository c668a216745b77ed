/**
 * The one-click sign-in page's orchestration: the agreement box, the consent popup, and the
 * carrier sign-in from pre-login to going back.
 */
import { ref } from 'vue'
import { pageUrl } from '@/app/pageUrl'
import { USER_ACCESS_TOKEN, USER_ID, USER_PHONE, USER_TOKEN } from '@/app/storageKeys'
import { asRecord, getMemberProfile, isGiven, isUsable, recordLogin } from '@/common/api'
import { loginPhone } from '@/common/loginPhone'
import { getClientDevice, logShape } from '@/common/utils'
import { hideLoading, showLoading, showToast } from '@/host/feedback'
import { goBack, openPage } from '@/host/navigation'
import { usePageScope } from '@/common/composables'
import { removeStorage, setStorage } from '@/host/storage'
import {
  AGREE_FIRST_MESSAGE,
  failureIsSilent,
  mobileLoginUrl,
  NEXT_STEP_DELAY_MS,
  NOT_SUPPORTED_MESSAGE,
  readSignInResult,
  SIGNED_IN_MESSAGE,
  SIGNING_IN_TITLE,
  type AgreementLink,
  type LoginMode,
} from './loginRules'
import { logFor } from '@/host/log'

/**
 * The logger carries this file's path, so the errors reported by `hide` and `startOneClick` can be
 * traced to it.
 */
const log = logFor('pages/kivLogin/useKivLogin.ts')

export function useKivLogin() {
  const agreed = ref(false)
  const consentPopup = ref(false)

  // one sign-in at a time: a second tap on the button or on "同意" is dropped until this one ends
  let busy = false
  const scope = usePageScope()

  function later(fn: () => void): void {
    scope.later(fn, NEXT_STEP_DELAY_MS)
  }

  function hide(): void {
    // The rejection is caught here, so callers go on without waiting and a failed hide cannot stop
    // a sign-in.
    hideLoading().catch((err: unknown) => log.error('hiding the indicator failed', logShape(err)))
  }

  /** The toast, then the SMS-code sign-in; the lock holds until that page opens. */
  function offerSmsSignIn(): void {
    showToast({
      title: NOT_SUPPORTED_MESSAGE,
      icon: 'none',
      duration: NEXT_STEP_DELAY_MS,
      success: () =>
        later(() => {
          // The lock opens just before the navigation, so a user who comes back can try again.
          busy = false
          void openPage(mobileLoginUrl(1))
        }),
    })
  }

  function signedIn(token: unknown): void {
    // an older access token would be sent in place of this one
    removeStorage(USER_TOKEN)
    removeStorage(USER_ACCESS_TOKEN)
    // Stored before the toast, whose success callback starts the requests for the signed-in
    // member.
    setStorage(USER_TOKEN, token)
    showToast({
      title: SIGNED_IN_MESSAGE,
      icon: 'none',
      duration: NEXT_STEP_DELAY_MS,
      success: () => {
        const device = getClientDevice()
        // Recording is best effort: its failure is swallowed and the sign-in stands.
        recordLogin({
          machineCode: device.deviceId,
          os: device.appWgtVersion,
          mobilePhoneModel: device.deviceModel,
          deviceBrand: device.deviceBrand,
          loginType: 3,
        }).catch(() => undefined)
        // Neither request is awaited, so a slow profile does not hold up the way back, which runs
        // on its own 2000 ms timer.
        getMemberProfile(token)
          .then((reply) => {
            // On another code the stored id and phone stay as they are.
            if (reply.code !== 200) return
            const profile = asRecord(reply.data)
            if (isGiven(profile.id)) setStorage(USER_ID, profile.id)
            if (isUsable(profile.phone)) setStorage(USER_PHONE, profile.phone)
            hide()
          })
          .catch(() => undefined)
        // the page is leaving: the lock stays
        later(() => void goBack(1))
      },
    })
  }

  async function signIn(): Promise<void> {
    void showLoading({ title: SIGNING_IN_TITLE, mask: false })
    let result: unknown
    try {
      result = await loginPhone.fast_login()
    } catch (err) {
      hide()
      // A code of 30003, or the text "30003", frees the button at once. Other failures keep the
      // lock until the SMS-code page opens.
      if (failureIsSilent(err)) busy = false
      else offerSmsSignIn()
      return
    }
    hide()
    // `{ data: { code: 200, data: 'tok' } }` signs in, `{ data: { code: 500 } }` only frees the
    // button, and `{}` leads to the SMS-code offer.
    const outcome = readSignInResult(result)
    if (outcome.kind === 'signedIn') signedIn(outcome.token)
    else if (outcome.kind === 'failed') offerSmsSignIn()
    else busy = false
  }

  async function startOneClick(): Promise<void> {
    if (busy || !scope.alive()) return
    // Set before the first await, so a second tap during the pre-login already finds it.
    busy = true
    try {
      const supported = await loginPhone.pre_login()
      // The page may have been left while the pre-login ran; no toast or carrier sign-in may start
      // then.
      if (!scope.alive()) return
      if (!supported) {
        offerSmsSignIn()
        return
      }
      // The popup closes and the box is ticked only once the carrier supports the phone; otherwise
      // both keep their state.
      consentPopup.value = false
      agreed.value = true
      await signIn()
    } catch (err) {
      log.error('one-click sign-in failed', logShape(err))
      busy = false
    }
  }

  function tapOneClick(): void {
    // An unticked box does not refuse the tap: agreeing in the popup starts the same sign-in.
    if (agreed.value) void startOneClick()
    else consentPopup.value = true
  }

  function tapMobileLogin(current: LoginMode): void {
    // This path has no popup, so the user must tick the box first.
    if (!agreed.value) {
      showToast({ title: AGREE_FIRST_MESSAGE, icon: 'none', duration: 1000 })
      return
    }
    void openPage(mobileLoginUrl(current))
  }

  function toggleAgreed(): void {
    agreed.value = !agreed.value
  }

  function openAgreement(link: AgreementLink): void {
    void openPage(pageUrl(link.route))
  }

  return {
    agreed,
    consentPopup,
    tapOneClick,
    agreeInPopup: () => void startOneClick(),
    cancelPopup: () => (consentPopup.value = false),
    tapMobileLogin,
    toggleAgreed,
    openAgreement,
  }
}
