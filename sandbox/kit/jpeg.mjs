// A baseline greyscale JPEG encoder, for the few app pictures that must be JPEG files. Plain JS
// like png.mjs, so the node scripts can import it; types are in jpeg.d.mts.

/** The natural index of each coefficient in zigzag order. */
export const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28,
  35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
]

// The example luminance tables of the JPEG standard, which every decoder handles.
const LUMA_QUANT = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87, 80, 62,
  18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
]
const DC_COUNTS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0]
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]
const AC_COUNTS = [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d]
const AC_VALUES = [
  0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71, 0x14, 0x32, 0x81, 0x91, 0xa1,
  0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26,
  0x27, 0x28, 0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56,
  0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85,
  0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa,
  0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6,
  0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
]

/** Canonical Huffman codes: value -> [code, length]. */
function huffmanCodes(counts, values) {
  const codes = new Map()
  let code = 0
  let k = 0
  for (let length = 1; length <= 16; length++) {
    for (let n = 0; n < counts[length - 1]; n++) codes.set(values[k++], [code++, length])
    code <<= 1
  }
  return codes
}
const DC_CODES = huffmanCodes(DC_COUNTS, DC_VALUES)
const AC_CODES = huffmanCodes(AC_COUNTS, AC_VALUES)

const COS = Array.from({ length: 64 }, (_, i) => Math.cos(((2 * (i >> 3) + 1) * (i & 7) * Math.PI) / 16))
const C = (u) => (u === 0 ? Math.SQRT1_2 : 1)

function segment(marker, body) {
  return [0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body]
}

/** The grey level of each pixel (Rec. 601 luma), transparent pixels over white. */
function greys({ width, height, rgba }) {
  const out = new Float64Array(width * height)
  for (let i = 0; i < out.length; i++) {
    const a = rgba[i * 4 + 3] / 255
    const y = 0.299 * rgba[i * 4] + 0.587 * rgba[i * 4 + 1] + 0.114 * rgba[i * 4 + 2]
    out[i] = y * a + 255 * (1 - a)
  }
  return out
}

/** The JPEG file of a picture, in grey; quality 1 to 100 scales the quantisation as libjpeg does. */
export function encodeJpeg(picture, quality = 90) {
  const { width, height } = picture
  const scale = quality < 50 ? 5000 / quality : 200 - 2 * quality
  const quant = LUMA_QUANT.map((q) => Math.min(255, Math.max(1, Math.floor((q * scale + 50) / 100))))
  const grey = greys(picture)
  const bytes = []
  let acc = 0
  let bits = 0
  const put = (code, length) => {
    for (let b = length - 1; b >= 0; b--) {
      acc = (acc << 1) | ((code >> b) & 1)
      if (++bits === 8) {
        bytes.push(acc)
        // a 0xff in the scan is followed by a 0 so it is not read as a marker
        if (acc === 0xff) bytes.push(0)
        acc = 0
        bits = 0
      }
    }
  }
  const putValue = (table, symbol, value, size) => {
    put(...table.get(symbol))
    if (size) put(value < 0 ? value + (1 << size) - 1 : value, size)
  }
  const sizeOf = (v) => (v === 0 ? 0 : 32 - Math.clz32(Math.abs(v)))
  const block = new Float64Array(64)
  let previousDc = 0
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      // edge blocks repeat the last row and column
      for (let i = 0; i < 64; i++) block[i] = grey[Math.min(height - 1, by + (i >> 3)) * width + Math.min(width - 1, bx + (i & 7))] - 128
      const coefficients = new Int32Array(64)
      for (let v = 0; v < 8; v++) {
        for (let u = 0; u < 8; u++) {
          let sum = 0
          for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) sum += block[y * 8 + x] * COS[x * 8 + u] * COS[y * 8 + v]
          coefficients[v * 8 + u] = Math.round((sum * C(u) * C(v)) / 4 / quant[v * 8 + u])
        }
      }
      const dc = coefficients[0] - previousDc
      previousDc = coefficients[0]
      putValue(DC_CODES, sizeOf(dc), dc, sizeOf(dc))
      let run = 0
      for (let k = 1; k < 64; k++) {
        const ac = coefficients[ZIGZAG[k]]
        if (ac === 0) {
          run++
          continue
        }
        for (; run >= 16; run -= 16) put(...AC_CODES.get(0xf0))
        putValue(AC_CODES, (run << 4) | sizeOf(ac), ac, sizeOf(ac))
        run = 0
      }
      if (run > 0) put(...AC_CODES.get(0x00))
    }
  }
  // the last byte is filled with ones
  if (bits > 0) put(0x7f, 8 - bits)
  return Uint8Array.from([
    0xff, 0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0, ...ZIGZAG.map((i) => quant[i])]),
    ...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0]),
    ...segment(0xc4, [0x00, ...DC_COUNTS, ...DC_VALUES]),
    ...segment(0xc4, [0x10, ...AC_COUNTS, ...AC_VALUES]),
    ...segment(0xda, [1, 1, 0x00, 0, 63, 0]),
    ...bytes,
    0xff, 0xd9,
  ])
}
