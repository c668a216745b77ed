import { scriptedModule } from '../scripted'
import { setSecureStorageImpl } from './index'
import type { SecureStorageImpl } from './types'

/**
 * Protected storage for tests: values in memory, readable by the test, and a switch that makes
 * the store unreadable (as a lost or damaged key store would).
 */
export function createTestSecureStorage() {
  const values = new Map<string, string>()
  let broken = false
  const refuse = () => Promise.reject(new Error('secure storage unavailable'))
  const impl: SecureStorageImpl = {
    get: (key) => (broken ? refuse() : Promise.resolve(values.get(key) ?? null)),
    set: (key, value) => {
      if (broken) return refuse()
      values.set(key, value)
      return Promise.resolve()
    },
    remove: (key) => {
      values.delete(key)
      return Promise.resolve()
    },
    has: (key) => values.has(key),
  }
  return {
    impl,
    values,
    /** reads and writes reject while set; presence still answers */
    setBroken(value: boolean) {
      broken = value
    },
  }
}

export type TestSecureStorage = ReturnType<typeof createTestSecureStorage>

const scripted = scriptedModule(createTestSecureStorage, (made) => setSecureStorageImpl(made.impl), { reset: 'secureStorage/test' })

export const installTestSecureStorage: () => TestSecureStorage = scripted.install
export const testSecureStorage: () => TestSecureStorage = scripted.current
