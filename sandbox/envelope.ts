/** The reply envelope the backends share: `{ code, message, data }`. */
export interface Envelope<T = unknown> {
  code: number
  message: string
  data: T
}

export function envelope<T>(code: number, message: string, data: T): Envelope<T> {
  return { code, message, data }
}

export const NOT_FOUND: Envelope<null> = envelope(404, 'not found', null)
