/**
 * The travel sections' request: the flight request function, the token headers, the failure
 * toast and the account-ban hook that the flight, hotel, rail, ride and cinema modules share.
 */
import { config } from '@/app/config'
import { addResponseHook, request, type HttpResponse } from '@/host/http'
import { hideLoading, hideToast, showModal, showToast } from '@/host/feedback'
import { registerReset } from '@/host/resets'
import { callPhone, logShape } from '@/common/utils'
import { forgetMember, getUserToken, isRecord, textOf } from '@/common/api'
import { logFor } from '@/host/log'

const log = logFor('common/travel/api/request.ts')

export type TravelMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** One request of a travel section. */
export interface FlightRequestOptions {
  /** path from "/", its query already in it */
  url: string
  method: TravelMethod
  /** JSON body */
  params?: unknown
  /** a base address that replaces the domestic flight backend's for this request */
  api?: string
}

/** A reply body as it came; each endpoint gives `data` its own form. */
export interface FlightReply {
  success?: unknown
  code?: unknown
  status?: unknown
  respCode?: unknown
  msg?: unknown
  message?: unknown
  respMsg?: unknown
  data?: unknown
  [key: string]: unknown
}

export const REQUEST_FAILED_TEXT = '请求失败'
export const REQUEST_ERROR_TOAST_MS = 3000
const BAN_CODE = 444

/** Accept and Content-Type JSON; "token" only when a member token is stored. */
export function buildTokenHeaders(_path?: string): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' }
  const token = getUserToken()
  if (token) headers.token = token
  return headers
}

/** The success test of the travel backends: exact comparisons, so a text "200" fails. */
export function passesSuccessTest(body: unknown): body is FlightReply {
  if (!isRecord(body)) return false
  return body.success === true || body.code === 200 || body.status === 0 || body.status === 40 || body.respCode === 200
}

/** The toast's text: the first non-empty of the given fields, else the fallback. */
export function replyText(reply: unknown, keys: readonly string[], fallback: string): string {
  if (!isRecord(reply)) return fallback
  for (const key of keys) {
    const text = textOf(reply[key])
    if (text !== '') return text
  }
  return fallback
}

/** The flight toast's text: the first non-empty of msg, message and respMsg. */
export function requestErrorText(reply: unknown): string {
  return replyText(reply, ['msg', 'message', 'respMsg'], REQUEST_FAILED_TEXT)
}

// a newer toast must not be taken down by the hide timer of the one before it
let pendingHide: ReturnType<typeof setTimeout> | undefined

/** A travel failure toast: no icon, hidden again 3000 ms after it came up. */
export function showTravelToast(text: string): void {
  if (pendingHide !== undefined) clearTimeout(pendingHide)
  pendingHide = undefined
  try {
    showToast({
      title: text,
      icon: 'none',
      duration: REQUEST_ERROR_TOAST_MS,
      success: () => {
        if (pendingHide !== undefined) clearTimeout(pendingHide)
        pendingHide = setTimeout(() => {
          pendingHide = undefined
          try {
            hideToast()
          } catch {
            // feedback gone with the run
          }
        }, REQUEST_ERROR_TOAST_MS)
      },
    })
  } catch (err) {
    log.error('toast failed', logShape(err))
  }
}

/** The flight failure toast. */
export function showRequestError(reply: unknown): void {
  showTravelToast(requestErrorText(reply))
}

function releaseOverlay(): void {
  // no toast follows a silent failure, so nothing else would take a masked overlay down
  try {
    hideLoading().catch(() => {})
  } catch {
    // feedback gone with the run
  }
}

/** What sets one travel backend apart: its address, its success test and its failure toast. */
export interface TravelBackend<R> {
  /** the backend's base address, read at each request (a build setting) */
  base: () => string
  passes: (body: unknown) => body is R
  /** shows the failure toast of a refused body */
  showError: (body: unknown) => void
}

/**
 * One request to a travel backend: resolves with a body that passes the backend's success test,
 * else rejects with the body after its failure toast. A request that got no answer (no
 * connection, time-out) rejects without a toast but takes a masked overlay down. No retry.
 */
export async function travelRequest<R>(backend: TravelBackend<R>, options: FlightRequestOptions): Promise<R> {
  const base = options.api ? options.api : backend.base()
  let body: unknown
  try {
    const res = await request({
      url: base + options.url,
      method: options.method,
      headers: buildTokenHeaders(options.url),
      data: options.params,
    })
    body = res.data
  } catch (failure) {
    // the host's client answers every response, whatever its status
    releaseOverlay()
    throw failure
  }
  if (backend.passes(body)) return body
  releaseOverlay()
  backend.showError(body)
  throw body
}

const flightBackend: TravelBackend<FlightReply> = {
  base: () => config.flightBaseUrl,
  passes: passesSuccessTest,
  showError: showRequestError,
}

/** One request to the flight backends (`api` names the international one or the main host). */
export function flightRequest(options: FlightRequestOptions): Promise<FlightReply> {
  return travelRequest(flightBackend, options)
}

// Replies whose travel notice is already up: every section registers the hook, one notice each.
let noticed = new WeakSet<object>()

function isBanReply(body: unknown): boolean {
  return isRecord(body) && (body.code === BAN_CODE || body.code === String(BAN_CODE))
}

async function showTravelBanNotice(): Promise<void> {
  let confirmed = false
  try {
    const res = await showModal({
      title: '账号封禁通知',
      content: '该账号涉嫌违规操作，已被系统封禁如有疑问，请联系客服',
      cancelText: '知道了',
      confirmText: '联系客服',
      cancelColor: '#7A7A7A',
      confirmColor: '#7A7A7A',
    })
    confirmed = res.confirm
  } catch {
    return
  }
  releaseOverlay()
  // the user id is gone by now, so this opens the sign-in page
  if (confirmed) callPhone('')
}

/**
 * Reply hook of the travel sections: a 444 body ends the session with everything of the member,
 * and shows the travel ban notice once for that reply, whichever sections registered the hook.
 */
export function interceptTravelAccountBan(response: Pick<HttpResponse, 'data'>): void {
  const body = response?.data
  if (!isBanReply(body)) return
  void forgetMember()
  if (typeof response !== 'object' || response === null || noticed.has(response)) return
  noticed.add(response)
  void showTravelBanNotice()
}

const registrations = new Map<string, () => void>()

function addBanHook(section: string): void {
  registrations.get(section)?.()
  registrations.set(
    section,
    addResponseHook((response) => interceptTravelAccountBan(response)),
  )
}

/** Adds the ban hook for a travel section; a section registers once, again is a no-op. */
export function registerTravelAccountBan(section: string): void {
  if (registrations.has(section)) return
  addBanHook(section)
}

export function travelBanSections(): string[] {
  return [...registrations.keys()]
}

// the flight module's registration, made when the request module loads at app start
registerTravelAccountBan('flight')

registerReset('common/travel/api', () => {
  noticed = new WeakSet<object>()
  // the host's reset has emptied the reply hooks; the registrations stay for the whole run
  for (const section of [...registrations.keys()]) addBanHook(section)
})
