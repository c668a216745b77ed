import { Hono } from 'hono'
import { fail } from '../kit/index.ts'
import type { SandboxState } from '../state.ts'

const PALETTE = ['#e4572e', '#f3a712', '#29335c', '#a8c686', '#669bbc', '#8e7dbe', '#2a9d8f', '#9b2226']

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/** A small square picture: a coloured card with one or two lines of text. */
export function svgCard(colour: string, title: string, subtitle = ''): string {
  const t = escapeXml(title.slice(0, 8))
  const s = escapeXml(subtitle.slice(0, 12))
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">` +
    `<rect width="240" height="240" rx="24" fill="${colour}"/>` +
    `<circle cx="190" cy="50" r="28" fill="#ffffff" opacity=".18"/>` +
    `<text x="120" y="${s ? 122 : 132}" font-size="28" text-anchor="middle" fill="#fff" font-family="sans-serif">${t}</text>` +
    (s ? `<text x="120" y="160" font-size="18" text-anchor="middle" fill="#fff" opacity=".85" font-family="sans-serif">${s}</text>` : '') +
    `</svg>`
  )
}

/** Pictures of products, categories, reviews, avatars and listings, drawn on request. */
export function pictureRoutes(state: SandboxState): Hono {
  const app = new Hono()

  app.get('/static/:kind/:file', (c) => {
    const m = /^(\d+)(?:-(\d+))?\.svg$/.exec(c.req.param('file'))
    if (!m) return c.json(fail(404, 'not found'), 404)
    const id = Number(m[1])
    const part = m[2] ? Number(m[2]) : 0
    let svg: string | null = null
    switch (c.req.param('kind')) {
      case 'products': {
        const p = state.mall.products.find((x) => x.skuId === id)
        if (p) svg = svgCard(p.colour, p.skuName, part ? `详情 ${part}` : p.packing)
        break
      }
      case 'categories': {
        const cat = state.mall.categories.find((x) => x.id === id)
        if (cat) svg = svgCard(cat.colour, cat.name)
        break
      }
      case 'projects': {
        const p = state.mall.projects.find((x) => x.id === id)
        if (p) svg = svgCard(p.colour, p.title)
        break
      }
      case 'reviews':
        svg = svgCard(PALETTE[(id + part) % PALETTE.length], '买家秀', `${part}`)
        break
      case 'avatars':
        svg = svgCard(PALETTE[id % PALETTE.length], '禾')
        break
    }
    if (!svg) return c.json(fail(404, 'not found'), 404)
    return c.body(svg, 200, { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'max-age=3600' })
  })

  return app
}
