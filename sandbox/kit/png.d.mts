export type Rgb = readonly [number, number, number]
/** Signed distance in pixels from a point to a shape's edge, negative inside; `box` holds the shape. */
export type Shape = ((x: number, y: number) => number) & { readonly box?: readonly [number, number, number, number] }

export interface Picture {
  readonly width: number
  readonly height: number
  /** straight (not premultiplied) RGBA, row by row */
  readonly rgba: Uint8ClampedArray
}

export function createPicture(width: number, height: number): Picture
export function encodePng(picture: Picture): Uint8Array<ArrayBuffer>
export function hexColour(text: string): Rgb
export function circle(cx: number, cy: number, r: number): Shape
export function roundedRect(x: number, y: number, w: number, h: number, r: number): Shape
export function strokes(lines: ReadonlyArray<ReadonlyArray<readonly [number, number]>>, width: number): Shape
export function paint(picture: Picture, shape: Shape, colour: Rgb | ((x: number, y: number) => Rgb), opacity?: number): void
