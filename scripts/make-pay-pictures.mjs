// Draws the pay methods' icons, the empty-list picture of the payment pages, the checkout's
// pictures and the wallet's two row icons: plain shapes in the providers' colours, no real marks. Usage: node scripts/make-pay-pictures.mjs [public dir]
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
mkdirSync(`${out}/static/myself`, { recursive: true })
// the wallet's records and vouchers rows
writeFileSync(`${out}/static/myself/my-expend.png`, badge('#f57823', yuan))
writeFileSync(`${out}/static/myself/my-voucher.png`, badge('#ff5a5f', (p) => {
  paint(p, roundedRect(11, 16, 26, 16, 3), white)
  paint(p, circle(11, 24, 3.5), hexColour('#ff5a5f'))
  paint(p, circle(37, 24, 3.5), hexColour('#ff5a5f'))
}))
mkdirSync(`${out}/static/shopping`, { recursive: true })
// the checkout: the free-delivery tag, the shop's mark and the picture of no address yet
writeFileSync(`${out}/static/common/kiv_full_reduction.png`, badge('#ff5a5f', (p) =>
  paint(p, strokes([[[14, 24], [21, 31], [34, 17]]], 4), white),
))
writeFileSync(`${out}/static/shopping/shop-home.png`, badge('#f57823', (p) => {
  paint(p, roundedRect(12, 14, 24, 7, 2), white)
  paint(p, roundedRect(14, 21, 20, 14, 2), white, 0.85)
}))
writeFileSync(`${out}/static/shopping/emptyAddress.png`, emptyBox())
