// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app.ts'
import { grantSession, readPng } from '../kit/index.ts'

const ORIGIN = 'http://sandbox.test'
const PORTAL = `${ORIGIN}/sandbox/portal`

type Reply = { code: number; message: string; data: Record<string, unknown> | null }

/**
 * Builds a fresh sandbox per call, so a session granted in one test is unknown to the next. `get`
 * parses the body whatever the HTTP status, and refusals show in its `code`.
 */
function setup() {
  const sb = createSandbox()
  const get = async (path: string, headers: Record<string, string> = {}) =>
    (await (await sb.fetch(new Request(PORTAL + path, { headers }))).json()) as Reply
  return { sb, get }
}

/** The detail pictures as the app reads them: `detailPics`, else `detailsPic`, in any of their forms. */
function readDetailPictures(record: Record<string, unknown>): string[] {
  // `detailsPic` is read only when `detailPics` is null or absent. An empty string in `detailPics`
  // would still win and yield no pictures.
  const value = record.detailPics ?? record.detailsPic
  let list: unknown = value
  if (typeof value === 'string') {
    try {
      // A bare address is not valid JSON, so parsing throws and the catch takes the text itself as
      // the single picture.
      list = JSON.parse(value)
    } catch {
      return value.startsWith('http') ? [value] : []
    }
  }
  // Covers a missing field as well as JSON text that holds something other than a list.
  if (!Array.isArray(list)) return []
  return list.flatMap((entry: unknown) => {
    if (typeof entry === 'string') return entry ? [entry] : []
    // A null entry becomes an empty object and drops out instead of throwing. `url` is preferred
    // to `pic` when an object has both.
    const { url, pic } = (entry ?? {}) as { url?: unknown; pic?: unknown }
    const found = url ?? pic
    return typeof found === 'string' ? [found] : []
  })
}

describe('one product', () => {
  // An empty `shopId` counts as no shop given, so it must not be refused as unknown.
  it.each([
    ['its code', '/portal/open/v1/products/10001'],
    ['its code and a shop', '/portal/open/v1/products/10001?shopId=2'],
    ['an empty shop', '/portal/open/v1/products/10001?shopId='],
  ])('answers the product by %s with the record the search gives', async (_, path) => {
    const { get } = setup()
    const reply = await get(path)
    // The search matches a code exactly or a name containing the keyword, and its first hit is
    // taken as the product. The single-product reply may hold more fields, since it adds the
    // detail pictures, so the search record needs to be a subset of it.
    const [fromSearch] = (await get('/portal/open/v1/products/search?keyword=10001')).data as unknown as Record<string, unknown>[]
    expect(reply).toMatchObject({ code: 200, data: { ...fromSearch, skuCode: '10001', skuId: 10001 } })
  })

  // A code with letters gets the same 404 as an unknown one, not a bad-request reply. In the last
  // case the product exists, so it is the shop alone that is refused.
  it.each([
    ['an unknown code', '/portal/open/v1/products/99999', 404],
    ['a code with letters', '/portal/open/v1/products/abc', 404],
    ['an unknown shop', '/portal/open/v1/products/10001?shopId=99', 404],
  ])('refuses %s with the not-found reply', async (_, path, code) => {
    const reply = await setup().get(path)
    expect(reply).toMatchObject({ code, data: null })
    expect(reply.message).not.toBe('')
  })

  it("marks the member's favourites for a signed-in member only", async () => {
    const { sb, get } = setup()
    // Plants the session straight into the state, without a sign-in request. The route looks the
    // member up by the access token, so that is the one sent as the bearer.
    grantSession(sb.state, { memberId: 1001, signInToken: 't-1001', accessToken: 'a-1001' })
    const { skuId } = sb.state.mall.collections.find((f) => f.memberId === 1001)!
    expect((await get(`/portal/open/v1/products/${skuId}`, { Authorization: 'Bearer a-1001' })).data).toMatchObject({ isCollected: 1 })
    // Without a session the same product is still answered, with the mark at 0, because signing in
    // is optional here.
    expect((await get(`/portal/open/v1/products/${skuId}`)).data).toMatchObject({ isCollected: 0 })
  })

  // One product per form the field can take. `isForm` looks at the raw value before
  // `readDetailPictures` evens the forms out, so a product that slipped into another form would
  // fail.
  it.each([
    ['a list of addresses', '10001', 'detailPics', (v: unknown) => Array.isArray(v)],
    ['the JSON text of a list of addresses and objects', '10002', 'detailsPic', (v: unknown) => typeof v === 'string' && v.startsWith('[')],
    ['one absolute address', '10003', 'detailPics', (v: unknown) => typeof v === 'string' && v.startsWith('http')],
  ])('sends the detail pictures as %s, each one a PNG the sandbox serves', async (_, code, field, isForm) => {
    const { sb, get } = setup()
    const record = (await get(`/portal/open/v1/products/${code}`)).data!
    expect(isForm(record[field])).toBe(true)
    const pics = readDetailPictures(record)
    const p = sb.state.mall.products.find((x) => x.skuCode === code)!
    expect(pics).toHaveLength(p.detailCount)
    for (const url of pics) {
      // Resolving against the origin handles both relative and absolute addresses.
      const res = await sb.fetch(new Request(new URL(url, ORIGIN)))
      expect(res.headers.get('content-type')).toBe('image/png')
      // Decodes the bytes, so a right content type on a broken picture would not pass.
      const png = readPng(new Uint8Array(await res.arrayBuffer()))
      expect([png.width, png.height]).toEqual([750, 400])
    }
  })

  it('sends most products with a list of several detail pictures', async () => {
    const { sb } = setup()
    const listed = sb.state.mall.products.filter((p) => p.detailForm === 'list' && p.detailCount >= 2)
    // Strictly more than half: of 10 products, 6 would need such a list.
    expect(listed.length).toBeGreaterThan(sb.state.mall.products.length / 2)
  })

  it("gives the thumbnail as the product's picture, the full picture under its name without m_", async () => {
    const { sb, get } = setup()
    const { pic } = (await get('/portal/open/v1/products/10001')).data as { pic: string }
    expect(pic.split('/').at(-1)).toMatch(/^m_/)
    const side = async (url: string) => {
      const res = await sb.fetch(new Request(ORIGIN + url))
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png'])
      return readPng(new Uint8Array(await res.arrayBuffer())).width
    }
    const thumbnail = await side(pic)
    // `replace` with a string changes the first match only, so this relies on no earlier part of
    // the path containing `m_`.
    const full = await side(pic.replace('m_', ''))
    expect(full).toBeGreaterThan(thumbnail)
  })
})

