import { defineStore } from 'pinia'
import { pageUrl } from '@/app/pageUrl'
import { routes } from '@/app/pages'
import { USER_ID, USER_PHONE } from '@/app/storageKeys'
import { adaptAuthToken, asRecord, getMemberProfile, isGiven, isUsable, portalRequest, textOf } from '@/common/api'
import { hideLoading, showLoading, showToast } from '@/host/feedback'
import { openTab } from '@/host/navigation'
import { getWechatLoginCode } from '@/host/signIn'
import { setStorage } from '@/host/storage'

/** The mini-program's phone-number authorisation event. */
export interface PhoneNumberEvent {
  detail?: { errMsg?: string; code?: string }
}

const WECHAT_LOGIN_PATH = '/portal/open/v1/auth/wechat/miniprogram/login'

function toast(title: string, success?: () => void): void {
  showToast({ title, icon: 'none', duration: 2000, success })
}

function hide(): void {
  hideLoading().catch(() => undefined)
}

/**
 * The address picked on the member address list, as the address adapter
 * shapes it; the after-sales form copies these four fields.
 */
export interface PickedAddress {
  addrId?: unknown
  receiver?: unknown
  mobile?: unknown
  deliveryAddr?: unknown
  location?: { lat: unknown; lng: unknown }
  [field: string]: unknown
}

export const useUserName = defineStore('userName', {
  state: () => ({
    /** category the category tab is to select */
    tapIndex: 1 as number | string,
    /** first entry of a new pay password */
    userPassword: '',
    /** repeated entry of the new pay password */
    userPasswordAgain: '',
    /** last address picked on the member address list in choose mode */
    addressItem: {} as PickedAddress,
  }),
  actions: {
    indexStatus(id: number | string): void {
      this.tapIndex = id
    },
    getPassCode(text: string): void {
      this.userPassword = text
    },
    agianGetPassCode(text: string): void {
      this.userPasswordAgain = text
    },
    /** the two entries as typed, untrimmed */
    sameContrast(): boolean {
      return this.userPassword === this.userPasswordAgain
    },
    optionsAddress(address: PickedAddress): void {
      this.addressItem = address
    },
    /** The mini-program build's phone sign-in; no page of the phone app binds it. */
    async wxMiniProgramLogin(e: PhoneNumberEvent): Promise<void> {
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
        void openTab(pageUrl(routes.pages.kivHome))
      })
    },
  },
})

export type UserNameStore = ReturnType<typeof useUserName>
