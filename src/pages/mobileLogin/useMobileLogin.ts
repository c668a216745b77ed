/**
 * The password and SMS-code sign-in page's orchestration: the two modes, the captcha before
 * every SMS send, the countdown, and the sign-in through to the home tab.
 */
import { onBeforeUnmount, onMounted, reactive, ref } from 'vue'
import { pageUrl } from '@/app/pageUrl'
import { routes } from '@/app/pages'
import { adaptAuthToken, asRecord, captchaId as configuredCaptchaId, getAccessToken, portalRequest, recordLogin, sendSmsCode } from '@/common/api'
import {
  CAPTCHA_EVENTS,
  CAPTCHA_TEXTS,
  NO_CAPTCHA_COMMAND,
  captchaCommand,
  captchaErrorText,
  createCaptchaResultHandler,
  type CaptchaCommand,
  type CaptchaProof,
} from '@/common/captcha'
import { getClientDevice, logShape } from '@/common/utils'
import { storeMemberProfile, useCodeCountdown } from '@/components/kivPhoneForm'
import { $off, $on } from '@/host/events'
import { hideLoading, showLoading, showToast } from '@/host/feedback'
import { openPage, openTab } from '@/host/navigation'
import { usePageScope } from '@/common/composables'
import {
  HOME_DELAY_MS,
  SIGN_IN_PATHS,
  SIGNED_IN_TOAST_MS,
  TEXTS,
  TOAST_MS,
  failureMessage,
  loginRecordOf,
  phoneProblem,
  planSubmit,
  readSignInReply,
  sendProblem,
  type LoginMode,
  type SubmitPlan,
} from './mobileLoginRules'
import { logFor } from '@/host/log'

/**
 * Errors that reach this log go through logShape first.
 */
const log = logFor('pages/mobileLogin/useMobileLogin.ts')

/**
 * Leaves out the empty action, so issue can only be called with a real captcha step.
 */
type CaptchaAction = Exclude<CaptchaCommand['action'], ''>

