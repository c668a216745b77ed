import { createApp, nextTick, type App, type Component } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { ENTRY_ROUTE } from '@/app/pages'
// the plugin alone: the stores themselves must load after a test's module mocks
import { memberStatePlugin } from '@/stores/memberStores'
import { createMemoryBackend, getStorage, setStorage, setStorageBackend, type StorageBackend } from '@/host/storage'
import { setFeedbackImpl } from '@/host/feedback'
import { setSystemImpl, type PlatformName } from '@/host/system'
import { inFlightRequests, requestsStarted, setFetch } from '@/host/http'
import { setDeviceImpl } from '@/host/device'
import { setTouchLayerImpl } from '@/host/touchLayer'
import { resetAllState } from '@/host/resets'
import {
  getCurrentPages,
  isIdle,
  navState,
  PageHost,
  reLaunch,
  setPageLoader,
  topEntry,
  type PageEntry,
  type PageLoader,
} from '@/host/navigation'
import { appHidden, appShown } from '@/host/app'
import {
  createTestDevice,
  createTestFeedback,
  createTestSystem,
  createTestTouchLayer,
  installTestLocation,
  installTestPermissions,
  installTestSignIn,
  installTestPayment,
  installTestMap,
  installTestCaptcha,
  installTestQrCode,
  installTestLog,
  pageScrolled,
  type TestDevice,
  type TestFeedback,
  type TestLog,
  type TestSystem,
  type TestTouchLayer,
} from '@/host/testing'
import { loadPageModule } from '@/boot/pageModules'
import { createSandbox, type Sandbox } from '@sandbox/app'

export interface TestPlatform {
  storage: StorageBackend
  feedback: TestFeedback
  system: TestSystem
  device: TestDevice
  touchLayer: TestTouchLayer
  /** what the pages wrote through their tagged loggers */
  log: TestLog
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
  installTestSignIn()
  installTestPayment()
  installTestMap()
  installTestCaptcha()
  installTestQrCode()
  // layers load a moment after they are made, like the browser's
  const touchLayer = createTestTouchLayer({ autoLoad: true })
  setTouchLayerImpl(touchLayer.impl)
  const log = installTestLog()
  const pinia = createPinia().use(memberStatePlugin)
  setActivePinia(pinia)
  current = { storage, feedback, system, device, touchLayer, log, pinia }
  return current
}

export function testPlatform(): TestPlatform {
  return current ?? installTestPlatform()
}

export interface SettleOptions {
  /**
   * Requests that are meant to stay open (a held 'timeout' fault, a reply the test holds back):
   * any request whose URL contains one of these texts. settle() does not wait for them.
   */
  hanging?: string[]
  /** how long to wait before failing; SETTLE_LIMIT_MS unless given */
  limitMs?: number
}

/**
 * Real time after which settle() fails the test rather than wait on: a page that never loads, a
 * request that never answers and is not named in `hanging`, work that keeps starting requests.
 * Under the test time-out, so the error says what was still going on.
 */
export const SETTLE_LIMIT_MS = 15_000

/**
 * Macrotasks in a row with nothing new started before settle() returns: work that hops through
 * a few of them (the two animation frames of a transition, a timer of 0) finishes within them.
 */
export const SETTLE_QUIET_ROUNDS = 3

// taken before a test can fake the timers: settle() waits in real time, whatever the test's clock says
const realSetTimeout = globalThis.setTimeout.bind(globalThis)
const realNow = Date.now

function macrotask(): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, 0))
}

/**
 * Lets pending promises, page loads, requests and renders finish: returns once every page has
 * loaded, no request is in flight and SETTLE_QUIET_ROUNDS macrotasks passed in which no new
 * request started.
 * A request meant to stay open (a held 'timeout' fault, a reply held back) must be named in
 * `hanging`; any other request still open after SETTLE_LIMIT_MS fails the test, naming it.
 */
export async function settle(options: SettleOptions = {}): Promise<void> {
  const hanging = options.hanging ?? []
  const open = () => inFlightRequests().filter((r) => !hanging.some((part) => r.url.includes(part)))
  const limit = options.limitMs ?? SETTLE_LIMIT_MS
  const deadline = realNow() + limit
  let quiet = 0
  for (;;) {
    const started = requestsStarted()
    await nextTick()
    await macrotask()
    await nextTick()
    quiet = isIdle() && open().length === 0 && requestsStarted() === started ? quiet + 1 : 0
    if (quiet >= SETTLE_QUIET_ROUNDS) return
    if (realNow() > deadline) {
      const loading = allPages()
        .filter((e) => e.state === 'loading')
        .map((e) => e.route)
      const requests = open().map((r) => `${r.method} ${r.url}`)
      throw new Error(
        `settle(): the host is still busy after ${limit} ms` +
          (loading.length ? `; pages loading: ${loading.join(', ')}` : '') +
          (requests.length ? `; requests in flight: ${requests.join(', ')} (name those meant to hang in settle({ hanging }))` : '') +
          `; requests started so far: ${requestsStarted()}`,
      )
    }
  }
}

function allPages(): PageEntry[] {
  return [...navState.stack, ...navState.tabs.values()]
}

export interface MountOptions {
  platform?: PlatformName
  query?: Record<string, string>
  /** storage values set before the page loads */
  storage?: Record<string, unknown>
  /** replace page components (by route) */
  pages?: Record<string, Component>
  /** where requests go; by default the host's sandbox */
  fetch?: (req: Request) => Promise<Response>
  /** the host's sandbox; by default a fresh one */
  sandbox?: Sandbox
}

/**
 * Starts the page host in a detached element on the test platform and opens a
 * route (a tab page is relaunched on, any other page sits above the home tab).
 */
export async function mountHost(route: string, options: MountOptions = {}) {
  // a second host in one test replaces the first: two apps would draw the same page stack
  if (mounted) {
    mounted.app.unmount()
    mounted.el.remove()
    mounted = null
  }
  const platform = installTestPlatform(options.platform)
  for (const [k, v] of Object.entries(options.storage ?? {})) setStorage(k, v)
  const sandbox: Sandbox = options.sandbox ?? createSandbox()
  setFetch(options.fetch ?? sandbox.fetch)
  const overrides = options.pages ?? {}
  const loader: PageLoader = (r) => {
    const c = overrides[r]
    if (c) return () => Promise.resolve({ default: c })
    // the app's start hands the entry page over itself
    if (r === ENTRY_ROUTE) return () => import('@/pages/taber/kivHome.vue')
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

/** Unmounts the test app and resets the state of every module (the host's and the app's). */
export function resetHost(): void {
  if (mounted) {
    mounted.app.unmount()
    mounted.el.remove()
    mounted = null
  }
  current = null
  resetAllState()
}
