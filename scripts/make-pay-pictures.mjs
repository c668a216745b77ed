// Draws the pay methods' icons and the empty-list picture of the payment pages: plain shapes in
// the providers' colours, no real marks. Usage: node scripts/make-pay-pictures.mjs [public dir]
import { mkdirSync, writeFileSync } from 'node:fs'
import { circle, createPicture, encodePng, hexColour, paint, roundedRect, strokes } from '../sandbox/kit/png.mjs'

const out = process.argv[2] ?? 'public'
const white = hexColour('#ffffff')

// a round badge, 2x of 24 px, with a simple sign on it
function badge(colour, sign) {
  const s = 48
  const p = createPicture(s, s)
  paint(p, circle(24, 24, 23), hexColour(colour))
  sign(p)
  return encodePng(p)
}

// two speech bubbles
const chat = (p) => {
  paint(p, circle(19, 21, 10), white)
  paint(p, circle(30, 28, 8.5), white, 0.85)
}
// the yuan sign
const yuan = (p) =>
  paint(
    p,
    strokes(
      [
        [[15, 12], [24, 24], [33, 12]],
        [[24, 24], [24, 37]],
        [[16, 25], [32, 25]],
        [[16, 31], [32, 31]],
      ],
      3.4,
    ),
    white,
  )
// a wallet: body and clasp
const wallet = (p) => {
  paint(p, roundedRect(11, 15, 26, 19, 4), white)
  paint(p, roundedRect(27, 21, 10, 7, 2), hexColour('#f57823'))
}

// an empty shopping box, 2x of 120 px
function emptyBox() {
  const s = 240
  const p = createPicture(s, s)
  paint(p, circle(120, 120, 110), hexColour('#f2f3f5'))
  paint(p, roundedRect(62, 96, 116, 84, 10), hexColour('#d8dbe0'))
  paint(p, roundedRect(54, 80, 132, 26, 8), hexColour('#c4c8cf'))
  paint(p, strokes([[[96, 132], [144, 132]]], 8), white)
  return encodePng(p)
}

mkdirSync(`${out}/static/common`, { recursive: true })
writeFileSync(`${out}/static/common/money-weixin.png`, badge('#1aad19', chat))
writeFileSync(`${out}/static/common/money-zhifubao.png`, badge('#1677ff', yuan))
writeFileSync(`${out}/static/common/money-out.png`, badge('#f57823', wallet))
writeFileSync(`${out}/static/common/shopping-empty.png`, emptyBox())