export function useMobileLogin(options: { hideKeyboard: () => void }) {
  const mode = ref<LoginMode>(0)
  const form = reactive({ phone: '', password: '', code: '' })
  const countdown = useCodeCountdown()
  const captchaId = ref(configuredCaptchaId)
  const command = ref<CaptchaCommand>(NO_CAPTCHA_COMMAND)
  // one SMS send and one sign-in at a time
  let sending = false
  let submitting = false
  const { alive, later } = usePageScope()

  function toast(title: string): void {
    showToast({ title, icon: 'none', duration: TOAST_MS })
  }

  function hide(): void {
    hideLoading().catch((err: unknown) => log.error('hiding the indicator failed', logShape(err)))
  }

  // Each captcha step is a new value of command, built with the captcha id current at that moment.
  function issue(action: CaptchaAction): void {
    command.value = captchaCommand(action, captchaId.value)
  }

  function tapSendCode(): void {
    const problem = phoneProblem(form.phone)
    if (problem) {
      toast(problem)
      return
    }
    // A tap during the countdown or during a send that is still out is dropped without a toast.
    if (countdown.counting.value || sending) return
    if (!captchaId.value) {
      toast(CAPTCHA_TEXTS.noCaptchaId)
      return
    }
    // The tap sends no SMS itself. It only shows the captcha; the send starts in sendWithProof
    // once the result handler passes a proof on.
    issue('show')
  }

  async function sendWithProof(proof: CaptchaProof): Promise<void> {
    // the attempt number is marked handled already: the next send needs a fresh pass
    if (sending) return
    sending = true
    try {
      const reply = await sendSmsCode({ phone: form.phone, ...proof })
      const problem = sendProblem(reply)
      if (problem) toast(problem)
      else if (alive()) {
        // The countdown starts only after a reply with code 200, so a refused or failed send
        // leaves the button free for another try.
        countdown.start()
        toast(TEXTS.sent)
      }
    } catch (err) {
      toast(failureMessage(err, TEXTS.sendFailed))
    } finally {
      sending = false
      // Success and failure both end in a reset, because the proof was spent on this attempt. A
      // page that is gone gets none, as it would replace the "destroy" issued at unmount.
      if (alive()) issue('reset')
    }
  }

  const { handleCaptchaResult } = createCaptchaResultHandler((proof) => void sendWithProof(proof))

  function onCaptchaError(error: unknown): void {
    toast(captchaErrorText(error))
    issue('cleanup')
  }
  // Only toasts: unlike an error or a close, a failed pass issues no command.
  const onCaptchaFail = (): void => toast(CAPTCHA_TEXTS.failed)
  const onCaptchaClose = (): void => issue('cleanup')

  function signedIn(signInMode: LoginMode): void {
    showToast({
      title: TEXTS.signedIn,
      icon: 'none',
      duration: SIGNED_IN_TOAST_MS,
      success: () => {
        // three steps, none waiting for another
        recordLogin(loginRecordOf(getClientDevice(), signInMode)).catch(() => undefined)
        // The access token is read here, after signIn has handed the reply's data to
        // adaptAuthToken; an earlier read could miss the new session.
        void storeMemberProfile(getAccessToken()).then((stored: boolean) => {
          if (stored) hide()
        })
        // The delay counts from the toast's success callback, not from the sign-in reply.
        later(() => void openTab(pageUrl(routes.pages.kivHome)), HOME_DELAY_MS)
      },
    })
  }

  async function signIn(plan: Extract<SubmitPlan, { kind: 'signIn' }>): Promise<void> {
    submitting = true
    void showLoading({ title: TEXTS.signingIn, mask: true })
    try {
      const reply = await portalRequest(SIGN_IN_PATHS[plan.mode], 'POST', plan.body)
      const r = asRecord(reply)
      // This must come before signedIn, which reads the token back. The outcome is still judged on
      // the reply itself, so a 200 without a token ends in the noToken toast.
      if (r.code === 200) adaptAuthToken(r.data)
      hide()
      const outcome = readSignInReply(reply)
      if (outcome.kind === 'failed') toast(outcome.message)
      else signedIn(plan.mode)
    } catch (err) {
      hide()
      toast(failureMessage(err, TEXTS.signInFailed))
    } finally {
      // Cleared on every way out, so a request that throws does not block the next submit.
      submitting = false
    }
  }

  function submit(): void {
    options.hideKeyboard()
    if (submitting) return
    const plan = planSubmit(mode.value, form)
    if (plan.kind === 'stop') {
      toast(plan.message)
      return
    }
    // The body already holds the trimmed code; this makes the field show the same text that is
    // sent.
    if (plan.mode === 1) form.code = plan.trimmedCode
    void signIn(plan)
  }

  // One table serves both $on and $off, so that unmounting removes the very functions that
  // mounting registered.
  const listeners: [string, (payload: unknown) => void][] = [
    [CAPTCHA_EVENTS.result, handleCaptchaResult],
    [CAPTCHA_EVENTS.error, onCaptchaError],
    [CAPTCHA_EVENTS.fail, onCaptchaFail],
    [CAPTCHA_EVENTS.close, onCaptchaClose],
  ]

  onMounted(() => {
    for (const [name, fn] of listeners) $on(name, fn)
    // The listeners are registered first, so an event that follows the preload finds its handler.
    issue('preload')
  })

  onBeforeUnmount(() => {
    for (const [name, fn] of listeners) $off(name, fn)
    issue('destroy')
  })

  return {
    mode,
    form,
    sendLabel: countdown.label,
    counting: countdown.counting,
    command,
    // Switching changes the mode alone; phone, password and code stay as typed.
    setMode: (next: LoginMode) => (mode.value = next),
    tapSendCode,
    submit,
    openForgotPassword: () => void openPage(pageUrl(routes.pages.forgotPassword)),
  }
}
