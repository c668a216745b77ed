/** The member profile with its fall-backs, its update, and the code-shape checks. */
import { USER_DISPLAY_NAME, USER_ID, USER_MEMBER_CACHE, USER_PHONE } from '@/app/storageKeys'
import { logShape } from '@/common/utils'
import { getStorage, setStorage } from '@/host/storage'
import { asRecord, givenNumber, isGiven, isRecord, isUsable, textOf, toFen } from './fields'
import { builtReply, isOkReply, portal, replyCode, type AuthFlag } from './replies'
import type { PortalReply } from './request'
import { adoptMember } from './session'
import type { MemberCache, MemberProfile } from './types'
import { logFor } from '@/host/log'

const log = logFor('common/api/member.ts')

export const NOT_SIGNED_IN_MESSAGE = '未登录'

const PROFILE_FIELDS = ['nickname', 'icon', 'gender', 'birthday', 'city', 'job', 'personalizedSignature'] as const

/** A server flag as true or false ("false" and "0" read as false). */
export function toFlag(value: unknown): boolean {
  if (value === true) return true
  if (typeof value === 'number') return value === 1
  if (typeof value === 'string') return value === '1' || value.toLowerCase() === 'true'
  return false
}

function store(key: string, value: unknown): void {
  try {
    setStorage(key, value)
  } catch (err) {
    log.error(`${key} not stored`, logShape(err))
  }
}

function profileFrom(d: Record<string, unknown>): MemberProfile {
  const hasPayPassword = toFlag(d.hasPayPassword)
  return {
    id: d.id,
    phone: d.phone,
    nickname: d.nickname,
    icon: d.icon,
    gender: d.gender,
    birthday: d.birthday,
    city: d.city,
    job: d.job,
    personalizedSignature: d.personalizedSignature,
    memberCode: d.memberCode,
    hasPayPassword,
    payCode: hasPayPassword ? 1 : 0,
    coupon: 0,
    // points in hundredths, for the points page
    historyIntegration: d.historyIntegration,
    integration: d.integration,
  }
}

async function withVouchers(profile: MemberProfile, auth: AuthFlag): Promise<MemberProfile> {
  try {
    const reply = await portal('/portal/api/v1/voucher/mine', 'GET', null, auth)
    if (!isOkReply(reply) || !isGiven(reply.data)) return profile
    const d = asRecord(reply.data)
    const couponYuan = givenNumber(d.couponYuan, 0)
    const historyCouponYuan = givenNumber(d.historyCouponYuan, 0)
    return { ...profile, couponYuan, historyCouponYuan, coupon: toFen(couponYuan), historyCoupon: toFen(historyCouponYuan) }
  } catch {
    return profile
  }
}

/** A reply (or the rejection of one) that says the session is over: signed out or banned. */
function endsSession(outcome: unknown): boolean {
  return isRecord(outcome) && (outcome.code === 401 || replyCode(outcome) === 444)
}

/**
 * The member profile. When the request fails for another reason (no network,
 * a server error) the profile comes from the member cache, else from the
 * stored member id; it never rejects.
 */
export async function getMemberProfile(_ignored?: unknown, auth: AuthFlag = 1): Promise<PortalReply<MemberProfile>> {
  let outcome: unknown
  try {
    outcome = await portal('/portal/api/v1/member/profile', 'GET', null, auth)
  } catch (failure) {
    outcome = failure
  }
  try {
    if (isOkReply(outcome) && isGiven(outcome.data)) {
      const profile = profileFrom(asRecord(outcome.data))
      // another member's data on the phone goes before this one's is written
      adoptMember({ id: profile.id, phone: profile.phone })
      const cache: MemberCache = {
        id: profile.id,
        phone: profile.phone,
        nickname: profile.nickname,
        icon: profile.icon,
        coupon: 0,
        payCode: profile.payCode,
        hasPayPassword: profile.hasPayPassword,
      }
      store(USER_MEMBER_CACHE, cache)
      if (isUsable(profile.phone)) store(USER_PHONE, profile.phone)
      if (isUsable(profile.nickname)) store(USER_DISPLAY_NAME, profile.nickname)
      if (isGiven(profile.id)) store(USER_ID, profile.id)
      const message = isUsable(outcome.message) ? textOf(outcome.message) || 'ok' : 'ok'
      return { ...outcome, code: 200, message, data: await withVouchers(profile, auth) }
    }
    // signed out or banned: the cache must not make the member look signed in
    if (endsSession(outcome)) return builtReply(401, NOT_SIGNED_IN_MESSAGE, null)

    const cached = getStorage(USER_MEMBER_CACHE)
    if (isRecord(cached) && isUsable(cached.id)) {
      const profile = {
        ...cached,
        id: cached.id,
        phone: cached.phone,
        nickname: cached.nickname,
        icon: cached.icon,
        coupon: givenNumber(cached.coupon, 0),
        payCode: givenNumber(cached.payCode, 0),
      } as MemberProfile
      return builtReply(200, 'ok', await withVouchers(profile, auth))
    }
    const userId = getStorage(USER_ID)
    if (isUsable(userId)) {
      const phone = getStorage(USER_PHONE)
      const displayName = getStorage(USER_DISPLAY_NAME)
      const profile: MemberProfile = {
        id: userId,
        phone,
        nickname: isUsable(displayName) ? displayName : phone,
        icon: '',
        coupon: 0,
        payCode: 0,
      }
      return builtReply(200, 'ok', await withVouchers(profile, auth))
    }
  } catch (err) {
    log.error('profile fall-back failed', logShape(err))
  }
  return builtReply(401, NOT_SIGNED_IN_MESSAGE, null)
}

/** Sends the seven editable fields and merges the answer into the member cache. */
export async function updateMemberProfile(fields: unknown, auth: AuthFlag = 1): Promise<PortalReply> {
  const f = asRecord(fields)
  const body: Record<string, unknown> = {}
  for (const key of PROFILE_FIELDS) if (f[key] !== undefined) body[key] = f[key]
  const reply = await portal('/portal/api/v1/member/profile', 'PUT', body, auth)
  if (isOkReply(reply) && isRecord(reply.data)) {
    const d = reply.data
    const cache = asRecord(getStorage(USER_MEMBER_CACHE))
    for (const key of ['id', 'phone', 'nickname', 'icon'] as const) if (isGiven(d[key])) cache[key] = d[key]
    store(USER_MEMBER_CACHE, cache)
    if (isUsable(d.nickname)) store(USER_DISPLAY_NAME, d.nickname)
  }
  return reply
}

/** The wallet pay code: exactly 18 digits, as text. */
export function isPayCode(value: unknown): boolean {
  return typeof value === 'string' && /^\d{18}$/.test(value)
}

/** The membership code: "88" and 16 digits, as text. */
export function isMemberCode(value: unknown): boolean {
  return typeof value === 'string' && /^88\d{16}$/.test(value)
}
