/**
 * A platform module's code loaded on first use (it is not part of the start): one load at a time,
 * shared by every call that waits for it, and tried again after a failed load.
 */
export function loadOnce<T>(load: () => Promise<T>): { get(): Promise<T>; ready(): T | null } {
  let loading: Promise<T> | null = null
  let loaded: T | null = null
  return {
    get() {
      loading ??= load().then(
        (value) => (loaded = value),
        (err: unknown) => {
          loading = null
          throw err
        },
      )
      return loading
    },
    ready: () => loaded,
  }
}
