/**
 * How adapters treat replies: only a code-200 reply is reshaped; every other
 * reply, and every failure of the request function, reaches the caller as it was.
 */
import { legacyRequest, portalRequest, type PortalReply } from './request'
import { isRecord, textOf, toNumber, type ServerRecord } from './fields'

/** 1 sends the token headers; anything else sends none. */
export type AuthFlag = number

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** A reply whose `code` is the number 200. */
export function isOkReply(reply: unknown): reply is ServerRecord & { code: 200 } {
  return isRecord(reply) && reply.code === 200
}

/** The reply's code as a number (444 may come as text); NaN for a reply that is not a record. */
export function replyCode(reply: unknown): number {
  return isRecord(reply) ? toNumber(reply.code) : Number.NaN
}

export function builtReply<T>(code: number, message: string, data: T): PortalReply<T> {
  return { code, message, data }
}

/**
 * Data of a code-200 reply goes through `shape`; anything else is returned
 * unchanged. `data` is the shaped type only while `code` is 200.
 */
export function reshape<T>(reply: unknown, shape: (data: unknown, reply: ServerRecord) => T): PortalReply<T> {
  if (!isOkReply(reply)) return reply as PortalReply<T>
  return { ...reply, data: shape(reply.data, reply) } as PortalReply<T>
}

/** The message of a rejection (a reply or an error), when it has a usable one. */
export function failureMessage(failure: unknown): string {
  if (isRecord(failure) || failure instanceof Error) {
    return textOf((failure as { message?: unknown }).message)
  }
  return ''
}

export function portal(path: string, method: Method = 'GET', body?: unknown, auth: AuthFlag = 0): Promise<unknown> {
  return portalRequest(path, method, body ?? null, auth)
}

export function legacy(path: string, method: Method = 'POST', body?: unknown, auth?: unknown): Promise<unknown> {
  return legacyRequest(path, method, body === undefined ? '' : body, auth === 1 ? 1 : 0)
}
