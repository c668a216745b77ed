import { Hono } from 'hono'
import { circle, createPicture, encodePng, fail, hexColour, paint, roundedRect } from '../kit/index.ts'
import type { PortalState } from './state.ts'
import { scenicPictureParts } from '../seed/travel.ts'
import { AVATAR_COUNT, type PictureName } from './pictureNames.ts'

export { AVATAR_COUNT, pictureUrl, type PictureKind, type PictureSize } from './pictureNames.ts'

const PALETTE = ['#e4572e', '#f3a712', '#29335c', '#a8c686', '#669bbc', '#8e7dbe', '#2a9d8f', '#9b2226']
const CARD_SIZE = 240
const AVATAR_SIZE = 120
/** A product's picture in full, which the details page shows; its list pictures are thumbnails. */
const FULL_SIZE = 750
const DETAIL_WIDTH = 750
const DETAIL_HEIGHT = 400
const WHITE = hexColour('#fff')

function readPictureFile(file: string): PictureName | null {
  const m = /^(m_)?(0|[1-9]\d*)(?:-([1-9]\d*))?\.png$/.exec(file)
  if (!m) return null
  const name: PictureName = { id: Number(m[2]), part: m[3] ? Number(m[3]) : 0, size: m[1] ? 'thumbnail' : 'full' }
  // only a main picture has a thumbnail
  return name.size === 'thumbnail' && name.part ? null : name
}

interface Card {
  colour: string
  width: number
  height: number
  /** moves the light pattern so that cards of one colour still differ */
  seed: number
}

/** What to draw for a picture name, or null when no record has that picture. */
function cardOf(state: PortalState, kind: string, { id, part, size }: PictureName): Card | null {
  const card = (colour: string, width = CARD_SIZE, height = width): Card => ({ colour, width, height, seed: id * 7 + part * 3 })
  if (size === 'thumbnail' && kind !== 'products') return null
  switch (kind) {
    case 'products': {
      const p = state.mall.products.find((x) => x.skuId === id)
      if (!p || part > p.detailCount) return null
      if (part) return card(p.colour, DETAIL_WIDTH, DETAIL_HEIGHT)
      return card(p.colour, size === 'thumbnail' ? CARD_SIZE : FULL_SIZE)
    }
    case 'categories': {
      // the category tab's categories and the life sub-categories
      const cat = state.mall.categories.find((x) => x.id === id) ?? state.mall.lifeCategory.children.find((x) => x.id === id)
      return cat && !part ? card(cat.colour) : null
    }
    case 'projects': {
      const p = state.mall.projects.find((x) => x.id === id)
      return p?.colour && !part ? card(p.colour) : null
    }
    case 'scenic': {
      // the cover, and the project page's pictures from 1
      const p = state.mall.travel.projects.find((x) => x.id === id)
      if (!p || part > scenicPictureParts(p.details)) return null
      return part ? card(p.colour, DETAIL_WIDTH, DETAIL_HEIGHT) : card(p.colour)
    }
    case 'tours': {
      const p = state.mall.travel.products.find((x) => x.pictureId === id)
      if (!p) return null
      if (!part) return p.hasPic ? card(p.colour) : null
      const height = p.pictureHeights[part - 1]
      return height ? card(p.colour, DETAIL_WIDTH, height) : null
    }
    case 'reviews': {
      const r = state.mall.reviews.find((x) => x.id === id)
      return r && part >= 1 && part <= r.pics.length ? card(PALETTE[(id + part) % PALETTE.length]) : null
    }
    case 'avatars':
      return id < AVATAR_COUNT && !part ? card(PALETTE[id % PALETTE.length], AVATAR_SIZE) : null
    default:
      return null
  }
}

/**
 * A coloured card with rounded corners and soft light shapes, laid out on a 240 grid and
 * stretched to the card's sides; flat areas keep even the large ones light.
 */
function drawCard({ colour, width, height, seed }: Card): Uint8Array<ArrayBuffer> {
  const picture = createPicture(width, height)
  const ux = width / 240
  const uy = height / 240
  const u = Math.min(ux, uy)
  paint(picture, roundedRect(0, 0, width, height, 24 * u), hexColour(colour))
  paint(picture, circle((150 + (seed % 5) * 12) * ux, (40 + (seed % 3) * 14) * uy, 34 * u), WHITE, 0.2)
  paint(picture, circle((40 + (seed % 4) * 10) * ux, (190 - (seed % 3) * 10) * uy, 56 * u), WHITE, 0.12)
  paint(picture, roundedRect(70 * ux, 80 * uy, 100 * ux, 90 * uy, 18 * u), WHITE, 0.16)
  return encodePng(picture)
}

/** Pictures of products, categories, reviews, avatars and listings, drawn on first request. */
export function pictureRoutes(state: PortalState): Hono {
  const app = new Hono()
  const drawn = new Map<string, Uint8Array<ArrayBuffer>>()

  app.get('/static/:kind/:file', (c) => {
    const { kind, file } = c.req.param()
    const name = readPictureFile(file)
    const card = name && cardOf(state, kind, name)
    if (!card) return c.json(fail(404, 'not found'), 404)
    const key = `${kind}/${file}`
    let png = drawn.get(key)
    if (!png) {
      png = drawCard(card)
      drawn.set(key, png)
    }
    return c.body(png, 200, { 'content-type': 'image/png', 'cache-control': 'max-age=3600' })
  })

  return app
}
