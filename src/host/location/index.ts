/** The phone's position, in GCJ-02 coordinates like the maps the app uses. */

export interface Position {
  latitude: number
  longitude: number
}

export interface LocationOptions {
  type?: 'gcj02'
}

export interface LocationFailure {
  errMsg: string
}

export interface LocationImpl {
  /** resolves GCJ-02; rejects with a failure record */
  locate(): Promise<Position>
}

let impl: LocationImpl | null = null

export function setLocationImpl(next: LocationImpl): void {
  impl = next
}

export function getLocation(_options: LocationOptions = { type: 'gcj02' }): Promise<Position> {
  if (!impl) return Promise.reject<Position>({ errMsg: 'getLocation:fail location is not installed' })
  try {
    return impl.locate()
  } catch (err) {
    return Promise.reject<Position>({ errMsg: `getLocation:fail ${err instanceof Error ? err.message : String(err)}` })
  }
}
