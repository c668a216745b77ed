// Draws the hotel section's pictures as plain shapes (no text, no real photos):
//   node scripts/make-hotel-pictures.mjs [public/static/hotel]
import { mkdirSync, writeFileSync } from 'node:fs'
import { circle, createPicture, encodePng, hexColour, paint, roundedRect } from '../sandbox/kit/png.mjs'
import { encodeJpeg } from '../sandbox/kit/jpeg.mjs'

const WHITE = '#FFFFFF'
const GOLD = '#F5A623'

function mix(a, b, t) {
  const [x, y] = [hexColour(a), hexColour(b)]
  return x.map((v, i) => Math.round(v + (y[i] - v) * t))
}

/** A gradient backdrop with a row of building blocks along its foot. */
function skyline(w, h, from, to) {
  const picture = createPicture(w, h)
  paint(picture, roundedRect(0, 0, w, h, 0), (x, y) => mix(from, to, (x / w + y / h) / 2))
  paint(picture, circle(w * 0.82, h * 0.25, h * 0.16), hexColour(WHITE), 0.25)
  const blocks = 9
  for (let i = 0; i < blocks; i++) {
    const bw = w / blocks
    const bh = h * (0.25 + ((i * 37) % 30) / 100)
    paint(picture, roundedRect(i * bw + bw * 0.1, h - bh, bw * 0.8, bh, 4), hexColour(WHITE), 0.18 + (i % 3) * 0.05)
  }
  return picture
}

/** A five-pointed star on a transparent square. */
function star(size) {
  const picture = createPicture(size, size)
  const cx = size / 2
  const cy = size / 2
  const pts = []
  for (let k = 0; k < 10; k++) {
    const r = k % 2 === 0 ? size * 0.48 : size * 0.2
    const a = -Math.PI / 2 + (k * Math.PI) / 5
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  const inside = (x, y) => {
    let c = false
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i]
      const [xj, yj] = pts[j]
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) c = !c
    }
    return c
  }
  // a hard-edged shape: -1 inside, 1 outside
  paint(picture, (x, y) => (inside(x, y) ? -1 : 1), hexColour(GOLD))
  return picture
}

const out = process.argv[2] ?? 'public/static/hotel'
mkdirSync(out, { recursive: true })
writeFileSync(`${out}/img22.jpg`, encodeJpeg(skyline(750, 420, '#2F80ED', '#56CCF2'), 80))
writeFileSync(`${out}/img18.jpg`, encodeJpeg(skyline(690, 200, '#F2994A', '#F2C94C'), 80))
writeFileSync(`${out}/icon1.png`, encodePng(star(32)))
// the default room picture and the rate plan's book button
writeFileSync(`${out}/room.jpg`, encodeJpeg(skyline(240, 240, '#9B51E0', '#BB6BD9'), 80))
const ding = createPicture(56, 56)
paint(ding, roundedRect(0, 0, 56, 56, 10), hexColour('#FF7A00'))
paint(ding, roundedRect(14, 24, 28, 8, 4), hexColour(WHITE))
writeFileSync(`${out}/ding.png`, encodePng(ding))
// the hotel list's no-results picture: an empty card under a pale ring
const none = createPicture(320, 240)
paint(none, roundedRect(70, 110, 180, 100, 14), hexColour('#E6ECF5'))
paint(none, roundedRect(96, 140, 128, 10, 5), hexColour(WHITE))
paint(none, roundedRect(96, 164, 84, 10, 5), hexColour(WHITE))
paint(none, circle(160, 78, 46), hexColour('#C9D6EA'))
paint(none, circle(160, 78, 32), hexColour(WHITE))
writeFileSync(`${out}/no-result.png`, encodePng(none))
console.log(`hotel pictures written to ${out}`)
