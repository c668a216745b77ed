// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { circle, createPicture, hexColour, paint, roundedRect } from './index.ts'
import { encodeJpeg } from './jpeg.mjs'
import { readJpeg } from './readJpeg.ts'

/** A picture with flat areas, soft edges, a fine pattern and sides that are not a multiple of 8. */
function sample(width: number, height: number) {
  const picture = createPicture(width, height)
  paint(picture, roundedRect(0, 0, width, height, 0), hexColour('#e5e5e5'))
  paint(picture, circle(width / 2, height / 3, width / 5), hexColour('#fff'))
  paint(picture, circle(width / 2, height * 1.05, width / 2.7), hexColour('#336699'))
  // Written straight into the top-left 8×8 pixels, so the first block is all fine detail: red
  // steps by 37 per column and wraps, e.g. x = 7, y = 7 gives 336 % 256 = 80.
  for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) picture.rgba.set([(x * 37 + y * 11) % 256, 0, 0, 255], (y * width + x) * 4)
  return picture
}

/**
 * JPEG's luma weights, which sum to 1. Alpha is left out, which works because the sample is opaque
 * all over.
 */
const greyOf = (rgba: Uint8ClampedArray, i: number) => 0.299 * rgba[i * 4] + 0.587 * rgba[i * 4 + 1] + 0.114 * rgba[i * 4 + 2]

describe('encodeJpeg', () => {
  // 45 × 27 leaves 5 columns and 3 rows after the whole blocks, so the reader must drop what pads
  // out the last ones.
  it.each([
    ['sides of whole blocks', 120, 120],
    ['sides that cut the last blocks', 45, 27],
  ])('keeps the picture in grey, with %s', (_, width, height) => {
    const picture = sample(width, height)
    const jpeg = readJpeg(encodeJpeg(picture))
    expect([jpeg.width, jpeg.height]).toEqual([width, height])
    let total = 0
    let worst = 0
    for (let i = 0; i < width * height; i++) {
      const error = Math.abs(jpeg.grey[i] - greyOf(picture.rgba, i))
      total += error
      worst = Math.max(worst, error)
    }
    expect(total / (width * height)).toBeLessThan(1.5)
    // the fine pattern loses most, still within a few levels
    expect(worst).toBeLessThan(40)
  })

  it('shows transparent pixels as white', () => {
    // A new picture is all zeros, so ignoring alpha would give grey 0 here; 254 leaves one level
    // for rounding.
    const jpeg = readJpeg(encodeJpeg(createPicture(16, 16)))
    expect(Math.min(...jpeg.grey)).toBeGreaterThanOrEqual(254)
  })

  it('stuffs every 0xff of the scan, so the only markers are the segments', () => {
    // a noisy picture makes many 0xff bytes in the scan
    const picture = createPicture(64, 64)
    for (let i = 0; i < picture.rgba.length; i += 4) picture.rgba.set([(i * 7919) % 256, 0, 0, 255], i)
    const bytes = encodeJpeg(picture, 100)
    const markers: number[] = []
    // 0xff before 0 is stuffed data and is passed over; an unstuffed 0xff before 0xd9 would count
    // as a second end marker.
    for (let i = 0; i < bytes.length - 1; i++) if (bytes[i] === 0xff && bytes[i + 1] !== 0) markers.push(bytes[i + 1])
    expect(markers.filter((m) => m === 0xd9)).toHaveLength(1)
    expect(bytes.subarray(-2)).toEqual(Uint8Array.of(0xff, 0xd9))
    expect(readJpeg(bytes).width).toBe(64)
  })
})
