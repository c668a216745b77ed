import { Hono } from 'hono'
import { circle, createPicture, encodePng, fail, hexColour, paint, roundedRect } from '../kit/index.ts'
import type { SandboxState } from '../state.ts'

const STATIC_BASE = '/sandbox/portal/static'

export type PictureKind = 'products' | 'categories' | 'projects' | 'reviews' | 'avatars'

/** Avatars of the reviewers in the seed: `avatars/0.png` up to this count less one. */
export const AVATAR_COUNT = 6

const PALETTE = ['#e4572e', '#f3a712', '#29335c', '#a8c686', '#669bbc', '#8e7dbe', '#2a9d8f', '#9b2226']
const CARD_SIZE = 240
const AVATAR_SIZE = 120
const WHITE = hexColour('#fff')

interface PictureName {
  id: number
  /** a product's detail picture or a review's picture, from 1; 0 for the main one */
  part: number
}

// The file-name rule, both ways. Product thumbnails (`m_<id>.png`) belong here too.
function pictureFile({ id, part }: PictureName): string {
  return `${id}${part ? `-${part}` : ''}.png`
}

function readPictureFile(file: string): PictureName | null {
  const m = /^(0|[1-9]\d*)(?:-([1-9]\d*))?\.png$/.exec(file)
  return m ? { id: Number(m[1]), part: m[2] ? Number(m[2]) : 0 } : null
}

/** The address of a sample picture the sandbox draws. */
export function pictureUrl(kind: PictureKind, id: number, part = 0): string {
  return `${STATIC_BASE}/${kind}/${pictureFile({ id, part })}`
}

interface Card {
  colour: string
  size: number
  /** moves the light pattern so that cards of one colour still differ */
  seed: number
}

/** What to draw for a picture name, or null when no record has that picture. */
function cardOf(state: SandboxState, kind: string, { id, part }: PictureName): Card | null {
  const card = (colour: string, size = CARD_SIZE): Card => ({ colour, size, seed: id * 7 + part * 3 })
  switch (kind) {
    case 'products': {
      const p = state.mall.products.find((x) => x.skuId === id)
      return p && part <= p.detailCount ? card(p.colour) : null
    }
    case 'categories': {
      const cat = state.mall.categories.find((x) => x.id === id)
      return cat && !part ? card(cat.colour) : null
    }
    case 'projects': {
      const p = state.mall.projects.find((x) => x.id === id)
      return p && !part ? card(p.colour) : null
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

/** A coloured card with rounded corners and two soft light circles. */
function drawCard({ colour, size, seed }: Card): Uint8Array<ArrayBuffer> {
  const picture = createPicture(size, size)
  const u = size / 240
  paint(picture, roundedRect(0, 0, size, size, 24 * u), hexColour(colour))
  paint(picture, circle((150 + (seed % 5) * 12) * u, (40 + (seed % 3) * 14) * u, 34 * u), WHITE, 0.2)
  paint(picture, circle((40 + (seed % 4) * 10) * u, (190 - (seed % 3) * 10) * u, 56 * u), WHITE, 0.12)
  paint(picture, roundedRect(70 * u, 80 * u, 100 * u, 90 * u, 18 * u), WHITE, 0.16)
  return encodePng(picture)
}

/** Pictures of products, categories, reviews, avatars and listings, drawn on first request. */
export function pictureRoutes(state: SandboxState): Hono {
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
