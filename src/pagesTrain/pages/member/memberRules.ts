/** Rules of the rail account page: its one row and where its entries go. */
import { routes } from '@/app/pages'
import { pageUrl } from '@/app/pageUrl'
import type { RailAccount } from '@/pagesTrain/utils'

export const MEMBER_TEXTS = {
  title: '我的12306',
  welcome: '尊敬的会员，欢迎回来',
  signInFirst: '请先登录',
  switchAccount: '切换12306账号',
  signOut: '退出12306账号',
  cancel: '取消',
  signedOut: '退出登录成功',
  signOutFailed: '退出失败，请重试',
} as const

const base = `${import.meta.env.BASE_URL}static/`
export const memberPictures = {
  account: `${base}train/icon8.png`,
  link: `${base}train/icon19.png`,
} as const

/** The row: the account name (empty without one) over the welcome or the sign-in hint. */
export function accountRow(account: RailAccount | null): { name: string; hint: string } {
  return account ? { name: account.trainAccount, hint: MEMBER_TEXTS.welcome } : { name: '', hint: MEMBER_TEXTS.signInFirst }
}

/** The sign-in page on top, as the row and the sign-out open it. */
export const railLoginUrl = (): string => pageUrl(routes.pagesTrain.login)

/** The switch: the sign-in page in place of this one, always validating the new password. */
export const railSwitchUrl = (): string => pageUrl(routes.pagesTrain.login, { val: '1' })
