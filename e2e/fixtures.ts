import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { shiftClock, testClockOffset } from '../sandbox/testClock'
import { SERVERS, serverURL } from './servers'

/** Every journey starts from the seeded sandbox with no fault rules. */
export const test = base.extend<{ sandboxReset: void; firstRunAgreed: void; runClock: void; ownClock: boolean }>({
  // a journey that installs a browser clock of its own (page.clock) sets the time itself
  ownClock: [false, { option: true }],
  // the worker's own server: pages and `request` alike reach only its sandbox
  baseURL: async ({}, use, testInfo) => {
    if (testInfo.parallelIndex >= SERVERS) throw new Error(`${SERVERS} servers for more workers: set E2E_WORKERS instead of --workers`)
    await use(serverURL(testInfo.parallelIndex))
  },
  // the host's first-run consent was given on an earlier run (its own journey clears this)
  firstRunAgreed: [
    async ({ page }, use) => {
      await page.addInitScript(() => {
        // init scripts run in every frame too: a sandboxed partner frame has no storage to read
        if (window !== window.top) return
        if (!sessionStorage.getItem('e2e:fresh-install')) localStorage.setItem('hl:__first_run_consent', '1')
      })
      await use()
    },
    { auto: true },
  ],
  // the browser reads the run's clock (TEST_NOW), as the sandbox does
  runClock: [
    async ({ page, ownClock }, use) => {
      const offset = testClockOffset()
      if (offset && !ownClock) await page.addInitScript(shiftClock, offset)
      await use()
    },
    { auto: true },
  ],
  sandboxReset: [
    async ({ request }, use) => {
      const res = await request.post('/__sandbox/reset')
      expect(res.ok(), 'sandbox reset').toBe(true)
      await use()
    },
    { auto: true },
  ],
})

export { expect }

/** Waits until the app-wide tap lock (500 ms after any accepted throttled tap) has lifted. */
export async function tapLockFree(page: Page): Promise<void> {
  await page.waitForFunction(() => !(window as unknown as { __host: { tapLocked(): boolean } }).__host.tapLocked())
}

/**
 * Taps a throttled control as a member would once the lock lets taps through: a tap within the
 * lock of an earlier one is dropped by the app, whatever the machine's speed.
 */
export async function tap(locator: Locator, options?: Parameters<Locator['click']>[0]): Promise<void> {
  await tapLockFree(locator.page())
  await locator.click(options)
}

/** The sample members of the sandbox (sandbox/README.md). */
export const MEMBERS = {
  first: { phone: '13800000001', password: 'helan123' },
  second: { phone: '13800000002', password: 'helan456' },
} as const

/**
 * Signs a sample member in through the sandbox's password sign-in and stores the session as the
 * app keeps it, before the app starts: the journey opens the app already signed in.
 */
export async function signIn(page: Page, request: APIRequestContext, member: { phone: string; password: string } = MEMBERS.first) {
  const res = await request.post('/sandbox/portal/portal/open/v1/auth/password/login', { data: member })
  const reply = (await res.json()) as { code: number; data: { token: string; accessToken: string; userId: number } }
  expect(reply.code, 'sandbox sign-in').toBe(200)
  const stored: Record<string, unknown> = {
    user_token: reply.data.token,
    user_access_token: reply.data.accessToken,
    user_id: reply.data.userId,
    user_phone: member.phone,
  }
  // once per tab: a reload after signing out stays signed out
  await page.addInitScript((values) => {
    if (window !== window.top || sessionStorage.getItem('e2e:signed-in')) return
    sessionStorage.setItem('e2e:signed-in', '1')
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`hl:${key}`, JSON.stringify(value))
  }, stored)
  return reply.data
}

/** A page of the host by its route (every instance of it in the stack). */
export const pageOf = (page: Page, route: string) => page.locator(`.host-page[data-route="${route}"]`)
/** The routes of the host's page stack, bottom first. */
export const routes = (page: Page) => page.evaluate(() => (window as unknown as { __host: { routes(): string[] } }).__host.routes())
/** The host's back, one page. */
export const back = (page: Page) => page.evaluate(() => (window as unknown as { __host: { navigateBack(): Promise<unknown> } }).__host.navigateBack())

/** Waits until the page of the route is the top of the stack. */
export const top = (page: Page, route: string) => expect(pageOf(page, route)).toHaveAttribute('data-top', 'true')

/** A signed-in read of the portal sandbox, as the app's access token reads it; its reply must be code 200. */
export async function portal<T>(request: APIRequestContext, accessToken: string, path: string): Promise<T> {
  const res = await request.get(`/sandbox/portal${path}`, { headers: { Authorization: `Bearer ${accessToken}` } })
  const reply = (await res.json()) as { code: number; data: T }
  expect(reply.code, path).toBe(200)
  return reply.data
}

/** The sample members have a ride waiting, whose notice comes back at every show of the home tab: the ride check is faulted. */
export async function quietRides(request: APIRequestContext) {
  // the ride token comes from the ride backend's host unless a build sets the token host apart
  for (const path of ['/sandbox/taxitoken/', '/sandbox/taxi/portal/admin/autoNavi/getToken']) {
    const res = await request.post('/__sandbox/faults', { data: { path, mode: 'status', status: 503 } })
    expect(res.ok()).toBe(true)
  }
}

/**
 * Records every address the app writes (its own history entries and hash changes) from the
 * page's first document on; `expectNoPrivateAddress` reads the record.
 */
export async function watchAddresses(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __addresses: string[] }).__addresses = seen
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name].bind(history)
      history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
        original(data, unused, url)
        seen.push(location.href)
      }
    }
    window.addEventListener('hashchange', () => seen.push(location.href))
  })
}

// shapes no address may hold: identity numbers, mobile numbers, tokens (the sandbox's own forms too)
const PRIVATE_SHAPES = [
  /(?<![\w])\d{6}(?:18|19|20)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx](?![\w])/,
  /(?<![\w])1[3-9]\d{9}(?![\w])/,
  /(?<![\w-])0\d{2,3}-\d{7,8}(?![\w])/,
  /token=/i,
  /sandbox-(?:token|access)-\d/,
  /ride-\d+-\d+-/,
]

/**
 * Fails when an address the app wrote since `watchAddresses`, the address shown now or the saved
 * page stack holds an identity number, a phone number or a token, or one of `values`.
 */
export async function expectNoPrivateAddress(page: Page, values: readonly string[] = []): Promise<void> {
  const held = await page.evaluate(() => [
    ...((window as unknown as { __addresses?: string[] }).__addresses ?? []),
    location.href,
    sessionStorage.getItem('host:stack') ?? '',
  ])
  for (const text of held) {
    let plain = text
    try {
      plain = decodeURIComponent(text)
    } catch {
      // a broken encoding is read as it stands
    }
    for (const shape of PRIVATE_SHAPES) expect(plain, 'an address or the saved stack').not.toMatch(shape)
    for (const value of values) expect(plain, 'an address or the saved stack').not.toContain(value)
  }
}

/** The query the top page received, values as it read them (the address shows only its ids), less what was handed over. */
export const topQuery = (page: Page) => page.evaluate(() => (window as unknown as { __host: { topQuery(): Record<string, string> } }).__host.topQuery())
