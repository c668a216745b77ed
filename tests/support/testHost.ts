import { createApp, nextTick, type App, type Component } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createMemoryBackend, getStorage, setStorage, setStorageBackend, type StorageBackend } from '@/host/storage'
import { resetLoadingOverride, setFeedbackImpl } from '@/host/feedback'
import { createTestFeedback, type TestFeedback } from '@/host/feedback/test'
import { setSystemImpl, type PlatformName } from '@/host/system'
import { createTestSystem, type TestSystem } from '@/host/system/test'
import { clearResponseHooks, setFetch } from '@/host/http'
import { setDeviceImpl } from '@/host/device'
import { createTestDevice, type TestDevice } from '@/host/device/test'
import { installTestPermissions } from '@/host/permissions/test'
import { installTestLocation } from '@/host/location/test'
import PageHost from '@/host/navigation/PageHost.vue'
import {
  getCurrentPages,
  navState,
  reLaunch,
  resetNavigation,
  topEntry,
  whenIdle,
  type PageEntry,
} from '@/host/navigation/pageStack'
import { setPageLoader, type PageLoader } from '@/host/navigation/loader'
import { pageScrolled } from '@/host/navigation/scroll'
import { appHidden, appShown, resetAppHooks } from '@/host/app'
import { resetEvents } from '@/host/events'
import { loadPageModule } from '@/boot/pageModules'
import { createSandbox, type Sandbox } from '../../sandbox/app'

export interface TestPlatform {
  storage: StorageBackend
  feedback: TestFeedback
  system: TestSystem
  device: TestDevice
  pinia: Pinia
}

let current: TestPlatform | null = null
let mounted: { app: App; el: HTMLElement } | null = null

/** Installs the test implementations of the platform modules (fresh each call). */
export function installTestPlatform(platform: PlatformName = 'android'): TestPlatform {
  const storage = createMemoryBackend()
  setStorageBackend(storage)
  const feedback = createTestFeedback()
  setFeedbackImpl(feedback.impl)
  const system = createTestSystem(platform)
  setSystemImpl(system.impl)
  const device = createTestDevice()
  setDeviceImpl(device.impl)
  installTestPermissions()
  installTestLocation()
  const pinia = createPinia()
  setActivePinia(pinia)
  current = { storage, feedback, system, device, pinia }
  return current
}

export function testPlatform(): TestPlatform {
  return current ?? installTestPlatform()
}

/** Lets pending promises, page loads and renders finish. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await whenIdle()
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
  }
}

export interface MountOptions {
  platform?: PlatformName
  query?: Record<string, string>
  /** storage values set before the page loads */
  storage?: Record<string, unknown>
  /** replace page components (by route) */
  pages?: Record<string, Component>
  /** where requests go; by default a fresh in-process sandbox */
  fetch?: (req: Request) => Promise<Response>
}

/**
 * Starts the page host in a detached element on the test platform and opens a
 * route (a tab page is relaunched on, any other page sits above the home tab).
 */
export async function mountHost(route: string, options: MountOptions = {}) {
  const platform = installTestPlatform(options.platform)
  for (const [k, v] of Object.entries(options.storage ?? {})) setStorage(k, v)
  const sandbox: Sandbox = createSandbox()
  setFetch(options.fetch ?? sandbox.fetch)
  const overrides = options.pages ?? {}
  const loader: PageLoader = (r) => {
    const c = overrides[r]
    if (c) return () => Promise.resolve({ default: c })
    return loadPageModule(r)
  }
  setPageLoader(loader)
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = createApp(PageHost)
  app.use(platform.pinia)
  app.mount(el)
  mounted = { app, el }
  const qs = Object.entries(options.query ?? {})
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
  await reLaunch({ url: '/' + route + (qs ? '?' + qs : '') })
  await settle()
  return {
    ...platform,
    sandbox,
    el,
    app,
    top: (): PageEntry | undefined => topEntry(),
    routes: () => navState.stack.map((e) => e.route),
    pages: getCurrentPages,
    /** the element of the top page */
    topEl: (): HTMLElement => el.querySelector('[data-top="true"]') as HTMLElement,
    storageValue: (key: string) => getStorage(key),
    toasts: () => platform.feedback.toasts.map((t) => t.title),
    settle,
    hideApp: appHidden,
    showApp: appShown,
    scrollTop(top: number, height = 2000, client = 800) {
      const e = topEntry()
      if (e) pageScrolled(e, top, height, client)
    },
  }
}

export type TestHost = Awaited<ReturnType<typeof mountHost>>

export function resetHost(): void {
  if (mounted) {
    mounted.app.unmount()
    mounted.el.remove()
    mounted = null
  }
  resetNavigation()
  resetAppHooks()
  resetEvents()
  resetLoadingOverride()
  clearResponseHooks()
  setFetch((req) => fetch(req))
  setPageLoader(() => undefined)
  current = null
}
