/** Issuing and redeeming the carrier's single-use grants, and the member a number signs in as. */
import { nextId, random, type KitState } from '../kit/index.ts'
import { newMember, type MallSeed, type MallMember } from '../seed/portal.ts'
import type { CarrierGrant, CarrierSeed } from './seed.ts'

/** The state the carrier reads: its own section, the shop's members and the kit's sessions. */
export type CarrierState = KitState & { mall: MallSeed; carrier: CarrierSeed }

/** A grant lives five minutes from issue. */
export const GRANT_LIFE_MS = 5 * 60 * 1000

export const PHONE = /^\d{11}$/

/** A text nobody can guess from the one before it: a counter for uniqueness, the sandbox's random for the rest. */
export function grantText(state: KitState, kind: string): string {
  const n = nextId(state, `carrier-${kind}`, 1)
  return `${kind}-${n}-${Math.floor(random(state) * 2 ** 32).toString(36)}`
}

export type Redeemed = { ok: true; grant: CarrierGrant } | { ok: false; reason: 'unknown' | 'stale' }

/**
 * Takes the grant out of the list, so it redeems once whatever the outcome: a used token
 * reads as unknown afterwards.
 */
export function redeem(list: CarrierGrant[], text: unknown): Redeemed {
  const at = typeof text === 'string' && text !== '' ? list.findIndex((g) => g.text === text) : -1
  if (at < 0) return { ok: false, reason: 'unknown' }
  const [grant] = list.splice(at, 1)
  if (Date.now() - grant.issuedAt > GRANT_LIFE_MS) return { ok: false, reason: 'stale' }
  return { ok: true, grant }
}

/** The shop member with the number, or a new one with it (no password: one-click members sign in by the carrier or SMS). */
export function memberForPhone(state: CarrierState, phone: string): MallMember {
  const found = state.mall.members.find((m) => m.phone === phone)
  if (found) return found
  const id = nextId(state, 'member', 1101)
  const member = newMember(id, phone, '', state.mall.defaultShopId)
  state.mall.members.push(member)
  return member
}
