/**
 * Request functions of the portal and the older API, the file upload, the
 * payment-type rules and the account-ban reply hook.
 */
import { config } from '@/app/config'
import { routes } from '@/app/pages'
import { pageUrl } from '@/app/pageUrl'
import { USER_ID } from '@/app/storageKeys'
import { filterPayMethodCodes } from './payment'
import {
  addResponseHook,
  request,
  uploadFile,
  type HttpMethod,
  type HttpResponse,
} from '@/host/http'
import { getCurrentPages, openPage } from '@/host/navigation'
import { removeStorage } from '@/host/storage'
import { showModal } from '@/host/feedback'
import { registerReset } from '@/host/resets'
import { buildClientHeaders } from './clientInfo'
import { clearTokens, getAccessToken, getUserToken } from './session'
import { isForceUpdateCode, isOnForceUpdatePage, triggerForceUpdate } from './forceUpdate'
import { isOkReply, replyOf, type ReplyFailure, type ReplyOk } from './envelope'

export { normalizeToken, getUserToken, getAccessToken, clearTokens } from './session'
export { getClientBrand, getAppEdition, buildClientHeaders, clientBrands, type ClientBrand } from './clientInfo'
export { isForceUpdateCode, triggerForceUpdate, type ForceUpdatePayload } from './forceUpdate'
export type { PortalReply, ReplyOk, ReplyFailure } from './envelope'

/** An upload reply: `data` and `path` are both the stored file's address. */
export interface UploadResult extends ReplyOk<string> {
  path: string
}

/** 1 sends the session's token headers; anything else none. */
export type AuthFlag = number

/** A picture to upload, as the media module hands it out. */
export type LocalFile = Blob

export const TAXI_TOKEN_PATH = '/portal/admin/autoNavi/getToken'
export const UPLOAD_PATH = '/portal/api/v1/file/upload'
export const PAY_TYPE_RULES_PATH = '/admin/api/oms-payment-type-rules/source/behavior'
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

function addressOf(data: unknown): string {
  if (typeof data === 'string') return data
  if (!isRecord(data)) return ''
  for (const key of ['path', 'url', 'filePath']) {
    const v = data[key]
    if (typeof v === 'string' && v !== '') return v
  }
  return ''
}

/** Uploads a picture; the reply hooks do not see uploads. */
export async function uploadLocalFile(filePath: LocalFile): Promise<UploadResult | unknown> {
  const headers: Record<string, string> = { ...buildClientHeaders() }
  const token = getAccessToken()
  if (token) {
    headers.Authorization = 'Bearer ' + token
    headers.token = token
  }
  const res = await uploadFile({ url: config.portalBaseUrl + UPLOAD_PATH, file: filePath, name: 'file', headers })
  const body: unknown = typeof res.data === 'string' ? JSON.parse(res.data) : res.data
  if (!isRecord(body)) return body
  if (isForceUpdateCode(body.code)) {
    triggerForceUpdate(body)
    return never()
  }
  const reply = replyOf(body)
  if (!isOkReply(reply)) return reply
  const address = addressOf(reply.data)
  return { ...reply, data: address, path: address }
}

/** The pay methods a business allows; `data` becomes the list of codes on success. */
export async function getPayTypeRules(
  sourceId: number,
  behaviorId: number = 1,
  auth: AuthFlag = 1,
): Promise<unknown> {
  const headers: Record<string, string> = { Accept: 'application/json' }
  if (auth === 1) {
    const token = getUserToken()
    if (token) headers.token = token
  }
  const query = `?sourceId=${Number(sourceId)}&behaviorId=${Number(behaviorId)}`
  const res = await request({ url: config.portalBaseUrl + PAY_TYPE_RULES_PATH + query, method: 'GET', headers })
  const reply = res.data
  if (isRecord(reply) && reply.code === 200) return { ...reply, data: filterPayMethodCodes(reply.data) }
  return reply
}

// One ban notice at a time: replies that arrive together show it once.
let banNoticeOpen = false

/** Code 444 on any reply: the session ends and the ban notice shows; the reply goes on unchanged. */
export function interceptAccountBan(response: Pick<HttpResponse, 'statusCode' | 'data'>): void {
  const body = response?.data
  if (!isRecord(body) || (body.code !== BAN_CODE && body.code !== String(BAN_CODE))) return
  clearTokens()
  removeStorage(USER_ID)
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
