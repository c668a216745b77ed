// Draws the home tab's service icons (80x80, 2x of 40 px) and banners (690x280) as small PNGs:
//   node scripts/make-pictures.mjs public/static/home
import { mkdirSync, writeFileSync } from 'node:fs'
import { circle, createPicture, encodePng, hexColour, paint, roundedRect, strokes } from '../sandbox/kit/png.mjs'

// Icons are line drawings on a 48-unit grid: a tinted rounded square and one stroked path.
const ENTRIES = {
  bill: ['#6FCF97', 'M14 8h20v32l-4-3-3 3-3-3-3 3-3-3-4 3z M19 16h10 M19 22h10 M19 28h6'],
  group: ['#BB6BD9', 'M17 20a4 4 0 1 0 0.1 0 M31 20a4 4 0 1 0 0.1 0 M9 36c1-6 5-9 8-9s7 3 8 9 M23 36c1-6 5-9 8-9s7 3 8 9'],
  h5: ['#56CCF2', 'M24 10a14 14 0 1 0 0.1 0 M10 24h28 M24 10c-6 8-6 20 0 28 M24 10c6 8 6 20 0 28'],
  hotel: ['#9B51E0', 'M12 36V14h14v22 M26 22h10v14 M16 18h6 M16 24h6 M16 30h6'],
  more: ['#828282', 'M14 24a2 2 0 1 0 0.1 0 M24 24a2 2 0 1 0 0.1 0 M34 24a2 2 0 1 0 0.1 0'],
  movie: ['#EB5757', 'M10 14h28v22H10z M10 20h28 M16 14l4 6 M24 14l4 6 M32 14l4 6'],
  plane: ['#2F80ED', 'M24 8l3 12 11 6v3l-11-3-1 9 4 3v2l-6-2-6 2v-2l4-3-1-9-11 3v-3l11-6z'],
  recharge: ['#F2994A', 'M16 8h16a2 2 0 0 1 2 2v28a2 2 0 0 1-2 2H16a2 2 0 0 1-2-2V10a2 2 0 0 1 2-2z M26 14l-5 10h6l-5 10'],
  scenic: ['#2D9CDB', 'M8 36l11-16 7 9 5-6 9 13z M32 14a3 3 0 1 0 0.1 0'],
  takeaway: ['#FF8A3D', 'M14 20h20l-2 16H16z M18 20a6 6 0 0 1 12 0'],
  taxi: ['#F2C94C', 'M10 28l4-10h20l4 10v8H10z M16 36v3 M32 36v3 M14 28h20'],
  train: ['#27AE60', 'M16 10h16a4 4 0 0 1 4 4v16a4 4 0 0 1-4 4H16a4 4 0 0 1-4-4V14a4 4 0 0 1 4-4z M12 22h24 M18 40l4-6 M30 40l-4-6'],
}

// Banners: a two-colour gradient with light circles. Pictures carry no text, so two light bars
// stand where the headline and the line under it go (lengths in characters).
const BANNERS = {
  'banner-1': ['#09C0F9', '#57DEFF', 9, 10],
  'banner-2': ['#FF7A45', '#FFB38A', 5, 9],
  'banner-3': ['#36CFC9', '#87E8DE', 4, 8],
  'banner-4': ['#5B8FF9', '#A0C4FF', 3, 8],
}

const ICON = 80
const BANNER_W = 690
const BANNER_H = 280
const WHITE = hexColour('#fff')

