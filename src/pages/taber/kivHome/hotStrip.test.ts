/*
 * Pins how the hot strip turns triggers into page requests: pages are asked in order from 1 to 20,
 * one at a time, and a page that fails or throws is passed over instead of ending the strip. The
 * tests hand createHotStrip a loader of their own, then compare the pages it was asked for with
 * the items the strip collected.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PageReply } from '@/common/composables'
import { createHotStrip } from './homeApi'
import type { HotItem } from './homeRules'

const item = (code: string) => ({ skuCode: code }) as unknown as HotItem

function deferredLoader() {
  const asked: number[] = []
  const pending: (() => void)[] = []
  const load = (page: number) =>
    new Promise<PageReply<HotItem>>((resolve) => {
      asked.push(page)
      pending.push(() => resolve({ ok: true, items: [item(`p${page}`)] }))
    })
  return {
    asked,
    load,
    /** answers the oldest request still waiting */
    async release() {
      // Resolving only queues the strip's continuation; the zero timeout lets those microtasks
      // finish before the test looks.
      pending.shift()?.()
      await new Promise((r) => setTimeout(r, 0))
    },
  }
}

describe('hot strip', () => {
  it('asks pages 1 to 20 once each, however often it is triggered', async () => {
    const asked: number[] = []
    const strip = createHotStrip(async (page) => {
      asked.push(page)
      return { ok: true, items: [] }
    })
    // Five triggers more than there are pages, so the last five must ask nothing.
    for (let i = 0; i < 25; i++) await strip.next()
    expect(asked).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
  })

  it('runs one request at a time: a trigger during a load joins it, so pages land in order', async () => {
    const loader = deferredLoader()
    const strip = createHotStrip(loader.load)
    void strip.next()
    // Page 1 is still unanswered here, so this call must not send page 2.
    void strip.next()
    await new Promise((r) => setTimeout(r, 0))
    expect(loader.asked).toEqual([1])
    await loader.release()
    void strip.next()
    await loader.release()
    expect(loader.asked).toEqual([1, 2])
    expect(strip.items.value.map((i) => i.skuCode)).toEqual(['p1', 'p2'])
  })

  it('moves on past a page that failed, and keeps going after a thrown load', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const asked: number[] = []
    const strip = createHotStrip(async (page) => {
      asked.push(page)
      if (page === 1) return { ok: false }
      if (page === 2) throw new Error('boom')
      return { ok: true, items: [item(`p${page}`)] }
    })
    await strip.next()
    await strip.next()
    await strip.next()
    expect(asked).toEqual([1, 2, 3])
    expect(strip.items.value.map((i) => i.skuCode)).toEqual(['p3'])
  })
})
