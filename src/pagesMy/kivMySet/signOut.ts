/**
 * Ending the session on the device, for "退出登录" and "注销账号" alike (the backend has no
 * deletion operation): the sign-in page takes the settings page's place, and everything of the
 * member goes, even when that navigation fails: the tokens, `user_id`, `options_address`, the
 * member cache, the cart, the order numbers, the rail account and passengers. The phone number
 * and display name stay until another member signs in; the tab index and the consent flags stay.
 */
import { routes } from '@/app/pages'
import { pageUrl } from '@/app/pageUrl'
import { showModal } from '@/host/feedback'
import { replacePage } from '@/host/navigation'
import { registerReset } from '@/host/resets'
import { clearMemberState } from '@/stores'
import { logFor } from '@/host/log'

const log = logFor('pagesMy/kivMySet/signOut.ts')

export type SessionEnd = '退出登录' | '注销账号'

export async function endSessionOnDevice(): Promise<void> {
  try {
    await replacePage(pageUrl(routes.pages.kivLogin))
  } finally {
    await clearMemberState()
  }
}

let asking = false

/** The confirmation dialog, then the end of the session; one dialog and one run at a time. */
export async function confirmSessionEnd(title: SessionEnd): Promise<boolean> {
  if (asking) return false
  asking = true
  try {
    const res = await showModal({ title, content: '' })
    if (!res.confirm) return false
    await endSessionOnDevice()
    return true
  } catch (err) {
    log.error('the session end failed', err)
    return false
  } finally {
    asking = false
  }
}

registerReset('pagesMy/kivMySet/signOut', () => {
  asking = false
})
