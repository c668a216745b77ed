/**
 * Synchronous key-value storage of JSON values. Each value is kept as its
 * JSON text, so a stored "1" and a stored 1 read back as themselves.
 */
export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, text: string): void
  removeItem(key: string): void
  keys(): string[]
  clear(): void
}

const PREFIX = 'hl:'

export function createMemoryBackend(): StorageBackend {
  const map = new Map<string, string>()
  return {
    getItem: (k) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k, t) => void map.set(k, t),
    removeItem: (k) => void map.delete(k),
    keys: () => [...map.keys()],
    clear: () => map.clear(),
  }
}

export function createBrowserBackend(store: Storage): StorageBackend {
  return {
    getItem: (k) => store.getItem(PREFIX + k),
    setItem: (k, t) => store.setItem(PREFIX + k, t),
    removeItem: (k) => store.removeItem(PREFIX + k),
    keys: () => {
      const out: string[] = []
      for (let i = 0; i < store.length; i++) {
        const k = store.key(i)
        if (k && k.startsWith(PREFIX)) out.push(k.slice(PREFIX.length))
      }
      return out
    },
    clear: () => {
      for (const k of createBrowserBackend(store).keys()) store.removeItem(PREFIX + k)
    },
  }
}

function defaultBackend(): StorageBackend {
  try {
    if (typeof localStorage !== 'undefined') return createBrowserBackend(localStorage)
  } catch {
    // storage disabled by the browser: fall back to memory for this run
  }
  return createMemoryBackend()
}

let backend: StorageBackend = defaultBackend()

export function setStorageBackend(next: StorageBackend): void {
  backend = next
}

/** The stored value, or undefined when absent or unreadable. */
export function getStorage(key: string): unknown {
  let text: string | null
  try {
    text = backend.getItem(key)
  } catch {
    return undefined
  }
  if (text === null) return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

/** Text value of a key: stored text as is, numbers as their text, anything else ''. */
export function getStorageText(key: string): string {
  const v = getStorage(key)
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

export function setStorage(key: string, value: unknown): void {
  if (value === undefined) {
    removeStorage(key)
    return
  }
  const text = JSON.stringify(value)
  backend.setItem(key, text)
}

export function removeStorage(key: string): void {
  backend.removeItem(key)
}

export function storageKeys(): string[] {
  return backend.keys()
}

export function clearStorage(): void {
  backend.clear()
}
