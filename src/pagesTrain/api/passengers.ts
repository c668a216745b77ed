/** The member's saved passengers, kept on the older API (not on the rail backend). */
import { legacyRequest } from '@/common/api'
import type { SavedPassenger } from '@/pagesTrain/utils'

export type { SavedPassenger }

export const RAIL_PASSENGERS_PATH = '/admin/api/umsPassengers'

/** The reply fields the passenger pages read. */
export interface PassengersReply {
  code?: unknown
  data?: unknown
  [key: string]: unknown
}

const asReply = (body: unknown): PassengersReply => (typeof body === 'object' && body !== null ? (body as PassengersReply) : {})

/** GET …/listMinePassengers with the member's token; code 200 gives the list in `data`. */
export async function loadSavedPassengers(): Promise<PassengersReply> {
  return asReply(await legacyRequest(`${RAIL_PASSENGERS_PATH}/listMinePassengers`, 'GET', '', 1))
}

/** POST adds a passenger, PUT edits one (with its `id`); code 200 is success. */
export async function saveRailPassenger(method: 'POST' | 'PUT', passenger: SavedPassenger): Promise<PassengersReply> {
  return asReply(await legacyRequest(RAIL_PASSENGERS_PATH, method, passenger, 1))
}
