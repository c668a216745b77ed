// Draws the address picker's pin: a round head with a point whose tip marks the map's centre.
// Usage: node scripts/make-address-pictures.mjs [public dir]
import { mkdirSync, writeFileSync } from 'node:fs'
import { circle, createPicture, encodePng, hexColour, paint } from '../sandbox/kit/png.mjs'

const out = process.argv[2] ?? 'public'

// 60×80, the tip at the bottom middle
function pin() {
  const pic = createPicture(60, 80)
  const orange = hexColour('#f57823')
  // a triangle from the head down to (30, 79)
  const point = Object.assign(
    (x, y) => {
      if (y < 28 || y > 79) return 1
      return Math.abs(x - 30) - (20 * (79 - y)) / 51
    },
    { box: [6, 28, 54, 80] },
  )
  paint(pic, circle(30, 28, 24), orange)
  paint(pic, point, orange)
  paint(pic, circle(30, 28, 9), hexColour('#ffffff'))
  return encodePng(pic)
}

mkdirSync(`${out}/static/chooseAddress`, { recursive: true })
writeFileSync(`${out}/static/chooseAddress/map-pin.png`, pin())
