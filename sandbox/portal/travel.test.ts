// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app.ts'
import { readPng } from '../kit/index.ts'

const ORIGIN = 'http://sandbox.test'

/**
 * The optional fields may be absent from the reply altogether, and the tests below tell an absent
 * key from a null one.
 */
type Project = { id: number; title: string; coverUrl: string; tripTag?: string; priceFromLabel?: string; priceFrom?: number | null }

/**
 * Returns the sandbox with the reply, since the covers must be fetched from the same instance that
 * listed them.
 */
async function projects() {
  const sb = createSandbox()
  const res = await sb.fetch(new Request(`${ORIGIN}/sandbox/portal/portal/open/v1/travel/projects`))
  const reply = (await res.json()) as { code: number; data: Project[] }
  return { sb, reply }
}

describe('travel projects', () => {
  it('answers the projects as a list, each with an id, a title and a cover the sandbox serves', async () => {
    const { sb, reply } = await projects()
    expect(reply.code).toBe(200)
    expect(reply.data.length).toBeGreaterThan(4)
    // A Set drops repeats, so equal sizes mean that no two projects share an id.
    expect(new Set(reply.data.map((p) => p.id)).size).toBe(reply.data.length)
    for (const p of reply.data) {
      expect(p.title).not.toBe('')
      const res = await sb.fetch(new Request(ORIGIN + p.coverUrl))
      // The cover's URL is passed as the message, so a failure names the picture that broke.
      expect([res.status, res.headers.get('content-type')], p.coverUrl).toEqual([200, 'image/png'])
      expect(readPng(new Uint8Array(await res.arrayBuffer())).width).toBe(240)
    }
  })

  // Each row is a test on one project, and a single match in the list is enough. Together they
  // hold the seed to the shapes a client has to cope with, such as a price of 0 that must not be
  // taken for a missing price.
  it.each<[string, (p: Project) => boolean]>([
    ['a ready-made price label', (p) => typeof p.priceFromLabel === 'string' && p.priceFromLabel !== ''],
    ['a lowest price of 0 and no label', (p) => p.priceFrom === 0 && !('priceFromLabel' in p)],
    ['a lowest price and no label', (p) => typeof p.priceFrom === 'number' && p.priceFrom > 0 && !('priceFromLabel' in p)],
    ['neither price field set', (p) => !('priceFromLabel' in p) && (p.priceFrom === undefined || p.priceFrom === null)],
    ['no trip tag', (p) => !('tripTag' in p)],
    ['a title holding "&" and a blank', (p) => p.title.includes('&') && p.title.includes(' ')],
  ])('has a project with %s', async (_, fits) => {
    expect((await projects()).reply.data.some(fits)).toBe(true)
  })
})

describe('travel project pages', () => {
  // Takes the part of the path after projects/, so the same helper reads a project page ('3201')
  // and its contact ('3202/contact').
  const get = async (path: string) => {
    const sb = createSandbox()
    const res = await sb.fetch(new Request(`${ORIGIN}/sandbox/portal/portal/open/v1/travel/projects/${path}`))
    return { sb, reply: (await res.json()) as { code: number; data?: Record<string, unknown> | null } }
  }

  it('answers a project with detail pictures the sandbox serves, in the order stored', async () => {
    const { sb, reply } = await get('3201')
    expect(reply.code).toBe(200)
    const images = reply.data?.detailImages as { id?: number; imageUrl?: string; sortOrder?: unknown }[]
    // The sort values arrive as a number, a text, nothing and a number, in stored order: the
    // server neither sorts nor converts them, and that is left to the client.
    expect(images.map((i) => i.sortOrder)).toEqual([3, '1', undefined, 2])
    // The fourth picture has no URL, which is why only the first three are fetched below.
    expect(images[3].imageUrl).toBeUndefined()
    for (const i of images.slice(0, 3)) {
      const res = await sb.fetch(new Request(ORIGIN + i.imageUrl))
      expect([res.status, readPng(new Uint8Array(await res.arrayBuffer())).width]).toEqual([200, 750])
    }
    // The blanks around and inside the phone number are part of the expected value: it is sent
    // untrimmed.
    expect(reply.data?.contactPhone).toBe(' 0755 2660-8000 ')
  })

  // The seeded contacts cover each outcome: one with a phone, one matched on dialable alone, a
  // failing lookup (500), a project without contact (200 with null) and an unknown project (404).
  it.each([
    ['3202', { code: 200, data: { phone: '0755-2694 9184', dialable: false } }],
    ['3203', { code: 200, data: { dialable: false } }],
    ['3205', { code: 500 }],
    ['3206', { code: 200, data: null }],
    ['9999', { code: 404 }],
  ])('answers the contact of %s', async (id, expected) => {
    expect((await get(`${id}/contact`)).reply).toMatchObject(expected)
  })

  it('answers an unknown project as not found, and serves no picture past a project’s own', async () => {
    const { sb, reply } = await get('9999')
    expect(reply.code).toBe(404)
    // Project 3202 exists, but a picture numbered 2 does not, so the picture route has to check
    // the number as well as the project.
    const res = await sb.fetch(new Request(`${ORIGIN}/sandbox/portal/static/scenic/3202-2.png`))
    expect(res.status).toBe(404)
  })
})