describe('life-service category', () => {
  type Life = { id: number; name: string; navStatus: number; children: { id: number; name: string; icon: string }[] }
  const life = async (get: ReturnType<typeof setup>['get']) => (await get('/portal/open/v1/categories/life')).data as unknown as Life

  it('answers one category with navStatus 2 whose children carry id, name and icon, the lawyers among them', async () => {
    const { get } = setup()
    const reply = await get('/portal/open/v1/categories/life')
    expect(reply.code).toBe(200)
    const data = reply.data as unknown as Life
    expect(data).toMatchObject({ id: expect.any(Number), name: expect.stringMatching(/.+/), navStatus: 2 })
    expect(data.children.length).toBeGreaterThan(3)
    // Compares the full key list, so an extra field sent along fails as well as a missing one.
    // Sorting makes the order of the fields irrelevant.
    for (const child of data.children) expect(Object.keys(child).sort()).toEqual(['icon', 'id', 'name'])
    expect(data.children).toContainEqual(expect.objectContaining({ id: 95, name: '找律师' }))
    // A repeated id would make the set smaller than the list.
    expect(new Set(data.children.map((c) => c.id)).size).toBe(data.children.length)
  })

  it('has sub-categories (all but 95) whose product pages hold products of the seeded shops', async () => {
    const { sb, get } = setup()
    // 95 is set apart because it isn't held to having products, unlike the rest.
    const children = (await life(get)).children.filter((c) => c.id !== 95)
    for (const shop of sb.state.mall.shops) {
      for (const child of children) {
        const page = (await get(`/portal/open/v1/categories/products?shopId=${shop.shopId}&categoryIds=${child.id}&pageNum=1&pageSize=10`)).data as {
          records: { skuCode: string }[]
        }
        // The message names the category and shop, as a bare count from inside two loops would not
        // tell which pair failed.
        expect(page.records.length, `${child.name} in shop ${shop.shopId}`).toBeGreaterThan(0)
      }
    }
  })

  it('has a sub-category that pages past ten products, for the list to load more', async () => {
    const { get } = setup()
    // A record on page 2 at 10 per page means the category holds at least 11 products. One such
    // category is enough, so 95 can stay in the list.
    const counts = await Promise.all(
      (await life(get)).children.map(async (c) => ((await get(`/portal/open/v1/categories/products?shopId=1&categoryIds=${c.id}&pageNum=2&pageSize=10`)).data as { records: unknown[] }).records.length),
    )
    expect(counts.some((n) => n > 0)).toBe(true)
  })

  it('serves every icon as a PNG picture', async () => {
    const { sb, get } = setup()
    for (const { icon } of (await life(get)).children) {
      const res = await sb.fetch(new Request(ORIGIN + icon))
      expect([res.status, res.headers.get('content-type')], icon).toEqual([200, 'image/png'])
      // Icons are checked at 240 pixels wide, by decoding the picture rather than trusting its
      // header.
      expect(readPng(new Uint8Array(await res.arrayBuffer())).width).toBe(240)
    }
  })
})
