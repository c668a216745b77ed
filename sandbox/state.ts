import { BACKENDS } from './backends.ts'
import { createKitState, type KitState } from './kit/index.ts'

type Intersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void ? I : never

/** The seed sections of every backend, merged: `mall`, `frame`, `taxitoken`, ... */
export type SeedSections = Intersection<ReturnType<(typeof BACKENDS)[number]['seed']>>

/**
 * The sandbox's whole in-memory state. Route files receive this one object and keep it:
 * `resetState` replaces its sections in place, so read `state.<section>` inside a handler
 * instead of caching a section in a closure.
 */
export type SandboxState = KitState & SeedSections

/** The sections of the given backends' seeds; two backends may not claim one section. */
export function mergeSeeds(backends: readonly { name: string; seed: () => object }[]): Record<string, unknown> {
  const sections: Record<string, unknown> = {}
  const owner: Record<string, string> = Object.fromEntries(Object.keys(createKitState()).map((k) => [k, 'the kit']))
  for (const backend of backends) {
    for (const [section, data] of Object.entries(backend.seed())) {
      if (section in owner) throw new Error(`seed section "${section}" of ${backend.name} is taken by ${owner[section]}`)
      owner[section] = backend.name
      sections[section] = data
    }
  }
  return sections
}

/** A fresh copy every call: state mutations must never reach the seed itself. */
export function createState(): SandboxState {
  return { ...createKitState(), ...mergeSeeds(BACKENDS) } as SandboxState
}

/** Restores the seed without changing the object's identity. */
export function resetState(state: SandboxState): void {
  const fresh = createState()
  for (const key of Object.keys(state)) delete (state as unknown as Record<string, unknown>)[key]
  Object.assign(state, fresh)
}
