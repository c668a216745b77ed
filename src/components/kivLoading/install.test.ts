import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, resolveComponent, type App, type Component } from 'vue'
import {
  addBeforeToast,
  hideLoading,
  overrideLoading,
  resetLoadingOverride,
  setFeedbackImpl,
  showLoading,
  showToast,
} from '@/host/feedback'
import { resetTouchLayer, setTouchLayerImpl } from '@/host/touchLayer'
import { createTestFeedback, createTestTouchLayer } from '@/host/testing'
import KivLoading from './kivLoading.vue'
import { installLoadingOverlay, resetLoadingOverlay } from './install'
import { loadingOverlayState, showLoadingOverlay } from './state'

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
  resetTouchLayer()
  setTouchLayerImpl(null)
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
    const el = mountApp({ render: () => h('main', [h(resolveComponent('kiv-loading'))]) }, (app) => {
      installLoadingOverlay(app)
      installLoadingOverlay(app)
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
    const fake = createTestTouchLayer()
    setTouchLayerImpl(fake.impl)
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
