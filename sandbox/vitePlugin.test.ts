// @vitest-environment node
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSandbox, type Sandbox } from './app.ts'
import { sandboxMiddleware } from './vitePlugin.ts'

let server: Server | undefined

afterEach(async () => {
  // Open connections go first, as `close` calls back only once they have ended, and a kept-alive
  // one could hold it up.
  server?.closeAllConnections()
  // With a server, `close` returns it and `r` waits for the callback; without one, the `??` branch
  // resolves at once.
  await new Promise((r) => server?.close(r) ?? r(undefined))
  server = undefined
})

/** Serves the middleware on loopback; what it passes on answers 418. */
async function serve(sb: Sandbox): Promise<string> {
  const handle = sandboxMiddleware(sb)
  server = createServer((req, res) =>
    handle(req, res, () => {
      res.statusCode = 418
      res.end('next')
    }),
  )
  // Port 0 lets the system choose a free port, which is read back from `address()`.
  await new Promise<void>((r) => server!.listen(0, '127.0.0.1', r))
  return `http://127.0.0.1:${(server!.address() as AddressInfo).port}`
}

describe('sandbox over HTTP', () => {
  // 418 marks a URL that was passed on, which tells it from the sandbox's own 404. `/sandboxes` is
  // passed on because the prefix includes the closing slash.
  it.each([
    ['/', 418],
    ['/index.html', 418],
    ['/sandboxes', 418],
    ['/sandbox/portal/x', 404],
    ['/__sandbox/faults', 200],
    ['/__sandbox/backends', 200],
  ])('routes %s (status %i)', async (path, status) => {
    const base = await serve(createSandbox())
    expect((await fetch(base + path)).status).toBe(status)
  })

  it('reads request bodies and applies the rules they add', async () => {
    const base = await serve(createSandbox())
    const add = await fetch(`${base}/__sandbox/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/sandbox/legacy/', mode: 'status', status: 401 }),
    })
    expect(add.status).toBe(200)
    const res = await fetch(`${base}/sandbox/legacy/api/list`)
    expect(res.status).toBe(401)
    expect(await res.json()).toEqual({ code: 401, message: '', data: null })
  })

  it('passes a picture on byte for byte', async () => {
    const sb = createSandbox()
    const base = await serve(sb)
    const path = '/sandbox/portal/static/products/10001.png'
    // Fetched without HTTP in between, as the reference for the served bytes.
    const direct = new Uint8Array(await (await sb.fetch(new Request('http://sandbox.test' + path))).arrayBuffer())
    const res = await fetch(base + path)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(direct)
  })

  it('drop closes the connection without an answer', async () => {
    const sb = createSandbox()
    const base = await serve(sb)
    sb.addFault({ path: '/sandbox/taxitoken/', mode: 'drop', times: 1 })
    // `fetch` reports a connection lost before the answer as a `TypeError`. The fault applies
    // once, so the next request gets the ordinary 404, which also shows the server survived.
    await expect(fetch(`${base}/sandbox/taxitoken/x`)).rejects.toBeInstanceOf(TypeError)
    expect((await fetch(`${base}/sandbox/taxitoken/x`)).status).toBe(404)
  })

  it('timeout holds until the client gives up and then releases the request', async () => {
    const sb = createSandbox()
    const released: string[] = []
    const base = await serve({
      ...sb,
      // Notes a path only when the sandbox's promise settles, so a request still held leaves the
      // list empty.
      fetch: (req) => sb.fetch(req).finally(() => released.push(new URL(req.url).pathname)),
    })
    sb.addFault({ path: '/sandbox/portal/', mode: 'timeout' })
    const reply = fetch(`${base}/sandbox/portal/x`, { signal: AbortSignal.timeout(200) })
    await expect(reply).rejects.toMatchObject({ name: 'TimeoutError' })
    // The client's timeout does not wait for the server to notice, so the release is polled for up
    // to two seconds.
    await vi.waitFor(() => expect(released).toEqual(['/sandbox/portal/x']), { timeout: 2000 })
  })
})
