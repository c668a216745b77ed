// Small raster pictures and their PNG encoding. Plain JS so the node scripts that generate the
// app's picture files can import it as well as the sandbox; types are in png.d.mts.
import { deflateSync } from 'node:zlib'

const SIGNATURE = Uint8Array.of(137, 80, 78, 71, 13, 10, 26, 10)

const CRC_TABLE = Uint32Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes) {
  let crc = 0xffffffff
  for (let i = 0; i < bytes.length; i++) crc = CRC_TABLE[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8)
  return (crc ^ 0xffffffff) >>> 0
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  out.write(type, 4, 'latin1')
  out.set(data, 8)
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length)
  return out
}

function paeth(a, b, c) {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

// Each row takes the filter with the smallest sum of signed bytes; gradients shrink most with it.
function filterRows(pixels, width, height, bpp) {
  const stride = width * bpp
  const out = new Uint8Array((stride + 1) * height)
  const none = new Uint8Array(stride)
  const trials = Array.from({ length: 5 }, () => new Uint8Array(stride))
  for (let y = 0; y < height; y++) {
    const row = pixels.subarray(y * stride, (y + 1) * stride)
    const up = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : none
    const [t0, t1, t2, t3, t4] = trials
    for (let i = 0; i < stride; i++) {
      const x = row[i]
      const a = i >= bpp ? row[i - bpp] : 0
      const b = up[i]
      const c = i >= bpp ? up[i - bpp] : 0
      t0[i] = x
      t1[i] = x - a
      t2[i] = x - b
      t3[i] = x - ((a + b) >> 1)
      t4[i] = x - paeth(a, b, c)
    }
    let best = 0
    let bestScore = Infinity
    trials.forEach((t, f) => {
      let score = 0
      for (let i = 0; i < stride && score < bestScore; i++) score += t[i] < 128 ? t[i] : 256 - t[i]
      if (score < bestScore) {
        bestScore = score
        best = f
      }
    })
    out[y * (stride + 1)] = best
    out.set(trials[best], y * (stride + 1) + 1)
  }
  return out
}

/** A blank, fully transparent picture. */
export function createPicture(width, height) {
  return { width, height, rgba: new Uint8ClampedArray(width * height * 4) }
}

/** The PNG file of a picture: RGB when every pixel is opaque, RGBA otherwise. */
export function encodePng(picture) {
  const { width, height, rgba } = picture
  let opaque = true
  for (let i = 3; i < rgba.length; i += 4) {
    if (rgba[i] !== 255) {
      opaque = false
      break
    }
  }
  let pixels = rgba
  if (opaque) {
    pixels = new Uint8Array(width * height * 3)
    for (let i = 0, j = 0; i < rgba.length; i += 4, j += 3) {
      pixels[j] = rgba[i]
      pixels[j + 1] = rgba[i + 1]
      pixels[j + 2] = rgba[i + 2]
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8
  header[9] = opaque ? 2 : 6
  const data = deflateSync(filterRows(pixels, width, height, opaque ? 3 : 4), { level: 9 })
  // a copy of its own, not a view into Node's shared buffer pool
  return new Uint8Array(Buffer.concat([SIGNATURE, chunk('IHDR', header), chunk('IDAT', data), chunk('IEND', Buffer.alloc(0))]))
}

/** '#rgb' or '#rrggbb' as [r, g, b]. */
export function hexColour(text) {
  const h = text.replace('#', '')
  const full = h.length === 3 ? [...h].map((ch) => ch + ch).join('') : h
  const n = parseInt(full, 16)
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff]
}

// Shapes are signed distances in pixels (negative inside), which gives one pixel of smooth edge,
// with the box [left, top, right, bottom] that holds them so paint skips the rest.
function shape(distance, left, top, right, bottom) {
  return Object.assign(distance, { box: [left - 1, top - 1, right + 1, bottom + 1] })
}

export function circle(cx, cy, r) {
  return shape((x, y) => Math.hypot(x - cx, y - cy) - r, cx - r, cy - r, cx + r, cy + r)
}

export function roundedRect(x, y, w, h, r) {
  const cx = x + w / 2
  const cy = y + h / 2
  const distance = (px, py) => {
    const qx = Math.abs(px - cx) - w / 2 + r
    const qy = Math.abs(py - cy) - h / 2 + r
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
  }
  return shape(distance, x, y, x + w, y + h)
}

/** Lines through each list of [x, y] points, drawn with round ends and joins. */
export function strokes(lines, width) {
  const segments = []
  for (const points of lines) {
    if (points.length === 1) segments.push([points[0], points[0]])
    for (let i = 1; i < points.length; i++) segments.push([points[i - 1], points[i]])
  }
  const xs = lines.flat().map((p) => p[0])
  const ys = lines.flat().map((p) => p[1])
  const half = width / 2
  const distance = (x, y) => {
    let best = Infinity
    for (const [[ax, ay], [bx, by]] of segments) {
      const dx = bx - ax
      const dy = by - ay
      const len2 = dx * dx + dy * dy
      const t = len2 ? Math.min(1, Math.max(0, ((x - ax) * dx + (y - ay) * dy) / len2)) : 0
      best = Math.min(best, Math.hypot(x - ax - t * dx, y - ay - t * dy))
    }
    return best - half
  }
  return shape(distance, Math.min(...xs) - half, Math.min(...ys) - half, Math.max(...xs) + half, Math.max(...ys) + half)
}

/** Paints a shape over the picture in one colour (or a colour per point), at an opacity. */
export function paint(picture, shape, colour, opacity = 1) {
  const { width, height, rgba } = picture
  const colourAt = typeof colour === 'function' ? colour : () => colour
  const [left, top, right, bottom] = shape.box ?? [0, 0, width, height]
  for (let y = Math.max(0, Math.floor(top)); y < Math.min(height, Math.ceil(bottom)); y++) {
    for (let x = Math.max(0, Math.floor(left)); x < Math.min(width, Math.ceil(right)); x++) {
      const cover = Math.min(1, Math.max(0, 0.5 - shape(x + 0.5, y + 0.5))) * opacity
      if (cover <= 0) continue
      const [r, g, b] = colourAt(x + 0.5, y + 0.5)
      const i = (y * width + x) * 4
      const under = (rgba[i + 3] / 255) * (1 - cover)
      const alpha = cover + under
      rgba[i] = (r * cover + rgba[i] * under) / alpha
      rgba[i + 1] = (g * cover + rgba[i + 1] * under) / alpha
      rgba[i + 2] = (b * cover + rgba[i + 2] * under) / alpha
      rgba[i + 3] = alpha * 255
    }
  }
}
