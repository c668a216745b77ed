/** One sign-in session of the store every backend shares (see `sessions.ts`). */
export interface Session {
  memberId: number
  signInToken: string
  /** absent when the sign-in handed out only the sign-in token (registration) */
  accessToken?: string
}

/** Start of the deterministic random sequence (see `random`). */
export const SEED = 0x5eed_2024

/** The part of the sandbox state the kit itself keeps, beside the backends' seeds. */
export interface KitState {
  /** mulberry32 state: advanced by `random` */
  rng: number
  /** last id handed out per kind, advanced by `nextId` */
  ids: Record<string, number>
  /** every sign-in session, whichever backend issued it */
  sessions: Session[]
}

export function createKitState(): KitState {
  return { rng: SEED, ids: {}, sessions: [] }
}

/** Deterministic number in [0, 1): the same sequence after every reset. */
export function random(state: KitState): number {
  state.rng = (state.rng + 0x6d2b79f5) | 0
  let t = state.rng
  t = Math.imul(t ^ (t >>> 15), t | 1)
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296
}

/** Ids start at `start` per kind and count up; a reset starts them over. */
export function nextId(state: KitState, kind: string, start = 1): number {
  const id = kind in state.ids ? state.ids[kind] + 1 : start
  state.ids[kind] = id
  return id
}
