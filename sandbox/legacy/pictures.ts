import { Hono } from 'hono'
import { fail, nextId } from '../kit/index.ts'
import type { LegacyState } from './state.ts'

export const PICTURE_UPLOAD_PATH = '/admin/open/aliyun/oss/fileUpload'
const PICTURE_PATH = '/admin/open/aliyun/oss/files/'
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024

/** The picture type told by its first bytes; a name or a declared type proves nothing. */
export function pictureTypeOf(bytes: Uint8Array): string | null {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b)
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png'
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg'
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif'
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42 && bytes[11] === 0x50) return 'image/webp'
  return null
}

/**
 * The older API's open picture upload (evaluations, after-sales, feedback): no token, as its
 * contract has it, so it takes pictures only and up to 5 MB; the reply's `data` is the address
 * the picture is served back from.
 */
export function legacyPictureRoutes(state: LegacyState): Hono {
  const app = new Hono()

  app.post(PICTURE_UPLOAD_PATH, async (c) => {
    let file: unknown
    try {
      file = (await c.req.formData()).get('file')
    } catch {
      return c.json(fail(500, '请选择要上传的图片'))
    }
    if (!(file instanceof Blob)) return c.json(fail(500, '请选择要上传的图片'))
    if (file.size > MAX_PICTURE_BYTES) return c.json(fail(500, '图片不能超过5MB'))
    const bytes = new Uint8Array(await file.arrayBuffer())
    const type = pictureTypeOf(bytes)
    if (!type) return c.json(fail(500, '只能上传图片'))
    const id = nextId(state, 'upload', 1001)
    state.frame.uploads.push({ id, name: file instanceof File ? file.name : 'picture', type, bytes, memberId: 0 })
    const base = c.req.path.slice(0, c.req.path.length - PICTURE_UPLOAD_PATH.length)
    return c.json({ code: 200, message: 'ok', data: new URL(c.req.url).origin + base + PICTURE_PATH + id })
  })

  // only what came in through this upload is served here
  app.get(PICTURE_PATH + ':id', (c) => {
    const id = Number(c.req.param('id'))
    const f = state.frame.uploads.find((u) => u.id === id && u.memberId === 0)
    if (!f) return c.json(fail(404, '图片不存在'), 404)
    return c.body(f.bytes.slice().buffer, 200, { 'content-type': f.type })
  })

  return app
}
