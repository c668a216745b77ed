// Draws the rail section's pictures as plain shapes (no text, no real photos):
//   node scripts/make-rail-pictures.mjs [public/static]
// The swap and account icons and the two index pictures sit in the flight folder the sections share.
import { mkdirSync, writeFileSync } from 'node:fs'
import { circle, createPicture, encodePng, hexColour, paint, roundedRect, strokes } from '../sandbox/kit/png.mjs'
import { encodeJpeg } from '../sandbox/kit/jpeg.mjs'

const BLUE = '#2F80ED'
const WHITE = '#FFFFFF'

function mix(a, b, t) {
  const [x, y] = [hexColour(a), hexColour(b)]
  return x.map((v, i) => Math.round(v + (y[i] - v) * t))
}

/** Two arrows, one each way, on a blue disc: the swap between two cities. */
function swapIcon() {
  const p = createPicture(64, 64)
  paint(p, circle(32, 32, 30), hexColour(BLUE))
  paint(p, strokes([[[16, 24], [48, 24]], [[40, 16], [48, 24], [40, 32]], [[48, 40], [16, 40]], [[24, 32], [16, 40], [24, 48]]], 4), hexColour(WHITE))
  return encodePng(p)
}

/** A ticket with a person's head: the member's rail account. */
function accountIcon() {
  const p = createPicture(48, 48)
  paint(p, strokes([[[6, 12], [42, 12], [42, 36], [6, 36], [6, 12]]], 3.5), hexColour('#ff6a00'))
  paint(p, circle(17, 21, 4), hexColour('#ff6a00'))
  paint(p, roundedRect(10, 27, 14, 5, 2), hexColour('#ff6a00'))
  paint(p, roundedRect(27, 19, 10, 3, 1), hexColour('#ff6a00'))
  paint(p, roundedRect(27, 26, 8, 3, 1), hexColour('#ff6a00'))
  return encodePng(p)
}

/** A sky with hills and a train along the foot: the header of the rail index. */
function header(w, h) {
  const p = createPicture(w, h)
  paint(p, roundedRect(0, 0, w, h, 0), (x, y) => mix('#2F80ED', '#8FD3F4', (x / w + y / h) / 2))
  paint(p, circle(w * 0.8, h * 0.22, h * 0.12), hexColour(WHITE), 0.35)
  paint(p, circle(w * 0.2, h * 1.25, h * 0.6), hexColour('#5BA8F0'), 0.6)
  paint(p, circle(w * 0.75, h * 1.3, h * 0.65), hexColour('#4A98E6'), 0.6)
  const top = h * 0.62
  paint(p, roundedRect(w * 0.08, top, w * 0.84, h * 0.12, h * 0.05), hexColour(WHITE), 0.9)
  for (let i = 0; i < 8; i++) paint(p, roundedRect(w * 0.12 + i * w * 0.095, top + h * 0.025, w * 0.06, h * 0.05, 4), hexColour('#9CC8F5'))
  paint(p, roundedRect(0, top + h * 0.14, w, h * 0.02, 0), hexColour('#2B5F9E'), 0.7)
  return encodeJpeg(p, 80)
}

/** A soft banner under the search card. */
function banner(w, h) {
  const p = createPicture(w, h)
  paint(p, roundedRect(0, 0, w, h, 0), (x, y) => mix('#56CCF2', '#2F80ED', x / w))
  paint(p, circle(w * 0.85, h * 0.3, h * 0.5), hexColour(WHITE), 0.2)
  paint(p, roundedRect(w * 0.06, h * 0.32, w * 0.4, h * 0.14, h * 0.07), hexColour(WHITE), 0.9)
  paint(p, roundedRect(w * 0.06, h * 0.56, w * 0.26, h * 0.1, h * 0.05), hexColour(WHITE), 0.7)
  return encodeJpeg(p, 80)
}

/** The small mark after a train number on the list. */
function codeIcon() {
  const p = createPicture(20, 20)
  paint(p, strokes([[[7, 4], [13, 10], [7, 16]]], 2.5), hexColour('#999999'))
  return encodePng(p)
}

/** The grey arrow at the end of the rail account row. */
function linkArrow() {
  const p = createPicture(32, 32)
  paint(p, strokes([[[11, 6], [21, 16], [11, 26]]], 3), hexColour('#bbbbbb'))
  return encodePng(p)
}

