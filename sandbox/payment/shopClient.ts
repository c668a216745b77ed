/**
 * For tests of the shop's money routes: a fresh sandbox with members 1001 and 1002 signed in,
 * and one call per backend that answers the reply envelope.
 */
import { createSandbox } from '../app.ts'
import { grantSession } from '../kit/index.ts'
import type { MallOrder } from '../seed/portal.ts'

export interface Reply {
  code: number
  message: string
  data: unknown
}

type Member = 1001 | 1002

const ORIGIN = 'http://sandbox.test'

export function shopClient() {
  const sb = createSandbox()
  for (const id of [1001, 1002]) grantSession(sb.state, { memberId: id, signInToken: `t-${id}`, accessToken: `a-${id}` })

  async function send(method: string, path: string, body: unknown, headers: Record<string, string>): Promise<Reply> {
    const res = await sb.fetch(
      new Request(ORIGIN + path, {
        method,
        headers: { 'content-type': 'application/json', ...headers },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    )
    return (await res.json()) as Reply
  }

  return {
    sb,
    state: sb.state,
    /** the portal with the member's access token (`member` null: signed out) */
    portal: (method: string, path: string, body?: unknown, member: Member | null = 1001) =>
      send(method, '/sandbox/portal' + path, body, member === null ? {} : { Authorization: `Bearer a-${member}` }),
    /** the older API with the member's sign-in token */
    legacy: (path: string, body?: unknown, member: Member = 1001) => send('POST', '/sandbox/legacy' + path, body, { token: `t-${member}` }),
    /** the pay provider, which knows no shop session */
    provider: (method: 'GET' | 'POST', path: string) => send(method, '/sandbox/payment' + path, undefined, {}),
    /** the member's first order in the status */
    order: (member: Member, status: number): MallOrder => {
      const found = sb.state.mall.orders.find((o) => o.memberId === member && o.orderStatus === status)
      if (!found) throw new Error(`no order of ${member} in status ${status}`)
      return found
    },
    member: (id: Member) => sb.state.mall.members.find((m) => m.id === id)!,
  }
}
