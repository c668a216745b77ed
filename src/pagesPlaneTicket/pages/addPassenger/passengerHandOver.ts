/**
 * The record the booking page hands to the editor. Only the passenger's id travels in the
 * address (which the address bar shows); the ID number, phone and birthday stay in memory.
 */
let handed: Record<string, unknown> | null = null

export function handOverPassenger(record: Record<string, unknown>): void {
  handed = { ...record }
}

/** The handed record when it is the one with that id; null after a reload or for another id. */
export function takeHandedPassenger(id: string): Record<string, unknown> | null {
  return handed && String(handed.id) === id ? handed : null
}
