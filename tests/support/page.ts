/**
 * What page tests do to a page: find its parts, read their texts, tap them, scroll a list to its
 * end, and record the requests it sends. A scope is a mounted host (its top page) or any node
 * (a popup drawn into document.body); a bare name is a `data-test` name.
 */
import { settle, type SettleOptions, type TestHost } from './testHost'

export type Scope = Pick<TestHost, 'topEl'> | ParentNode

function rootOf(scope: Scope): ParentNode {
  return 'topEl' in scope ? scope.topEl() : scope
}

/** The selector of a `data-test` name. */
export const byTest = (test: string): string => `[data-test="${test}"]`

/** The first element of a `data-test` name, or null. */
export function q(scope: Scope, test: string): HTMLElement | null {
  return rootOf(scope).querySelector<HTMLElement>(byTest(test))
}

/** Every element of a `data-test` name, in document order. */
export function all(scope: Scope, test: string): HTMLElement[] {
  return [...rootOf(scope).querySelectorAll<HTMLElement>(byTest(test))]
}

/** The first element a CSS selector matches, or null. */
export function find(scope: Scope, selector: string): HTMLElement | null {
  return rootOf(scope).querySelector<HTMLElement>(selector)
}

/** Every element a CSS selector matches. */
export function findAll(scope: Scope, selector: string): HTMLElement[] {
  return [...rootOf(scope).querySelectorAll<HTMLElement>(selector)]
}

/** An element's text as a reader sees it: runs of white space as one space, trimmed; null without the element. */
export function textOf(el: Element | null | undefined): string | null {
  return el ? (el.textContent ?? '').replace(/\s+/g, ' ').trim() : null
}

/** The text of the first element of a `data-test` name, or null when there is none. */
export function text(scope: Scope, test: string): string | null {
  return textOf(q(scope, test))
}

/** The texts of every element of a `data-test` name. */
export function texts(scope: Scope, test: string): string[] {
  return all(scope, test).map((el) => textOf(el) as string)
}

export interface TapOptions extends SettleOptions {
  /** taps in a row before settling: a double tap is 2 */
  times?: number
}

/**
 * Taps an element (or the first of a `data-test` name) and settles. Fails when there is nothing
 * to tap, so a missing button reads as such rather than as a later wrong value.
 */
export async function tap(scope: Scope, target: string | Element | null | undefined, options: TapOptions = {}): Promise<void> {
  const el = typeof target === 'string' ? q(scope, target) : target
  if (!el) throw new Error(typeof target === 'string' ? `nothing to tap: ${target}` : 'nothing to tap')
  const { times = 1, ...settleOptions } = options
  for (let i = 0; i < times; i++) (el as HTMLElement).click()
  await settle(settleOptions)
}

export interface ReachBottomOptions extends SettleOptions {
  /** the list's whole height; 2000 unless given */
  scrollHeight?: number
  /** the height of its view; 800 unless given */
  clientHeight?: number
  /** px still below the view at the stop; 0 (the very end) unless given */
  left?: number
}

/**
 * Scrolls a scrolling element away from its end, then to it (one approach to the end, which is
 * what a list counts as reaching it), and settles. Without a target, the top page itself scrolls.
 */
export async function reachBottom(
  host: TestHost,
  target?: string | Element | null,
  options: ReachBottomOptions = {},
): Promise<void> {
  const { scrollHeight = 2000, clientHeight = 800, left = 0, ...settleOptions } = options
  const end = scrollHeight - clientHeight - left
  if (target === undefined) {
    host.scrollTop(0, scrollHeight, clientHeight)
    host.scrollTop(end, scrollHeight, clientHeight)
    await settle(settleOptions)
    return
  }
  const box = typeof target === 'string' ? q(host, target) : target
  if (!box) throw new Error(typeof target === 'string' ? `nothing scrolls: ${target}` : 'nothing scrolls')
  Object.defineProperties(box, {
    scrollHeight: { value: scrollHeight, configurable: true },
    clientHeight: { value: clientHeight, configurable: true },
    scrollTop: { value: 0, configurable: true, writable: true },
  })
  for (const top of [0, end]) {
    ;(box as HTMLElement).scrollTop = top
    box.dispatchEvent(new Event('scroll'))
  }
  await settle(settleOptions)
}

export interface SentRequest<Body = unknown> {
  method: string
  url: URL
  /** the URL's path, less `strip` when it starts with it */
  path: string
  /** the body read as JSON, its text when it is not JSON, undefined when empty */
  body: Body
}

export interface RecordingFetch<Body = unknown> {
  fetch: (req: Request) => Promise<Response>
  /** every request, in the order it was sent */
  sent: SentRequest<Body>[]
  /** the requests to one path */
  to(path: string): SentRequest<Body>[]
}

export interface RecordingOptions {
  /** a prefix left out of `path` (a backend's mount point) */
  strip?: string
}

/**
 * A fetch that writes down each request, then lets `reply` answer it (a sandbox's fetch, or a
 * test's scripted answer, which sees what was recorded).
 */
export function recordingFetch<Body = unknown>(
  reply: (req: Request, seen: SentRequest<Body>) => Response | Promise<Response>,
  options: RecordingOptions = {},
): RecordingFetch<Body> {
  const sent: SentRequest<Body>[] = []
  const fetch = async (req: Request): Promise<Response> => {
    const url = new URL(req.url)
    const path = options.strip && url.pathname.startsWith(options.strip) ? url.pathname.slice(options.strip.length) : url.pathname
    const raw = req.method === 'GET' || req.method === 'HEAD' ? '' : await req.clone().text()
    const seen: SentRequest<Body> = { method: req.method, url, path, body: parseBody(raw) as Body }
    sent.push(seen)
    return reply(req, seen)
  }
  return { fetch, sent, to: (path) => sent.filter((s) => s.path === path) }
}

function parseBody(raw: string): unknown {
  if (!raw) return undefined
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}
