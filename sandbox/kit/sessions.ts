/**
 * The one session store of every backend. A session has the sign-in token (the app's
 * `user_token`, sent by the older API and the travel backends) and, from a password or
 * SMS sign-in, the portal's access token.
 */
import { nextId, type KitState, type Session } from './state.ts'

export type { Session }

/** Starts a session; `access` also issues an access token. */
export function issueSession(state: KitState, memberId: number, { access }: { access: boolean }): Session {
  const n = nextId(state, 'session', 1)
  const session: Session = { memberId, signInToken: `sandbox-token-${memberId}-${n}` }
  if (access) session.accessToken = `sandbox-access-${memberId}-${n}`
  state.sessions.push(session)
  return session
}

/** For tests: a session with the given token texts; it replaces any session holding either text. */
export function grantSession(state: KitState, session: Session): Session {
  const texts = [session.signInToken, session.accessToken].filter((t) => t !== undefined)
  if (texts.some((t) => t.trim() === '')) throw new Error('a session token must not be empty')
  const granted: Session = { ...session }
  state.sessions = state.sessions.filter(
    (s) => !texts.includes(s.signInToken) && !(s.accessToken !== undefined && texts.includes(s.accessToken)),
  )
  state.sessions.push(granted)
  return granted
}
