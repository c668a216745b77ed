/*
 * Drives `usePagedList` through a fake loader that notes the page numbers asked and answers them
 * on fake time. A case triggers `next()`, advances the clock past the loader's delay and then
 * awaits the returned promise; awaiting first would hang, since the reply hangs on a timer that
 * moves only with the fake clock. The checks then compare the pages asked with the list's items,
 * state and counter, covering joined loads, restarts, failure rules, the cap, the end rule and
 * filtered items.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { usePagedList, type FailureRule, type PageReply } from './pagedList'

/** A loader whose pages answer after `delay` ms of fake time, in the order asked. */
function pages(answer: (page: number) => PageReply<string> | Error, delay = 100) {
  const asked: number[] = []
  const load = (page: number) => {
    asked.push(page)
    return new Promise<PageReply<string>>((resolve, reject) => {
      setTimeout(() => {
        // The answer is worked out when the timer fires, not when the page is asked, so an
        // `answer` that keeps a count changes it in the order of the replies.
        const a = answer(page)
        if (a instanceof Error) reject(a)
        else resolve(a)
      }, delay)
    })
  }
  return { asked, load }
}

/**
 * Items carry their page number, so the list's content tells which pages landed and in what order.
 */
const full = (page: number): PageReply<string> => ({ ok: true, items: [`${page}a`, `${page}b`] })

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('usePagedList', () => {
  it('runs one load at a time: a trigger during a load joins it', async () => {
    const p = pages(full)
    const list = usePagedList({ load: p.load, isEnd: () => false, onFailure: 'retry' })
    const a = list.next()
    // `running` is already set by the first call, so this gets the same promise and asks nothing.
    const b = list.next()
    expect(list.state.value).toBe('loading')
    await vi.advanceTimersByTimeAsync(100)
    await Promise.all([a, b])
    // The awaited promise includes the step that clears `running`, so this call starts a new load,
    // of page 2.
    const c = list.next()
    await vi.advanceTimersByTimeAsync(100)
    await c
    expect(p.asked).toEqual([1, 2])
    expect(list.items.value).toEqual(['1a', '1b', '2a', '2b'])
    expect(list.state.value).toBe('idle')
  })

  it('drops a late reply of the generation before a restart', async () => {
    const slow = pages(full, 500)
    const list = usePagedList({ load: slow.load, isEnd: () => false, onFailure: 'retry' })
    void list.next()
    await vi.advanceTimersByTimeAsync(100)
    list.restart()
    // The restart cleared `running`, so this asks page 1 again at 100 ms instead of joining the
    // old load. The old reply is due at 500 ms, the new one at 600.
    const fresh = list.next()
    expect(list.state.value).toBe('loading')
    await vi.advanceTimersByTimeAsync(400)
    // the first generation's page 1 answered now: nothing of it lands
    expect(list.items.value).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    await fresh
    expect(slow.asked).toEqual([1, 1])
    expect(list.items.value).toEqual(['1a', '1b'])
    expect(list.page.value).toBe(2)
  })

  it.each<[FailureRule, number[], string]>([
    ['retry', [1, 1], 'idle'],
    ['skip', [1, 2], 'idle'],
    ['stop', [1], 'error'],
  ])('a failed page with the rule %s: pages asked %j, then %s', async (rule, asked, after) => {
    let failures = 1
    // Only the first answer fails: the count goes from 1 to 0 there, and later answers are full
    // pages.
    const p = pages((page) => (failures-- > 0 ? { ok: false } : full(page)))
    const list = usePagedList({ load: p.load, isEnd: () => false, onFailure: rule })
    const first = list.next()
    await vi.advanceTimersByTimeAsync(100)
    await first
    expect(list.state.value).toBe('error')
    // With `retry` the counter still stands at 1; with `skip` it moved to 2 before the failed
    // request; with `stop` this resolves at once without a load.
    const second = list.next()
    await vi.advanceTimersByTimeAsync(100)
    await second
    expect(p.asked).toEqual(asked)
    expect(list.state.value).toBe(after)
  })

  it('counts a rejected load as a failed page and reports it once', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const p = pages(() => new Error('no reply'))
    const list = usePagedList({ load: p.load, isEnd: () => false, onFailure: 'stop' })
    const run = list.next()
    await vi.advanceTimersByTimeAsync(100)
    // The rejection is caught inside the load and turned into a failed reply, so callers of
    // `next()` need no catch of their own.
    await expect(run).resolves.toBeUndefined()
    expect(list.state.value).toBe('error')
    expect(error).toHaveBeenCalledTimes(1)
    await list.next()
    expect(p.asked).toEqual([1])
  })

  it('asks no page past the cap, even for failed pages that moved the counter', async () => {
    const p = pages(() => ({ ok: false }), 1)
    const list = usePagedList({ load: p.load, isEnd: () => false, onFailure: 'skip', maxPages: 3 })
    // Three failed pages move the counter to 4. The fourth trigger finds 4 above the cap of 3 and
    // sets `done` without asking; the last two return early on that state.
    for (let i = 0; i < 6; i++) {
      const run = list.next()
      await vi.advanceTimersByTimeAsync(1)
      await run
    }
    expect(p.asked).toEqual([1, 2, 3])
    expect(list.state.value).toBe('done')
    // Re-arming leaves the state alone here, because the counter is already past the cap.
    list.rearm()
    expect(list.state.value).toBe('done')
  })

  it('ends by its end rule; a re-armed list tries one more page', async () => {
    const p = pages((page) => ({ ok: true, items: page === 1 ? ['x', 'y'] : ['z'] }))
    const list = usePagedList({ load: p.load, isEnd: (page) => page.items.length < 2, onFailure: 'retry' })
    // Page 2 brings one item and ends the list, so the third trigger asks nothing.
    for (const _ of [1, 2, 3]) {
      const run = list.next()
      await vi.advanceTimersByTimeAsync(100)
      await run
    }
    expect(p.asked).toEqual([1, 2])
    expect(list.state.value).toBe('done')
    list.rearm()
    const again = list.next()
    await vi.advanceTimersByTimeAsync(100)
    await again
    expect(p.asked).toEqual([1, 2, 3])
  })

  it('appends what the list accepts and tells the caller after each page', async () => {
    const p = pages(() => ({ ok: true, items: ['a', 'b', 'a'] }))
    const seen: string[][] = []
    const list = usePagedList({
      load: p.load,
      isEnd: () => false,
      onFailure: 'retry',
      // The set drops repeats within the page, the filter drops what the list already shows.
      accept: (items, shown) => [...new Set(items)].filter((i) => !shown.includes(i)),
      afterPage: (added) => seen.push([...added]),
    })
    for (const _ of [1, 2]) {
      const run = list.next()
      await vi.advanceTimersByTimeAsync(100)
      await run
    }
    expect(list.items.value).toEqual(['a', 'b'])
    // The second page adds nothing, yet `afterPage` still runs with an empty array and the counter
    // still moves on, to 3.
    expect(seen).toEqual([['a', 'b'], []])
    expect(list.page.value).toBe(3)
  })
})
