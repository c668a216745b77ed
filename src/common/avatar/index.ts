/**
 * Changing the member's avatar, shared by the My tab and the profile page: the platform's steps,
 * one picture from the album framed to 100 × 100, the upload, then the profile update.
 */
import { CAMERA_PURVIEW } from '@/app/storageKeys'
import { asRecord, isOkReply, textOf, updateMemberProfile, uploadLocalFile } from '@/common/api'
import { passAndroidSteps, READ_EXTERNAL_STORAGE, type AndroidSteps } from '@/common/permission'
import { logShape } from '@/common/utils'
import { hideLoading, showLoading, showToast } from '@/host/feedback'
import { chooseAvatarImage } from '@/host/media'
import { registerReset } from '@/host/resets'
import { logFor } from '@/host/log'

const log = logFor('common/avatar/index.ts')

export const AVATAR_STEPS: AndroidSteps = {
  consentKey: CAMERA_PURVIEW,
  reason: '系统需要文件权限用来修改头像',
  permission: READ_EXTERNAL_STORAGE,
}

export const UPLOAD_FAILED = '上传失败'
export const AVATAR_CHANGED = '头像修改成功'
export const AVATAR_NOT_CHANGED = '头像修改失败'

export interface AvatarTarget {
  /** the address as it is stored and shown (the My tab drops the thumbnail mark) */
  prepare?: (address: string) => string
  /** shows the new picture at once, before the update answers */
  show: (address: string) => void
}

/** The uploaded file's address: `path`, else `data`, of a code-200 reply only. */
export function uploadedAddress(reply: unknown): string {
  if (!isOkReply(reply)) return ''
  const r = asRecord(reply)
  return textOf(r.path).trim() || textOf(r.data).trim()
}

function toast(title: string): void {
  showToast({ title, icon: 'none', duration: 2000 })
}

/** Shows and stores the uploaded address; the toast to give once the loading is hidden. */
export async function applyAvatarAddress(address: string, target: AvatarTarget): Promise<string> {
  if (address === '') return UPLOAD_FAILED
  const icon = target.prepare ? target.prepare(address) : address
  target.show(icon)
  const reply = await updateMemberProfile({ icon })
  if (isOkReply(reply)) return AVATAR_CHANGED
  return textOf(reply.message).trim() || AVATAR_NOT_CHANGED
}

let running = false

/** Picks, uploads and applies; one change at a time, whatever the taps. Never rejects. */
export async function pickAvatarImage(target: AvatarTarget): Promise<void> {
  if (running) return
  running = true
  try {
    const picked = await chooseAvatarImage()
    if (picked.outcome === 'cancel') return
    if (picked.outcome === 'fail') {
      log.error('picture pick failed', picked.errMsg)
      toast(UPLOAD_FAILED)
      return
    }
    void showLoading({ title: '上传中', mask: true })
    let message: string
    try {
      const reply = await uploadLocalFile(picked.images[0].file)
      message = await applyAvatarAddress(uploadedAddress(reply), target)
    } catch (err) {
      log.error('avatar upload failed', logShape(err))
      message = UPLOAD_FAILED
    }
    await hideLoading().catch(() => undefined)
    toast(message)
  } finally {
    running = false
  }
}

let stepping = false

/** The avatar tap: the platform's steps, then the picker; a second tap meanwhile starts nothing. */
export async function changeAvatar(target: AvatarTarget): Promise<void> {
  if (running || stepping) return
  stepping = true
  let outcome
  try {
    outcome = await passAndroidSteps(AVATAR_STEPS)
  } finally {
    stepping = false
  }
  if (outcome === 'go') await pickAvatarImage(target)
}

registerReset('common/avatar', () => {
  running = false
  stepping = false
})
