/*
 * Checks that settle() returns only once work is really finished, with stubbed fetches that answer
 * late, on release or not at all, and that each test platform gets its own log. The cases start
 * requests without awaiting them, so settle() alone decides when the assertions run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { request, requestsInFlight, setFetch } from '@/host/http'
import { logFor } from '@/host/log'
import { installTestPlatform, resetHost, settle } from './testHost'
import { openSetupPage } from './setupPage'

afterEach(() => {
  // Runs even when an assertion throws midway, so fake timers never leak into the next case.
  vi.useRealTimers()
})

/** A server whose replies wait until released. */
function heldServer() {
  // Keyed by pathname: a second request to the same path replaces the first one's release, leaving
  // the first open for good.
  const held = new Map<string, () => void>()
  setFetch(
    (req) =>
      new Promise<Response>((resolve) => {
        held.set(new URL(req.url).pathname, () => resolve(new Response(JSON.stringify({ path: new URL(req.url).pathname }))))
      }),
  )
  return held
}

describe('settle', () => {
  it('waits for a reply that takes longer than a few rounds, and for the request it leads to', async () => {
    const seen: string[] = []
    setFetch(async (req) => {
      // a real delay, far longer than a handful of macrotasks
      await new Promise((r) => setTimeout(r, 40))
      return new Response(JSON.stringify({ path: new URL(req.url).pathname }))
    })
    void request({ url: 'http://x/first' }).then(async () => {
      seen.push('first')
      await request({ url: 'http://x/second' })
      seen.push('second')
    })
    await settle()
    // The second request starts only in the first one's callback, so an early return at 40 ms
    // would give just 'first'.
    expect(seen).toEqual(['first', 'second'])
    expect(requestsInFlight()).toBe(0)
  })

  it('does not wait for a request named as meant to hang', async () => {
    const held = heldServer()
    void request({ url: 'http://x/held' })
    // '/held' is matched as a substring of the URL; without it this would throw after 1000 ms.
    await settle({ hanging: ['/held'], limitMs: 1000 })
    expect(requestsInFlight()).toBe(1)
    held.get('/held')?.()
    // Releasing only resolves the fetch; this lets the reply travel through request() before the
    // count is read.
    await settle()
    expect(requestsInFlight()).toBe(0)
  })

  it('fails with the open request instead of waiting forever on one that never answers', async () => {
    heldServer()
    void request({ url: 'http://x/never' })
    await expect(settle({ limitMs: 200 })).rejects.toThrow(/still busy after 200 ms; requests in flight: GET http:\/\/x\/never .*hanging/)
  })

  it('waits in real time while the test fakes the timers', async () => {
    vi.useFakeTimers()
    const held = heldServer()
    let answered = false
    void request({ url: 'http://x/a' }).then(() => (answered = true))
    const done = settle({ limitMs: 1000 })
    // settle's rounds run on the real clock: on the fake one they would never come
    queueMicrotask(() => held.get('/a')?.())
    await done
    expect(answered).toBe(true)
  })
})

describe('the tagged log on the test platform', () => {
  it("holds what a page's setup logged, and a fresh platform starts empty", async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const p = await openSetupPage(() => logFor('pagesTrain/pages/member')('shown', 'list of 2'))
    expect(p.host.log.lines.map((l) => [l.text, ...l.args])).toEqual([['at pagesTrain/pages/member shown', 'list of 2']])
    // Drops the current platform, so the next install builds a new log.
    resetHost()
    expect(installTestPlatform().log.lines).toEqual([])
  })
})