const out = process.argv[2] ?? 'public/static'
mkdirSync(`${out}/images/planeTicket`, { recursive: true })
mkdirSync(`${out}/train`, { recursive: true })
writeFileSync(`${out}/images/planeTicket/icon64.png`, swapIcon())
writeFileSync(`${out}/images/planeTicket/icon65.png`, accountIcon())
writeFileSync(`${out}/images/planeTicket/img21.jpg`, header(750, 420))
writeFileSync(`${out}/images/planeTicket/img19.jpg`, banner(690, 200))
writeFileSync(`${out}/train/icon1.png`, codeIcon())
writeFileSync(`${out}/train/icon19.png`, linkArrow())
// The rail booking pages: the running-time arrow, the ticket, the selected seat's backdrop, the
// details and berth chevrons, add, the train, the passenger tools and the confirmation tick.
function railIcon(lines, w = 48, h = 48, colour = '#2f80ed') {
  const p = createPicture(w, h)
  paint(p, strokes(lines, 3.5), hexColour(colour))
  return encodePng(p)
}
function railSeatBack() {
  const p = createPicture(152, 120)
  paint(p, roundedRect(1, 1, 150, 118, 12), hexColour('#2f80ed'))
  paint(p, roundedRect(4, 4, 144, 112, 10), hexColour('#eaf2fe'))
  return encodePng(p)
}
const railIcons = {
  icon3: [[[6, 12], [42, 12], [42, 20], [38, 24], [42, 28], [42, 36], [6, 36], [6, 28], [10, 24], [6, 20], [6, 12]], [[18, 12], [18, 36]]],
  icon6: [[[18, 12], [30, 24], [18, 36]]],
  icon7: [[[24, 12], [24, 36]], [[12, 24], [36, 24]]],
  icon8: [[[14, 8], [34, 8], [40, 14], [40, 32], [8, 32], [8, 14], [14, 8]], [[8, 22], [40, 22]], [[16, 40], [20, 32]], [[32, 40], [28, 32]], [[16, 27], [16, 27]], [[32, 27], [32, 27]]],
  icon10: [[[20, 8], [26, 10], [28, 16], [26, 22], [20, 24], [14, 22], [12, 16], [14, 10], [20, 8]], [[6, 40], [8, 32], [14, 28], [26, 28], [30, 30]], [[38, 28], [38, 42]], [[31, 35], [45, 35]]],
  icon11: [[[38, 18], [34, 11], [26, 8], [16, 10], [10, 18], [10, 28], [16, 36], [26, 40], [34, 36], [38, 30]], [[38, 8], [38, 18], [28, 18]]],
  icon12: [[[10, 38], [12, 30], [32, 10], [38, 16], [18, 36], [10, 38]], [[28, 14], [34, 20]]],
  icon13: [[[24, 6], [36, 10], [42, 24], [36, 38], [24, 42], [12, 38], [6, 24], [12, 10], [24, 6]], [[14, 24], [34, 24]]],
  icon14: [[[10, 25], [20, 35], [38, 14]]],
  icon20: [[[14, 18], [24, 30], [34, 18]]],
  // the train before each rail order of the order list
  icon15: [[[14, 6], [34, 6], [38, 12], [38, 34], [10, 34], [10, 12], [14, 6]], [[10, 20], [38, 20]], [[16, 42], [20, 34]], [[32, 42], [28, 34]], [[17, 27], [18, 27]], [[30, 27], [31, 27]]],
}
for (const [name, lines] of Object.entries(railIcons)) writeFileSync(`${out}/train/${name}.png`, railIcon(lines, 48, 48, name === 'icon13' ? '#ff4d4f' : '#2f80ed'))
writeFileSync(`${out}/train/icon2.png`, railIcon([[[4, 8], [140, 8]], [[132, 3], [140, 8], [132, 13]]], 144, 16, '#bbbbbb'))
writeFileSync(`${out}/train/icon5.png`, railSeatBack())
// The refund page's rule mark (an "i" in a ring) and the rebooking list's arrival-station pin.
function ruleIcon() {
  const p = createPicture(32, 32)
  paint(p, circle(16, 16, 14), hexColour(BLUE))
  paint(p, circle(16, 9, 2.2), hexColour(WHITE))
  paint(p, roundedRect(14, 13, 4, 12, 1.5), hexColour(WHITE))
  return encodePng(p)
}
function arrivalPin() {
  const p = createPicture(32, 32)
  paint(p, circle(16, 12, 9), hexColour(BLUE))
  paint(p, strokes([[[9, 17], [16, 29], [23, 17]]], 3.5), hexColour(BLUE))
  paint(p, circle(16, 12, 3.5), hexColour(WHITE))
  return encodePng(p)
}
writeFileSync(`${out}/train/icon17.png`, ruleIcon())
writeFileSync(`${out}/train/icon21.png`, arrivalPin())
console.log(`rail pictures written to ${out}`)
