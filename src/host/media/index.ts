/**
 * Picking pictures: one or up to six from the album, the album and the camera, and a picture
 * cropped to a square for an avatar. Never rejects: a closed picker answers `cancel`.
 */
import { impl } from './impl'
import type { ChooseImageOptions, ChooseImageResult, MediaImpl, MediaSource } from './types'

export { setMediaImpl, lazyMedia } from './impl'

export type * from './types'
export { readMediaSettings, writeMediaSettings, defaultMediaSettings, MEDIA_SAMPLES, type MediaSettings, type MediaSample } from './simulated'

export const MAX_PICK_COUNT = 6

/** The avatar crop: 100 × 100, full quality, without resizing. */
export const AVATAR_CROP = { width: 100, height: 100, quality: 100, resize: false } as const

function isResult(v: unknown): v is ChooseImageResult {
  if (typeof v !== 'object' || v === null) return false
  const r = v as { outcome?: unknown; images?: unknown }
  if (r.outcome === 'picked') return Array.isArray(r.images) && r.images.length > 0
  return r.outcome === 'cancel' || r.outcome === 'fail'
}

export async function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  if (!impl) return { outcome: 'fail', errMsg: 'chooseImage:fail media is not installed' }
  const count = Math.min(MAX_PICK_COUNT, Math.max(1, Math.floor(Number(options.count) || 1)))
  const sources = (options.sourceType ?? ['album', 'camera']).filter((s): s is MediaSource => s === 'album' || s === 'camera')
  const sourceType: MediaSource[] = sources.length > 0 ? [...new Set(sources)] : ['album', 'camera']
  try {
    const result = await impl.chooseImage({
      count,
      sourceType,
      sizeType: options.sizeType ?? 'compressed',
      crop: count === 1 ? options.crop : undefined,
    })
    if (!isResult(result)) return { outcome: 'fail', errMsg: 'chooseImage:fail no picture' }
    // an implementation handing back more than asked never reaches the page
    return result.outcome === 'picked' ? { outcome: 'picked', images: result.images.slice(0, count) } : result
  } catch (err) {
    return { outcome: 'fail', errMsg: `chooseImage:fail ${err instanceof Error ? err.message : String(err)}` }
  }
}

/** One picture from the album, full size, framed to the avatar square. */
export function chooseAvatarImage(): Promise<ChooseImageResult> {
  return chooseImage({ count: 1, sourceType: ['album'], sizeType: 'original', crop: { ...AVATAR_CROP } })
}
