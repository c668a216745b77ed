/** Pictures from the phone: the album, the camera, and the square crop of an avatar. */

export type MediaSource = 'album' | 'camera'

/** A square (or other) crop the member frames before the picture is handed back. */
export interface CropOptions {
  width: number
  height: number
  /** 0 to 100 */
  quality: number
  /** false: the crop keeps the picture's scale, the member frames part of it */
  resize: boolean
}

export interface ChooseImageOptions {
  /** how many pictures at most, 1 to 6 */
  count?: number
  sourceType?: MediaSource[]
  /** 'original': full size, not compressed */
  sizeType?: 'original' | 'compressed'
  /** only with count 1 */
  crop?: CropOptions
}

export interface PickedImage {
  file: Blob
  name: string
}

/** picked: at least one picture; cancel: the member closed the picker or the crop; fail: it could not run. */
export type ChooseImageResult =
  | { outcome: 'picked'; images: PickedImage[] }
  | { outcome: 'cancel' }
  | { outcome: 'fail'; errMsg: string }

export interface MediaImpl {
  /** called with options already checked: count 1 to 6, at least one source */
  chooseImage(options: Required<Pick<ChooseImageOptions, 'count' | 'sourceType' | 'sizeType'>> & Pick<ChooseImageOptions, 'crop'>): Promise<ChooseImageResult>
}
