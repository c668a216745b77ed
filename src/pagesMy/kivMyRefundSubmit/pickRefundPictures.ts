/**
 * The camera button of the after-sales form: on Android the camera and then the storage
 * permission, both answered before anything else; elsewhere the picker at once. Never rejects.
 */
import { READ_EXTERNAL_STORAGE } from '@/common/permission'
import { logShape } from '@/common/utils'
import { showModal, showToast } from '@/host/feedback'
import { chooseImage, MAX_PICK_COUNT, type PickedImage } from '@/host/media'
import { openAppSettings, requestAndroidPermission, type PermissionAnswer } from '@/host/permissions'
import { platformName } from '@/host/system'
import { PICTURES_CANCELLED } from './refundFormRules'
import { logFor } from '@/host/log'

const log = logFor('pagesMy/kivMyRefundSubmit/pickRefundPictures.ts')

export const CAMERA = 'android.permission.CAMERA'
export const PERMISSION_HINT = '上传图片需要相机和媒体文件权限，请前往设置开启相机与存储权限'

async function ask(permission: string): Promise<PermissionAnswer> {
  try {
    return await requestAndroidPermission(permission)
  } catch (err) {
    log.error('permission prompt failed', logShape(err))
    return 0
  }
}

/** go: open the picker; stop: a permission was refused for good (the settings modal was shown). */
export async function passPicturePermissions(): Promise<'go' | 'stop'> {
  if (platformName() !== 'android') return 'go'
  const camera = await ask(CAMERA)
  const storage = await ask(READ_EXTERNAL_STORAGE)
  if (camera !== -1 && storage !== -1) return 'go'
  try {
    const res = await showModal({ title: '温馨提示', content: PERMISSION_HINT, confirmText: '前往', cancelText: '取消' })
    if (res.confirm) openAppSettings()
  } catch (err) {
    log.error('settings modal failed', logShape(err))
  }
  return 'stop'
}

/** The pictures picked, or none after a cancel, a failure or a refusal. */
export async function pickRefundPictures(): Promise<PickedImage[]> {
  if ((await passPicturePermissions()) === 'stop') return []
  const picked = await chooseImage({ count: MAX_PICK_COUNT, sizeType: 'compressed', sourceType: ['album', 'camera'] })
  if (picked.outcome === 'picked') return picked.images
  if (picked.outcome === 'cancel') showToast({ title: PICTURES_CANCELLED, icon: 'none', duration: 2000 })
  else log.error('picture pick failed', picked.errMsg)
  return []
}
