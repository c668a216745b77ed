import { readFileSync, existsSync, mkdirSync, appendFileSync } from 'node:fs'
import type { APIRequestContext, Page } from '@playwright/test'
import { TAB_ROUTES } from '../src/app/pages'
import { quietRides } from '../e2e/fixtures'
import { MESSAGE_TEXT } from './table'

export const OUT = process.env.FAULTS_OUT || 'faults/output'

export interface Row {
  subject: string
  kase: string
  result: 'passed' | 'failed' | 'skipped'
  detail: string
}

export function record(rows: Row[]): void {
  mkdirSync(OUT, { recursive: true })
  appendFileSync(`${OUT}/rows.jsonl`, rows.map((r) => JSON.stringify(r) + '\n').join(''))
}

export const HOME = 'pages/taber/kivHome'
export const MY = 'pages/taber/kivMy'
export const TOP = '.host-page[data-top="true"]'

/** Whether the page reads its query on opening: such a page opened bare shows nothing of its own. */
export function readsQuery(route: string): boolean {
  const file = `src/${route}.vue`
  if (!existsSync(file)) return false
  return /onLoad\((async )?\(?\s*(query|q|options|o)\b|onLoad\((p|page)\.[a-zA-Z]+\)/.test(readFileSync(file, 'utf8'))
}

export const isTab = (route: string) => (TAB_ROUTES as readonly string[]).includes(route)

/** Toasts, dialogs and notices as they appear: they may be gone before anyone looks. */
export async function watchMessages(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __messages: string[] }).__messages = seen
    const look = () => {
      for (const el of document.querySelectorAll<HTMLElement>('.van-toast, .van-dialog, .van-notify')) {
        const text = el.innerText.trim()
        if (text && el.offsetParent !== null && !seen.includes(text)) seen.push(text)
      }
    }
    new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true, attributes: true })
  })
}

export const messages = (page: Page) => page.evaluate(() => {
  const w = window as unknown as { __messages: string[] }
  const seen = [...w.__messages]
  w.__messages.length = 0
  return seen
})

export const stack = (page: Page) => page.evaluate(() => (window as unknown as { __host: { routes(): string[] } }).__host.routes())
export const topRoute = async (page: Page) => (await stack(page)).at(-1)

export async function start(page: Page, route: string): Promise<void> {
  const base = route === HOME ? MY : HOME
  await page.goto(base === HOME ? '/' : `/#/${base}`)
  await page.waitForFunction(() => '__host' in window)
  await page.waitForFunction((r) => (window as unknown as { __host: { routes(): string[] } }).__host.routes().at(-1) === r, base)
  await settle(page)
  // the home tab asks for the location first: answered, so its dialog is not read as a message
  const later = page.getByRole('button', { name: '暂不' })
  if (await later.isVisible().catch(() => false)) {
    await later.click().catch(() => {})
    // the tab reads on once answered: those reads belong to it, not to the page opened next
    await settle(page)
  }
}

export async function open(page: Page, route: string, query: string): Promise<void> {
  const url = `/${route}${query ? `?${query}` : ''}`
  await page.evaluate(
    ([u, tab]) => {
      const host = (window as unknown as { __host: { navigateTo(u: string): Promise<unknown>; switchTab(u: string): Promise<unknown> } }).__host
      void (tab ? host.switchTab(u) : host.navigateTo(u)).catch(() => {})
    },
    [url, isTab(route)] as const,
  )
  await page.waitForFunction((r) => (window as unknown as { __host: { routes(): string[] } }).__host.routes().includes(r), route, { timeout: 10_000 }).catch(() => {})
  await settle(page)
}

/** Waits until the page has asked for nothing new for a while (the load state is long reached). */
export async function settle(page: Page, quietMs = 700, limitMs = 10_000): Promise<void> {
  let pending = 0
  let last = Date.now()
  const begin = () => { pending += 1; last = Date.now() }
  const end = () => { pending = Math.max(0, pending - 1); last = Date.now() }
  page.on('request', begin)
  page.on('requestfinished', end)
  page.on('requestfailed', end)
  const deadline = Date.now() + limitMs
  try {
    while (Date.now() < deadline && (pending > 0 || Date.now() - last < quietMs)) await page.waitForTimeout(100)
  } finally {
    page.off('request', begin)
    page.off('requestfinished', end)
    page.off('requestfailed', end)
  }
}

export async function clearFaults(request: APIRequestContext): Promise<void> {
  await request.delete('/__sandbox/faults')
  await quietRides(request)
}

/** The backend paths a page asks for while it opens (the sandbox's own control paths aside). */
export function watchReads(page: Page): { paths: Set<string>; stop(): void } {
  const paths = new Set<string>()
  const on = (req: { url(): string }) => {
    const u = new URL(req.url())
    if (u.pathname.startsWith('/sandbox/')) paths.add(u.pathname)
  }
  page.on('request', on)
  return { paths, stop: () => page.off('request', on) }
}

export const RIDE_PATHS = ['/sandbox/taxitoken/', '/sandbox/taxi/portal/admin/autoNavi/getToken']

/** A toast or dialog seen since opening, or a failure text on the page. */
export async function waitForMessage(page: Page): Promise<boolean> {
  const deadline = Date.now() + 4_000
  const held: string[] = []
  while (Date.now() < deadline) {
    held.push(...(await messages(page)))
    if (held.some((t) => !/^加载中|^loading/i.test(t))) return true
    const text = await page.locator(TOP).innerText().catch(() => '')
    if (MESSAGE_TEXT.test(text)) return true
    await page.waitForTimeout(150)
  }
  return false
}
