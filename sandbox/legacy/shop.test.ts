// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app.ts'
import { readPng } from '../kit/index.ts'

/**
 * `Request` needs an absolute address, while the picture links in replies are bare paths, so this
 * is put in front of those too.
 */
const ORIGIN = 'http://sandbox.test'

/**
 * `pic` is not one picture but the JSON text of a list of links, which may be empty.
 */
interface ReviewRecord {
  id: number
  avatar: string
  nickName: string
  note: string
  pic: string
  createTime: string
  deliverySatisfaction: number
  productSatisfaction: number
  serviceSatisfaction: number
}

function setup() {
  const sb = createSandbox()
  // The product goes in the query and the paging in the body, as the route reads them. The
  // `orders` entry asks for the order the server uses anyway.
  const reviews = async (skuCode: string, current = 1, size = 10) => {
    const res = await sb.fetch(
      new Request(`${ORIGIN}/sandbox/legacy/portal/open/v1/pms-sku/queryProductReviews?skuCode=${skuCode}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ size, current, orders: [{ column: 'createTime', asc: false }] }),
      }),
    )
    return (await res.json()) as { code: number; data: { records: ReviewRecord[]; total: number } }
  }
  return { sb, reviews }
}

describe('product reviews', () => {
  it('answers the newest first, with every field the review pages read', async () => {
    const { reviews } = setup()
    const { code, data } = await reviews('10001')
    expect(code).toBe(200)
    expect(data.total).toBe(12)
    expect(data.records).toHaveLength(10)
    const times = data.records.map((r) => r.createTime)
    // The times have a fixed width with the largest unit first, so sorting them as text sorts them
    // by time.
    expect(times).toEqual([...times].sort().reverse())
    for (const r of data.records) {
      // `toEqual` also fails on an additional field, so this catches the internal `skuCode` or
      // `pics` slipping into a reply.
      expect(r).toEqual({
        id: expect.any(Number),
        avatar: expect.any(String),
        nickName: expect.stringMatching(/.+/),
        note: expect.stringMatching(/.+/),
        pic: expect.any(String),
        createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        deliverySatisfaction: expect.any(Number),
        productSatisfaction: expect.any(Number),
        serviceSatisfaction: expect.any(Number),
      })
      expect(Array.isArray(JSON.parse(r.pic))).toBe(true)
    }
    // some reviewers have no avatar, so the pages' default one shows
    expect(data.records.some((r) => r.avatar === '')).toBe(true)
    // 12 reviews at 10 a page leave 2 for the second.
    expect((await reviews('10001', 2)).data.records).toHaveLength(2)
  })

  it('has a review among the newest ten whose three pictures the sandbox serves', async () => {
    const { sb, reviews } = setup()
    const { records } = (await reviews('10001')).data
    const withThree = records.find((r) => (JSON.parse(r.pic) as string[]).length === 3)
    expect(withThree).toBeDefined()
    for (const url of JSON.parse(withThree!.pic) as string[]) {
      const res = await sb.fetch(new Request(ORIGIN + url))
      expect(res.headers.get('content-type')).toBe('image/png')
      // Decoding the bytes proves that a real picture is served, not just the right content type.
      expect(readPng(new Uint8Array(await res.arrayBuffer())).width).toBe(240)
    }
  })

  it('answers an empty page for a product nobody reviewed', async () => {
    expect((await setup().reviews('99999')).data).toMatchObject({ records: [], total: 0 })
  })
})

describe('agency listings', () => {
  // `property` is optional because some listings come without the key, which differs from having
  // it empty.
  type Listing = Record<string, unknown> & { id: number; pic: string; title: string; property?: string }
  // Takes the sandbox first and returns the call, so that several pages can be read from the same
  // one. The filter travels as the first item of `records`.
  const listings = (sb: ReturnType<typeof createSandbox>) => async (filter: Record<string, unknown>, current = 1) => {
    const res = await sb.fetch(
      new Request(`${ORIGIN}/sandbox/legacy/admin/open/gen/pmsProjects/page`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', token: '' },
        body: JSON.stringify({ records: [filter], size: 10, current }),
      }),
    )
    return (await res.json()) as { code: number; data: { records: Listing[] } | null }
  }
  /** Every page until the 233 that ends the list: the record counts, then the 233's page. */
  const pageCounts = async (sb: ReturnType<typeof createSandbox>, filter: Record<string, unknown>) => {
    const counts: number[] = []
    const rows: Listing[] = []
    // The limit keeps a server that never answers 233 from looping forever; after page 9 the
    // helper throws.
    for (let current = 1; current < 10; current++) {
      const reply = await listings(sb)(filter, current)
      if (reply.code === 233) return { counts, rows, endedAt: current, last: reply }
      expect(reply.code).toBe(200)
      counts.push(reply.data!.records.length)
      rows.push(...reply.data!.records)
    }
    throw new Error('no 233')
  }

  // The last column holds the record count of each page before the 233. 12 listings give 10 and 2;
  // exactly 10 fill one page, and the end shows only when page 2 comes back empty.
  it.each<[number, string[], number[]]>([
    [91, ['tag', 'title', 'area', 'addr', 'amount'], [10, 2]],
    [92, ['title', 'age', 'censusRegister', 'workingYears'], [10]],
    [95, ['title', 'workingYears', 'descriptiveInformation'], [10, 2]],
  ])('pages category %i with the fields of its row layout, then answers 233', async (categoryId, fields, counts) => {
    const sb = createSandbox()
    const found = await pageCounts(sb, { categoryId })
    expect(found.counts).toEqual(counts)
    // Accepts both a null `data` and one with an empty list.
    expect(found.last.data ?? { records: [] }).toMatchObject({ records: [] })
    for (const row of found.rows) {
      expect(row.categoryId).toBe(categoryId)
      // A missing field becomes empty text, which the pattern refuses; the message names the
      // listing and the field.
      for (const f of fields) expect(String(row[f] ?? ''), `${row.title} ${f}`).toMatch(/./)
    }
    // A repeated id would mean that two pages overlap.
    expect(new Set(found.rows.map((r) => r.id)).size).toBe(found.rows.length)
  })

  it('has a housekeeper aged 35 from 湖南 with 5 years of work, and tags as comma-separated text', async () => {
    const { rows } = await pageCounts(createSandbox(), { categoryId: 92 })
    // Age and working years are text, not numbers.
    expect(rows).toContainEqual(expect.objectContaining({ age: '35', censusRegister: '湖南', workingYears: '5' }))
    expect(rows.some((r) => (r.property ?? '').split(',').length > 1)).toBe(true)
  })

  it('sends listings without a picture, without tags and with empty tags, and serves the other pictures', async () => {
    const sb = createSandbox()
    // Two categories are read together, as the three odd shapes below need only turn up somewhere
    // among them.
    const rows = [...(await pageCounts(sb, { categoryId: 91 })).rows, ...(await pageCounts(sb, { categoryId: 95 })).rows]
    expect(rows.some((r) => r.pic === '')).toBe(true)
    expect(rows.some((r) => !('property' in r))).toBe(true)
    expect(rows.some((r) => r.property === '')).toBe(true)
    for (const { pic } of rows.filter((r) => r.pic !== '')) {
      const res = await sb.fetch(new Request(ORIGIN + pic))
      expect(res.headers.get('content-type'), pic).toBe('image/png')
    }
  })

  it('searches the titles of one category', async () => {
    const sb = createSandbox()
    const { rows } = await pageCounts(sb, { categoryId: 95, title: '张' })
    expect(rows.map((r) => r.title)).toEqual(['张律师'])
    // 张律师 is found in category 95, yet the same word in 91 ends in 233: category and title must
    // both match.
    expect((await listings(sb)({ categoryId: 91, title: '律师' })).code).toBe(233)
  })

  // An empty result is 233 even on page 1, whereas a filter without a category is a faulty request
  // and gets 400.
  it.each<[string, Record<string, unknown>, number]>([
    ['a search that finds nothing', { categoryId: 92, title: '不存在的名字' }, 233],
    ['a category without listings', { categoryId: 93 }, 233],
    ['no category', {}, 400],
  ])('answers the first page of %s with code %i', async (_, filter, code) => {
    expect((await listings(createSandbox())(filter)).code).toBe(code)
  })
})
