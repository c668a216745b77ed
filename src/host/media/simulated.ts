import { HOST_DEV_MEDIA } from '@/app/storageKeys'
import { getStorage, setStorage } from '../storage'

/** files: the browser's own file picker; samples: the phone frame's album of sample pictures. */
export type MediaSourceMode = 'files' | 'samples'

export interface MediaSettings {
  mode: MediaSourceMode
}

export interface MediaSample {
  name: string
  url: string
}

/** Drawn by scripts/make-icons.mjs. */
export const MEDIA_SAMPLES: readonly MediaSample[] = [1, 2, 3, 4, 5, 6].map((n) => ({
  name: `sample-${n}.png`,
  url: `/static/dev/media-sample${n}.png`,
}))

export const defaultMediaSettings: MediaSettings = { mode: 'samples' }

export function readMediaSettings(): MediaSettings {
  const v = getStorage(HOST_DEV_MEDIA)
  const mode = v && typeof v === 'object' ? (v as { mode?: unknown }).mode : undefined
  return { mode: mode === 'files' || mode === 'samples' ? mode : defaultMediaSettings.mode }
}

export function writeMediaSettings(settings: MediaSettings): void {
  setStorage(HOST_DEV_MEDIA, { mode: settings.mode })
}
