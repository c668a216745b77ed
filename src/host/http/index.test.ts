import { afterEach, describe, expect, it, vi } from 'vitest'
import { addResponseHook, clearResponseHooks, HttpError, request, setFetch, uploadFile } from './index'

afterEach(() => {
  clearResponseHooks()
  vi.useRealTimers()
})

describe('http', () => {
  it.each([
    ['JSON', '{"code":200}', { code: 200 }],
    ['HTML', '<html>oops</html>', '<html>oops</html>'],
    ['empty', '', ''],
  ])('parses a %s body when it parses, else keeps the text', async (_k, body, data) => {
    setFetch(async () => new Response(body, { status: 502 }))
    await expect(request({ url: 'http://x/a' })).resolves.toMatchObject({ statusCode: 502, data })
  })

  it('puts GET data in the query and sends a JSON body otherwise', async () => {
    const seen: { url: string; body: string; method: string }[] = []
    setFetch(async (req) => {
      seen.push({ url: req.url, body: await req.text(), method: req.method })
      return new Response('{}')
    })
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

  it('rejects with the host error on a network failure and on a time-out', async () => {
    setFetch(async () => {
      throw new TypeError('Failed to fetch')
    })
    await expect(request({ url: 'http://x/' })).rejects.toMatchObject({ kind: 'network' })

    vi.useFakeTimers()
    setFetch(
      (req) =>
        new Promise((_resolve, reject) => {
          req.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
    const pending = request({ url: 'http://x/slow' })
    const check = expect(pending).rejects.toBeInstanceOf(HttpError)
    await vi.advanceTimersByTimeAsync(59999)
    await vi.advanceTimersByTimeAsync(1)
    await check
    await expect(pending).rejects.toMatchObject({ kind: 'timeout', errMsg: 'request:fail timeout' })
  })
})
