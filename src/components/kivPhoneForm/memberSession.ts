/** The session steps the sign-in and registration pages share after a successful reply. */
import { USER_ID, USER_PHONE } from '@/app/storageKeys'
import { asRecord, getMemberProfile, isGiven, isUsable } from '@/common/api'
import { setStorage } from '@/host/storage'

/**
 * Reads the member profile into `user_id` and `user_phone`. True once stored (code 200); false
 * on any other code or a failure, which show nothing: the member is signed in already.
 */
export async function storeMemberProfile(token: unknown): Promise<boolean> {
  try {
    const reply = await getMemberProfile(token)
    if (reply.code !== 200) return false
    const profile = asRecord(reply.data)
    if (isGiven(profile.id)) setStorage(USER_ID, profile.id)
    if (isUsable(profile.phone)) setStorage(USER_PHONE, profile.phone)
    return true
  } catch {
    return false
  }
}
