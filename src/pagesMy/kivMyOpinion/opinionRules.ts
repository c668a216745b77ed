/** The feedback form: its types, its check and the body the older API takes. */

export const FEEDBACK_PATH = '/admin/api/ums-opinions'

export const FEEDBACK_TYPES: readonly { id: number; text: string }[] = [
  { id: 1, text: 'APP功能问题建议' },
  { id: 2, text: '地址定位问题建议' },
  { id: 3, text: '商品相关问题建议' },
  { id: 4, text: '订单配送问题建议' },
  { id: 5, text: '客服服务问题建议' },
]

export const FEEDBACK_CONSENT = '系统需要文件权限用来意见反馈上传图片'
export const FEEDBACK_EMPTY = '请输入反馈内容！'
export const FEEDBACK_SENT = '提交成功'
export const PICTURES_CANCELLED = '图片选择已取消'
export const NO_REPLY = '网络异常，请稍后重试'

/** The toast that stops a submit, or null: a description (blanks count) and a picture are both needed. */
export function checkFeedback(note: string, pictures: readonly string[]): string | null {
  return note === '' || pictures.length === 0 ? FEEDBACK_EMPTY : null
}

export interface FeedbackBody {
  /** JSON text of the addresses, not a list */
  pic: string
  feedbackReason: string
  note: string
}

export function feedbackBody(pictures: readonly string[], reason: string, note: string): FeedbackBody {
  return { pic: JSON.stringify(pictures), feedbackReason: reason, note }
}
