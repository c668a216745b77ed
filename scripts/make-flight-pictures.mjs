// Draws the flight section's pictures as plain shapes (no text, no real logos):
//   node scripts/make-flight-pictures.mjs [public/static/images/planeTicket]
// Icons are drawn at 2x on a 48-unit grid; the two trip arrows come from make-icons.mjs.
import { mkdirSync, writeFileSync } from 'node:fs'
import { circle, createPicture, encodePng, hexColour, paint, roundedRect, strokes } from '../sandbox/kit/png.mjs'
import { encodeJpeg } from '../sandbox/kit/jpeg.mjs'

const BLUE = '#2F80ED'
const GREY = '#999999'
const DARK = '#333333'
const RED = '#F56C6C'
const GREEN = '#27AE60'
const ORANGE = '#FF8A3D'
const WHITE = '#FFFFFF'

/** Points round a circle, closed. */
function ring(cx, cy, r, from = 0, to = 360) {
  const pts = []
  // Both ends are included, so a full turn gives 37 points and the last lands on the first,
  // closing the stroke. As y grows downwards, 180 to 360 is the upper half: at 270 the sine is −1
  // and y is cy − r.
  for (let a = from; a <= to; a += 10) pts.push([cx + r * Math.cos((a * Math.PI) / 180), cy + r * Math.sin((a * Math.PI) / 180)])
  return pts
}

/** A picture of w × h units drawn by steps; each step is [shape builder, colour, opacity?] in units. */
function draw(w, h, scale, steps) {
  // Units become pixels here: 60 by 12 at scale 2 makes a 120 by 24 picture.
  const picture = createPicture(w * scale, h * scale)
  // Steps are painted in list order and later ones cover earlier ones, so a white mark must follow
  // the disc it sits on.
  for (const step of steps) {
    const [kind, colour, opacity = 1] = step
    // Radii, corners and stroke widths pass through this as well as positions, so the scale
    // changes the size but not the proportions.
    const s = (v) => v * scale
    let shape
    // The key present picks the shape, circle before rect; a step with neither must carry lines,
    // or the map call throws. Defaults are square corners for a rect and a 3-unit stroke for
    // lines.
    if (kind.circle) shape = circle(s(kind.circle[0]), s(kind.circle[1]), s(kind.circle[2]))
    else if (kind.rect) shape = roundedRect(s(kind.rect[0]), s(kind.rect[1]), s(kind.rect[2]), s(kind.rect[3]), s(kind.rect[4] ?? 0))
    else shape = strokes(kind.lines.map((line) => line.map(([x, y]) => [s(x), s(y)])), s(kind.width ?? 3))
    // A colour function gets the position as a fraction of the whole picture, not of the shape,
    // and returns hex that is parsed on each call; a plain string is parsed once per step.
    const fill = typeof colour === 'function' ? (x, y) => hexColour(colour(x / picture.width, y / picture.height)) : hexColour(colour)
    paint(picture, shape, fill, opacity)
  }
  return picture
}

const icon = (steps) => draw(48, 48, 2, steps)
/**
 * Builds one step for draw: separate polylines sharing a colour and width, with no opacity, so
 * draw falls back to 1.
 */
const lines = (colour, width, ...ls) => [{ lines: ls, width }, colour]

/** Two colours mixed along t from 0 to 1, as hex. */
function mix(a, b, t) {
  const [x, y] = [hexColour(a), hexColour(b)]
  // Works channel by channel: 47 and 86 at t = 0.5 give 66.5, rounded to 67 and written as 43. The
  // padding keeps two digits for values below 16, without which the later channels would shift.
  // Outside 0 to 1, t can push a channel past 0 to 255.
  return '#' + x.map((v, i) => Math.round(v + (y[i] - v) * t).toString(16).padStart(2, '0')).join('')
}