/** The lines of an SVG path (M L H V C S A Z, either case), as lists of points. */
function pathLines(d) {
  const tokens = d.match(/[a-zA-Z]|-?(?:\d+\.?\d*|\.\d+)/g)
  const lines = []
  let line = null
  let x = 0
  let y = 0
  let start = [0, 0]
  let lastControl = null
  let command = ''
  let i = 0
  const num = () => Number(tokens[i++])
  const to = (nx, ny) => {
    line.push([nx, ny])
    x = nx
    y = ny
  }
  while (i < tokens.length) {
    if (/[a-zA-Z]/.test(tokens[i])) command = tokens[i++]
    const rel = command === command.toLowerCase()
    const ox = rel ? x : 0
    const oy = rel ? y : 0
    switch (command.toUpperCase()) {
      case 'M':
        line = []
        lines.push(line)
        to(ox + num(), oy + num())
        start = [x, y]
        // further pairs after a move are lines
        command = rel ? 'l' : 'L'
        break
      case 'L':
        to(ox + num(), oy + num())
        break
      case 'H':
        to(ox + num(), y)
        break
      case 'V':
        to(x, oy + num())
        break
      case 'C':
      case 'S': {
        const smooth = command.toUpperCase() === 'S'
        const c1 = smooth ? (lastControl ? [2 * x - lastControl[0], 2 * y - lastControl[1]] : [x, y]) : [ox + num(), oy + num()]
        const c2 = [ox + num(), oy + num()]
        const end = [ox + num(), oy + num()]
        const [x0, y0] = [x, y]
        for (let k = 1; k <= 16; k++) {
          const t = k / 16
          const u = 1 - t
          to(
            u * u * u * x0 + 3 * u * u * t * c1[0] + 3 * u * t * t * c2[0] + t * t * t * end[0],
            u * u * u * y0 + 3 * u * u * t * c1[1] + 3 * u * t * t * c2[1] + t * t * t * end[1],
          )
        }
        lastControl = c2
        continue
      }
      case 'A': {
        const rx = num()
        const ry = num()
        i++ // rotation: none of these arcs is rotated
        const large = num() === 1
        const sweep = num() === 1
        arc(x, y, rx, ry, large, sweep, ox + num(), oy + num()).forEach(([px, py]) => to(px, py))
        break
      }
      case 'Z':
        to(start[0], start[1])
        break
      default:
        throw new Error(`path command ${command} is not drawn`)
    }
    lastControl = null
  }
  return lines
}

/** Points along an elliptical arc from (x0, y0) to (x1, y1), by SVG's endpoint rule. */
function arc(x0, y0, rx, ry, large, sweep, x1, y1) {
  const hx = (x0 - x1) / 2
  const hy = (y0 - y1) / 2
  const scale = Math.max(1, Math.sqrt((hx * hx) / (rx * rx) + (hy * hy) / (ry * ry)))
  rx *= scale
  ry *= scale
  const num = rx * rx * ry * ry - rx * rx * hy * hy - ry * ry * hx * hx
  const den = rx * rx * hy * hy + ry * ry * hx * hx
  const f = (large === sweep ? -1 : 1) * Math.sqrt(Math.max(0, num / den))
  const cx = f * ((rx * hy) / ry) + (x0 + x1) / 2
  const cy = f * (-(ry * hx) / rx) + (y0 + y1) / 2
  const a0 = Math.atan2((y0 - cy) / ry, (x0 - cx) / rx)
  let da = Math.atan2((y1 - cy) / ry, (x1 - cx) / rx) - a0
  if (sweep && da < 0) da += 2 * Math.PI
  if (!sweep && da > 0) da -= 2 * Math.PI
  const steps = Math.max(4, Math.ceil(Math.abs(da) * 8))
  return Array.from({ length: steps }, (_, k) => {
    const a = a0 + (da * (k + 1)) / steps
    return [cx + rx * Math.cos(a), cy + ry * Math.sin(a)]
  })
}

function entryIcon(colour, d) {
  const picture = createPicture(ICON, ICON)
  const k = ICON / 48
  const rgb = hexColour(colour)
  paint(picture, roundedRect(2 * k, 2 * k, 44 * k, 44 * k, 14 * k), rgb, 0.15)
  const lines = pathLines(d).map((line) => line.map(([x, y]) => [x * k, y * k]))
  paint(picture, strokes(lines, 2.6 * k), rgb)
  return encodePng(picture)
}

function banner(from, to, headline, subline) {
  const picture = createPicture(BANNER_W, BANNER_H)
  const [a, b] = [hexColour(from), hexColour(to)]
  // left to right: every row the same, which deflates to a third of a diagonal one
  const along = (x) => {
    const t = x / BANNER_W
    return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t]
  }
  // the page rounds the corners itself
  paint(picture, roundedRect(0, 0, BANNER_W, BANNER_H, 0), along)
  paint(picture, circle(590, 70, 90), WHITE, 0.18)
  paint(picture, circle(640, 230, 60), WHITE, 0.12)
  paint(picture, roundedRect(48, 92, headline * 52, 40, 20), WHITE, 0.9)
  paint(picture, roundedRect(48, 164, subline * 32, 24, 12), WHITE, 0.6)
  return encodePng(picture)
}

const out = process.argv[2]
if (!out) throw new Error('usage: node scripts/make-pictures.mjs <folder, e.g. public/static/home>')
mkdirSync(`${out}/entry`, { recursive: true })
mkdirSync(`${out}/banner`, { recursive: true })
for (const [name, [colour, d]] of Object.entries(ENTRIES)) writeFileSync(`${out}/entry/${name}.png`, entryIcon(colour, d))
for (const [name, [from, to, headline, subline]] of Object.entries(BANNERS))
  writeFileSync(`${out}/banner/${name}.png`, banner(from, to, headline, subline))
