/** The map picker's fixed values and its start plan. */

export const PICKER_TITLE = '配送地址选择'
export const KEYWORD_PLACEHOLDER = '请输入地址关键字搜索'
export const KEYWORD_MAX_LENGTH = 30
export const MAP_ZOOM = 15
export const PIN_IMAGE = '/static/chooseAddress/map-pin.png'
export const CONSENT_TITLE = '温馨提示'
export const CONSENT_TEXT = '系统需要位置权限用来获取配送信息用于订单配送'

/** a drag reloads once, this long after its last end */
export const REGION_SETTLE_MS = 200
/** after a row tap, map moves do not reload for this long */
export const ROW_TAP_LOCK_MS = 1000
/** after a handed place was pinned, reloads wait this long */
export const PINNED_GUARD_MS = 500

export type StartPlan =
  | { kind: 'ask-permission' }
  | { kind: 'consent-dialog' }
  | { kind: 'locate' }
  | { kind: 'nothing' }

/** Android asks its permission once the member consented, else asks for consent; iOS and HarmonyOS locate at once. */
export function planPickerStart(platform: string, consentStored: boolean): StartPlan {
  if (platform === 'android') return consentStored ? { kind: 'ask-permission' } : { kind: 'consent-dialog' }
  if (platform === 'ios' || platform === 'harmonyos') return { kind: 'locate' }
  return { kind: 'nothing' }
}
