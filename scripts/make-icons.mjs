// Draws the tab icons as small PNGs (48x48, 2x of 24 px), the logo and the reviews' default avatar:
//   node scripts/make-icons.mjs public/static/tabBar
import { writeFileSync, mkdirSync } from 'node:fs'
import { circle, createPicture, encodePng, hexColour, paint, roundedRect } from '../sandbox/kit/png.mjs'
import { encodeJpeg } from '../sandbox/kit/jpeg.mjs'

function png(w, h, px) {
  const picture = createPicture(w, h)
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) picture.rgba.set(px(x, y), (y * w + x) * 4)
  return encodePng(picture)
}
const S = 48
const shapes = {
  home: (x, y) => {
    const roof = y >= 6 && y < 24 && Math.abs(x - 24) <= (y - 6) * 1.1 + 2 && Math.abs(x - 24) >= (y - 6) * 1.1 - 3
    const body = y >= 22 && y <= 42 && x >= 11 && x <= 37 && (x <= 14 || x >= 34 || y >= 39)
    const door = y >= 30 && y <= 42 && x >= 21 && x <= 27 && (x <= 23 || x >= 25 || y <= 32)
    return roof || body || door
  },
  class: (x, y) => {
    const cell = (cx, cy) => x >= cx && x < cx + 15 && y >= cy && y < cy + 15 && (x < cx + 3 || x >= cx + 12 || y < cy + 3 || y >= cy + 12)
    return cell(7, 7) || cell(26, 7) || cell(7, 26) || cell(26, 26)
  },
  shopping: (x, y) => {
    const handle = y >= 6 && y <= 10 && x >= 4 && x <= 12
    const basket = y >= 12 && y <= 32 && x >= 10 && x <= 42 && (y <= 15 || y >= 29 || x - 10 <= (y - 12) * 0.2 + 3 || 42 - x <= (y - 12) * 0.2 + 3)
    const w1 = (x - 16) ** 2 + (y - 39) ** 2 <= 16
    const w2 = (x - 36) ** 2 + (y - 39) ** 2 <= 16
    return handle || basket || w1 || w2
  },
  my: (x, y) => {
    const d = Math.sqrt((x - 24) ** 2 + (y - 16) ** 2)
    const head = d <= 10 && d >= 6.5
    const e = Math.sqrt(((x - 24) / 17) ** 2 + ((y - 44) / 14) ** 2)
    const body = y <= 42 && e <= 1 && e >= 0.78
    return head || body || (y >= 40 && y <= 42 && x >= 8 && x <= 40)
  },
}
const grey = [153, 153, 153, 255], brand = [245, 120, 35, 255], none = [0, 0, 0, 0]
const out = process.argv[2]
mkdirSync(out, { recursive: true })
const names = { home: ['tab-home', 'tab-home-current'], class: ['tab-class', 'tab-class-currrnt'], shopping: ['tab-shopping', 'tab-shopping-current'], my: ['tab-my', 'tab-my-current'] }
for (const [k, [plain, cur]] of Object.entries(names)) {
  writeFileSync(`${out}/${plain}.png`, png(S, S, (x, y) => (shapes[k](x, y) ? grey : none)))
  writeFileSync(`${out}/${cur}.png`, png(S, S, (x, y) => (shapes[k](x, y) ? brand : none)))
}
// The pages name it as a .jpg, so it is one: a head and shoulders in white on light grey.
function avatar(size) {
  const picture = createPicture(size, size)
  const u = size / 120
  paint(picture, roundedRect(0, 0, size, size, 0), hexColour('#e5e5e5'))
  paint(picture, circle(60 * u, 47 * u, 21 * u), hexColour('#fff'))
  paint(picture, circle(60 * u, 124 * u, 42 * u), hexColour('#fff'))
  return encodeJpeg(picture)
}
mkdirSync(`${out}/../common`, { recursive: true })
writeFileSync(`${out}/../common/kivQR.jpg`, avatar(120))
writeFileSync(`${out}/../logo.png`, png(S, S, (x, y) => ((x - 24) ** 2 + (y - 24) ** 2 <= 22 * 22 ? brand : none)))
// The order detail page: the pay button's mark (white, on the button's orange) and the offer banner of its carousel.
function payMark() {
  const p = createPicture(32, 32)
  paint(p, roundedRect(3, 7, 26, 18, 4), hexColour('#fff'))
  paint(p, roundedRect(3, 11, 26, 4, 0), hexColour('#ff6a00'))
  paint(p, roundedRect(7, 19, 8, 2, 1), hexColour('#ff6a00'))
  return encodePng(p)
}
function offerBanner() {
  const p = createPicture(690, 180)
  paint(p, roundedRect(0, 0, 690, 180, 0), hexColour('#ff8a3d'))
  paint(p, circle(600, 40, 110), hexColour('#ffa864'))
  paint(p, circle(90, 170, 80), hexColour('#ff7a24'))
  paint(p, roundedRect(60, 56, 300, 30, 15), hexColour('#fff'))
  paint(p, roundedRect(60, 100, 200, 22, 11), hexColour('#fff'), 0.7)
  paint(p, circle(540, 92, 46), hexColour('#fff'), 0.9)
  // a tick of dots
  for (let i = 0; i <= 8; i++) paint(p, circle(518 + i * 2, 92 + i * 2, 5), hexColour('#ff8a3d'))
  for (let i = 0; i <= 15; i++) paint(p, circle(534 + i * 2, 108 - i * 2.1, 5), hexColour('#ff8a3d'))
  return encodePng(p)
}
mkdirSync(`${out}/../shopping`, { recursive: true })
writeFileSync(`${out}/../shopping/shop-pay.png`, payMark())
writeFileSync(`${out}/../common/shopping-hot.png`, offerBanner())
