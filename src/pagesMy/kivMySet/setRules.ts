/** The settings menu and where each row leads. */
import { config } from '@/app/config'
import { routes } from '@/app/pages'
import { pageUrl } from '@/app/pageUrl'
import type { SessionEnd } from './signOut'

/** The app website's filing number, shown under the sign-out button. */
export const FILING_TEXT = '粤ICP备2026000001号-1A'

/** The privacy policy page on the agreement pages host. */
export const PRIVACY_POLICY_URL = `${config.webHost}/yinsi.html`

export type SetRow = { label: string } & ({ kind: 'open'; url: (payCode: number) => string } | { kind: 'confirm'; title: SessionEnd })

export const setRows: readonly SetRow[] = [
  { label: '个人资料', kind: 'open', url: () => pageUrl(routes.pagesMy.kivMySetSelf) },
  {
    label: '支付密码设置',
    kind: 'open',
    url: (payCode) => pageUrl(payCode === 0 ? routes.pagesMy.kivMySetPayPass : routes.pagesMy.kivMySetPassword),
  },
  { label: '注销账号', kind: 'confirm', title: '注销账号' },
  { label: '隐私政策', kind: 'open', url: () => pageUrl(routes.pagesMy.webview, { url: PRIVACY_POLICY_URL, title: '隐私权政策' }) },
  { label: '个性化推荐', kind: 'open', url: () => pageUrl(routes.pagesMy.kivRpolicy) },
]

/** The profile's payCode: 1 only when the member has a pay password. */
export function payCodeOf(data: unknown): number {
  const v = typeof data === 'object' && data !== null ? (data as { payCode?: unknown }).payCode : undefined
  return v === 1 || v === '1' ? 1 : 0
}
