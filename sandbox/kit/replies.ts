/** The reply envelope every backend shares: `{ code, message, data }`. */
export interface Envelope<T = unknown> {
  code: number
  message: string
  data: T
}

export function envelope<T>(code: number, message: string, data: T): Envelope<T> {
  return { code, message, data }
}

export function ok<T>(data: T, message = 'ok'): Envelope<T> {
  return envelope(200, message, data)
}

export function fail(code: number, message: string, data: unknown = null): Envelope<unknown> {
  return envelope(code, message, data)
}

/** A path no backend serves. */
export const NOT_FOUND: Envelope<null> = envelope(404, 'not found', null)

/** A signed-in path without a session it accepts; sent with HTTP status 401. */
export const SIGNED_OUT: Envelope<null> = envelope(401, '未登录', null)
