/**
 * The rail account sign-in: the three inputs, the agreement, the mode (password or SMS step),
 * one call at a time behind a touch shield, the notice popup whose 发送 opens the SMS composer,
 * and the completion that keeps the account protected and goes back.
 */
import { reactive, ref } from 'vue'
import { usePageScope } from '@/common/composables'
import { hideLoadingOverlay, showLoadingOverlay } from '@/components/kivLoading'
import { showToast } from '@/host/feedback'
import { logFor } from '@/host/log'
import { goBack, type PageQuery } from '@/host/navigation'
import { composeSms } from '@/host/sms'
import { signInRailAccount, verifyRailAccountSms } from '@/pagesTrain/api'
import { hasRailAccount, saveRailAccount } from '@/pagesTrain/utils'
import { LOGIN_TEXTS, loginModeOf, missingInput, planLoginTap, RAIL_SMS_DRAFT, readValidateReply, readVerifyReply, type LoginInputs } from './loginRules'

/** The completion: the toast shows this long and the page goes back after it. */
export const SIGNED_IN_BACK_MS = 1000
const REFUSED_TOAST_MS = 3000

const log = logFor('pagesTrain/pages/login')

export function useLogin() {
  const inputs = reactive({ account: '', password: '', code: '' })
  const agreed = ref(false)
  const codeField = ref(false)
  const modeText = ref('')
  const notice = reactive({ show: false, message: '' })
  // one call at a time: a second tap while one is out (or after success) sends nothing
  const busy = ref(false)
  const { later } = usePageScope()

  function load(query: PageQuery): void {
    const mode = loginModeOf(query)
    codeField.value = mode.codeField
    modeText.value = mode.modeText
  }

  function toggleAgreement(): void {
    agreed.value = !agreed.value
  }

  const toast = (title: string, duration?: number) => showToast({ title, icon: 'none', duration })

  // the credentials the backend accepted, as they were sent: not what the inputs hold later
  async function complete(typed: LoginInputs): Promise<void> {
    const account = { trainAccount: typed.account, pass: typed.password }
    try {
      await saveRailAccount(account)
    } catch (err) {
      // accepted but not kept: the member must not be told they are signed in
      log('keeping the account failed', err instanceof Error ? err.message : '')
      toast(LOGIN_TEXTS.notKept, REFUSED_TOAST_MS)
      busy.value = false
      return
    }
    showToast({ title: LOGIN_TEXTS.success, duration: SIGNED_IN_BACK_MS })
    later(() => void goBack(), SIGNED_IN_BACK_MS)
  }

  /** One call behind the shielded overlay; null when it was refused or got no answer. */
  async function call<T>(send: () => Promise<T>): Promise<T | null> {
    void showLoadingOverlay({ mask: true }).catch(() => {})
    try {
      return await send()
    } catch (err) {
      // the rail toast has told the member (or nothing came back); the page stays in its mode
      log('request failed', err instanceof Error ? err.message : '')
      return null
    } finally {
      void hideLoadingOverlay().catch(() => {})
    }
  }

  async function validate(typed: LoginInputs): Promise<void> {
    const reply = await call(() => signInRailAccount(typed.account, typed.password))
    if (reply === null) return void (busy.value = false)
    const outcome = readValidateReply(reply)
    if (outcome.kind === 'signedIn') return complete(typed)
    busy.value = false
    notice.message = outcome.message
    notice.show = true
    if (outcome.smsStep) {
      codeField.value = true
      modeText.value = '2'
    }
  }

  async function verify(typed: LoginInputs): Promise<void> {
    const reply = await call(() => verifyRailAccountSms(typed.account, typed.password, typed.code))
    if (reply === null) return void (busy.value = false)
    const outcome = readVerifyReply(reply)
    if (outcome.kind === 'signedIn') return complete(typed)
    busy.value = false
    toast(outcome.message, REFUSED_TOAST_MS)
  }

  async function submit(): Promise<void> {
    if (busy.value) return
    const plan = planLoginTap({ agreed: agreed.value, codeField: codeField.value, modeText: modeText.value, hasStoredAccount: hasRailAccount() })
    if (plan.kind === 'toast') return toast(plan.text)
    const missing = missingInput(plan.kind, inputs)
    if (missing) return toast(missing)
    busy.value = true
    const typed: LoginInputs = { ...inputs }
    await (plan.kind === 'validate' ? validate(typed) : verify(typed))
  }

  /** The notice's 发送: closes it and opens the composer to the ticketing service. */
  async function sendSms(): Promise<void> {
    notice.show = false
    const result = await composeSms({ ...RAIL_SMS_DRAFT })
    if (result.outcome !== 'fail') return
    log('composer failed', result.errMsg)
    toast(LOGIN_TEXTS.noComposer, REFUSED_TOAST_MS)
  }

  return { inputs, agreed, codeField, modeText, notice, busy, load, toggleAgreement, submit, sendSms }
}
