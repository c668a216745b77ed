import { createSeed, SEED, type SeedData } from './seed/index.ts'

/**
 * The sandbox's whole in-memory state. Route files receive this one object and keep it:
 * `resetState` replaces its sections in place, so read `state.<section>` inside a handler
 * instead of caching a section in a closure.
 */
export interface SandboxState extends SeedData {
  /** mulberry32 state: advanced by `random` */
  rng: number
  /** last id handed out per kind, advanced by `nextId` */
  ids: Record<string, number>
}

export function createState(): SandboxState {
  return { ...createSeed(), rng: SEED, ids: {} }
}

/** Restores the seed without changing the object's identity. */
export function resetState(state: SandboxState): void {
  const fresh = createState()
  for (const key of Object.keys(state)) delete (state as unknown as Record<string, unknown>)[key]
  Object.assign(state, fresh)
}

/** Deterministic number in [0, 1): the same sequence after every reset. */
export function random(state: SandboxState): number {
  state.rng = (state.rng + 0x6d2b79f5) | 0
  let t = state.rng
  t = Math.imul(t ^ (t >>> 15), t | 1)
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296
}

/** Ids start at `start` per kind and count up; a reset starts them over. */
export function nextId(state: SandboxState, kind: string, start = 1): number {
  const id = kind in state.ids ? state.ids[kind] + 1 : start
  state.ids[kind] = id
  return id
}
