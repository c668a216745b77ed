/*
 * Checks the two fixtures page tests build on: a fetch that answers some paths from a script, and
 * a host mounted with a member signed in. The scripted-fetch cases call `fetch` directly with
 * Request objects and need no page. The mount cases open a host over its own sandbox, then look at
 * its storage, its sessions and the replies it gets. Each case builds its own fixture, so their
 * order doesn't matter.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { request } from '@/host/http'
import { mountMember, scriptedFetch, standIns } from '@support/fixture'

const API = '/sandbox/portal/portal/api/v1'
const url = (path: string) => `http://x${API}${path}`

describe('scriptedFetch', () => {
  it('answers and records the scripted paths only, the rest from the fallback', async () => {
    const fallen: string[] = []
    // Script keys are matched after `strip` is cut, so `${API}/a` finds '/a'. The fallback sees
    // the uncut request.
    const f = scriptedFetch({ '/a': { code: 200 }, '/gone': 'down' }, async (req) => (fallen.push(new URL(req.url).pathname), Response.json('real')), { strip: API })
    expect(await (await f.fetch(new Request(url('/a'), { method: 'POST', body: '{"n":1}' }))).json()).toEqual({ code: 200 })
    expect(await (await f.fetch(new Request(url('/b')))).json()).toBe('real')
    await expect(f.fetch(new Request(url('/gone')))).rejects.toThrow('network down')
    // '/gone' is listed though its fetch rejected, because a request is recorded before its reply
    // runs.
    expect(f.sent.map((s) => [s.path, s.body])).toEqual([['/a', { n: 1 }], ['/gone', undefined]])
    expect(fallen).toEqual([`${API}/b`])
  })

  it('holds scripted replies until released, and a whole Response answers each time', async () => {
    const f = scriptedFetch({ '/page': new Response('<html>') }, () => Promise.reject(new Error('unscripted')), { strip: API })
    f.hold()
    let answered = 0
    const replies = [f.fetch(new Request(url('/page'))), f.fetch(new Request(url('/page')))].map((p) => p.then(async (r) => (answered++, r.text())))
    // a turn of the event loop: anything not held has answered by now
    await new Promise((r) => setImmediate(r))
    // Both requests are recorded before they wait at the gate, hence 2 sent and 0 answered.
    expect([f.sent.length, answered]).toEqual([2, 0])
    f.release()
    // A body can be read only once; both reads succeed because each answer is a clone.
    expect(await Promise.all(replies)).toEqual(['<html>', '<html>'])
  })
})

describe('mountMember', () => {
  it('signs member 1001 in on the host\'s sandbox and lets a reply stand in for the sandbox\'s', async () => {
    const { host, sent } = await mountMember('pages/taber/kivHome', {
      pages: standIns('pages/taber/kivHome'),
      reply: (_, seen) => (seen.path.endsWith('/stand-in') ? Response.json('stood in') : undefined),
    })
    expect([host.storageValue('user_token'), host.storageValue('user_id')]).toEqual(['t-1001', 1001])
    expect(host.sandbox.state.sessions.some((s) => s.memberId === 1001 && s.signInToken === 't-1001')).toBe(true)
    expect(await (await sent.fetch(new Request('http://x/sandbox/rail/stand-in'))).json()).toBe('stood in')
    expect(sent.to('/sandbox/rail/stand-in')).toHaveLength(1)
  })

  it("answers the first page's own requests on load from the sandbox", async () => {
    // Resolves to undefined until setup replaces it, so a page that never asked fails the check
    // for a number.
    let answer: Promise<unknown> = Promise.resolve()
    const Asking = defineComponent({
      setup() {
        answer = request({ url: `http://x${API}/stand-in` }).then((r) => r.statusCode)
        return () => h('div')
      },
    })
    await mountMember('pages/taber/kivHome', { pages: { 'pages/taber/kivHome': Asking } })
    await expect(answer).resolves.toEqual(expect.any(Number))
  })
})
