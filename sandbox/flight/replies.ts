/**
 * The domestic flight backend's own reply shapes. The searches answer `success` with a
 * `status` in `data` (3: nothing found); the other routes answer `code` and `msg`. A failure
 * carries neither `success` nor code 200, so the app's success test refuses it.
 */
export const FOUND = 0
export const NOTHING = 3

export function searchReply(data: Record<string, unknown>) {
  return { success: true, code: 200, msg: '成功', data: { status: FOUND, ...data } }
}

export function nothingFound(msg: string) {
  return { success: true, code: 200, msg, data: { status: NOTHING, msg, datas: [] } }
}

export function codeReply<T>(data: T, msg = '操作成功') {
  return { success: true, code: 200, msg, data }
}

export function failure(code: number, msg: string) {
  return { success: false, code, msg, data: null }
}

export const BAD_INPUT = failure(400, '参数错误')
export const NO_ORDER = failure(404, '订单不存在')

/** Booking is not in the sandbox yet: a failure the member can read, not a silent success. */
export function notYet(what: string) {
  return failure(501, `机票沙盒暂不支持${what}`)
}

/** A flight path's `{name}` placeholders as route parameters. */
export function routeOf(path: string): string {
  return path.replace(/\{(\w+)\}/g, ':$1')
}
