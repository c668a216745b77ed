import type { Picture } from './png.mjs'

/** The natural index of each coefficient in zigzag order. */
export const ZIGZAG: readonly number[]
/** A baseline greyscale JPEG of the picture (transparent pixels over white), quality 1 to 100. */
export function encodeJpeg(picture: Picture, quality?: number): Uint8Array<ArrayBuffer>
