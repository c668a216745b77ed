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

/**
 * The installed implementation of a module, set as it is or as a loader of its code (which then
 * loads with the first use). A new setting replaces the old one.
 */
export function installedImpl<T extends object>() {
  let impl: T | null = null
  let code: ReturnType<typeof loadOnce<T>> | null = null
  const ready = (): T | null => impl ?? code?.ready() ?? null
  return {
    set(next: T | (() => Promise<T>)): void {
      impl = typeof next === 'function' ? null : next
      code = typeof next === 'function' ? loadOnce(next as () => Promise<T>) : null
    },
    /** the implementation when it is here; null before one is set or while its code loads */
    ready,
    /** the implementation, its code loaded if need be; null when none is set; rejects when the load fails */
    get(): Promise<T | null> {
      const here = ready()
      if (here || !code) return Promise.resolve(here)
      return code.get()
    },
  }
}
