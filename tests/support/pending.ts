/**
 * What is still pending on the test platform: timers, intervals and animation frames armed
 * through the (fake) globals, and listeners on window and document, each with the source file
 * that armed it. Install after vi.useFakeTimers(); it wraps the fakes and unwraps on uninstall.
 */
import { relative, resolve } from 'node:path'

export type PendingKind = 'timeout' | 'interval' | 'frame' | 'listener'

export interface PendingItem {
  kind: PendingKind
  /** the delay of a timer, the event of a listener */
  detail: string
  /** where it was armed: the app's file and line ("pagesMy/kivMyPurse/usePayCode.ts:40") or a library's module */
  from: string
  /** the library that armed it itself, or null */
  lib: string | null
  /** the app files on that stack, innermost first, each once */
  chain: string[]
  /** the order it was armed in, for marks */
  seq: number
}

export interface PendingTracker {
  /** a mark: what was armed so far */
  mark(): number
  /** what armed after the mark is still pending */
  since(mark: number): PendingItem[]
  uninstall(): void
}

const SRC = resolve(__dirname, '../../src')
const HERE = __filename

function framesOf(stack: string | undefined): { file: string; line: string }[] {
  return (stack ?? '')
    .split('\n')
    .slice(1)
    // files only: node's own frames ("node:internal/...") say nothing of who armed it
    .map((line) => /[\s(]((?:file:\/\/)?\/[^():]+):(\d+):\d+\)?\s*$/.exec(line))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => ({ file: m[1].replace(/^file:\/\//, ''), line: m[2] }))
    .filter((f) => f.file !== HERE)
}

/** The app files on a stack, innermost first, each once. */
export function appChain(stack: string | undefined): string[] {
  return [...new Set(framesOf(stack).filter((f) => f.file.startsWith(SRC + '/')).map((f) => relative(SRC, f.file)))]
}

/**
 * Where a stack armed it: the innermost frame, the app's file and line, or a library's module
 * ("@vant/use/dist/index.esm.mjs") when a library armed it itself.
 */
export function armedFrom(stack: string | undefined): { from: string; lib: string | null } {
  const first = framesOf(stack)[0]
  if (!first) return { from: 'unknown', lib: null }
  if (first.file.startsWith(SRC + '/')) return { from: `${relative(SRC, first.file)}:${first.line}`, lib: null }
  const at = first.file.lastIndexOf('/node_modules/')
  if (at < 0) return { from: first.file, lib: null }
  const module = first.file.slice(at + '/node_modules/'.length)
  const parts = module.split('/')
  return { from: module, lib: parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0] }
}

type Handle = unknown
const keyOf = (h: Handle): unknown => {
  const n = Number(h)
  return Number.isFinite(n) ? n : h
}

interface ListenerKey {
  target: EventTarget
  type: string
  listener: unknown
  capture: boolean
}

const captureOf = (options: unknown): boolean => (typeof options === 'boolean' ? options : Boolean((options as { capture?: boolean } | undefined)?.capture))

export function trackPending(): PendingTracker {
  const g = globalThis as unknown as Record<string, unknown>
  const saved = {
    setTimeout: g.setTimeout,
    setInterval: g.setInterval,
    requestAnimationFrame: g.requestAnimationFrame,
    clearTimeout: g.clearTimeout,
    clearInterval: g.clearInterval,
    cancelAnimationFrame: g.cancelAnimationFrame,
  }
  if (!(saved.setTimeout as { clock?: unknown }).clock) throw new Error('trackPending(): fake the timers first (vi.useFakeTimers())')
  // deep enough to reach the page behind a host call
  const stackLimit = Error.stackTraceLimit
  Error.stackTraceLimit = 100
  let seq = 0
  const timers = new Map<unknown, PendingItem>()
  const listeners: { key: ListenerKey; item: PendingItem }[] = []

  const arm = (kind: 'timeout' | 'interval' | 'frame', original: unknown) =>
    function (this: unknown, fn: unknown, ms?: unknown, ...rest: unknown[]) {
      const stack = new Error().stack
      const item: PendingItem = { kind, detail: kind === 'frame' ? '' : `${Number(ms) || 0} ms`, ...armedFrom(stack), chain: appChain(stack), seq: ++seq }
      let key: unknown
      const run =
        typeof fn === 'function'
          ? function (this: unknown, ...args: unknown[]) {
              if (kind !== 'interval') timers.delete(key)
              return (fn as (...a: unknown[]) => unknown).apply(this, args)
            }
          : fn
      const handle = (original as (...a: unknown[]) => Handle)(run, ms, ...rest)
      key = keyOf(handle)
      timers.set(key, item)
      return handle
    }
  const clear = (original: unknown) =>
    function (handle: Handle) {
      timers.delete(keyOf(handle))
      return (original as (h: Handle) => void)(handle)
    }

  g.setTimeout = arm('timeout', saved.setTimeout)
  g.setInterval = arm('interval', saved.setInterval)
  if (saved.requestAnimationFrame) g.requestAnimationFrame = arm('frame', saved.requestAnimationFrame)
  g.clearTimeout = clear(saved.clearTimeout)
  g.clearInterval = clear(saved.clearInterval)
  if (saved.cancelAnimationFrame) g.cancelAnimationFrame = clear(saved.cancelAnimationFrame)

  const same = (a: ListenerKey, b: ListenerKey) => a.target === b.target && a.type === b.type && a.listener === b.listener && a.capture === b.capture
  const patched: EventTarget[] = [window, document]
  const own = patched.map((t) => ['addEventListener', 'removeEventListener'].map((name) => Object.getOwnPropertyDescriptor(t, name)))
  for (const target of patched) {
    const add = target.addEventListener
    const remove = target.removeEventListener
    const name = target === window ? 'window' : 'document'
    target.addEventListener = function (this: EventTarget, type: string, listener: unknown, options?: unknown) {
      const key: ListenerKey = { target, type, listener, capture: captureOf(options) }
      if (listener && !listeners.some((l) => same(l.key, key))) {
        const stack = new Error().stack
        const item: PendingItem = { kind: 'listener', detail: `${name} ${type}`, ...armedFrom(stack), chain: appChain(stack), seq: ++seq }
        listeners.push({ key, item })
        const signal = (options as { signal?: AbortSignal } | undefined)?.signal
        signal?.addEventListener('abort', () => drop(key))
      }
      return add.call(this, type, listener as EventListener, options as AddEventListenerOptions)
    } as typeof target.addEventListener
    target.removeEventListener = function (this: EventTarget, type: string, listener: unknown, options?: unknown) {
      drop({ target, type, listener, capture: captureOf(options) })
      return remove.call(this, type, listener as EventListener, options as EventListenerOptions)
    } as typeof target.removeEventListener
  }
  function drop(key: ListenerKey): void {
    const i = listeners.findIndex((l) => same(l.key, key))
    if (i >= 0) listeners.splice(i, 1)
  }

  return {
    mark: () => seq,
    since(mark) {
      return [...timers.values(), ...listeners.map((l) => l.item)].filter((i) => i.seq > mark).sort((a, b) => a.seq - b.seq)
    },
    /** Puts the fakes and the listener methods back; before vi.useRealTimers(). */
    uninstall() {
      Error.stackTraceLimit = stackLimit
      Object.assign(g, saved)
      patched.forEach((target, i) => {
        ;['addEventListener', 'removeEventListener'].forEach((name, j) => {
          const before = own[i][j]
          if (before) Object.defineProperty(target, name, before)
          else delete (target as unknown as Record<string, unknown>)[name]
        })
      })
    },
  }
}