/**
 * Three polylines, spread into lines by the callers. Some shrink them first with 12 + x / 2 or 10
 * + 7x / 12, which both keep the centre, 24, at 24.
 */
const PLANE = [[[24, 6], [24, 42]], [[8, 24], [24, 18], [40, 24]], [[16, 40], [24, 36], [32, 40]]]
/**
 * A single polyline, so it goes to lines whole, where PLANE has to be spread.
 */
const TICK = [[14, 25], [21, 32], [34, 17]]

/** A backdrop: a gradient with light circles. */
function backdrop(w, h, from, to) {
  // At scale 1 the units are pixels. Averaging the two fractions makes t run from 0 at the top
  // left corner to 1 at the bottom right. The gradient covers everything, so the circles must
  // follow it. At height 360 the upper circle has centre y 72 and radius 126, so the edge cuts its
  // top.
  return draw(w, h, 1, [
    [{ rect: [0, 0, w, h] }, (x, y) => mix(from, to, (x + y) / 2)],
    [{ circle: [w * 0.85, h * 0.2, h * 0.35] }, WHITE, 0.12],
    [{ circle: [w * 0.1, h * 0.9, h * 0.3] }, WHITE, 0.1],
  ])
}

/**
 * Returns a step list ready for icon. With cross set, a white X is painted last so that it lies
 * over the seat's back; otherwise an empty array is spread and adds no step.
 */
const SEAT = (colour, cross) => [
  [{ rect: [10, 8, 28, 24, 6] }, colour],
  [{ rect: [6, 30, 36, 10, 4] }, colour],
  ...(cross ? [lines(WHITE, 3, [[16, 14], [32, 30]], [[32, 14], [16, 30]])] : []),
]

/**
 * Each key is the output file name without extension, and each value is drawn while this object is
 * being built, so a step that throws stops the script before it writes a file. In icon53, 43
 * dashes of 8 pixels start every 16, the last running from 672 to 680 of 690.
 */
