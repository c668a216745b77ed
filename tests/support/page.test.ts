/*
 * Checks the page helpers against one small page whose counters are drawn into its own text, so
 * each case reads the effect of a tap or a scroll from the DOM. `open` mounts that page anew with
 * a recording fetch that replies late, which makes the numbers show whether a helper settled
 * before returning. The last group needs no page: it hands Request objects straight to a recording
 * fetch backed by a sandbox.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { useListEnd } from '@/common/composables'
import { request } from '@/host/http'
import { onReachBottom } from '@/host/navigation'
import { createSandbox } from '@sandbox/app'
import { mountHost } from '@support/testHost'
import { all, find, q, reachBottom, recordingFetch, tap, text, texts } from '@support/page'

const ROUTE = 'pagesTrain/pages/index/index'
const ECHO = 'http://x/echo'

/** A page with a few parts, a button that asks the server and counts, a list that loads at its end. */
const page = defineComponent({
  setup() {
    const taps = ref(0)
    const answered = ref(0)
    const loads = ref(0)
    const pageEnds = ref(0)
    const end = useListEnd(() => void loads.value++)
    onReachBottom(() => void pageEnds.value++)
    const ask = () => {
      // Counted before the request goes out, while `answered` waits for the reply: the button
      // reads 1/0 while one is in flight and 1/1 once it is in.
      taps.value++
      void request({ url: ECHO, method: 'POST', data: { n: taps.value } }).then(() => void answered.value++)
    }
    return () =>
      h('div', [
        h('p', { 'data-test': 'title' }, '  两个\n   空格  '),
        h('i', { 'data-test': 'row' }, ' a '),
        h('i', { 'data-test': 'row', class: 'second' }, 'b'),
        h('button', { 'data-test': 'ask', onClick: ask }, `${taps.value}/${answered.value}`),
        h('div', { 'data-test': 'list', onScroll: end.onScroll }, `loads ${loads.value}`),
        h('span', { 'data-test': 'page-ends' }, String(pageEnds.value)),
      ])
  },
})

async function open() {
  const rec = recordingFetch(async (req) => {
    // a reply that takes a moment: tap() must wait for it
    await new Promise((r) => setTimeout(r, 20))
    return Response.json({ path: new URL(req.url).pathname })
  })
  const host = await mountHost(ROUTE, { pages: { [ROUTE]: page }, fetch: rec.fetch })
  return { host, rec }
}

describe('queries', () => {
  it('find by data-test name or selector in the top page, read texts as a reader sees them, null when absent', async () => {
    const { host } = await open()
    expect(text(host, 'title')).toBe('两个 空格')
    expect(texts(host, 'row')).toEqual(['a', 'b'])
    expect(all(host, 'row')).toHaveLength(2)
    // `toBe` compares identity: both queries must return the same element, not merely one with
    // equal text.
    expect(find(host, '.second')).toBe(all(host, 'row')[1])
    expect([q(host, 'nothing'), text(host, 'nothing'), texts(host, 'nothing')]).toEqual([null, null, []])
  })

  it('take any node as the scope (a popup drawn into the body)', async () => {
    const { host } = await open()
    const popup = document.createElement('div')
    popup.innerHTML = '<b data-test="title">弹出</b>'
    // The popup sits in the body, outside the page's own root, so the same `data-test` name gives
    // a different element for each scope.
    document.body.appendChild(popup)
    expect(text(popup, 'title')).toBe('弹出')
    expect(text(host, 'title')).toBe('两个 空格')
    // Taken out by hand, since it was added to the body directly and would otherwise stay in the
    // document for later cases.
    popup.remove()
  })
})

describe('tap', () => {
  it('taps the given number of times and returns once the replies it led to are in', async () => {
    const { host } = await open()
    await tap(host, 'ask')
    expect(text(host, 'ask')).toBe('1/1')
    // Passes the element itself rather than its name. Two clicks on top of the first make 3 taps,
    // and settling once afterwards must cover both replies.
    await tap(host, q(host, 'ask'), { times: 2 })
    expect(text(host, 'ask')).toBe('3/3')
  })

  it('fails on a missing target instead of passing on', async () => {
    const { host } = await open()
    // The name appears in the message only when a name was given; a null target has none to
    // report.
    await expect(tap(host, 'nothing')).rejects.toThrow('nothing to tap: nothing')
    await expect(tap(host, null)).rejects.toThrow('nothing to tap')
  })
})

describe('reachBottom', () => {
  it('reaches the end of a list once per call, each call a new approach', async () => {
    const { host } = await open()
    // With the default sizes the list scrolls to 0, then to 2000 - 800 - 0 = 1200.
    await reachBottom(host, 'list')
    expect(text(host, 'list')).toBe('loads 1')
    // The helper returns to 0 before going to the end again, so this counts as a second approach.
    await reachBottom(host, 'list')
    expect(text(host, 'list')).toBe('loads 2')
  })

  it('stopping short of the end by more than the distance reaches nothing', async () => {
    const { host } = await open()
    // Stops at 2000 - 800 - 400 = 800, leaving 400 px below the view.
    await reachBottom(host, 'list', { left: 400 })
    expect(text(host, 'list')).toBe('loads 0')
  })

  it('without a target scrolls the page itself to its end', async () => {
    const { host } = await open()
    // Only an omitted target scrolls the page; null would throw, as a missing element does.
    await reachBottom(host)
    expect(text(host, 'page-ends')).toBe('1')
  })
})

describe('recordingFetch', () => {
  it('writes down method, path (less the mount point), body, and hands each request on to the reply', async () => {
    const sb = createSandbox()
    const seenByReply: string[] = []
    const rec = recordingFetch<Record<string, unknown> | string | undefined>(
      (req, seen) => {
        seenByReply.push(`${seen.method} ${seen.path}`)
        // The sandbox gets a request whose body is still unread, because the recorder reads a
        // clone.
        return sb.fetch(req)
      },
      { strip: '/sandbox/portal' },
    )
    await rec.fetch(new Request('http://x/sandbox/portal/a?b=1'))
    await rec.fetch(new Request('http://x/sandbox/portal/a', { method: 'POST', body: JSON.stringify({ n: 1 }) }))
    // This path lacks the prefix and is kept whole; the body isn't JSON, so it is recorded as
    // plain text.
    await rec.fetch(new Request('http://x/other', { method: 'POST', body: 'k=v' }))
    expect(rec.sent.map(({ method, path, body }) => ({ method, path, body }))).toEqual([
      { method: 'GET', path: '/a', body: undefined },
      { method: 'POST', path: '/a', body: { n: 1 } },
      { method: 'POST', path: '/other', body: 'k=v' },
    ])
    // The query stays on `url` and out of `path`, which is why `to('/a')` also finds the request
    // sent with `?b=1`.
    expect(rec.sent[0].url.searchParams.get('b')).toBe('1')
    expect(rec.to('/a').map((s) => s.method)).toEqual(['GET', 'POST'])
    expect(seenByReply).toEqual(['GET /a', 'POST /a', 'POST /other'])
  })
})
