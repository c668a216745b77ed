/**
 * The openings page tests share: stand-in pages, a signed-in member on the host's own sandbox,
 * and a fetch that answers some paths from a script.
 */
import { vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { createSandbox } from '@sandbox/app'
import { grantSession } from '@sandbox/kit'
import { mountHost, type MountOptions, type TestHost } from './testHost'
import { recordingFetch, type RecordingFetch, type SentRequest } from './page'
import { heldReplies } from './held'

/** A page that draws nothing: stands in for the pages a test only lands on. */
export const blank: Component = defineComponent({ render: () => h('div') })

/** The blank stand-in for each route. */
export function standIns(...routes: string[]): Record<string, Component> {
  return Object.fromEntries(routes.map((r) => [r, blank]))
}

/** Fakes the date alone, at `now`: timers stay real, so the host still settles. */
export function pinDate(now: number | Date): void {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(now)
}

export const MEMBER = { memberId: 1001, signInToken: 't-1001' } as const

export interface MemberOptions extends Omit<MountOptions, 'fetch'> {
  /** a prefix left out of the recorded paths (a backend's mount point) */
  strip?: string
  /** a reply in place of the sandbox's, or undefined to let the sandbox answer; may throw for no answer */
  reply?: (req: Request, seen: SentRequest) => Response | undefined | Promise<Response | undefined>
}

/**
 * The test host opened on `route` over its own sandbox, member 1001 signed in (token "t-1001",
 * user id 1001, and whatever `storage` adds), every request recorded.
 */
export async function mountMember(route: string, options: MemberOptions = {}): Promise<{ host: TestHost; sent: RecordingFetch }> {
  const { strip, reply, storage, ...hostOptions } = options
  // signed in before the page loads: its first requests already go as the member
  const sandbox = createSandbox()
  grantSession(sandbox.state, MEMBER)
  const sent = recordingFetch(async (req, seen) => (await reply?.(req, seen)) ?? sandbox.fetch(req), { strip })
  const host = await mountHost(route, { ...hostOptions, sandbox, storage: { user_token: MEMBER.signInToken, user_id: MEMBER.memberId, ...storage }, fetch: sent.fetch })
  return { host, sent }
}

export interface ScriptedFetch extends RecordingFetch {
  /** from now on, scripted replies wait for `release()` */
  hold(): void
  release(): void
}

/**
 * Requests to a path of `script` (less `strip`) are recorded and answered from it: a body as
 * JSON, a whole Response, or 'down' for no answer. Other requests go to `fallback`, unrecorded.
 */
export function scriptedFetch(script: Record<string, unknown>, fallback: (req: Request) => Promise<Response>, options: { strip?: string } = {}): ScriptedFetch {
  const held = heldReplies()
  const rec = recordingFetch(async (_req, seen) => {
    await held.gate()
    const answer = script[seen.path]
    if (answer === 'down') throw new TypeError('network down')
    if (answer instanceof Response) return answer.clone()
    return Response.json(answer)
  }, options)
  const scripted = (req: Request) => {
    const path = new URL(req.url).pathname
    return (options.strip && path.startsWith(options.strip) ? path.slice(options.strip.length) : path) in script
  }
  return {
    ...rec,
    fetch: (req) => (scripted(req) ? rec.fetch(req) : fallback(req)),
    hold: held.hold,
    release: held.free,
  }
}
