/**
 * The reply envelope of the portal and the older API. Only a reply whose
 * `code` is the number 200 carries the data the caller asked for; any other
 * reply reaches the caller as the server sent it.
 */
import { isRecord, type ServerRecord } from './fields'

/** A success: `data` is what the adapter shaped. */
export interface ReplyOk<T> {
  code: 200
  message: string
  data: T
}

/** Any other reply: another code (444 and 46001 may come as text), data as sent. */
export interface ReplyFailure {
  code: number | string
  message: string
  data: unknown
}

/**
 * Narrow with `isOkReply(reply)` before reading `data`: a bare
 * `reply.code === 200` cannot rule out the failure branch, whose code is any number.
 */
export type PortalReply<T = unknown> = ReplyOk<T> | ReplyFailure

/** A reply whose `code` is the number 200 (text "200" is not success). */
export function isOkReply<R extends PortalReply>(reply: R): reply is Extract<R, { code: 200 }>
export function isOkReply(reply: unknown): reply is ServerRecord & { code: 200 }
export function isOkReply(reply: unknown): boolean {
  return isRecord(reply) && reply.code === 200
}

/** A success whose data passes `test`, typed by it. */
export function dataIs<D>(reply: ReplyOk<unknown>, test: (data: unknown) => data is D): reply is ReplyOk<D> {
  return test(reply.data)
}

/**
 * A response body as a reply. The envelope is the servers' contract and is not
 * checked field by field: `isOkReply` picks the branch, and a body of another
 * form (a text page, a list) goes on as the failure the server sent.
 */
export function replyOf(body: unknown): PortalReply {
  return body as PortalReply
}
