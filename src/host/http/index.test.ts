/*
 * Exercises the HTTP client against a replaced fetch, so nothing reaches a network. The first
 * group follows one call from building the Request, through time-out and error mapping, to the
 * hooks and the caller. The second follows the count of open requests and the promise that waits
 * for it to reach zero. The client keeps its fetch, hooks and open requests in module state, so
 * every test sets its own fetch and the state is reset afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  addResponseHook,
  HttpError,
  inFlightRequests,
  request,
  requestsInFlight,
  requestsStarted,
  resetHttp,
  setFetch,
  uploadFile,
  whenNoRequestInFlight,
} from './index'

afterEach(() => {
  // Removes hooks and the replaced fetch, which would otherwise carry over into the next test.
  resetHttp()
  vi.useRealTimers()
})

describe('http', () => {
  it.each([
    ['JSON', '{"code":200}', { code: 200 }],
    ['HTML', '<html>oops</html>', '<html>oops</html>'],
    ['empty', '', ''],
  ])('parses a %s body when it parses, else keeps the text', async (_k, body, data) => {
    // The 502 shows that an error status still resolves; only a request without a response
    // rejects.
    setFetch(async () => new Response(body, { status: 502 }))
    await expect(request({ url: 'http://x/a' })).resolves.toMatchObject({ statusCode: 502, data })
  })

  it('puts GET data in the query and sends a JSON body otherwise', async () => {
    const seen: { url: string; body: string; method: string }[] = []
    setFetch(async (req) => {
      seen.push({ url: req.url, body: await req.text(), method: req.method })
      return new Response('{}')
    })
    // The URL already has a query, so the data joins with '&'. The null field is dropped, the
    // space is written as '+' and the '&' inside the value as %26.
    await request({ url: 'http://x/a?k=1', data: { q: '上 海&x', n: 2, skip: null } })
    await request({ url: 'http://x/b', method: 'POST', data: { a: 1 } })
    expect(seen).toEqual([
      { url: 'http://x/a?k=1&q=%E4%B8%8A+%E6%B5%B7%26x&n=2', body: '', method: 'GET' },
      { url: 'http://x/b', body: '{"a":1}', method: 'POST' },
    ])
  })

  it('runs every hook for every response, in order, before the caller', async () => {
    const order: string[] = []
    setFetch(async () => new Response('{"code":444}'))
    addResponseHook(() => order.push('a'))
    addResponseHook(() => {
      order.push('b')
      throw new Error('a broken hook does not stop the others')
    })
    addResponseHook(() => order.push('c'))
    // The hooks run inside request() after the body is read and before it returns, so 'caller' can
    // only come last.
    const res = await request({ url: 'http://x/' })
    order.push('caller')
    expect(order).toEqual(['a', 'b', 'c', 'caller'])
    expect(res.data).toEqual({ code: 444 })
  })

  it('does not show uploads to the hooks and sends the file under "file"', async () => {
    const hook = vi.fn()
    addResponseHook(hook)
    let field: unknown
    setFetch(async (req) => {
      field = (await req.formData()).get('file')
      return new Response('{"code":200}')
    })
    const res = await uploadFile({ url: 'http://x/up', file: new Blob(['abc']) })
    expect(res.data).toEqual({ code: 200 })
    expect(field).toBeInstanceOf(Blob)
    expect(hook).not.toHaveBeenCalled()
  })

  it('rejects with the host error on a network failure', async () => {
    setFetch(async () => {
      throw new TypeError('Failed to fetch')
    })
    // No time-out fired and the error is not an AbortError, so the client's last case applies and
    // wraps it as 'network'.
    await expect(request({ url: 'http://x/' })).rejects.toMatchObject({ kind: 'network' })
  })

  it.each([
    ['a request', () => request({ url: 'http://x/slow' })],
    ['an upload', () => uploadFile({ url: 'http://x/up', file: new Blob(['abc']) })],
  ])('%s without an answer is still pending at 59999 ms and fails with the time-out at 60000 ms', async (_name, send) => {
    // Must come before send(), so that the client's setTimeout is the faked one.
    vi.useFakeTimers()
    setFetch(hanging)
    let outcome: unknown = 'pending'
    // Both outcomes become plain values, so the expected rejection is handled from the start and
    // can be compared later.
    const pending = send().then(
      () => 'resolved',
      (err: unknown) => err,
    )
    void pending.then((o) => (outcome = o))
    // The async form also lets promise callbacks run, which outcome needs in order to change.
    // 59999 + 1 reaches the default of 60000 exactly.
    await vi.advanceTimersByTimeAsync(59999)
    expect(outcome).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toBeInstanceOf(HttpError)
    expect(outcome).toMatchObject({ kind: 'timeout', errMsg: 'request:fail timeout' })
  })
})

/** A server that never answers; it gives up when the client does. */
function hanging(req: Request): Promise<Response> {
  return new Promise((_resolve, reject) => {
    // The client's timer aborts this signal. It sets its timed-out flag first, so this AbortError
    // is reported as 'timeout' and not as 'abort'.
    req.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
  })
}

describe('requests in flight', () => {
  it('counts each request from sending until its answer is read, and tells when none is left', async () => {
    const answers: ((r: Response) => void)[] = []
    // Keeps each request's resolver in sending order: answers[0] belongs to a, answers[1] to b.
    setFetch(() => new Promise<Response>((resolve) => answers.push(resolve)))
    // The started count is not set back by resetHttp, so only the difference is meaningful.
    const startedBefore = requestsStarted()
    const a = request({ url: 'http://x/a', method: 'POST' })
    const b = uploadFile({ url: 'http://x/up', file: new Blob(['abc']) })
    // No await is needed before this: both calls run synchronously up to the fetch, past the point
    // where they are counted.
    expect(requestsInFlight()).toBe(2)
    expect(requestsStarted() - startedBefore).toBe(2)
    expect(inFlightRequests()).toEqual([
      { method: 'POST', url: 'http://x/a' },
      { method: 'POST', url: 'http://x/up' },
    ])

    let drained = false
    // Registered while two requests are open, so one answer must not resolve it.
    void whenNoRequestInFlight().then(() => (drained = true))
    answers[0]!(new Response('{}'))
    await a
    expect(requestsInFlight()).toBe(1)
    expect(drained).toBe(false)
    answers[1]!(new Response('{}'))
    await b
    // Leaves one more microtask turn for the callback that sets drained.
    await Promise.resolve()
    expect(requestsInFlight()).toBe(0)
    expect(drained).toBe(true)
  })

  it('stops counting a request once it failed', async () => {
    setFetch(async () => {
      throw new TypeError('Failed to fetch')
    })
    await expect(request({ url: 'http://x/' })).rejects.toBeInstanceOf(HttpError)
    expect(requestsInFlight()).toBe(0)
    // With nothing in flight this resolves at once; a failed request left in the count would make
    // it hang.
    await expect(whenNoRequestInFlight()).resolves.toBeUndefined()
  })

  it('forgets the requests of an earlier run on reset', () => {
    setFetch(hanging)
    // The reset does not abort this request, so the catch keeps a late time-out from becoming an
    // unhandled rejection.
    void request({ url: 'http://x/held' }).catch(() => {})
    expect(requestsInFlight()).toBe(1)
    resetHttp()
    expect(requestsInFlight()).toBe(0)
  })
})
