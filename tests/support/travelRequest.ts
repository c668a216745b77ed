/**
 * The travel request layer's cases, written once: each section's test runs them against its own
 * backend (its base URL in the sandbox), with its own reply tables and calls.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { createSandbox, type Sandbox } from '@sandbox/app'
import { setFetch } from '@/host/http'
import { setStorage } from '@/host/storage'
import { showLoading } from '@/host/feedback'
import { installTestPlatform, type TestPlatform } from './testHost'

export type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown }

/** A promise's outcome, never a rejection. */
export function outcome<T>(p: Promise<T>): Promise<Outcome<T>> {
  return p.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  )
}

export interface AnswerOptions {
  /** the HTTP status; 200 unless given */
  status?: number
  /** the path prefix answered; the backend's own unless given */
  under?: string
}

/** A request sent through one section's call: [label, the call, method, path below the backend, body ('' for none)]. */
export type CallCase = [string, () => Promise<unknown>, string, string, unknown]

export interface CallCheck {
  /** the reply every call gets */
  reply: unknown
  /** the headers each call carries, by name, signed in with token "tok-1" */
  headers: Record<string, string>
}

export interface TravelBackend {
  /** the backend's path in the sandbox */
  readonly path: string
  readonly sb: Sandbox
  readonly platform: TestPlatform
  /** every request sent, cloned unread, in order */
  readonly sent: Request[]
  /** every request under the prefix answers this body */
  answer(body: unknown, options?: AnswerOptions): void
  /** every request under the prefix gets no answer */
  drop(under?: string): void
  /** replies passing or failing the section's success test, and a failure showing one toast */
  replyCases(send: () => Promise<unknown>, cases: [string, unknown, boolean][]): void
  /** failing replies and the text of the one toast each shows */
  toastCases(send: () => Promise<unknown>, cases: [string, unknown, string][]): void
  /** the failure toast comes down 3000 ms after `raise` put it up, not before */
  toastHideCase(title: string, raise: () => unknown): void
  /** a failure with an answer and one without both take a masked overlay down; only the first toasts */
  overlayCase(title: string, send: () => Promise<unknown>): void
  /** each call's method, path, headers and body */
  callCases(cases: CallCase[], check: CallCheck): void
  /** a call without a sign-in carries no token header */
  noTokenCase(send: () => Promise<unknown>, reply: unknown): void
}

/** A fresh test platform and sandbox before each case, the app's requests recorded on their way to it. */
export function travelBackend(baseUrl: string): TravelBackend {
  const path = new URL(baseUrl).pathname
  let sb: Sandbox
  let platform: TestPlatform
  let sent: Request[] = []

  beforeEach(() => {
    platform = installTestPlatform('android')
    sb = createSandbox()
    sent = []
    setFetch(async (req) => {
      sent.push(req.clone())
      return sb.fetch(req)
    })
  })

  const t: TravelBackend = {
    path,
    get sb() {
      return sb
    },
    get platform() {
      return platform
    },
    get sent() {
      return sent
    },
    answer(body, { status = 200, under = path } = {}) {
      sb.addFault({ path: under, mode: 'status', status, body })
    },
    drop(under = path) {
      sb.addFault({ path: under, mode: 'drop' })
    },

    replyCases(send, cases) {
      it.each(cases)('%s', async (_, body, passes) => {
        t.answer(body)
        const out = await outcome(send())
        expect(out.ok).toBe(passes)
        expect(out.ok ? out.value : out.error).toEqual(body)
        expect(platform.feedback.toasts.length).toBe(passes ? 0 : 1)
      })
    },

    toastCases(send, cases) {
      it.each(cases)('%s', async (_, body, title) => {
        t.answer(body)
        const out = await outcome(send())
        expect(out.ok).toBe(false)
        expect(platform.feedback.toasts.map((x) => [x.title, x.icon, x.duration])).toEqual([[title, 'none', 3000]])
      })
    },

    toastHideCase(title, raise) {
      it(title, async () => {
        vi.useFakeTimers()
        const hidden = vi.spyOn(platform.feedback.impl, 'hideToast')
        await raise()
        vi.advanceTimersByTime(2999)
        expect(hidden).not.toHaveBeenCalled()
        vi.advanceTimersByTime(1)
        expect(hidden).toHaveBeenCalledTimes(1)
        vi.useRealTimers()
      })
    },

    overlayCase(title, send) {
      it(title, async () => {
        t.answer({ code: 500 })
        await showLoading({ mask: true })
        await outcome(send())
        expect(platform.feedback.loading.visible).toBe(false)

        sb.clearFaults()
        t.drop()
        await showLoading({ mask: true })
        const out = await outcome(send())
        expect(!out.ok && out.error).toMatchObject({ name: 'HttpError' })
        expect(platform.feedback.loading.visible).toBe(false)
        expect(platform.feedback.toasts.length).toBe(1)
      })
    },

    callCases(cases, check) {
      const names = Object.keys(check.headers)
      it.each(cases)('%s', async (_, call, method, callPath, body) => {
        setStorage('user_token', 'tok-1')
        t.answer(check.reply)
        await call()
        const [req] = sent
        expect([sent.length, req.method, new URL(req.url).pathname]).toEqual([1, method, path + callPath])
        expect(names.map((name) => req.headers.get(name))).toEqual(Object.values(check.headers))
        expect(body === '' ? await req.text() : await req.json()).toEqual(body)
      })
    },

    noTokenCase(send, reply) {
      it('sends no token header without a sign-in', async () => {
        t.answer(reply)
        await send()
        expect(sent[0].headers.has('token')).toBe(false)
      })
    },
  }
  return t
}
