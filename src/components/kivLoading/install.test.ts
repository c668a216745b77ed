import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, type App, type Component } from 'vue'
import {
  addBeforeToast,
  hideLoading,
  overrideLoading,
  resetLoadingOverride,
  setFeedbackImpl,
  showLoading,
  showToast,
} from '@/host/feedback'
import { createTestFeedback } from '@/host/feedback/test'
import KivLoading from './kivLoading.vue'
import { installLoadingOverlay, resetLoadingOverlay } from './install'
import type { ComponentKind } from './pages'
import { loadingOverlayState, showLoadingOverlay } from './state'
import { setTouchShieldLayer } from './touchShield'
import { createFakeLayerHost } from './testLayer'

vi.mock('@/host/feedback', async (importOriginal) => {
  const host = await importOriginal<typeof import('@/host/feedback')>()
  return { ...host, overrideLoading: vi.fn(host.overrideLoading), addBeforeToast: vi.fn(host.addBeforeToast) }
})

let apps: App[] = []
function mountApp(root: Component, install: (app: App) => void): HTMLElement {
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = createApp(root)
  install(app)
  app.mount(el)
  apps.push(app)
  return el
}

beforeEach(() => {
  resetLoadingOverride()
  resetLoadingOverlay()
  setTouchShieldLayer(null)
  vi.mocked(overrideLoading).mockClear()
  vi.mocked(addBeforeToast).mockClear()
})
afterEach(() => {
  for (const app of apps) app.unmount()
  apps = []
  document.body.innerHTML = ''
  resetLoadingOverride()
})

describe('installLoadingOverlay', () => {
  it('replaces the host calls once and registers kiv-loading once however often it runs', async () => {
    const warn = vi.spyOn(console, 'warn')
    let registered: Component | undefined
    const el = mountApp({ render: () => h('main', { class: 'page' }) }, (app) => {
      installLoadingOverlay(app, { wrapPages: true })
      installLoadingOverlay(app, { wrapPages: true })
      installLoadingOverlay()
      registered = app.component('kiv-loading')
    })
    await showLoadingOverlay()
    await nextTick()

    expect(overrideLoading).toHaveBeenCalledTimes(1)
    expect(addBeforeToast).toHaveBeenCalledTimes(1)
    expect(registered).toBe(KivLoading)
    expect(el.querySelectorAll('[data-kiv="loading"]')).toHaveLength(1)
    expect(warn).not.toHaveBeenCalled()
  })

  it("routes the host's loading calls to the overlay instead of the host's indicator", async () => {
    const t = createTestFeedback()
    setFeedbackImpl(t.impl)
    installLoadingOverlay()

    await expect(showLoading({ title: '登陆中...', mask: true })).resolves.toEqual({ errMsg: 'showLoading:ok' })
    expect(loadingOverlayState).toMatchObject({ visible: true, title: '登陆中...', mask: true, icon: 'default' })
    await expect(hideLoading()).resolves.toEqual({ errMsg: 'hideLoading:ok' })
    expect(loadingOverlayState.visible).toBe(false)
    expect(t.loading.visible).toBe(false)
  })

  it.each([
    ['visible: the overlay and its shield go first', true, ['show', 'hide']],
    ['hidden: only the toast shows', false, ['show', 'hide']],
  ])('a toast while the overlay is %s', async (_name, visible, layerCalls) => {
    const t = createTestFeedback()
    const overlayAtToast: boolean[] = []
    setFeedbackImpl({
      ...t.impl,
      toast(o) {
        overlayAtToast.push(loadingOverlayState.visible)
        t.impl.toast(o)
      },
    })
    const fake = createFakeLayerHost()
    setTouchShieldLayer(fake.host)
    installLoadingOverlay()
    await showLoading({ mask: true })
    fake.layers[0].load()
    if (!visible) await hideLoading()

    showToast({ title: '暂无下载地址', icon: 'none' })

    expect(overlayAtToast).toEqual([false])
    expect(t.lastToast()).toBe('暂无下载地址')
    expect(fake.layers[0].calls).toEqual(layerCalls)
  })
})

describe('page wrapping', () => {
  interface Marks {
    kivKind?: ComponentKind
    onLaunch?: () => void
  }
  // R draws C, C draws G; each marks its own element so the overlay's place can be read
  function tree(r: Marks, c: Marks, g: Marks): Component {
    const G: Component = { ...g, render: () => h('i', { class: 'G' }) }
    const C: Component = { ...c, render: () => h('b', { class: 'C' }, [h(G)]) }
    return { ...r, render: () => h('div', { class: 'R' }, [h(C)]) }
  }
  const app: Marks = { kivKind: 'app' }
  const launch: Marks = { onLaunch: () => {} }

  it.each<[string, Marks, Marks, Marks, string[]]>([
    ['a root that is not the app is the page', {}, {}, {}, ['R']],
    ['the children of an app-marked root are pages', app, {}, {}, ['C']],
    ['a root with a launch handler is the app', launch, {}, {}, ['C']],
    ['a child marked as component is not a page', app, { kivKind: 'component' }, {}, []],
    ['a type marked as page is a page at any depth', app, { kivKind: 'component' }, { kivKind: 'page' }, ['G']],
    ['a root marked as component is not a page', { kivKind: 'component' }, {}, {}, []],
  ])('%s', async (_name, r, c, g, pages) => {
    await showLoadingOverlay()
    const el = mountApp(tree(r, c, g), (a) => installLoadingOverlay(a, { wrapPages: true }))
    await nextTick()

    const overlays = [...el.querySelectorAll('[data-kiv="loading"]')]
    expect(overlays).toHaveLength(pages.length)
    // each page draws the overlay right after its own content
    expect(overlays.map((o) => o.previousElementSibling?.className)).toEqual(pages)
  })

  it('draws the overlay alone for a page whose render gives nothing', async () => {
    await showLoadingOverlay({ title: '加载中' })
    const Empty: Component = { kivKind: 'page', render: () => null }
    const el = mountApp({ kivKind: 'app', render: () => h(Empty) } as Component, (a) =>
      installLoadingOverlay(a, { wrapPages: true }),
    )
    await nextTick()
    expect(el.children).toHaveLength(1)
    expect(el.children[0].getAttribute('data-kiv')).toBe('loading')
    expect(el.textContent).toBe('加载中')
  })

  it('leaves pages alone unless asked to wrap them', async () => {
    await showLoadingOverlay()
    const el = mountApp(tree(app, {}, {}), (a) => installLoadingOverlay(a))
    await nextTick()
    expect(el.querySelector('[data-kiv="loading"]')).toBeNull()
  })
})
