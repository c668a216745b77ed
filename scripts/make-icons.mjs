// Draws the tab icons as small PNGs (48x48, 2x of 24 px), the logo and the reviews' default avatar:
//   node scripts/make-icons.mjs public/static/tabBar
import { writeFileSync, mkdirSync } from 'node:fs'
import { circle, createPicture, encodePng, hexColour, paint, roundedRect, strokes } from '../sandbox/kit/png.mjs'
import { encodeJpeg } from '../sandbox/kit/jpeg.mjs'

function png(w, h, px) {
  const picture = createPicture(w, h)
  // Pixels lie row by row, four bytes each: at width 48, x 5 and y 2 start at byte (96 + 5) × 4 =
  // 404. px must return all four channels, because set copies just the values it is given.
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) picture.rgba.set(px(x, y), (y * w + x) * 4)
  return encodePng(picture)
}
/**
 * The tests in shapes and the line icons use fixed coordinates on this 48 grid, so changing S
 * alone would crop or pad the icons, not scale them.
 */
const S = 48
/**
 * Each entry tells whether a pixel is inked and leaves the colour to the caller, so one shape
 * serves both states of a tab.
 */
const shapes = {
  home: (x, y) => {
    // Two sloping bands, mirrored about column 24. At y 16 the distance from it must lie between 8
    // and 13, which inks columns 11 to 16 and 32 to 37.
    const roof = y >= 6 && y < 24 && Math.abs(x - 24) <= (y - 6) * 1.1 + 2 && Math.abs(x - 24) >= (y - 6) * 1.1 - 3
    // Walls 4 pixels wide and a floor from row 39. There is no top edge, as the roof's last rows,
    // 22 and 23, overlap the walls.
    const body = y >= 22 && y <= 42 && x >= 11 && x <= 37 && (x <= 14 || x >= 34 || y >= 39)
    const door = y >= 30 && y <= 42 && x >= 21 && x <= 27 && (x <= 23 || x >= 25 || y <= 32)
    return roof || body || door
  },
  class: (x, y) => {
    // A 15-pixel square with a 3-pixel frame. The upper bounds are exclusive: a cell at 7 covers 7
    // to 21, leaving 4 empty columns before the one at 26.
    const cell = (cx, cy) => x >= cx && x < cx + 15 && y >= cy && y < cy + 15 && (x < cx + 3 || x >= cx + 12 || y < cy + 3 || y >= cy + 12)
    return cell(7, 7) || cell(26, 7) || cell(7, 26) || cell(26, 26)
  },
  shopping: (x, y) => {
    const handle = y >= 6 && y <= 10 && x >= 4 && x <= 12
    // The outer sides are upright while the inner ones slant: the left side is inked up to x 13 at
    // y 12, x 15 at y 22 and x 17 at y 32.
    const basket = y >= 12 && y <= 32 && x >= 10 && x <= 42 && (y <= 15 || y >= 29 || x - 10 <= (y - 12) * 0.2 + 3 || 42 - x <= (y - 12) * 0.2 + 3)
    // Squared distances are compared, so 16 means a radius of 4.
    const w1 = (x - 16) ** 2 + (y - 39) ** 2 <= 16
    const w2 = (x - 36) ** 2 + (y - 39) ** 2 <= 16
    return handle || basket || w1 || w2
  },
  my: (x, y) => {
    const d = Math.sqrt((x - 24) ** 2 + (y - 16) ** 2)
    const head = d <= 10 && d >= 6.5
    // Distance scaled by the half-axes 17 and 14, so 1 is the ellipse's edge. At x 24 the band
    // from 0.78 to 1 inks rows 30 to 33.
    const e = Math.sqrt(((x - 24) / 17) ** 2 + ((y - 44) / 14) ** 2)
    // Stopping at row 42, above the ellipse's centre, leaves just an arch; the bar in the return
    // closes its foot.
    const body = y <= 42 && e <= 1 && e >= 0.78
    return head || body || (y >= 40 && y <= 42 && x >= 8 && x <= 40)
  },
}
/**
 * Four channels each, as png writes them; the last value 0 makes none fully transparent.
 */
