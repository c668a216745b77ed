/**
 * Request functions of the portal and the older API and the account-ban reply hook; the file
 * upload and the payment-type rules are re-exported from their own modules.
 */
import { config } from '@/app/config'
import { routes } from '@/app/pages'
import { pageUrl } from '@/app/pageUrl'
import {
  addResponseHook,
  request,
  type HttpMethod,
  type HttpResponse,
} from '@/host/http'
import { getCurrentPages, openPage } from '@/host/navigation'
import { showModal } from '@/host/feedback'
import { registerReset } from '@/host/resets'
import type { AuthFlag } from './authFlag'
import { buildClientHeaders } from './clientInfo'
import { clearTokens, forgetMember, getAccessToken, getUserToken } from './session'
import { isForceUpdateCode, isOnForceUpdatePage, triggerForceUpdate } from './forceUpdate'
import { isOkReply, replyOf, type ReplyFailure, type ReplyOk } from './envelope'

export { normalizeToken, getUserToken, getAccessToken, clearTokens, forgetMember, adoptMember, onForgetMember, type MemberEnd } from './session'
export { getClientBrand, getAppEdition, buildClientHeaders, clientBrands, type ClientBrand } from './clientInfo'
export { isForceUpdateCode, triggerForceUpdate, type ForceUpdatePayload } from './forceUpdate'
export type { PortalReply, ReplyOk, ReplyFailure } from './envelope'
// the upload and the pay-method rules load with the pages that use them
export { uploadLocalFile, UPLOAD_PATH, type UploadResult, type LocalFile } from './upload'
export { getPayTypeRules, PAY_TYPE_RULES_PATH } from './payment'

export type { AuthFlag } from './authFlag'

export const TAXI_TOKEN_PATH = '/portal/admin/autoNavi/getToken'
/**
 * Code of the service-unavailable reply for an HTML page that came with a
 * status below 500: neither success (200) nor wrong credentials (500).
 */
export const HTML_REPLY_CODE = 503
const OPEN_PATH = '/portal/open/'
const SIGNED_IN_PATH = '/portal/api/'
const BAN_CODE = 444

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function methodOf(method: string | undefined): HttpMethod {
  return String(method || 'GET').toUpperCase() as HttpMethod
}

function never(): Promise<never> {
  return new Promise<never>(() => {})
}

export function isHtmlBody(body: unknown): boolean {
  return typeof body === 'string' && /<!doctype|<html/i.test(body)
}

function hasStatus(statusCode: unknown): statusCode is number {
  return typeof statusCode === 'number' && Number.isInteger(statusCode) && statusCode > 0
}

/** The reply built for a 5xx status, an HTML page, or a response without a status. */
export function serviceUnavailableReply(statusCode: unknown, html: boolean): ReplyFailure {
  const known = hasStatus(statusCode)
  const code = !known ? 500 : statusCode < 500 && html ? HTML_REPLY_CODE : statusCode
  return { code, message: `服务暂时不可用(${known ? statusCode : 'error'})，请稍后重试`, data: null }
}

// One sign-in page at a time, however many 401 replies arrive together.
let signInOpening = false

function openSignIn(): void {
  if (signInOpening) return
  // the forced-update page stays the only page: signing in would lead back into the app
  if (isOnForceUpdatePage()) return
  try {
    if (getCurrentPages().some((p) => p.route === routes.pages.kivLogin)) return
  } catch {
    // stack unreadable: open it
  }
  signInOpening = true
  void openPage(pageUrl(routes.pages.kivLogin)).then(() => {
    signInOpening = false
  })
}

/** The portal request: client headers, the session token when asked, and the global reply codes. */
export async function portalRequest(
  path: string,
  method: HttpMethod | Lowercase<HttpMethod> = 'GET',
  body: unknown = null,
  auth: AuthFlag = 0,
): Promise<unknown> {
  const verb = methodOf(method)
  const headers: Record<string, string> = { Accept: 'application/json', ...buildClientHeaders() }
  if (verb !== 'GET' && verb !== 'DELETE' && verb !== 'HEAD') headers['Content-Type'] = 'application/json'
  if (auth === 1) {
    const token = getAccessToken()
    if (token) {
      headers.Authorization = 'Bearer ' + token
      headers.token = token
    }
  }
  const res = await request({
    url: config.portalBaseUrl + path,
    method: verb,
    headers,
    data: body === null ? undefined : body,
  })
  const reply = res.data
  const html = isHtmlBody(reply)
  if (!hasStatus(res.statusCode) || res.statusCode >= 500 || html) return serviceUnavailableReply(res.statusCode, html)
  if (isRecord(reply) && reply.code === 401) {
    if (path.includes(OPEN_PATH)) return reply
    clearTokens()
    openSignIn()
    throw reply
  }
  if (isRecord(reply) && isForceUpdateCode(reply.code) && path.includes(SIGNED_IN_PATH)) {
    triggerForceUpdate(reply)
    return never()
  }
  return reply
}

/** The older API: a `token` header when asked, the body as it came, whatever its code. */
export async function legacyRequest(
  path: string,
  method: HttpMethod | Lowercase<HttpMethod> = 'GET',
  body: unknown = '',
  auth: AuthFlag = 0,
): Promise<unknown> {
  const base = path === TAXI_TOKEN_PATH ? config.taxiTokenBaseUrl : config.legacyBaseUrl
  const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' }
  if (auth === 1) headers.token = getUserToken()
  const res = await request({ url: base + path, method: methodOf(method), headers, data: body })
  return res.data
}

// One ban notice at a time: replies that arrive together show it once.
let banNoticeOpen = false

/** Code 444 on any reply: the session ends and the ban notice shows; the reply goes on unchanged. */
export function interceptAccountBan(response: Pick<HttpResponse, 'statusCode' | 'data'>): void {
  const body = response?.data
  if (!isRecord(body) || (body.code !== BAN_CODE && body.code !== String(BAN_CODE))) return
  // a banned member's data goes with the session: the next member on the phone finds none of it
  void forgetMember()
  if (banNoticeOpen) return
  banNoticeOpen = true
  let shown: Promise<unknown>
  try {
    shown = showModal({
      title: '账号封禁通知',
      content: '该账号涉嫌违规操作，已被系统封禁如有疑问，请联系客服',
      cancelText: '知道了',
      confirmText: '联系客服',
    })
  } catch (err) {
    shown = Promise.reject(err)
  }
  shown
    .catch(() => {})
    .finally(() => {
      banNoticeOpen = false
    })
}

/** A fresh run has no sign-in page or ban notice under way. */
export function resetRequestState(): void {
  signInOpening = false
  banNoticeOpen = false
}

let removeBanHook = addResponseHook(interceptAccountBan)

registerReset('common/api/request', () => {
  resetRequestState()
  // the host's reset (registered before this module loaded) has emptied the reply hooks;
  // the ban hook stays for the whole run
  removeBanHook()
  removeBanHook = addResponseHook(interceptAccountBan)
})
