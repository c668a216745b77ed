/*
 * Checks the hot strip's pager against fake loads: its limit of 20 pages, its order and its way
 * past failed pages. Loads that answer at once cover the limit and the failures, while
 * deferredLoader holds replies back so that a test can look between two requests.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHotPager } from './hotPager'

function deferredLoader(answer: (page: number) => string[] | null = (p) => [`p${p}`]) {
  const asked: number[] = []
  const pending: (() => void)[] = []
  const load = (page: number) =>
    new Promise<string[] | null>((resolve) => {
      asked.push(page)
      pending.push(() => resolve(answer(page)))
    })
  return {
    asked,
    load,
    /** answers the oldest request still waiting */
    async release() {
      pending.shift()?.()
      // The timer fires after the waiting promise callbacks, so the next queued step has asked for
      // its page by the time release returns.
      await new Promise((r) => setTimeout(r, 0))
    },
  }
}

describe('hot pager', () => {
  it('asks pages 1 to 20 once each, however often it is triggered', async () => {
    const asked: number[] = []
    const pager = createHotPager(async (page) => {
      asked.push(page)
      return []
    }, () => {})
    for (let i = 0; i < 25; i++) await pager.next()
    // Triggers 21 to 25 take counter values above MAX_HOT_PAGES and return before the load.
    expect(asked).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
  })

  it('runs triggers one at a time, so pages land in order', async () => {
    const loader = deferredLoader()
    const shown: string[] = []
    const pager = createHotPager(loader.load, (items) => shown.push(...items))
    void pager.next()
    void pager.next()
    await new Promise((r) => setTimeout(r, 0))
    expect(loader.asked).toEqual([1])
    await loader.release()
    expect(loader.asked).toEqual([1, 2])
    await loader.release()
    expect(shown).toEqual(['p1', 'p2'])
  })

  it('moves on past a page that failed, and keeps going after a thrown load', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const asked: number[] = []
    const shown: string[] = []
    const pager = createHotPager(async (page) => {
      asked.push(page)
      if (page === 1) return null
      if (page === 2) throw new Error('boom')
      return [`p${page}`]
    }, (items) => shown.push(...items))
    await pager.next()
    await pager.next()
    await pager.next()
    // Page 1 gave null and page 2 threw, yet neither is asked again.
    expect(asked).toEqual([1, 2, 3])
    expect(shown).toEqual(['p3'])
  })
})
