/**
 * Which credential a signed-in route takes, as a real server would check it: the
 * portal takes its access token, the older API and the travel backends the sign-in token.
 */
import type { Context } from 'hono'
import { SIGNED_OUT } from './replies.ts'
import type { Session } from './sessions.ts'
import type { KitState } from './state.ts'

/**
 * `access`: the session's access token, from `Authorization: Bearer <t>` or `token`; a session
 * without one (registration) signs in with its sign-in token there instead.
 * `signIn`: the sign-in token, from the `token` header only.
 */
export type Credential = 'access' | 'signIn'

export interface SignInRule {
  credential: Credential
}

function bearerOrToken(c: Context): string {
  const bearer = /^Bearer\s+(.+)$/i.exec((c.req.header('Authorization') ?? '').trim())
  return (bearer?.[1] ?? c.req.header('token') ?? '').trim()
}

/** The session a request signs in with under the credential; undefined when none. */
export function sessionOf(state: KitState, c: Context, credential: Credential): Session | undefined {
  if (credential === 'signIn') {
    const token = (c.req.header('token') ?? '').trim()
    return token ? state.sessions.find((s) => s.signInToken === token) : undefined
  }
  const token = bearerOrToken(c)
  if (!token) return undefined
  return state.sessions.find((s) => (s.accessToken === undefined ? s.signInToken === token : s.accessToken === token))
}

export type SessionHandler = (c: Context, session: Session) => Response | Promise<Response>

/** A signed-in route: without a session its credential accepts, HTTP 401 "未登录". */
export function signedIn(state: KitState, handler: SessionHandler, { credential }: SignInRule) {
  return (c: Context) => {
    const session = sessionOf(state, c, credential)
    if (!session) return c.json(SIGNED_OUT, 401)
    return handler(c, session)
  }
}
