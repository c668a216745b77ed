/**
 * The sandbox's sample data. Each backend adds its own file here (`seed/portal.ts`, ...)
 * and a key below; everything must be derived from constants so a reset is exact.
 */

import { createFrameSeed, type FrameSeed } from './frame.ts'
import { createMallSeed, type MallSeed } from './portal.ts'
import { createHomeSeed, type HomeSeed } from './home.ts'

/** Start of the deterministic random sequence (see `random` in state.ts). */
export const SEED = 0x5eed_2024

export interface SeedData {
  portal: Record<string, unknown>
  legacy: Record<string, unknown>
  flight: Record<string, unknown>
  hotel: Record<string, unknown>
  rail: Record<string, unknown>
  taxi: Record<string, unknown>
  cinema: Record<string, unknown>
  topup: Record<string, unknown>
  places: Record<string, unknown>
  payment: Record<string, unknown>
  taxitoken: Record<string, unknown>
  frame: FrameSeed
  /** the shop behind the portal and the older API: catalogue, members, orders, wallet */
  mall: MallSeed
  home: HomeSeed
}

/** A fresh copy every call: state mutations must never reach the seed itself. */
export function createSeed(): SeedData {
  return {
    portal: {},
    legacy: {},
    flight: {},
    hotel: {},
    rail: {},
    taxi: {},
    cinema: {},
    topup: {},
    places: {},
    payment: {},
    taxitoken: {},
    frame: createFrameSeed(),
    mall: createMallSeed(),
    home: createHomeSeed(),
  }
}
