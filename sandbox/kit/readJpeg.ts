/**
 * Turns a grey JPEG back into pixels in two stages. The segment loop collects the quantisation
 * table, the size and the Huffman codes until the scan header ends it, and the scan is then
 * unpacked into an array of single bits. Two local readers share one position in that array, so
 * calls must follow the stream: first a symbol, then the value whose bit count it gives. Each 8×8
 * block is scaled back, reordered from zigzag to rows and summed as cosines into `grey`.
 */
export interface DecodedJpeg {
  width: number
  height: number
  /** one grey level per pixel, row by row */
  grey: Uint8Array
}

const ZIGZAG_ORDER = (() => {
  // walks the anti-diagonals, turning at each edge
  const order: number[] = []
  // `s` is x + y. Odd diagonals run downwards and even ones upwards, so the order starts 0, 1, 8,
  // 16, 9, 2.
  for (let s = 0; s < 15; s++) {
    const cells: number[] = []
    for (let y = 0; y < 8; y++) if (s - y >= 0 && s - y < 8) cells.push(y * 8 + (s - y))
    order.push(...(s % 2 ? cells : cells.reverse()))
  }
  return order
})()

/**
 * Reads the baseline greyscale JPEGs `encodeJpeg` writes (one component, Huffman tables of
 * their own, no restarts), so tests can look at their pixels. Written apart from the encoder
 * so that it checks it.
 */
export function readJpeg(bytes: Uint8Array): DecodedJpeg {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('not a JPEG start')
  const quant: number[][] = []
  const tables = new Map<number, Map<string, number>>()
  let width = 0
  let height = 0
  let at = 2
  for (;;) {
    if (bytes[at] !== 0xff) throw new Error(`no marker at ${at}`)
    const marker = bytes[at + 1]
    // The length counts its own two bytes but not the marker, so the body ends at `at + 2 +
    // length`, where the next marker starts.
    const length = (bytes[at + 2] << 8) | bytes[at + 3]
    const body = bytes.subarray(at + 4, at + 2 + length)
    at += 2 + length
    // The 64 steps stay in zigzag order, which is why they are later indexed by `k` and not by
    // block position.
    if (marker === 0xdb) quant[body[0] & 15] = Array.from(body.subarray(1, 65))
    else if (marker === 0xc0) {
      if (body[0] !== 8 || body[5] !== 1) throw new Error('not 8-bit grey')
      height = (body[1] << 8) | body[2]
      width = (body[3] << 8) | body[4]
    } else if (marker === 0xc4) {
      // Codes count up within a length and double when it grows: two codes of 2 bits are 00 and
      // 01, and the next of 3 bits is 100. Text keys keep leading zeros, so 0 and 00 stay apart.
      const codes = new Map<string, number>()
      let code = 0
      let k = 17
      for (let length = 1; length <= 16; length++) {
        for (let n = 0; n < body[length]; n++) codes.set((code++).toString(2).padStart(length, '0'), body[k++])
        code <<= 1
      }
      tables.set(body[0], codes)
    } else if (marker === 0xda) break
    else if (marker < 0xe0 || marker > 0xef) throw new Error(`unexpected marker ${marker.toString(16)}`)
  }
  // the scan, without the zero after each 0xff, up to the end marker
  const bits: number[] = []
  for (; !(bytes[at] === 0xff && bytes[at + 1] === 0xd9); at++) {
    if (at >= bytes.length) throw new Error('no end marker')
    for (let b = 7; b >= 0; b--) bits.push((bytes[at] >> b) & 1)
    if (bytes[at] === 0xff) at++
  }
  let pos = 0
  const symbol = (codes: Map<string, number>) => {
    let code = ''
    while (code.length < 16) {
      code += bits[pos++]
      const value = codes.get(code)
      if (value !== undefined) return value
    }
    throw new Error(`no Huffman code at bit ${pos}`)
  }
  const value = (size: number) => {
    let v = 0
    for (let i = 0; i < size; i++) v = (v << 1) | bits[pos++]
    // A leading 0 bit means a negative value: with 3 bits, 101 is 5, but 010 is 2 - 8 + 1 = -5.
    return size && v < 1 << (size - 1) ? v - (1 << size) + 1 : v
  }
  const dcCodes = tables.get(0x00)
  const acCodes = tables.get(0x10)
  if (!dcCodes || !acCodes || !quant[0]) throw new Error('missing tables')
  const grey = new Uint8Array(width * height)
  let dc = 0
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      const coefficients = new Float64Array(64)
      // The stream holds only the difference from the block before, so `dc` must live outside both
      // loops.
      dc += value(symbol(dcCodes))
      coefficients[0] = dc * quant[0][0]
      for (let k = 1; k < 64; ) {
        const rs = symbol(acCodes)
        if (rs === 0) break
        // The high four bits count the zeros to skip. 0xf0 skips 15 and stores a value of no bits,
        // 0, so it passes 16 places.
        k += rs >> 4
        coefficients[ZIGZAG_ORDER[k]] = value(rs & 15) * quant[0][k]
        k++
      }
      for (let y = 0; y < 8 && by + y < height; y++) {
        for (let x = 0; x < 8 && bx + x < width; x++) {
          let sum = 0
          for (let v = 0; v < 8; v++) {
            for (let u = 0; u < 8; u++) {
              const c = (u ? 1 : Math.SQRT1_2) * (v ? 1 : Math.SQRT1_2)
              sum += c * coefficients[v * 8 + u] * Math.cos(((2 * x + 1) * u * Math.PI) / 16) * Math.cos(((2 * y + 1) * v * Math.PI) / 16)
            }
          }
          // A block with only a first coefficient of 80 sums to 40, so each pixel is 40 / 4 + 128
          // = 138.
          grey[(by + y) * width + bx + x] = Math.min(255, Math.max(0, Math.round(sum / 4 + 128)))
        }
      }
    }
  }
  return { width, height, grey }
}
