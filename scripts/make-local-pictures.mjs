// Draws the local-service sections' pictures as plain shapes (no text, no real photos): the back
// arrows of the ride, scenic and cinema bars and the top-up page's header and icons.
//   node scripts/make-local-pictures.mjs [public/static]
import { mkdirSync, writeFileSync } from 'node:fs'
import { circle, createPicture, encodePng, hexColour, paint, roundedRect, strokes } from '../sandbox/kit/png.mjs'

const DARK = hexColour('#333333')
const WHITE = hexColour('#FFFFFF')
const ORANGE = hexColour('#FF7A00')

/** A left-pointing chevron, 2x of a 10 × 18 px arrow. */
function arrow(colour) {
  const p = createPicture(20, 36)
  paint(p, strokes([[[16, 3], [4, 18], [16, 33]]], 3.2), colour)
  return encodePng(p)
}

/** The larger square: a dimmed round plate with a white chevron (for bars over a picture). */
function plate() {
  const p = createPicture(60, 60)
  paint(p, circle(30, 30, 28), hexColour('#000000'), 0.35)
  paint(p, strokes([[[35, 17], [23, 30], [35, 43]]], 4), WHITE)
  return encodePng(p)
}

function mix(a, b, t) {
  return a.map((v, i) => Math.round(v + (b[i] - v) * t))
}

/** The top-up page's header: a warm gradient with soft circles. */
function header(w, h) {
  const p = createPicture(w, h)
  const from = hexColour('#FF9A3C')
  const to = hexColour('#FF5F2E')
  paint(p, roundedRect(0, 0, w, h, 0), (x, y) => mix(from, to, (x / w + y / h) / 2))
  paint(p, circle(w * 0.85, h * 0.2, h * 0.35), WHITE, 0.12)
  paint(p, circle(w * 0.1, h * 0.95, h * 0.3), WHITE, 0.1)
  return encodePng(p)
}

function icon(draw) {
  const p = createPicture(48, 48)
  draw(p)
  return encodePng(p)
}

const pencil = (p) => {
  paint(p, strokes([[[12, 36], [34, 14]]], 6), ORANGE)
  paint(p, strokes([[[8, 40], [12, 36]]], 3), ORANGE)
  paint(p, strokes([[[10, 42], [38, 42]]], 2.5), hexColour('#FFB36B'))
}
const book = (p) => {
  paint(p, roundedRect(10, 6, 28, 36, 4), ORANGE)
  paint(p, circle(24, 19, 5), WHITE)
  paint(p, roundedRect(16, 27, 16, 8, 4), WHITE)
  paint(p, roundedRect(6, 12, 6, 3, 1.5), ORANGE)
  paint(p, roundedRect(6, 22, 6, 3, 1.5), ORANGE)
  paint(p, roundedRect(6, 32, 6, 3, 1.5), ORANGE)
}
const list = (p) => {
  paint(p, roundedRect(9, 5, 30, 38, 4), DARK)
  paint(p, roundedRect(12, 8, 24, 32, 2), WHITE)
  for (const y of [14, 22, 30]) paint(p, roundedRect(16, y, 16, 3, 1.5), DARK)
}
const headset = (p) => {
  paint(p, strokes([[[10, 28], [10, 20], [16, 10], [24, 8], [32, 10], [38, 20], [38, 28]]], 3), DARK)
  paint(p, roundedRect(7, 26, 8, 12, 3), DARK)
  paint(p, roundedRect(33, 26, 8, 12, 3), DARK)
  paint(p, strokes([[[37, 38], [30, 42], [24, 42]]], 2.5), DARK)
}

const out = process.argv[2] ?? 'public/static'
const write = (path, bytes) => {
  mkdirSync(`${out}/${path.slice(0, path.lastIndexOf('/'))}`, { recursive: true })
  writeFileSync(`${out}/${path}`, bytes)
}
write('taxis/return2.png', arrow(DARK))
write('scenicSpots/return2.png', arrow(DARK))
write('scenicSpots/return.png', plate())
write('movie/return2.png', arrow(DARK))
write('movie/return3.png', arrow(WHITE))
write('movie/return.png', plate())
write('recharge/images/back.png', header(750, 400))
write('recharge/images/modify.png', icon(pencil))
write('recharge/images/phonebook.png', icon(book))
write('recharge/images/record.png', icon(list))
write('recharge/images/service.png', icon(headset))
console.log(`local-service pictures written to ${out}`)
