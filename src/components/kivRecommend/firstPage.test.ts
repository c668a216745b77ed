/*
 * Checks the page of guesses that is requested ahead of the grid, by logging the requests that
 * reach the network. A prefetch puts one pending reply aside, and the first page request either
 * takes it or discards it, so the log shows whether a second request was needed. The second group
 * checks the wait at the start, which ends with the reply, with a failure or at the time limit.
 * Fake timers make that limit exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSandbox } from '@sandbox/app'
import { installTestPlatform } from '@support/testHost'
import { setFetch } from '@/host/http'
import { FIRST_PAGE_WAIT_MS, firstGuessesSettled, guessPage, prefetchFirstGuesses } from './firstPage'

/** the shop and page of every guess request sent */
let asked: string[]

beforeEach(() => {
  installTestPlatform()
  const sb = createSandbox()
  asked = []
  // Requests are logged before the sandbox answers them, so the early one counts as well.
  setFetch((req: Request) => {
    const url = new URL(req.url)
    if (url.pathname.endsWith('/recommend/guess')) asked.push(`${url.searchParams.get('shopId')}:${url.searchParams.get('pageNum')}`)
    return sb.fetch(req)
  })
})

describe('the first page asked at the start', () => {
  it('is what the first request for its shop (the default one here) gets, without a request of its own', async () => {
    prefetchFirstGuesses()
    const page = await guessPage('10001', 1)
    // On a failed page the expression is false, which is not a number above 0, so the test fails
    // there too.
    expect(page.ok && page.items.length).toBeGreaterThan(0)
    expect(asked).toEqual(['10001:1'])
  })

  // Each expected log begins with the prefetch's own 10001:1. In the second row shop 42 does not
  // match, so 42:1 is sent and the early page is dropped; the later call for 10001 then has to
  // send 10001:1 again.
  it.each<[string, [string, number][], string[]]>([
    ['a second request asks again', [['10001', 1], ['10001', 1]], ['10001:1', '10001:1']],
    ['a first request for another shop asks for that shop, and the early page is gone', [['42', 1], ['10001', 1]], ['10001:1', '42:1', '10001:1']],
    ['a first request for another page asks for that page', [['10001', 2], ['10001', 1]], ['10001:1', '10001:2', '10001:1']],
  ])('is taken once: %s', async (_name, requests, sent) => {
    prefetchFirstGuesses()
    for (const [shop, page] of requests) await guessPage(shop, page)
    expect(asked).toEqual(sent)
  })
})

describe('the start waiting for the early page', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  /** whether the wait has ended after the microtasks queued so far */
  async function ended(wait: Promise<void>): Promise<boolean> {
    let done = false
    void wait.then(() => (done = true))
    // Advancing by 0 runs the queued microtasks without moving the clock, so calling this helper
    // between steps uses up none of the limit.
    await vi.advanceTimersByTimeAsync(0)
    return done
  }

  it('ends when the page arrives, and the first request still takes that page', async () => {
    prefetchFirstGuesses()
    await firstGuessesSettled()
    const page = await guessPage('10001', 1)
    expect(page.ok).toBe(true)
    expect(asked).toEqual(['10001:1'])
  })

  it('ends at once when no page was asked', async () => {
    vi.useFakeTimers()
    expect(await ended(firstGuessesSettled())).toBe(true)
  })

  it('gives up after its limit on a reply that does not come, which the first request still gets', async () => {
    vi.useFakeTimers()
    let answer: (res: Response) => void = () => {}
    setFetch(() => new Promise<Response>((resolve) => (answer = resolve)))
    prefetchFirstGuesses()
    const wait = firstGuessesSettled()
    expect(await ended(wait)).toBe(false)
    // The limit is tested on both sides: after 99 ms the wait still holds, and 1 ms more ends it.
    await vi.advanceTimersByTimeAsync(FIRST_PAGE_WAIT_MS - 1)
    expect(await ended(wait)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await ended(wait)).toBe(true)
    // The end of the wait does not end the request: the page is asked for while the reply is still
    // open, and resolves once the answer is given.
    const page = guessPage('10001', 1)
    answer(Response.json({ code: 200, message: 'ok', data: { records: [{ skuCode: 'a1', prodName: 'A', price: 1 }] } }))
    const got = await page
    expect(got.ok && got.items.map((i) => i.skuCode)).toEqual(['a1'])
  })

  // A rejected fetch becomes a page with ok false, so the wait ends normally and the grid's first
  // request gets that failure.
  it('ends on a failed reply', async () => {
    setFetch(() => Promise.reject(new TypeError('offline')))
    prefetchFirstGuesses()
    await firstGuessesSettled()
    expect(await guessPage('10001', 1)).toEqual({ ok: false })
  })
})
