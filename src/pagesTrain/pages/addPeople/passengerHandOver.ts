/**
 * The record the choice page hands to the editor. Only its id travels in the address; the
 * identity number and phone stay in memory.
 */
import { onForgetMember } from '@/common/api'
import { registerReset } from '@/host/resets'
import type { SavedPassenger } from '@/pagesTrain/utils'

let handed: SavedPassenger | null = null

registerReset('pagesTrain/addPeople/passengerHandOver', () => {
  handed = null
})
onForgetMember('pagesTrain/addPeople/passengerHandOver', () => {
  handed = null
})

export function handOverRailPassenger(record: SavedPassenger): void {
  handed = { ...record }
}

/** The handed record when it is the one with that id; null after a reload or for another id. */
export function takeHandedRailPassenger(id: string): SavedPassenger | null {
  return handed && String(handed.id) === id ? { ...handed } : null
}