const grey = [153, 153, 153, 255], brand = [245, 120, 35, 255], none = [0, 0, 0, 0]
/**
 * This argument has no default: without it mkdirSync throws before a file is written.
 */
const out = process.argv[2]
// Later paths climb out of this folder with "..", so it has to exist first. Given
// public/static/tabBar, common lands in public/static.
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
  // JPEG holds no transparency, so the background has to fill the whole picture first.
  paint(picture, roundedRect(0, 0, size, size, 0), hexColour('#e5e5e5'))
  paint(picture, circle(60 * u, 47 * u, 21 * u), hexColour('#fff'))
  // The centre lies below the bottom edge, at 124 of 120, so just the top of the circle shows,
  // from 82 down.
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
  // Starts at (534, 108), where the first stroke ends, and rises to (564, 76.5). The dots are
  // about 3 pixels apart with radius 5, so they merge into a line.
  for (let i = 0; i <= 15; i++) paint(p, circle(534 + i * 2, 108 - i * 2.1, 5), hexColour('#ff8a3d'))
  return encodePng(p)
}
mkdirSync(`${out}/../shopping`, { recursive: true })
writeFileSync(`${out}/../shopping/shop-pay.png`, payMark())
writeFileSync(`${out}/../common/shopping-hot.png`, offerBanner())
// The My tab: the header, the member-code tile, the order tiles, the history mark, the menu and the
// service entry, all line icons in the brand orange on a 48-unit grid; the default avatar as a .png.
function lineIcon(lines, extra = () => {}) {
  const p = createPicture(S, S)
  paint(p, strokes(lines, 3.5), hexColour('#ff6a00'))
  // Runs after the strokes and before encoding, so a callback could paint over them; the default
  // does nothing.
  extra(p)
  return encodePng(p)
}
function myHead() {
  const p = createPicture(750, 400)
  // Here x and y are pixels, and the function returns channels directly. Green grows downwards and
  // blue to the right: (375, 200) gives 255, 136, 20.
  paint(p, roundedRect(0, 0, 750, 400, 0), (x, y) => [255, Math.round(106 + (y / 400) * 60), Math.round(0 + (x / 750) * 40)])
  paint(p, circle(680, 40, 160), hexColour('#ff8a3d'), 0.6)
  paint(p, circle(60, 380, 120), hexColour('#ff7a24'), 0.6)
  return encodePng(p)
}
const myIcons = {
  'my-code': [[[10, 10], [20, 10], [20, 20], [10, 20], [10, 10]], [[28, 10], [38, 10], [38, 20], [28, 20], [28, 10]], [[10, 28], [20, 28], [20, 38], [10, 38], [10, 28]], [[30, 30], [38, 38]], [[38, 30], [30, 38]]],
  'my-order1': [[[8, 14], [40, 14], [40, 36], [8, 36], [8, 14]], [[8, 21], [40, 21]], [[14, 30], [22, 30]]],
  'my-order2': [[[6, 16], [28, 16], [28, 32], [6, 32], [6, 16]], [[28, 22], [36, 22], [42, 28], [42, 32], [28, 32]], [[14, 36], [14, 36]], [[34, 36], [34, 36]]],
  'my-order3': [[[8, 10], [40, 10], [40, 40], [8, 40], [8, 10]], [[15, 25], [22, 32], [34, 18]]],
  'my-order4': [[[10, 8], [38, 8], [38, 40], [10, 40], [10, 8]], [[18, 20], [30, 20]], [[24, 14], [18, 20], [24, 26]], [[16, 32], [32, 32]]],
  'my-order5': [[[8, 12], [40, 12]], [[8, 24], [40, 24]], [[8, 36], [40, 36]]],
  'my-history': [[[24, 8], [24, 8]], [[24, 14], [24, 24], [32, 30]], [[10, 24], [12, 16], [18, 10], [26, 8], [34, 10], [40, 18], [40, 28], [36, 36], [28, 40], [18, 38], [11, 31]]],
  'my-option1': [[[24, 38], [10, 24], [10, 16], [16, 10], [24, 14], [32, 10], [38, 16], [38, 24], [24, 38]]],
  'my-option3': [[[24, 42], [12, 26], [12, 18], [18, 8], [30, 8], [36, 18], [36, 26], [24, 42]], [[24, 20], [24, 20]]],
  'my-option4': [[[8, 10], [40, 10], [40, 32], [22, 32], [14, 40], [14, 32], [8, 32], [8, 10]], [[16, 20], [32, 20]]],
  'my-option5': [[[24, 16], [32, 24], [24, 32], [16, 24], [24, 16]], [[24, 6], [24, 10]], [[24, 38], [24, 42]], [[6, 24], [10, 24]], [[38, 24], [42, 24]]],
}
// The after-sales icons and the picture-row plus are written here too, so this must precede them.
mkdirSync(`${out}/../myself`, { recursive: true })
writeFileSync(`${out}/../myself/my-head.png`, myHead())
for (const [name, lines] of Object.entries(myIcons)) writeFileSync(`${out}/../myself/${name}.png`, lineIcon(lines))
// After-sales and the address book: the kind tiles, the camera button, the house and the edit mark.
const afterSaleIcons = {
  'my-refund-back': [[[8, 16], [24, 8], [40, 16], [40, 34], [24, 42], [8, 34], [8, 16]], [[8, 16], [24, 24], [40, 16]], [[24, 24], [24, 42]], [[14, 28], [18, 24], [18, 32]]],
  'my-refund-link': [[[10, 28], [10, 22], [14, 12], [24, 8], [34, 12], [38, 22], [38, 28]], [[8, 26], [12, 26], [12, 34], [8, 34], [8, 26]], [[36, 26], [40, 26], [40, 34], [36, 34], [36, 26]], [[38, 34], [34, 40], [26, 40]]],
  'my-refund-camera': [[[6, 16], [16, 16], [20, 10], [28, 10], [32, 16], [42, 16], [42, 38], [6, 38], [6, 16]], [[24, 20], [30, 24], [30, 30], [24, 34], [18, 30], [18, 24], [24, 20]]],
  'my-address-home': [[[6, 24], [24, 8], [42, 24]], [[12, 20], [12, 40], [36, 40], [36, 20]], [[20, 40], [20, 28], [28, 28], [28, 40]]],
  'my-address-edit': [[[10, 38], [12, 30], [32, 10], [38, 16], [18, 36], [10, 38]], [[28, 14], [34, 20]]],
}
for (const [name, lines] of Object.entries(afterSaleIcons)) writeFileSync(`${out}/../myself/${name}.png`, lineIcon(lines))
// Same strokes as my-refund-link, held as a separate copy: a change to one does not reach the
// other.
writeFileSync(`${out}/../shopping/shop-service.png`, lineIcon([[[10, 28], [10, 22], [14, 12], [24, 8], [34, 12], [38, 22], [38, 28]], [[8, 26], [12, 26], [12, 34], [8, 34], [8, 26]], [[36, 26], [40, 26], [40, 34], [36, 34], [36, 26]], [[38, 34], [34, 40], [26, 40]]]))
// Repeats the drawing of avatar at size 120, since avatar returns JPEG bytes and this file needs
// PNG.
writeFileSync(`${out}/../common/kivQR.png`, (() => {
  const picture = createPicture(120, 120)
  paint(picture, roundedRect(0, 0, 120, 120, 0), hexColour('#e5e5e5'))
  paint(picture, circle(60, 47, 21), hexColour('#fff'))
  paint(picture, circle(60, 124, 42), hexColour('#fff'))
  return encodePng(picture)
})())
// The developer sheet's sample album: six 600 × 450 landscapes of differing colours.
function samplePicture(n) {
  // n counts from 1 to 6; beyond that the row is undefined and reading hues[1] throws.
  const hues = [['#4f9dde', '#cfe8ff', '#3f8f4f'], ['#f08a3c', '#ffe1c2', '#8a4b2a'], ['#7a5cc8', '#e7dcff', '#3b2d70'], ['#2fa58f', '#d2f5ec', '#1b5e52'], ['#d9486b', '#ffd6e0', '#7a1f36'], ['#5a6270', '#e6e9ee', '#2a2f38']][n - 1]
  const p = createPicture(600, 450)
  paint(p, roundedRect(0, 0, 600, 450, 0), hexColour(hues[1]))
  paint(p, circle(460, 110, 60), hexColour('#fff'), 0.9)
  // The hill moves 30 pixels right with each picture, from x 190 to 340, and its centre below the
  // edge leaves a rounded top at y 260.
  paint(p, circle(160 + n * 30, 520, 260), hexColour(hues[0]))
  paint(p, circle(520, 560, 240), hexColour(hues[2]), 0.85)
  return encodePng(p)
}
mkdirSync(`${out}/../dev`, { recursive: true })
for (let n = 1; n <= 6; n++) writeFileSync(`${out}/../dev/media-sample${n}.png`, samplePicture(n))
// The ride-hailing index: the background before the partner page opens (JPEG) and the invoice icon.
function taxiBack() {
  const p = createPicture(750, 1334)
  paint(p, roundedRect(0, 0, 750, 1334, 0), hexColour('#eef3fb'))
  paint(p, circle(600, 260, 160), hexColour('#dbe6f7'))
  paint(p, roundedRect(175, 560, 400, 150, 60), hexColour('#9fb6d9'))
  // Painted after the body, which it overlaps from y 560 to 590; the wheels follow to cover the
  // body's lower edge.
  paint(p, roundedRect(235, 480, 280, 110, 40), hexColour('#b8cbe6'))
  paint(p, circle(260, 720, 48), hexColour('#5d6f8c'))
  paint(p, circle(490, 720, 48), hexColour('#5d6f8c'))
  return encodeJpeg(p, 85)
}
function taxiInvoice() {
  const p = createPicture(44, 44)
  paint(p, roundedRect(8, 4, 28, 36, 4), hexColour('#1f7cff'))
  paint(p, roundedRect(13, 12, 18, 3, 1), hexColour('#fff'))
  paint(p, roundedRect(13, 19, 18, 3, 1), hexColour('#fff'))
  paint(p, roundedRect(13, 26, 11, 3, 1), hexColour('#fff'))
  return encodePng(p)
}
// Two levels up this time: from public/static/tabBar it reaches public/pagesTaxis/static.
mkdirSync(`${out}/../../pagesTaxis/static`, { recursive: true })
writeFileSync(`${out}/../../pagesTaxis/static/back.jpg`, taxiBack())
writeFileSync(`${out}/../../pagesTaxis/static/invoice.png`, taxiInvoice())
// The points exchange's status popup: a tick in a green disc, a cross in a red one.
function statusMark(ok) {
  const p = createPicture(120, 120)
  paint(p, circle(60, 60, 56), hexColour(ok ? '#2fb36b' : '#ff5a5f'))
  const dot = (x, y) => paint(p, circle(x, y, 6), hexColour('#fff'))
  if (ok) {
    for (let i = 0; i <= 16; i++) dot(34 + i, 60 + i)
    // Continues from (50, 76), where the first stroke ends, up to (80, 40).
    for (let i = 0; i <= 30; i++) dot(50 + i, 76 - i * 1.2)
  } else {
    // Both diagonals are drawn together and meet at the disc's centre, (60, 60), when i is 18.
    for (let i = 0; i <= 36; i++) {
      dot(42 + i, 42 + i)
      dot(78 - i, 42 + i)
    }
  }
  return encodePng(p)
}
mkdirSync(`${out}/../common`, { recursive: true })
writeFileSync(`${out}/../common/kiv_success.png`, statusMark(true))
writeFileSync(`${out}/../common/kiv_fail.png`, statusMark(false))
// The plus of the evaluation and feedback picture rows.
writeFileSync(`${out}/../myself/my-picture-add.png`, lineIcon([[[24, 10], [24, 38]], [[10, 24], [38, 24]]]))
