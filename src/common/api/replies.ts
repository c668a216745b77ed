/**
 * How adapters treat replies: only a code-200 reply is reshaped; every other
 * reply, and every failure of the request function, reaches the caller as it was.
 */
import { legacyRequest, portalRequest } from './request'
import { isOkReply, replyOf, type PortalReply, type ReplyFailure, type ReplyOk } from './envelope'
import { isRecord, textOf, toNumber } from './fields'

export { isOkReply, dataIs } from './envelope'

/** 1 sends the token headers; anything else sends none. */
export type AuthFlag = number

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** The reply's code as a number (444 may come as text); NaN for a reply that is not a record. */
export function replyCode(reply: unknown): number {
  return isRecord(reply) ? toNumber(reply.code) : Number.NaN
}

/** A reply the adapter answers itself: a success for code 200, else a failure. */
export function builtReply<T>(code: 200, message: string, data: T): ReplyOk<T>
export function builtReply(code: number, message: string, data: unknown): ReplyFailure
export function builtReply<T>(code: number, message: string, data: T): PortalReply<T> {
  return { code, message, data }
}

/**
 * Data of a code-200 reply goes through `shape`; anything else is returned
 * unchanged, as the failure it is.
 */
export function reshape<T>(reply: PortalReply, shape: (data: unknown, reply: ReplyOk<unknown>) => T): PortalReply<T> {
  if (!isOkReply(reply)) return reply
  return { ...reply, data: shape(reply.data, reply) }
}

/** The message of a rejection (a reply or an error), when it has a usable one. */
export function failureMessage(failure: unknown): string {
  if (isRecord(failure) || failure instanceof Error) {
    return textOf((failure as { message?: unknown }).message)
  }
  return ''
}

export async function portal(path: string, method: Method = 'GET', body?: unknown, auth: AuthFlag = 0): Promise<PortalReply> {
  return replyOf(await portalRequest(path, method, body ?? null, auth))
}

export async function legacy(path: string, method: Method = 'POST', body?: unknown, auth?: unknown): Promise<PortalReply> {
  return replyOf(await legacyRequest(path, method, body === undefined ? '' : body, auth === 1 ? 1 : 0))
}
