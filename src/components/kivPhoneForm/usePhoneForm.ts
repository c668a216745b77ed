/** The registration and recovery form: blur advice, the SMS send with its countdown, the submit. */
import { reactive } from 'vue'
import { pageUrl } from '@/app/pageUrl'
import { routes } from '@/app/pages'
import { USER_ACCESS_TOKEN, USER_TOKEN } from '@/app/storageKeys'
import { asRecord, legacyRequest, sendSmsCode } from '@/common/api'
import { usePageScope } from '@/common/composables'
import { throttleClick } from '@/common/utils'
import { showToast } from '@/host/feedback'
import { goBack, openTab } from '@/host/navigation'
import { removeStorage, setStorage } from '@/host/storage'
import { storeMemberProfile } from './memberSession'
import {
  FORM_TEXTS,
  FORM_TOAST_MS,
  LEAVE_DELAY_MS,
  PHONE_FORM_VARIANTS,
  passwordAdvice,
  phoneProblem,
  planFormSubmit,
  readFormReply,
  registrationToken,
  type PhoneFormKind,
} from './phoneFormRules'
import { useCodeCountdown } from './useCodeCountdown'

/**
 * The kind is settled once at setup: it picks the texts, the path and the message codes, and later
 * decides what a successful submit leads to. The request handlers read the live form, so they work
 * with what is typed when they are called.
 */
export function usePhoneForm(kind: PhoneFormKind) {
  const variant = PHONE_FORM_VARIANTS[kind]
  const form = reactive({ phone: '', password: '', code: '' })
  const countdown = useCodeCountdown()
  const scope = usePageScope()

  function toast(title: string, success?: () => void): void {
    showToast({ title, icon: 'none', duration: FORM_TOAST_MS, success })
  }

  // Called from a success toast's callback, so the 1500 ms outlast the toast's 1000 ms and the
  // page changes about half a second after the message's time is up.
  function later(fn: () => void): void {
    scope.later(fn, LEAVE_DELAY_MS)
  }

  function blurPhone(): void {
    const problem = phoneProblem(form.phone)
    if (problem) toast(problem)
  }

  function blurPassword(): void {
    const advice = passwordAdvice(form.password)
    if (advice) toast(advice)
  }

  // The number is checked before the running count, so a wrong number gets its message even while
  // the button is counting.
  async function sendCode(): Promise<void> {
    const problem = phoneProblem(form.phone)
    if (problem) {
      toast(problem)
      return
    }
    // The count starts before the request is awaited, so a second call made while the first is
    // still on its way stops here and sends no second SMS.
    if (countdown.counting.value) return
    // the button counts at once, before the reply
    countdown.start()
    let reply: unknown
    try {
      reply = await sendSmsCode(form.phone)
    } catch {
      // no reply: the countdown runs out by itself
      return
    }
    // The page may have been left while the reply was on its way; a toast would then show up over
    // another page.
    if (!scope.alive()) return
    // A 200 lets the count run on. Any other code stops it from the toast's callback, so the
    // button can be used again without waiting out the 60 seconds.
    if (asRecord(reply).code === 200) toast(FORM_TEXTS.sent)
    else toast(FORM_TEXTS.sendFailed, () => countdown.stop())
  }

  // Both stored tokens go first, so a reply without a token leaves neither key set; the success
  // toast and the move to the home tab follow all the same.
  function registered(data: unknown): void {
    // an older access token would be sent in place of the new one
    removeStorage(USER_TOKEN)
    removeStorage(USER_ACCESS_TOKEN)
    const token = registrationToken(data)
    if (token) setStorage(USER_TOKEN, data)
    showToast({
      title: variant.successToast,
      icon: 'success',
      duration: FORM_TOAST_MS,
      success: () => {
        // without a token the profile request could only be refused
        if (token) void storeMemberProfile(token)
        // The profile request is not awaited: a slow one does not hold back the move to the home
        // tab.
        later(() => void openTab(pageUrl(routes.pages.kivHome)))
      },
    })
  }

  function recovered(): void {
    showToast({
      title: variant.successToast,
      icon: 'success',
      duration: FORM_TOAST_MS,
      success: () => later(() => void goBack(1)),
    })
  }

  async function runSubmit(): Promise<void> {
    const plan = planFormSubmit(form)
    if (plan.kind === 'stop') {
      toast(plan.message)
      return
    }
    let reply: unknown
    try {
      reply = await legacyRequest(variant.path, 'POST', plan.body)
    } catch {
      // A failed request ends without a toast and leaves the form as typed, ready for another
      // submit.
      return
    }
    if (!scope.alive()) return
    const outcome = readFormReply(variant, reply)
    if (outcome.kind === 'message') toast(outcome.message)
    else if (outcome.kind === 'done') {
      if (kind === 'register') registered(asRecord(reply).data)
      else recovered()
    }
  }

  function submit(): void {
    throttleClick(() => void runSubmit())
  }

  return {
    variant,
    form,
    sendLabel: countdown.label,
    counting: countdown.counting,
    blurPhone,
    blurPassword,
    sendCode: () => void sendCode(),
    submit,
  }
}
