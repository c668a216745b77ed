// Draws the sign-in page's pictures: the banner (a JPEG, as the page names it) and the two
// states of the agreement tick box. Usage: node scripts/make-signin-pictures.mjs [public dir]
import { mkdirSync, writeFileSync } from 'node:fs'
import { circle, createPicture, encodePng, hexColour, paint, roundedRect, strokes } from '../sandbox/kit/png.mjs'
import { encodeJpeg } from '../sandbox/kit/jpeg.mjs'

const out = process.argv[2] ?? 'public'
const brand = hexColour('#f57823')
const white = hexColour('#ffffff')

// the banner: a soft band with a shop front and a phone, 2x of 375 x 180
function banner() {
  const w = 750, h = 360
  const p = createPicture(w, h)
  paint(p, roundedRect(0, 0, w, h, 0), (x, y) => {
    const t = y / h
    return [Math.round(250 - 20 * t), Math.round(236 - 30 * t), Math.round(222 - 40 * t)]
  })
  paint(p, circle(620, 70, 120), white, 0.35)
  paint(p, circle(90, 320, 150), white, 0.3)
  // the shop: awning, body and door
  paint(p, roundedRect(120, 120, 260, 40, 10), brand)
  paint(p, roundedRect(140, 160, 220, 140, 6), white)
  paint(p, roundedRect(225, 200, 50, 100, 4), brand, 0.8)
  // the phone with a tick on its screen
  paint(p, roundedRect(470, 110, 130, 220, 22), hexColour('#333333'))
  paint(p, roundedRect(482, 130, 106, 180, 10), white)
  paint(p, strokes([[[505, 220], [528, 245], [568, 195]]], 12), brand)
  return encodeJpeg(p, 85)
}

// the tick box, 2x of 14 px
function box(ticked) {
  const s = 28
  const p = createPicture(s, s)
  if (ticked) {
    paint(p, circle(14, 14, 13), brand)
    paint(p, strokes([[[8, 14.5], [12.5, 19], [20, 10]]], 2.6), white)
  } else {
    paint(p, circle(14, 14, 13), hexColour('#bbbbbb'))
    paint(p, circle(14, 14, 11.2), white)
  }
  return encodePng(p)
}

mkdirSync(`${out}/static/common`, { recursive: true })
mkdirSync(`${out}/static/shopping`, { recursive: true })
writeFileSync(`${out}/static/common/kivLogin.jpg`, banner())
writeFileSync(`${out}/static/shopping/box-activate.png`, box(true))
writeFileSync(`${out}/static/shopping/box-not.png`, box(false))
