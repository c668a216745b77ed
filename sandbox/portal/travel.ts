/*
 * Serves the travel projects as a list of cards, as single pages and as contact lookups, straight
 * from the seeded state and without changing it. A page is the card plus the detail fields.
 * Optional fields that are undefined in the seed are left out of the reply, while null and 0 pass
 * through, so clients meet the same gaps the seed describes.
 */
import { Hono } from 'hono'
import { fail, ok } from '../kit/index.ts'
import type { PortalState } from './state.ts'
import type { ScenicDetailSeed, TravelProjectSeed } from '../seed/travel.ts'
import { pictureUrl } from './pictures.ts'

/**
 * An empty tripTag is dropped like a missing one, but the price fields are dropped only when
 * undefined: a priceFrom of 0 or null is still sent.
 */
function card(p: TravelProjectSeed) {
  return {
    id: p.id,
    title: p.title,
    coverUrl: pictureUrl('scenic', p.id),
    ...(p.tripTag ? { tripTag: p.tripTag } : {}),
    ...(p.priceFromLabel === undefined ? {} : { priceFromLabel: p.priceFromLabel }),
    ...(p.priceFrom === undefined ? {} : { priceFrom: p.priceFrom }),
  }
}

/**
 * Keeps the stored order and copies sortOrder as it is, whether number or text. A picture without
 * a part gets no imageUrl.
 */
function detailImages(p: TravelProjectSeed, images: ScenicDetailSeed['images']) {
  // A seeded value that is not a list goes out unchanged, so map is not called on it.
  if (!Array.isArray(images)) return images
  return images.map((i) => ({
    ...(i.id === undefined ? {} : { id: i.id }),
    ...(i.part === undefined ? {} : { imageUrl: pictureUrl('scenic', p.id, i.part) }),
    ...(i.sortOrder === undefined ? {} : { sortOrder: i.sortOrder }),
  }))
}

/** The travel project grid and each project's page; open, no token. */
export function travelRoutes(state: PortalState): Hono {
  const app = new Hono()
  // Ids are compared as text, so '3201' matches but '03201' does not, and no number parsing is
  // needed.
  const find = (id: string) => state.mall.travel.projects.find((p) => String(p.id) === id)

  app.get('/portal/open/v1/travel/projects', (c) => c.json(ok(state.mall.travel.projects.map(card))))

  app.get('/portal/open/v1/travel/projects/:id', (c) => {
    const p = find(c.req.param('id'))
    if (!p) return c.json(fail(404, '项目不存在'))
    const d = p.details
    return c.json(
      ok({
        ...card(p),
        ...(d.images === undefined ? {} : { detailImages: detailImages(p, d.images) }),
        ...(d.imagePart === undefined ? {} : { detailImageUrl: pictureUrl('scenic', p.id, d.imagePart) }),
        ...(d.contactPhone === undefined ? {} : { contactPhone: d.contactPhone }),
        ...(d.phone === undefined ? {} : { phone: d.phone }),
        ...(d.dialable === undefined ? {} : { dialable: d.dialable }),
      }),
    )
  })

  app.get('/portal/open/v1/travel/projects/:id/contact', (c) => {
    const p = find(c.req.param('id'))
    if (!p) return c.json(fail(404, '项目不存在'))
    const contact = p.details.contact
    // The seed marks a lookup that must break with the word 'fail'. It is tested before the spread
    // below, which would otherwise send the word's letters as fields.
    if (contact === 'fail') return c.json(fail(500, '系统繁忙'))
    // A null contact is a successful answer with null data, apart from the 404 for an unknown
    // project.
    return c.json(ok(contact === null ? null : { ...contact }))
  })

  return app
}
