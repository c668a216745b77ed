/** Sign-in: the session written from a sign-in reply, the SMS code and the login record. */
import { config } from '@/app/config'
import {
  USER_ACCESS_TOKEN,
  USER_DISPLAY_NAME,
  USER_ID,
  USER_MEMBER_CACHE,
  USER_PHONE,
  USER_SHOP_ID,
  USER_TOKEN,
} from '@/app/storageKeys'
import { logShape } from '@/common/utils'
import { removeStorage, setStorage } from '@/host/storage'
import { asRecord, firstUsable, firstUsableText, isGiven, isRecord, isUsable, textOf } from './fields'
import { portal } from './replies'
import { adoptMember, getAccessToken, normalizeToken, type PortalReply } from './request'
import type { LoginRecord, MemberCache } from './types'

/** The captcha configuration the SMS sign-in hands to the behavioural captcha. */
export const captchaId: string = config.captchaId

/**
 * Writes the `Session` from the data of a sign-in reply and returns the token
 * now stored (callers put it in place of the reply's data). Data without any
 * token is returned unchanged and nothing is stored.
 */
export function adaptAuthToken(data: unknown): unknown {
  if (!isUsable(data)) return data
  if (typeof data === 'string') {
    setStorage(USER_TOKEN, data)
    setStorage(USER_ACCESS_TOKEN, data)
    return data
  }
  const r = isRecord(data) ? data : {}
  const token = normalizeToken(r.token)
  const access = normalizeToken(r.accessToken)
  if (!token && !access) {
    // the reply's field names only: its values are the member's (phone, id, other tokens)
    console.warn('[adaptAuthToken] 登录响应缺少 token / accessToken', logShape(data))
    return data
  }
  adoptMember({ id: r.userId, phone: r.username })
  if (token) setStorage(USER_TOKEN, token)
  // a token of an earlier session must not outlive this sign-in
  else removeStorage(USER_TOKEN)
  setStorage(USER_ACCESS_TOKEN, access || token)

  if (isGiven(r.userId)) setStorage(USER_ID, r.userId)
  if (isUsable(r.username)) setStorage(USER_PHONE, r.username)
  if (isUsable(r.displayName)) setStorage(USER_DISPLAY_NAME, r.displayName)
  if (isGiven(r.shopId)) setStorage(USER_SHOP_ID, r.shopId)
  const cache: MemberCache = {
    id: r.userId,
    phone: r.username,
    nickname: isUsable(r.displayName) ? r.displayName : r.username,
    icon: '',
    coupon: 0,
  }
  setStorage(USER_MEMBER_CACHE, cache)

  const stored = getAccessToken()
  if (stored) return stored
  return isUsable(r.accessToken) ? r.accessToken : r.token
}

export interface SmsCodeBody {
  phone: string
  lotNumber?: string
  captchaOutput?: string
  passToken?: string
  genTime?: string
}

/** A phone alone (registration, recovery) or a phone with the captcha proof (SMS sign-in). */
export function buildSmsCodeBody(input: unknown): SmsCodeBody {
  if (!isRecord(input)) return { phone: isUsable(input) ? textOf(input) : '' }
  return {
    phone: isUsable(input.phone) ? textOf(input.phone) : '',
    lotNumber: firstUsableText([input.lotNumber, input.lot_number]),
    captchaOutput: firstUsableText([input.captchaOutput, input.captcha_output]),
    passToken: firstUsableText([input.passToken, input.pass_token]),
    genTime: firstUsableText([input.genTime, input.gen_time]),
  }
}

export async function sendSmsCode(input: unknown): Promise<PortalReply> {
  return portal('/portal/open/v1/auth/sms/send', 'POST', buildSmsCodeBody(input))
}

/** Sent once after each sign-in; callers only read `code`. */
export async function recordLogin(record: LoginRecord): Promise<PortalReply> {
  const r = asRecord(record)
  const body = {
    machineCode: r.machineCode,
    os: r.os,
    mobilePhoneModel: r.mobilePhoneModel,
    deviceBrand: r.deviceBrand,
    loginType: firstUsable([r.loginType], undefined),
  }
  return portal('/portal/api/v1/member/login-record', 'POST', body, 1)
}
