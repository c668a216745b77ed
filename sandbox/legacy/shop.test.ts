// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app.ts'
import { readPng } from '../kit/index.ts'

const ORIGIN = 'http://sandbox.test'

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
    expect(times).toEqual([...times].sort().reverse())
    for (const r of data.records) {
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
      expect(readPng(new Uint8Array(await res.arrayBuffer())).width).toBe(240)
    }
  })

  it('answers an empty page for a product nobody reviewed', async () => {
    expect((await setup().reviews('99999')).data).toMatchObject({ records: [], total: 0 })
  })
})
