/** The mini-program build's phone sign-in, which the member store's action runs. */
import { pageUrl } from '@/app/pageUrl'
import { routes } from '@/app/pages'
import { USER_ID, USER_PHONE } from '@/app/storageKeys'
import { adaptAuthToken, asRecord, getMemberProfile, isGiven, isUsable, portalRequest, textOf } from '@/common/api'
import { hideLoading, showLoading, showToast } from '@/host/feedback'
import { openTab } from '@/host/navigation'
import { getWechatLoginCode } from '@/host/signIn'
import { setStorage } from '@/host/storage'
import type { PhoneNumberEvent } from './phoneNumberEvent'

const WECHAT_LOGIN_PATH = '/portal/open/v1/auth/wechat/miniprogram/login'

function toast(title: string, success?: () => void): void {
  showToast({ title, icon: 'none', duration: 2000, success })
}

/**
 * The rejection is swallowed so that a failure to hide the loading box neither stops the sign-in
 * nor goes unhandled.
 */
function hide(): void {
  hideLoading().catch(() => undefined)
}

/**
 * Trades a login code and the phone code for a token in one request. A refused consent, a failed
 * call or a reply code other than 200 ends in a toast and a plain return, so the caller cannot
 * tell from the promise whether sign-in worked.
 */
export async function miniProgramLogin(e: PhoneNumberEvent): Promise<void> {
  // A missing event or detail becomes an empty record and is treated as a refused consent.
  const detail = e?.detail ?? {}
  if (detail.errMsg !== 'getPhoneNumber:ok') {
    toast('已拒绝授权')
    return
  }
  void showLoading({ title: '登录中...' })
  let openIdCode: string
  try {
    openIdCode = await getWechatLoginCode()
  } catch {
    hide()
    toast('登录失败')
    return
  }
  let reply: Record<string, unknown>
  try {
    reply = asRecord(await portalRequest(WECHAT_LOGIN_PATH, 'POST', { openIdCode, phoneCode: detail.code }, 0))
  } catch {
    hide()
    toast('登录失败')
    return
  }
  // The token is taken over before the toast, whose callback asks for the member's profile.
  if (reply.code === 200) adaptAuthToken(reply.data)
  hide()
  if (reply.code !== 200) {
    toast(isUsable(reply.message) ? textOf(reply.message) : '登录失败')
    return
  }
  toast('登录成功', () => {
    getMemberProfile()
      .then((profile) => {
        if (profile.code !== 200) return
        const p = asRecord(profile.data)
        if (isGiven(p.id)) setStorage(USER_ID, p.id)
        if (isUsable(p.phone)) setStorage(USER_PHONE, p.phone)
      })
      .catch(() => undefined)
    // The home tab opens without waiting for the profile, so the id and phone may be stored after
    // it shows, or not at all if that request fails.
    void openTab(pageUrl(routes.pages.kivHome))
  })
}
