/** Only the newest call's reply counts: a slow earlier reply is dropped. */

export type LatestOutcome<T> = { current: true; value: T } | { current: false }

export interface Latest {
  /**
   * Waits for `work`. `current` is false once a newer call started or `drop()`
   * ran meanwhile; a rejection reaches the caller only while its call is current.
   */
  <T>(work: Promise<T>): Promise<LatestOutcome<T>>
  /** Makes every running call stale. */
  drop(): void
}

export function createLatest(): Latest {
  let newest = 0
  const latest = async <T>(work: Promise<T>): Promise<LatestOutcome<T>> => {
    const mine = ++newest
    try {
      const value = await work
      return mine === newest ? { current: true, value } : { current: false }
    } catch (err) {
      if (mine === newest) throw err
      return { current: false }
    }
  }
  latest.drop = () => {
    newest++
  }
  return latest
}
