// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app.ts'
import { readPng } from '../kit/index.ts'

const ORIGIN = 'http://sandbox.test'

type Project = { id: number; title: string; coverUrl: string; tripTag?: string; priceFromLabel?: string; priceFrom?: number | null }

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
    expect(new Set(reply.data.map((p) => p.id)).size).toBe(reply.data.length)
    for (const p of reply.data) {
      expect(p.title).not.toBe('')
      const res = await sb.fetch(new Request(ORIGIN + p.coverUrl))
      expect([res.status, res.headers.get('content-type')], p.coverUrl).toEqual([200, 'image/png'])
      expect(readPng(new Uint8Array(await res.arrayBuffer())).width).toBe(240)
    }
  })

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
