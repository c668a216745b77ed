/**
 * The rail account page: the account read on every show, the row's menu, the switch and the
 * sign-out (its toast, then the sign-in page on top of this one).
 */
import { computed, ref, shallowRef } from 'vue'
import { usePageScope } from '@/common/composables'
import { logFor } from '@/host/log'
import { showToast } from '@/host/feedback'
import { openPage, replacePage } from '@/host/navigation'
import { clearRailAccount, loadRailAccount, type RailAccount } from '@/pagesTrain/utils'
import { accountRow, MEMBER_TEXTS, railLoginUrl, railSwitchUrl } from './memberRules'

/** From the sign-out toast on screen to the sign-in page. */
export const SIGNED_OUT_OPEN_MS = 1000

const log = logFor('pagesTrain/pages/member')

export function useMember() {
  const account = shallowRef<RailAccount | null>(null)
  // the protected store answers a moment later: no "请先登录" flash before the first read
  const read = ref(false)
  const menu = ref(false)
  const row = computed(() => (read.value ? accountRow(account.value) : { name: '', hint: '' }))
  // a read that lands after a later one (a sign-out meanwhile) must not bring the old name back
  let reads = 0
  let signingOut = false
  // the sign-in page is on its way: a second tap must not stack another one
  let leaving = false
  const { later } = usePageScope()

  async function show(): Promise<void> {
    leaving = false
    const mine = ++reads
    const found = await loadRailAccount()
    if (mine !== reads) return
    account.value = found
    read.value = true
  }

  function tapRow(): void {
    if (!read.value || leaving) return
    if (account.value) {
      menu.value = true
      return
    }
    leaving = true
    void openPage(railLoginUrl())
  }

  function switchAccount(): void {
    menu.value = false
    void replacePage(railSwitchUrl())
  }

  async function signOut(): Promise<void> {
    if (signingOut) return
    signingOut = true
    try {
      await clearRailAccount()
    } catch (err) {
      log('sign-out failed', err instanceof Error ? err.message : '')
      signingOut = false
      showToast({ title: MEMBER_TEXTS.signOutFailed, icon: 'none' })
      return
    }
    reads++
    account.value = null
    read.value = true
    showToast({
      title: MEMBER_TEXTS.signedOut,
      duration: SIGNED_OUT_OPEN_MS,
      success: () => {
        later(() => {
          signingOut = false
          menu.value = false
          void openPage(railLoginUrl())
        }, SIGNED_OUT_OPEN_MS)
      },
    })
  }

  function cancel(): void {
    menu.value = false
  }

  return { account, row, menu, show, tapRow, switchAccount, signOut, cancel }
}
