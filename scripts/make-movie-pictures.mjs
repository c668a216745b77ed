// Draws the cinema section's pictures as plain shapes (no text, no real photos): the index
// banner and the down arrow of the cinema list's district filter.
//   node scripts/make-movie-pictures.mjs [public/static/movie]
import { mkdirSync, writeFileSync } from 'node:fs'
import { circle, createPicture, encodePng, hexColour, paint, roundedRect, strokes } from '../sandbox/kit/png.mjs'

const WHITE = hexColour('#FFFFFF')

function mix(a, b, t) {
  return a.map((v, i) => Math.round(v + (b[i] - v) * t))
}

/** A red-to-orange band with a strip of film and a few soft lights. */
function banner(w, h) {
  const p = createPicture(w, h)
  const from = hexColour('#E5484D')
  const to = hexColour('#FF9A3C')
  paint(p, roundedRect(0, 0, w, h, 0), (x, y) => mix(from, to, (x / w) * 0.8 + (y / h) * 0.2))
  paint(p, circle(w * 0.12, h * 0.2, h * 0.45), WHITE, 0.1)
  paint(p, circle(w * 0.9, h * 0.9, h * 0.55), WHITE, 0.12)
  const stripY = h * 0.3
  paint(p, roundedRect(w * 0.45, stripY, w * 0.48, h * 0.4, 10), hexColour('#2B2B2B'), 0.85)
  for (let i = 0; i < 8; i++) {
    const x = w * 0.47 + i * w * 0.058
    paint(p, roundedRect(x, stripY + 6, 14, 9, 2), WHITE, 0.9)
    paint(p, roundedRect(x, stripY + h * 0.4 - 15, 14, 9, 2), WHITE, 0.9)
  }
  for (let i = 0; i < 3; i++) paint(p, roundedRect(w * 0.49 + i * w * 0.15, stripY + 22, w * 0.12, h * 0.4 - 44, 4), hexColour('#FFD2A8'), 0.9)
  paint(p, roundedRect(w * 0.06, h * 0.36, w * 0.3, 26, 13), WHITE, 0.9)
  paint(p, roundedRect(w * 0.06, h * 0.36 + 40, w * 0.2, 18, 9), WHITE, 0.6)
  return encodePng(p)
}

/** A small grey chevron pointing down, 2x of 12 × 8 px. */
function downArrow() {
  const p = createPicture(24, 16)
  paint(p, strokes([[[3, 4], [12, 12], [21, 4]]], 2.8), hexColour('#666666'))
  return encodePng(p)
}

/** A small chevron pointing right, 2x of 8 × 14 px. */
function rightArrow(colour) {
  const p = createPicture(16, 28)
  paint(p, strokes([[[4, 4], [12, 14], [4, 24]]], 2.6), hexColour(colour))
  return encodePng(p)
}

/** A map pin in an orange ring, 2x of 20 px. */
function locate() {
  const p = createPicture(40, 40)
  paint(p, circle(20, 20, 19), hexColour('#FF7A2F'), 0.15)
  paint(p, circle(20, 16, 9), hexColour('#FF7A2F'))
  paint(p, strokes([[[13, 21], [20, 32], [27, 21]]], 4), hexColour('#FF7A2F'))
  paint(p, circle(20, 16, 3.5), WHITE)
  return encodePng(p)
}

/** A grey round cross, 2x of 14 px. */
function removeIcon() {
  const p = createPicture(28, 28)
  paint(p, circle(14, 14, 13), hexColour('#BBBBBB'))
  paint(p, strokes([[[9, 9], [19, 19]], [[19, 9], [9, 19]]], 2.4), WHITE)
  return encodePng(p)
}

/** The screen: a shallow bright arc over the seat grid. */
function screen(w, h) {
  const p = createPicture(w, h)
  paint(p, roundedRect(w * 0.1, h * 0.2, w * 0.8, h * 0.5, h * 0.25), hexColour('#D9DCE6'))
  paint(p, roundedRect(w * 0.14, h * 0.3, w * 0.72, h * 0.2, h * 0.1), WHITE, 0.7)
  return encodePng(p)
}

/** A film clapper in red, the head of an order card, 2x of 16 px. */
function filmIcon() {
  const p = createPicture(32, 32)
  const red = hexColour('#E5484D')
  paint(p, roundedRect(3, 11, 26, 18, 3), red)
  paint(p, roundedRect(3, 4, 26, 6, 2), red)
  paint(p, strokes([[[9, 4], [12, 10]], [[16, 4], [19, 10]], [[23, 4], [26, 10]]], 2), WHITE)
  paint(p, strokes([[[13, 15], [13, 25], [21, 20], [13, 15]]], 2), WHITE)
  return encodePng(p)
}

/** A seat of the seat map: a back, a seat and two arms, in the state's colours. */
function seatPicture(fill, frame) {
  const p = createPicture(48, 48)
  paint(p, roundedRect(6, 4, 36, 30, 8), hexColour(frame))
  paint(p, roundedRect(9, 7, 30, 24, 6), hexColour(fill))
  paint(p, roundedRect(2, 20, 8, 22, 4), hexColour(frame))
  paint(p, roundedRect(38, 20, 8, 22, 4), hexColour(frame))
  paint(p, roundedRect(8, 34, 32, 10, 4), hexColour(frame))
  return encodePng(p)
}

const out = process.argv[2] ?? 'public/static/movie'
mkdirSync(out, { recursive: true })
writeFileSync(`${out}/img2.png`, banner(750, 220))
writeFileSync(`${out}/icon1.png`, downArrow())
writeFileSync(`${out}/icon2.png`, rightArrow('#999999'))
writeFileSync(`${out}/icon3.png`, locate())
writeFileSync(`${out}/icon5.png`, removeIcon())
writeFileSync(`${out}/icon7.png`, rightArrow('#666666'))
writeFileSync(`${out}/icon6.png`, filmIcon())
writeFileSync(`${out}/img4.png`, screen(500, 40))
writeFileSync(`${out}/unselected.png`, seatPicture('#FFFFFF', '#FF9A3C'))
writeFileSync(`${out}/selected.png`, seatPicture('#2F7EF5', '#2F7EF5'))
writeFileSync(`${out}/bought.png`, seatPicture('#F04A4A', '#F04A4A'))
console.log(`cinema pictures written to ${out}`)
