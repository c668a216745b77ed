/*
 * Decodes a PNG to RGBA bytes and also reports its colour type and row filters, so tests can see
 * how it was encoded as well as what it shows. Chunks are read in file order until IEND, with the
 * compressed parts gathered on the way. The joined data is inflated, and the rows are unfiltered
 * from the top down, since each byte is predicted from bytes already restored.
 */
import { crc32, inflateSync } from 'node:zlib'

export interface DecodedPng {
  width: number
  height: number
  /** 2: RGB, 6: RGBA */
  colourType: number
  /** the row filter of each row */
  filters: number[]
  rgba: Uint8Array
}

const SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10]

/**
 * Reads the 8-bit RGB and RGBA PNGs the sandbox draws, checking signature and chunk CRCs, so
 * tests can look at their pixels. Written apart from the encoder so that it checks it.
 */
export function readPng(bytes: Uint8Array): DecodedPng {
  // A view on the same memory; offset and length matter when `bytes` is part of a larger buffer.
  const file = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  if (!SIGNATURE.every((b, i) => file[i] === b)) throw new Error('not a PNG signature')
  let at = 8
  let header: Buffer | null = null
  const data: Buffer[] = []
  for (;;) {
    const length = file.readUInt32BE(at)
    const type = file.toString('latin1', at + 4, at + 8)
    const body = file.subarray(at + 8, at + 8 + length)
    // The checksum covers the type and the body but not the length field.
    if (crc32(file.subarray(at + 4, at + 8 + length)) !== file.readUInt32BE(at + 8 + length)) throw new Error(`bad CRC in ${type}`)
    at += 12 + length
    if (type === 'IHDR') header = body
    else if (type === 'IDAT') data.push(body)
    else if (type === 'IEND') break
  }
  if (!header) throw new Error('no IHDR')
  const width = header.readUInt32BE(0)
  const height = header.readUInt32BE(4)
  const colourType = header[9]
  if (header[8] !== 8 || (colourType !== 2 && colourType !== 6)) throw new Error('not 8-bit RGB or RGBA')
  const bpp = colourType === 6 ? 4 : 3
  const stride = width * bpp
  // The IDAT chunks are pieces of one zlib stream, so they must be joined before inflating.
  const raw = inflateSync(Buffer.concat(data))
  if (raw.length !== (stride + 1) * height) throw new Error('wrong amount of pixel data')
  const pixels = new Uint8Array(stride * height)
  const filters: number[] = []
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    filters.push(filter)
    for (let i = 0; i < stride; i++) {
      // `a`, `b` and `c` are the restored bytes to the left, above and above left, taken as 0
      // outside the picture.
      const a = i >= bpp ? pixels[y * stride + i - bpp] : 0
      const b = y > 0 ? pixels[(y - 1) * stride + i] : 0
      const c = y > 0 && i >= bpp ? pixels[(y - 1) * stride + i - bpp] : 0
      const p = a + b - c
      const paeth = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c
      // The filter number picks its prediction; above 4 the lookup gives undefined and the file is
      // refused.
      const predicted = [0, a, b, (a + b) >> 1, paeth][filter]
      if (predicted === undefined) throw new Error(`unknown filter ${filter}`)
      // Filtering works modulo 256: a stored 250 with a prediction of 10 gives 260, kept as 4.
      pixels[y * stride + i] = (raw[y * (stride + 1) + 1 + i] + predicted) & 0xff
    }
  }
  let rgba = pixels
  // RGB is widened with alpha 255, so callers can compare either colour type with a picture's own
  // bytes.
  if (bpp === 3) {
    rgba = new Uint8Array(width * height * 4)
    for (let i = 0, j = 0; j < pixels.length; i += 4, j += 3) rgba.set([pixels[j], pixels[j + 1], pixels[j + 2], 255], i)
  }
  return { width, height, colourType, filters, rgba }
}
