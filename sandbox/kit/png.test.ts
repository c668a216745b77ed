// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { circle, createPicture, encodePng, paint, readPng, roundedRect, strokes, type Picture, type Rgb } from './index.ts'

/** Flat areas, soft edges, a ramp and a patch of noise: rows that suit every PNG filter. */
function mixedPicture(): Picture {
  const picture = createPicture(64, 48)
  paint(picture, roundedRect(2, 2, 60, 44, 10), (x, y) => [x * 4, 255 - y * 5, 120])
  paint(picture, circle(40, 20, 12), [255, 255, 255], 0.4)
  paint(picture, strokes([[[8, 40], [30, 10], [56, 40]]], 3), [20, 30, 200])
  let seed = 7
  for (let y = 30; y < 40; y++)
    for (let x = 4; x < 20; x++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff
      picture.rgba.set([seed & 255, (seed >> 8) & 255, (seed >> 16) & 255, 255], (y * 64 + x) * 4)
    }
  return picture
}

function pixel(picture: { width: number; rgba: ArrayLike<number> }, x: number, y: number): number[] {
  const i = (y * picture.width + x) * 4
  return Array.from({ length: 4 }, (_, k) => picture.rgba[i + k])
}

describe('encodePng', () => {
  it('round-trips every pixel, whatever filter each row took', () => {
    const picture = mixedPicture()
    const png = readPng(encodePng(picture))
    expect(png).toMatchObject({ width: 64, height: 48, colourType: 6 })
    expect(png.rgba).toEqual(new Uint8Array(picture.rgba))
    // the fixture is only worth it while it makes the encoder use all five filters
    expect(new Set(png.filters)).toEqual(new Set([0, 1, 2, 3, 4]))
  })

  it.each<[string, number, number]>([
    ['opaque everywhere', 2, 0],
    ['with see-through corners', 6, 6],
  ])('writes a picture %s as colour type %i', (_name, colourType, corner) => {
    const picture = createPicture(30, 20)
    paint(picture, roundedRect(0, 0, 30, 20, corner), [200, 100, 50])
    const png = readPng(encodePng(picture))
    expect(png.colourType).toBe(colourType)
    expect(png.rgba).toEqual(new Uint8Array(picture.rgba))
  })
})

describe('paint', () => {
  it.each<[string, Rgb, number, number[]]>([
    ['full colour over nothing', [10, 20, 30], 1, [10, 20, 30, 255]],
    // straight alpha: the colour stays, only the alpha drops
    ['half white over nothing', [255, 255, 255], 0.5, [255, 255, 255, 128]],
  ])('puts %s', (_name, colour, opacity, expected) => {
    const picture = createPicture(4, 4)
    paint(picture, roundedRect(0, 0, 4, 4, 0), colour, opacity)
    expect(pixel(picture, 1, 1)).toEqual(expected)
  })

  it('mixes a see-through colour with what is under it, and leaves the outside alone', () => {
    const picture = createPicture(10, 10)
    paint(picture, roundedRect(0, 0, 10, 10, 0), [0, 0, 255])
    paint(picture, roundedRect(0, 0, 5, 10, 0), [255, 0, 0], 0.25)
    expect(pixel(picture, 2, 5)).toEqual([64, 0, 191, 255])
    expect(pixel(picture, 7, 5)).toEqual([0, 0, 255, 255])
  })

  it('gives edges a partial cover', () => {
    const picture = createPicture(20, 20)
    paint(picture, circle(10.5, 10.5, 6), [0, 0, 0])
    // pixel centres 1 px inside, on, and 1 px outside the edge
    expect([15, 16, 17].map((x) => pixel(picture, x, 10)[3])).toEqual([255, 128, 0])
    expect(pixel(picture, 10, 10)[3]).toBe(255)
    expect(pixel(picture, 1, 1)[3]).toBe(0)
  })

  it('draws a stroke as wide as asked, round at its ends', () => {
    const picture = createPicture(20, 20)
    paint(picture, strokes([[[4, 10.5], [16, 10.5]]], 4), [0, 0, 0])
    const column = Array.from({ length: 20 }, (_, y) => pixel(picture, 10, y)[3])
    expect(column.reduce((sum, a) => sum + a, 0) / 255).toBeCloseTo(4, 1)
    // past the last point: full on the line, nothing at the corner a square end would fill
    expect(pixel(picture, 17, 10)[3]).toBe(255)
    expect(pixel(picture, 17, 8)[3]).toBe(0)
  })
})
