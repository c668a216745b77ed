// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app.ts'
import { grantSession, readPng } from '../kit/index.ts'

/**
 * Exercises the travel product list and picture routes of the legacy API by handing Request
 * objects to a sandbox's own fetch. Each test calls setup for a fresh sandbox, so nothing one test
 * does reaches the next. The list feeds the picture route: ids read from a page go into pictures,
 * and the urls it answers are fetched from the same sandbox. Outcomes are judged by the code
 * inside the JSON envelope, not by the HTTP status.
 */
const ORIGIN = 'http://sandbox.test'
const LEGACY = `${ORIGIN}/sandbox/legacy`

/**
 * The id stays text because its digits exceed what a JS number holds exactly; price is a union
 * because some products carry it as text.
 */
type Row = { id: string; pic: string; title: string; price: number | string; createTime: string }
type Reply<T> = { code: number; message: string; data: T }

function setup() {
  const sb = createSandbox()
  grantSession(sb.state, { memberId: 1001, signInToken: 't-1001' })
  // extra is spread last into the body, so it can override size and current; the refusal tests
  // rely on that.
  const page = async (title: string, current: number, extra: Record<string, unknown> = {}, token = 't-1001') => {
    const res = await sb.fetch(
      new Request(`${LEGACY}/admin/open/pms-travel-product/page`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', token },
        body: JSON.stringify({ records: [{ title }], size: 10, current, orders: [{ column: 'createTime', asc: false }], ...extra }),
      }),
    )
    return (await res.json()) as Reply<{ records: Row[]; total: number }>
  }
  const pictures = async (id: string) =>
    (await (await sb.fetch(new Request(`${LEGACY}/admin/open/pms-travel-product/getPicById/${id}`, { headers: { token: 't-1001' } }))).json()) as Reply<{
      pics: string[]
      title: string
    } | null>
  // Reads on until a page holds fewer than ten rows: 23 products would come as 10, 10 and 3. An
  // exact multiple of ten costs one more request, whose empty page ends the loop.
  const all = async () => {
    const rows: Row[] = []
    for (let current = 1; ; current++) {
      const { records } = (await page('', current)).data
      rows.push(...records)
      if (records.length < 10) return rows
    }
  }
  return { sb, page, pictures, all }
}

describe('travel product pages', () => {
  it('pages every product newest first in pages of ten, the last one short', async () => {
    const { sb, page, all } = setup()
    const rows = await all()
    expect(rows).toHaveLength(sb.state.mall.travel.products.length)
    expect(rows.length % 10).not.toBe(0)
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length)
    const times = rows.map((r) => r.createTime)
    // sort and reverse work in place, so without the copy the array would be compared with itself
    // and pass in any order.
    expect(times).toEqual([...times].sort().reverse())
    expect((await page('', 99)).data.records).toEqual([])
  })

  it('sends each row with the fields the list reads, some without a picture', async () => {
    const rows = await setup().all()
    for (const r of rows) expect(r).toMatchObject({ id: expect.stringMatching(/^\d+$/), title: expect.stringMatching(/.+/), pic: expect.any(String) })
    expect(rows.some((r) => r.pic === '')).toBe(true)
    expect(rows.some((r) => typeof r.price === 'string')).toBe(true)
  })

  it.each([
    ['a word', '深圳'],
    ['a word with blanks around it', ' 深圳 '],
  ])('searches the titles for %s', async (_, title) => {
    const { records } = (await setup().page(title, 1)).data
    // The lower bound matters because every also passes on an empty list.
    expect(records.length).toBeGreaterThan(1)
    expect(records.every((r) => r.title.includes('深圳'))).toBe(true)
  })

  it('answers a search that finds nothing with an empty first page', async () => {
    expect(await setup().page('火星', 1)).toMatchObject({ code: 200, data: { records: [], total: 0 } })
  })

  it('serves the open list without a session as well', async () => {
    const { page } = setup()
    expect((await page('', 1, {}, '')).data.records).toHaveLength(10)
  })

  it.each([
    ['page 0', { current: 0 }],
    ['a page larger than the sandbox hands out', { size: 500 }],
  ])('refuses %s', async (_, extra) => {
    // Both cases make recordsQuery answer null, which the route turns into 400 instead of clamping
    // the value.
    expect((await setup().page('', 1, extra)).code).toBe(400)
  })
})

describe('travel product pictures', () => {
  it('answers the title and the pictures of a listed product, pictures 750 wide of their own heights', async () => {
    const { sb, page, pictures } = setup()
    const rows = (await page('', 1)).data.records
    const heights = new Set<number>()
    for (const row of rows) {
      const reply = await pictures(row.id)
      expect(reply.code).toBe(200)
      expect(reply.data?.title).toBe(row.title)
      for (const url of reply.data!.pics) {
        const res = await sb.fetch(new Request(ORIGIN + url))
        expect(res.headers.get('content-type'), url).toBe('image/png')
        const png = readPng(new Uint8Array(await res.arrayBuffer()))
        expect(png.width).toBe(750)
        heights.add(png.height)
      }
    }
    expect(heights.size).toBeGreaterThan(1)
  })

  it('has ids a JS number cannot hold, found only by their exact digits', async () => {
    const { page, pictures } = setup()
    const [{ id }] = (await page('', 1)).data.records
    // Number rounds to the nearest double, as 9007199254740993 becomes 9007199254740992, so the
    // digits change and the route's text comparison finds no product.
    const asNumber = String(Number(id))
    expect(asNumber).not.toBe(id)
    expect((await pictures(id)).code).toBe(200)
    expect((await pictures(asNumber)).code).toBe(404)
  })

  it('answers a product without pictures with an empty list', async () => {
    const { all, pictures } = setup()
    const replies = await Promise.all((await all()).map((r) => pictures(r.id)))
    expect(replies.some((r) => r.code === 200 && r.data?.pics.length === 0)).toBe(true)
  })

  // 'undefined' and 'NaN' are the texts a url gets when a missing or failed value is put into its
  // template.
  it.each(['1', 'undefined', 'NaN'])('answers the unknown id %s as not found', async (id) => {
    expect(await setup().pictures(id)).toMatchObject({ code: 404, data: null })
  })
})
