/** A picture for an evaluation, an after-sales request or feedback, on the older API's open upload. */
import { config } from '@/app/config'
import { logShape } from '@/common/utils'
import { uploadFile } from '@/host/http'
import { isRecord } from './fields'
import { logFor } from '@/host/log'

const log = logFor('common/api/pictureUpload.ts')

export const PICTURE_UPLOAD_PATH = '/admin/open/aliyun/oss/fileUpload'

/**
 * Uploads one picture; resolves its stored address, or the empty text for any failure (a refused
 * upload, a reply that is not JSON, no address, no connection). Never rejects.
 */
export async function pictureUpload(file: Blob, fileName = 'picture.jpg'): Promise<string> {
  try {
    // the backend's contract: an open path, a fixed `user` field and no token
    const res = await uploadFile({ url: config.legacyBaseUrl + PICTURE_UPLOAD_PATH, file, name: 'file', fileName, formData: { user: 'test' } })
    const body: unknown = typeof res.data === 'string' ? JSON.parse(res.data) : res.data
    if (!isRecord(body)) return ''
    return typeof body.data === 'string' ? body.data.trim() : ''
  } catch (err) {
    log.error('picture upload failed', logShape(err))
    return ''
  }
}
