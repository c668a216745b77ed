// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSandbox, type Sandbox } from '../app.ts'
import { hexColour, readPng } from '../kit/index.ts'
import { productPic } from './mall.ts'
import { pictureUrl } from './pictures.ts'

const ORIGIN = 'http://sandbox.test'

/**
 * The body is read in full here, because a response body can be read only once and the tests need
 * both headers and bytes.
 */
async function get(sb: Sandbox, url: string) {
  const res = await sb.fetch(new Request(ORIGIN + url))
  return { res, bytes: new Uint8Array(await res.arrayBuffer()) }
}

function pixelAt(png: ReturnType<typeof readPng>, x: number, y: number): number[] {
  // Pixels are stored row by row with four bytes each. At (30, 30) in a picture 240 wide the index
  // is (30 * 240 + 30) * 4 = 28920, and the four bytes from there are red, green, blue and alpha.
  const i = (y * png.width + x) * 4
  return Array.from(png.rgba.subarray(i, i + 4))
}

/** The picture's address as the seed or a reply names it, its width and height and the record's colour. */
type Case = [string, (sb: Sandbox) => Promise<{ url: string; colour: string | null }>, [number, number]]

/**
 * More than one picture and an avatar are required so that one review can serve both the picture
 * and the avatar cases.
 */
const reviewWithPictures = (sb: Sandbox) => sb.state.mall.reviews.find((r) => r.pics.length > 1 && r.avatar)!

describe('sample pictures', () => {
  // Each case finds its address in the sandbox it is given. A null colour skips the colour check,
  // as for reviews and avatars, whose colours come from a palette and not from the record.
  it.each<Case>([
    ["a product's thumbnail", async (sb) => ({ url: productPic(sb.state.mall.products[0]), colour: sb.state.mall.products[0].colour }), [240, 240]],
    [
      "a product's full picture, the thumbnail's name without m_",
      async (sb) => ({ url: productPic(sb.state.mall.products[0]).replace('m_', ''), colour: sb.state.mall.products[0].colour }),
      [750, 750],
    ],
    [
      "a product's last detail picture",
      async (sb) => {
        // A product with several detail pictures is picked, so that the last one differs from the
        // first.
        const p = sb.state.mall.products.find((x) => x.detailCount > 2)!
        return { url: productPic(p, p.detailCount), colour: p.colour }
      },
      [750, 400],
    ],
    [
      "a category icon from the categories' reply",
      async (sb) => {
        // The address is taken from the real reply, which ties the category route to the picture
        // route; the colour is then looked up by id in the state.
        const reply = await (await sb.fetch(new Request(`${ORIGIN}/sandbox/portal/portal/open/v1/categories/app`))).json()
        const first = (reply as { data: { id: number; icon: string }[] }).data[0]
        return { url: first.icon, colour: sb.state.mall.categories.find((c) => c.id === first.id)!.colour }
      },
      [240, 240],
    ],
    ['a listing', async (sb) => ({ url: pictureUrl('projects', sb.state.mall.projects[0].id), colour: sb.state.mall.projects[0].colour }), [240, 240]],
    ["a review's picture from the seed", async (sb) => ({ url: reviewWithPictures(sb).pics.at(-1)!, colour: null }), [240, 240]],
    ["a reviewer's avatar from the seed", async (sb) => ({ url: reviewWithPictures(sb).avatar, colour: null }), [120, 120]],
  ])('draws %s as a PNG card', async (_name, pick, [width, height]) => {
    // The same sandbox picks the address and draws the picture, so both see the same records.
    const sb = createSandbox()
    const { url, colour } = await pick(sb)
    expect(url).toMatch(/^\/sandbox\/portal\/static\/\w+\/(m_)?\d+(-\d+)?\.png$/)
    const { res, bytes } = await get(sb, url)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(res.headers.get('cache-control')).toBe('max-age=3600')
    // These eight bytes are the fixed signature at the start of a PNG file.
    expect(Array.from(bytes.subarray(0, 8))).toEqual([137, 80, 78, 71, 13, 10, 26, 10])
    const png = readPng(bytes)
    expect([png.width, png.height]).toEqual([width, height])
    // a corner outside the rounding is see-through; the top left, clear of the pattern, is the record's colour
    expect(pixelAt(png, 0, 0)[3]).toBe(0)
    // One eighth of each side is the same spot of the design at any size: (30, 30) on a 240 card,
    // (94, 50) on one of 750 by 400. The 255 is full opacity.
    if (colour) expect(pixelAt(png, Math.round(width / 8), Math.round(height / 8))).toEqual([...hexColour(colour), 255])
    // flat cards stay light even at full size, so a page of them loads quickly
    expect(bytes.length).toBeLessThan(24_000)
  })

  // Many rows start from a valid address and change one thing, so the 404 can be put down to that
  // change. The replacement on a slash and a digit puts "m_" in front of the id. Avatars are
  // numbered from 0, so with six of them 6 is the first that does not exist.
  it.each<[string, (sb: Sandbox) => string]>([
    ['an unknown product', () => '/sandbox/portal/static/products/99999.png'],
    ["an unknown product's thumbnail", () => '/sandbox/portal/static/products/m_99999.png'],
    ['a thumbnail of a detail picture', (sb) => productPic(sb.state.mall.products[0], 1).replace(/\/(\d)/, '/m_$1')],
    ['a thumbnail named twice', (sb) => productPic(sb.state.mall.products[0]).replace('m_', 'm_m_')],
    ['a thumbnail of a category', (sb) => pictureUrl('categories', sb.state.mall.categories[0].id).replace(/\/(\d)/, '/m_$1')],
    ['a detail picture past the last', (sb) => productPic(sb.state.mall.products[0], sb.state.mall.products[0].detailCount + 1)],
    ['an old SVG name', (sb) => productPic(sb.state.mall.products[0]).replace('.png', '.svg')],
    ['an id with a leading zero', (sb) => `/sandbox/portal/static/products/0${sb.state.mall.products[0].skuId}.png`],
    ['an unknown category', () => pictureUrl('categories', 99)],
    ['a part of a category', (sb) => pictureUrl('categories', sb.state.mall.categories[0].id, 1)],
    ['a review without its part', (sb) => pictureUrl('reviews', reviewWithPictures(sb).id)],
    ['an avatar past the last', () => pictureUrl('avatars', 6)],
    ['an unknown kind', () => '/sandbox/portal/static/banners/1.png'],
  ])('answers 404 for %s', async (_name, url) => {
    const sb = createSandbox()
    expect((await get(sb, url(sb))).res.status).toBe(404)
  })

  it('keeps a picture once drawn, per address', async () => {
    const sb = createSandbox()
    // A detail picture is needed as well, to have a second address for the same product.
    const p = sb.state.mall.products.find((x) => x.detailCount > 0)!
    const first = await get(sb, productPic(p))
    // Changing the record after the first request is what shows a kept picture: one drawn again
    // would come out black.
    p.colour = '#000000'
    expect((await get(sb, productPic(p))).bytes).toEqual(first.bytes)
    // another address of the same product is drawn anew, from the record as it is now
    const detail = readPng((await get(sb, productPic(p, 1))).bytes)
    // On this 750 by 400 card the point (30, 30) lies inside the rounded corner and clear of the
    // light shapes, so it shows the plain new colour.
    expect(pixelAt(detail, 30, 30)).toEqual([0, 0, 0, 255])
  })
})
