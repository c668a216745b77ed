/** The host's global event channel (apart from the app's own event bus). */
import { registerReset } from '../resets'
import { logFor } from '../log'

const log = logFor('host/events/index.ts')

type Handler = (payload: unknown) => void

const channels = new Map<string, Set<Handler>>()

export function $on(name: string, fn: Handler): void {
  let set = channels.get(name)
  if (!set) channels.set(name, (set = new Set()))
  // A Set, so the same function registered twice under one name still runs once per emit.
  set.add(fn)
}

export function $off(name: string, fn?: Handler): void {
  // With fn only that handler goes; without it the name loses all its handlers.
  if (fn) channels.get(name)?.delete(fn)
  else channels.delete(name)
}

export function $emit(name: string, payload?: unknown): void {
  // Loops over a copy, so handlers added or removed by a running handler do not change who gets
  // this event.
  for (const fn of [...(channels.get(name) ?? [])]) {
    try {
      fn(payload)
    } catch (err) {
      log.error('event handler failed', name, err)
    }
  }
}

export function resetEvents(): void {
  channels.clear()
}

registerReset('events', resetEvents)
