/*
 * Follows an address from the allow-list check to the view that is drawn, then exercises the
 * browser implementation directly. The component tests install a recorder that keeps each view
 * with its addresses, so they can assert what was shown without loading a page. The browser tests
 * build real iframe elements and dispatch message events on the window by hand. Two tests replace
 * the installed implementation with a loader they release themselves, to cover what happens
 * between a request and the arrival of the code.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { config, originList } from '@/app/config'
import { installTestWebView } from '@/host/testing'
import { isWebViewAllowed } from './allowList'
import { createBrowserWebView, FRAME_SANDBOX } from './browser'
import { setWebViewImpl } from './impl'
import { createFloatingView } from './floating'
import WebFrame from './WebFrame.vue'
import WebPage from './WebPage.vue'

const APP = 'https://app.example.cn'
const PORTAL = 'https://portal.example.cn:8200'

describe('the allow-list', () => {
  // The paths are dropped, leaving the two bare origins; the portal keeps its port 8200.
  const origins = originList(undefined, [APP + '/static', PORTAL + '/sandbox/portal'])

  it('defaults to the origins of the web host, the portal and the ride-hailing partner', () => {
    expect(origins).toEqual([APP, PORTAL])
    // The set collapses configured addresses that share an origin, so the expected list may be
    // shorter than three.
    const defaults = [config.webHost, config.portalBaseUrl, config.taxiPartnerUrl].map((a) => new URL(a).origin)
    expect(config.webViewOrigins).toEqual([...new Set(defaults)])
  })

  it('takes a comma list in place of the defaults, dropping what is no web origin', () => {
    // The list splits into four pieces: the first loses its path /x, the script address and the
    // blank piece are dropped, and the last keeps port 81.
    expect(originList(' https://a.example/x , javascript:alert(1),, http://b.example:81 ', [APP])).toEqual(['https://a.example', 'http://b.example:81'])
    expect(originList('  ', [APP])).toEqual([APP])
  })

  // The origin list is passed in, so these rows don't depend on the build's configuration. In the
  // user name row the text before the @ is not the host: the address leads to evil.example.
  // Scheme, host and port must all match, while capitals in scheme and host make no difference.
  it.each<[string, unknown, boolean]>([
    ['a page of the web host', `${APP}/static/html/privateAgreement.html?a=1&b=2`, true],
    ['the portal with its port', `${PORTAL}/sandbox/portal/rider-map?ticket=t1`, true],
    ['the host in capitals', 'HTTPS://APP.EXAMPLE.CN/x', true],
    ['another host', 'https://evil.example/x', false],
    ['the web host as a user name of another host', `https://app.example.cn@evil.example/`, false],
    ['a longer host ending in an allowed one', 'https://app.example.cn.evil.example/', false],
    ['another port', 'https://portal.example.cn:8201/x', false],
    ['plain http of an https origin', 'http://app.example.cn/x', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a data address', 'data:text/html,<b>x</b>', false],
    ['a relative address', '/static/html/x.html', false],
    ['empty text', '', false],
    ['no text', 42, false],
  ])('%s: %s → %s', (_name, url, allowed) => {
    expect(isWebViewAllowed(url, origins)).toBe(allowed)
  })
})

describe('the in-page frame and the full page', () => {
  afterEach(() => vi.restoreAllMocks())

  // Taken from config because the mounted components are given no origin list, and the check then
  // falls back to the configured one.
  const allowed = `${new URL(config.portalBaseUrl).origin}/sandbox/portal/rider-map?ticket=t1`

  // The render function reads both refs, so assigning src or tall passes new props to the same
  // mounted frame.
  function host(initial: string, height = 480) {
    const src = ref(initial)
    const tall = ref(height)
    const wrapper = mount(defineComponent({ setup: () => () => h(WebFrame, { src: src.value, height: tall.value }) }))
    return { wrapper, src, tall }
  }

  it('shows an allowed address at the height the page sets, and another one in the same view', async () => {
    const web = installTestWebView()
    const { wrapper, src, tall } = host(allowed)
    await nextTick()
    expect(web.current()).toMatchObject({ mode: 'frame', url: allowed })
    tall.value = 300
    await nextTick()
    expect((wrapper.find('[data-host="web-frame"]').element as HTMLElement).style.height).toBe('300px')
    src.value = allowed.replace('t1', 't2')
    await nextTick()
    // One entry with two addresses shows that the view was reused through load and not destroyed
    // and opened again.
    expect(web.views).toHaveLength(1)
    expect(web.current()?.urls).toEqual([allowed, allowed.replace('t1', 't2')])
  })

  it('never loads a refused address, logs its origin without the query, and drops the page it showed', async () => {
    const web = installTestWebView()
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { wrapper, src } = host(allowed)
    await nextTick()
    src.value = 'https://evil.example/steal?token=secret'
    await nextTick()
    expect(web.current()).toBeUndefined()
    // The recorder keeps the addresses of destroyed views too, so a refused address that was shown
    // even briefly would appear here.
    expect(web.shown()).toEqual([allowed])
    expect(wrapper.find('[data-host="test-web-view"]').exists()).toBe(false)
    expect(log).toHaveBeenCalledTimes(1)
    expect(String(log.mock.calls[0][0])).toContain('https://evil.example')
    expect(String(log.mock.calls[0][0])).not.toContain('secret')
  })

  it('removes its view with the component; the full page is a view of its own kind', async () => {
    const web = installTestWebView()
    const { wrapper } = host(allowed)
    await nextTick()
    wrapper.unmount()
    // Destroyed views stay in the list with live set to false, so the removal can be read after
    // unmounting.
    expect(web.views.map((v) => v.live)).toEqual([false])
    mount(WebPage, { props: { src: allowed } })
    await nextTick()
    expect(web.current()?.mode).toBe('page')
  })

  it('draws once the code has loaded, with the address current by then', async () => {
    const web = installTestWebView()
    let release: () => void = () => undefined
    // This replaces the recorder just installed with a loader. The release function gets its real
    // body when the loader runs, so calling it earlier would do nothing.
    setWebViewImpl(() => new Promise((resolve) => (release = () => resolve(web.impl))))
    const { src } = host('')
    // Mounting asked for the code while the address was empty. The address is read again once the
    // code arrives, so this later value is the one drawn.
    src.value = allowed
    await nextTick()
    expect(web.views).toHaveLength(0)
    release()
    // Several promise steps lie between the release and the drawing, so the test polls instead of
    // counting ticks.
    await vi.waitFor(() => expect(web.current()?.url).toBe(allowed))
    // Both the mount and the address change wait for the code. The first to resume opens the view;
    // the second finds the address already shown and returns.
    expect(web.views).toHaveLength(1)
  })
})

describe('the browser frame', () => {
  it('is sandboxed without the app origin, sends no referrer and has no border or scrolling of its own', () => {
    const el = document.createElement('div')
    const view = createBrowserWebView().open(el, 'about:blank', 'frame')
    const frame = el.querySelector('iframe')!
    expect(frame.getAttribute('sandbox')).toBe(FRAME_SANDBOX)
    // The tokens are split so that the check matches a whole sandbox keyword. Leaving this one out
    // is what gives the page an opaque origin.
    expect(FRAME_SANDBOX.split(' ')).not.toContain('allow-same-origin')
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer')
    expect(frame.getAttribute('scrolling')).toBe('no')
    expect(frame.style.border).toMatch(/^0/)
    view.destroy()
    expect(el.querySelector('iframe')).toBeNull()
  })
})

describe('title events of the browser frame', () => {
  function framed() {
    const el = document.createElement('div')
    // An iframe has a contentWindow while it is in a document, and the message handler compares
    // the sender with it.
    document.body.appendChild(el)
    const view = createBrowserWebView().open(el, 'about:blank', 'page')
    const frame = el.querySelector('iframe')!
    const titles: string[] = []
    view.onTitleUpdate((t) => titles.push(t))
    // The default applies when the source is omitted; an explicit null stays null and stands for a
    // message without a sender.
    const post = (data: unknown, source: MessageEventSource | null = frame.contentWindow) =>
      window.dispatchEvent(new MessageEvent('message', { data, source }))
    return { el, view, frame, titles, post }
  }

  it('reports the title the framed page posts', () => {
    const { titles, post, view } = framed()
    post({ type: 'titleUpdate', title: '高德打车企业版' })
    post({ type: 'titleUpdate', title: '行程中' })
    expect(titles).toEqual(['高德打车企业版', '行程中'])
    view.destroy()
  })

  // The last column picks the sender. The rows marked "frame" come from the right window and fail
  // on shape alone; the 201 characters are one over the limit of 200.
  it.each<[string, unknown, 'other' | 'none' | 'frame']>([
    ['from another window', { type: 'titleUpdate', title: 'x' }, 'other'],
    ['without a source', { type: 'titleUpdate', title: 'x' }, 'none'],
    ['of another type', { type: 'navigate', title: 'x' }, 'frame'],
    ['with a title that is no text', { type: 'titleUpdate', title: 42 }, 'frame'],
    ['with a title of a whole page of text', { type: 'titleUpdate', title: 'x'.repeat(201) }, 'frame'],
    ['as plain text', 'titleUpdate', 'frame'],
  ])('ignores a message %s', (_name, data, from) => {
    const { titles, post, frame, view } = framed()
    post(data, from === 'frame' ? frame.contentWindow : from === 'none' ? null : (window as unknown as MessageEventSource))
    // dispatchEvent runs its listeners before it returns, so an empty list here is final.
    expect(titles).toEqual([])
    view.destroy()
  })

  it('tells the framed page each time a listener is bound, so a title posted before is not lost for good', () => {
    const el = document.createElement('div')
    document.body.appendChild(el)
    const view = createBrowserWebView().open(el, 'about:blank', 'frame')
    const frame = el.querySelector('iframe')!
    const sent = vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => {})
    // Opening the view announces nothing; the announcement is tied to binding a listener.
    expect(sent).not.toHaveBeenCalled()
    view.onTitleUpdate(() => {})
    view.onTitleUpdate(() => {})
    // The target is '*' because an opaque origin can't be named as a target.
    expect(sent.mock.calls).toEqual([
      [{ type: 'titleListen' }, '*'],
      [{ type: 'titleListen' }, '*'],
    ])
    view.destroy()
  })

  it('stops reporting once unsubscribed or destroyed', () => {
    const { view, frame, post, titles } = framed()
    const later: string[] = []
    const stop = view.onTitleUpdate((t) => later.push(t))
    // Unsubscribing drops this listener alone; the one bound in framed() stays until the view is
    // destroyed.
    stop()
    // Read before destroy, because a removed iframe has no contentWindow and the message would
    // then be ignored for lacking a source.
    const source = frame.contentWindow
    view.destroy()
    post({ type: 'titleUpdate', title: 'x' }, source)
    expect([titles, later]).toEqual([[], []])
  })
})

describe('the floating view', () => {
  const SPEC = {
    top: '30%',
    left: '88%',
    width: 44,
    height: 48,
    background: '#fff',
    radius: 8,
    picture: { src: '/pic.png', left: 11, top: 5, width: 22, height: 22 },
    text: { content: '开票', size: 10, top: 32, color: '#333' },
  }

  it('is drawn hidden in the phone screen, shows, hides, takes taps and closes', () => {
    const screen = document.createElement('div')
    // The view is appended to the element with the host screen's id and falls back to the body, so
    // the queries on screen below depend on this id.
    screen.id = 'host-screen'
    document.body.appendChild(screen)
    const onTap = vi.fn()
    const view = createBrowserWebView().floatingView(SPEC, onTap)
    const box = screen.querySelector<HTMLElement>('[data-host="floating-view"]')!
    expect(box.style.display).toBe('none')
    expect([box.style.top, box.style.left, box.style.width, box.style.borderRadius]).toEqual(['30%', '88%', '44px', '8px'])
    // The picture has no text of its own, so the box's text is the label alone.
    expect(box.textContent).toBe('开票')
    view.show()
    expect(box.style.display).toBe('block')
    box.click()
    expect(onTap).toHaveBeenCalledTimes(1)
    view.hide()
    expect(box.style.display).toBe('none')
    view.close()
    expect(screen.querySelector('[data-host="floating-view"]')).toBeNull()
    screen.remove()
  })

  it('keeps a show made while the code loads, and draws nothing once closed first', async () => {
    const web = installTestWebView()
    let release: () => void = () => undefined
    setWebViewImpl(() => new Promise((resolve) => (release = () => resolve(web.impl))))
    const early = createFloatingView(SPEC, () => undefined)
    // Nothing is drawn yet, so this sets a flag that is applied right after the view is drawn.
    early.show()
    const gone = createFloatingView(SPEC, () => undefined)
    // Closing before the code arrives makes the later draw return early, so just one of the two
    // views is recorded.
    gone.close()
    release()
    await vi.waitFor(() => expect(web.floating).toHaveLength(1))
    expect(web.floating[0]).toMatchObject({ shown: true, closed: false })
    // A show after close is ignored and doesn't draw the view late.
    gone.show()
    expect(web.floating).toHaveLength(1)
  })
})
