import type { MapImpl } from './types'

let impl: MapImpl | null = null

export function setMapImpl(next: MapImpl): void {
  impl = next
}

/** The installed implementation; null before one is installed (the view then draws nothing). */
export function mapImpl(): MapImpl | null {
  return impl
}