const PICTURES = {
  // sheets, the city picker, the bar
  close: icon([lines(GREY, 3.5, [[12, 12], [36, 36]], [[36, 12], [12, 36]])]),
  locate: icon([lines(BLUE, 3.5, ring(24, 20, 11)), lines(BLUE, 3.5, [[16, 28], [24, 42], [32, 28]]), [{ circle: [24, 20, 4] }, BLUE]]),
  search: icon([lines(GREY, 3.5, ring(21, 21, 12)), lines(GREY, 4, [[30, 30], [40, 40]])]),
  return3: icon([lines(WHITE, 4, [[30, 8], [14, 24], [30, 40]])]),
  // search form and lists
  icon1: icon([[{ circle: [24, 24, 22] }, BLUE], lines(WHITE, 3, [[12, 19], [36, 19], [30, 13]], [[36, 29], [12, 29], [18, 35]])]),
  icon2: icon([lines(BLUE, 3, [[8, 12], [40, 12], [40, 40], [8, 40], [8, 12]], [[8, 20], [40, 20]], [[16, 6], [16, 14]], [[32, 6], [32, 14]])]),
  icon3: icon([lines(BLUE, 3.5, [[14, 18], [24, 28], [34, 18]])]),
  icon4: draw(60, 12, 2, [lines(GREY, 1.5, [[2, 6], [56, 6], [50, 2]])]),
  'icon4-1': draw(80, 16, 2, [lines(DARK, 2, [[2, 8], [76, 8], [68, 3]])]),
  icon7: icon([lines(GREY, 3, ...PLANE)]),
  icon8: icon([lines(GREY, 3, ring(24, 24, 16), [[24, 14], [24, 24], [32, 28]])]),
  icon9: icon([lines(GREY, 3, ring(24, 24, 16), [[18, 24], [22, 30], [31, 18]])]),
  icon10: icon([lines(GREY, 3, [[10, 26], [38, 26]], ring(24, 26, 14, 180, 360), [[24, 8], [24, 12]])]),
  icon11: icon([lines(GREY, 3, [[6, 34], [42, 34]], [[10, 34], [10, 20], [38, 20], [38, 34]], [[18, 20], [18, 34]], [[30, 20], [30, 34]])]),
  icon12: icon([lines(GREY, 3, [[12, 40], [12, 12], [36, 12], [36, 40]], [[12, 24], [36, 24]])]),
  icon13: icon([lines(GREY, 3, [[8, 40], [8, 8]], [[8, 10], [36, 10], [30, 18], [36, 26], [8, 26]])]),
  icon14: icon([lines(GREY, 3, ring(24, 24, 16)), [{ circle: [24, 16, 2.5] }, GREY], lines(GREY, 3.5, [[24, 22], [24, 33]])]),
  icon17: icon([lines(GREY, 3.5, [[18, 12], [30, 24], [18, 36]])]),
  icon18: icon([[{ circle: [24, 24, 20] }, ORANGE], lines(WHITE, 3, ...PLANE.map((l) => l.map(([x, y]) => [12 + x / 2, 12 + y / 2])))]),
  icon19: icon([lines(BLUE, 3.5, [[14, 18], [24, 28], [34, 18]])]),
  // passengers
  icon20: icon([lines(BLUE, 3.5, [[24, 12], [24, 36]], [[12, 24], [36, 24]])]),
  icon21: draw(24, 24, 2, [[{ lines: [[[24, 0], [24, 24], [0, 24]]], width: 16 }, BLUE], lines(WHITE, 2, [[13, 17], [16, 20], [21, 14]])]),
  icon22: icon([[{ circle: [24, 24, 18] }, RED], lines(WHITE, 4, [[15, 24], [33, 24]])]),
  icon23: icon([lines(GREY, 3, [[12, 36], [14, 28], [32, 10], [38, 16], [20, 34], [12, 36]], [[28, 14], [34, 20]])]),
  icon24: icon([lines('#CCCCCC', 3, ring(24, 24, 16))]),
  icon25: icon([[{ circle: [24, 24, 18] }, BLUE], lines(WHITE, 3.5, TICK)]),
  // amounts and orders
  icon28: icon([lines(GREY, 3.5, [[14, 30], [24, 20], [34, 30]])]),
  icon31: icon([lines(BLUE, 3.5, [[18, 12], [30, 24], [18, 36]])]),
  icon34: icon([lines(GREY, 3.5, [[14, 30], [24, 20], [34, 30]])]),
  icon37: draw(96, 96, 2, [[{ circle: [48, 48, 40] }, WHITE], lines(BLUE, 7, TICK.map(([x, y]) => [x * 2, y * 2]))]),
  icon39: icon([lines(BLUE, 3, [[18, 16], [38, 16], [38, 40], [18, 40], [18, 16]], [[10, 30], [10, 8], [30, 8]])]),
  icon42: icon([[{ circle: [24, 24, 18] }, BLUE], lines(WHITE, 3.5, [[24, 15], [24, 33]], [[15, 24], [33, 24]])]),
  icon43: icon(SEAT('#8CC5FF', false)),
  icon44: icon(SEAT('#DDDDDD', true)),
  icon45: icon(SEAT(GREY, false)),
  icon46: icon([[{ circle: [24, 24, 22] }, BLUE], lines(WHITE, 3, ...PLANE.map((l) => l.map(([x, y]) => [10 + (x * 7) / 12, 10 + (y * 7) / 12])))]),
  icon47: icon([lines(GREY, 3, [[8, 12], [40, 12], [40, 40], [8, 40], [8, 12]], [[8, 20], [40, 20]], [[16, 6], [16, 14]], [[32, 6], [32, 14]])]),
  icon48: icon([lines(GREY, 3.5, [[14, 30], [24, 20], [34, 30]])]),
  icon49: icon([[{ circle: [24, 16, 8] }, GREY], [{ rect: [10, 28, 28, 14, 7] }, GREY]]),
  icon50: icon([[{ rect: [14, 6, 20, 36, 4] }, GREY], [{ rect: [17, 11, 14, 22, 1] }, WHITE], [{ circle: [24, 37, 2] }, WHITE]]),
  icon51: icon([[{ lines: [[[24, 6], [38, 12], [36, 30], [24, 40], [12, 30], [10, 12], [24, 6]]], width: 4 }, GREEN], lines(GREEN, 3.5, TICK.map(([x, y]) => [x, y - 2]))]),
  icon52: icon([[{ circle: [24, 24, 20] }, GREEN], lines(WHITE, 4, TICK)]),
  icon53: draw(690, 4, 1, Array.from({ length: 43 }, (_, i) => [{ rect: [i * 16, 1, 8, 2, 1] }, '#DDDDDD'])),
  icon54: icon([[{ rect: [8, 18, 32, 22, 3] }, ORANGE], [{ rect: [6, 12, 36, 8, 2] }, ORANGE], [{ rect: [22, 12, 4, 28] }, WHITE]]),
  icon56: icon([[{ circle: [24, 24, 22] }, ORANGE], lines(WHITE, 3, ...PLANE.map((l) => l.map(([x, y]) => [10 + (x * 7) / 12, 10 + (y * 7) / 12])))]),
  // bottom bar of the flight index page
  icon61: icon([lines(DARK, 3, [[8, 22], [24, 8], [40, 22]], [[12, 20], [12, 40], [36, 40], [36, 20]], [[20, 40], [20, 28], [28, 28], [28, 40]])]),
  icon62: icon([lines(DARK, 3, [[12, 6], [36, 6], [36, 42], [12, 42], [12, 6]], [[18, 16], [30, 16]], [[18, 24], [30, 24]], [[18, 32], [26, 32]])]),
  icon63: icon([lines(DARK, 3, ring(24, 26, 14, 180, 360)), [{ rect: [8, 24, 8, 12, 3] }, DARK], [{ rect: [32, 24, 8, 12, 3] }, DARK], lines(DARK, 2.5, [[36, 36], [32, 42], [26, 42]])]),
  // headers, backdrops, marks and placeholders
  img1: backdrop(750, 360, '#2F80ED', '#56CCF2'),
  img2: draw(64, 64, 1, [[{ circle: [32, 32, 30] }, '#E0ECFF'], lines(BLUE, 3, ...PLANE.map((l) => l.map(([x, y]) => [8 + x, 8 + y])))]),
  img11: backdrop(750, 300, '#2F80ED', '#6FB1FC'),
  img15: draw(300, 240, 1, [
    [{ rect: [60, 60, 180, 130, 16] }, '#EEEEEE'],
    [{ rect: [90, 40, 120, 40, 10] }, '#E0E0E0'],
    [{ circle: [150, 125, 28] }, '#DDDDDD'],
  ]),
  img23: backdrop(750, 440, '#1F6FE5', '#5AA9FF'),
  img25: draw(120, 12, 1, [[{ rect: [20, 2, 80, 8, 4] }, BLUE]]),
  img26: draw(120, 12, 1, [[{ rect: [20, 2, 80, 8, 4] }, ORANGE]]),
}

const out = process.argv[2] ?? 'public/static/images/planeTicket'
// Must come before the writes; recursive also creates missing parents and accepts a folder that
// already exists.
mkdirSync(out, { recursive: true })
// Files of the same name are overwritten; pictures dropped from the table stay on disk.
for (const [name, picture] of Object.entries(PICTURES)) writeFileSync(`${out}/${name}.png`, encodePng(picture))
// the banner under the search form is the section's one photograph-like picture: a JPEG
writeFileSync(`${out}/img20.jpg`, encodeJpeg(backdrop(690, 200, '#9FB6CF', '#E3ECF5'), 80))
