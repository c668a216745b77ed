/**
 * The phone's protected storage, for secrets such as the rail account's password: values are
 * encrypted at rest and never reach plain storage. `hasSecure` answers at once.
 */
import { loadOnce } from '../lazy'
import { registerReset } from '../resets'
import type { SecureStorageImpl } from './types'

export type * from './types'

/** Values kept for the run only: the store before the platform's is installed, and where it cannot be made. */
export function memoryStore(): SecureStorageImpl {
  const map = new Map<string, string>()
  return {
    get: (key) => Promise.resolve(map.get(key) ?? null),
    set: (key, value) => Promise.resolve(void map.set(key, value)),
    remove: (key) => Promise.resolve(void map.delete(key)),
    has: (key) => map.has(key),
  }
}

let impl: SecureStorageImpl = memoryStore()

/** Where the browser's store keeps each sealed text, beside the app's plain storage. */
export const SEALED_PREFIX = 'hl-secure:'

/**
 * A store whose code loads with its first read or write (only a section keeps secrets): whether a
 * value is kept is answered at once by `present` until then. A failed load is tried again at the
 * next call; the store the loader hands back is used from then on.
 */
export function lazySecureStorage(load: () => Promise<SecureStorageImpl>, present: (key: string) => boolean): SecureStorageImpl {
  const code = loadOnce(load)
  return {
    get: (key) => code.get().then((i) => i.get(key)),
    set: (key, value) => code.get().then((i) => i.set(key, value)),
    remove: (key) => code.get().then((i) => i.remove(key)),
    has: (key) => {
      const ready = code.ready()
      return ready ? ready.has(key) : present(key)
    },
  }
}

export function setSecureStorageImpl(next: SecureStorageImpl): void {
  impl = next
}

/** The kept text, null when none; rejects when the store cannot be read. */
export function getSecure(key: string): Promise<string | null> {
  try {
    return impl.get(key)
  } catch (err) {
    return Promise.reject(err)
  }
}

/** Rejects when the value could not be kept encrypted; it is then not kept at all. */
export function setSecure(key: string, value: string): Promise<void> {
  try {
    return impl.set(key, value)
  } catch (err) {
    return Promise.reject(err)
  }
}

export function removeSecure(key: string): Promise<void> {
  try {
    return impl.remove(key)
  } catch (err) {
    return Promise.reject(err)
  }
}

/** Whether a value is kept under the key, known at once; false when the store cannot say. */
export function hasSecure(key: string): boolean {
  try {
    return impl.has(key)
  } catch {
    return false
  }
}

registerReset('secureStorage', () => {
  impl = memoryStore()
})
