/**
 * The browser's protected storage: each value sealed with AES-GCM under one key that WebCrypto
 * made non-extractable and IndexedDB keeps (the page can use it, never read it out). The sealed
 * texts sit in localStorage, so presence is known at once.
 */
import { SEALED_PREFIX as PREFIX } from './index'
import type { SecureStorageImpl } from './types'

const FORMAT = 'v1'
const IV_BYTES = 12

/** Where the one cipher key is kept. */
export interface CipherKeyStore {
  load(): Promise<CryptoKey | null>
  /** keeps the key unless one is kept already; answers the key that is kept */
  add(key: CryptoKey): Promise<CryptoKey>
}

const DB_NAME = 'hl-secure'
const DB_STORE = 'keys'
const KEY_ID = 'main'

function requestResult<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('indexedDB request failed'))
  })
}

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  const req = idb.open(DB_NAME, 1)
  req.onupgradeneeded = () => {
    if (!req.result.objectStoreNames.contains(DB_STORE)) req.result.createObjectStore(DB_STORE)
  }
  return requestResult(req)
}

/** The key in IndexedDB, stored as the CryptoKey object itself (its material never leaves it). */
export function indexedDbKeyStore(idb: IDBFactory = indexedDB): CipherKeyStore {
  async function read(): Promise<CryptoKey | null> {
    const db = await openDb(idb)
    try {
      const found: unknown = await requestResult(db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(KEY_ID))
      return found instanceof CryptoKey ? found : null
    } finally {
      db.close()
    }
  }
  return {
    load: read,
    async add(key) {
      const db = await openDb(idb)
      try {
        await requestResult(db.transaction(DB_STORE, 'readwrite').objectStore(DB_STORE).add(key, KEY_ID))
        return key
      } catch (err) {
        // another window made one first: use that one
        const kept = await read()
        if (kept) return kept
        throw err
      } finally {
        db.close()
      }
    },
  }
}

function toBase64(bytes: Uint8Array): string {
  let text = ''
  for (const b of bytes) text += String.fromCharCode(b)
  return btoa(text)
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text)
  const out = new Uint8Array(raw.length)
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i)
  return out
}

export interface BrowserSecureStorageOptions {
  /** where the sealed texts go */
  store?: Storage
  keys?: CipherKeyStore
  crypto?: Crypto
}

/** A sealed text that no longer opens: the key it was made with is gone, or it was altered. */
class Unopenable extends Error {}

export function createBrowserSecureStorage(options: BrowserSecureStorageOptions = {}): SecureStorageImpl {
  const store = options.store ?? localStorage
  const keys = options.keys ?? indexedDbKeyStore()
  const webCrypto = options.crypto ?? crypto
  // a page served without a secure context has no subtle crypto: no protected storage there
  if (!webCrypto?.subtle) throw new Error('WebCrypto unavailable')
  const encoder = new TextEncoder()
  let cipherKey: Promise<CryptoKey> | null = null
  // one operation at a time, in call order: a remove right after a set must not be overtaken
  let queue: Promise<unknown> = Promise.resolve()

  function inTurn<T>(work: () => Promise<T>): Promise<T> {
    const run = queue.then(work, work)
    queue = run.catch(() => {})
    return run
  }

  function key(): Promise<CryptoKey> {
    cipherKey ??= (async () => {
      const kept = await keys.load()
      if (kept) return kept
      const made = await webCrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      return keys.add(made)
    })().catch((err: unknown) => {
      // tried again on the next call: the key store may open later
      cipherKey = null
      throw err
    })
    return cipherKey
  }

  // the name is bound into each seal, so a sealed text moved to another name does not open
  const aad = (name: string) => encoder.encode(name)

  async function seal(name: string, value: string): Promise<string> {
    const iv = webCrypto.getRandomValues(new Uint8Array(IV_BYTES))
    const sealed = await webCrypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: aad(name) }, await key(), encoder.encode(value))
    return `${FORMAT}.${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`
  }

  async function open(name: string, text: string): Promise<string> {
    const parts = text.split('.')
    if (parts.length !== 3 || parts[0] !== FORMAT) throw new Unopenable('unknown format')
    let iv: Uint8Array<ArrayBuffer>
    let data: Uint8Array<ArrayBuffer>
    try {
      iv = fromBase64(parts[1])
      data = fromBase64(parts[2])
    } catch {
      throw new Unopenable('damaged')
    }
    const k = await key()
    try {
      const plain = await webCrypto.subtle.decrypt({ name: 'AES-GCM', iv, additionalData: aad(name) }, k, data)
      return new TextDecoder().decode(plain)
    } catch {
      throw new Unopenable('does not open')
    }
  }

  return {
    get: (name) =>
      inTurn(async () => {
        const text = store.getItem(PREFIX + name)
        if (text === null) return null
        try {
          return await open(name, text)
        } catch (err) {
          if (!(err instanceof Unopenable)) throw err
          // lost for good: dropped, so that presence tells the truth again
          store.removeItem(PREFIX + name)
          return null
        }
      }),
    set: (name, value) =>
      inTurn(async () => {
        store.setItem(PREFIX + name, await seal(name, value))
      }),
    remove: (name) =>
      inTurn(async () => {
        store.removeItem(PREFIX + name)
      }),
    has: (name) => store.getItem(PREFIX + name) !== null,
  }
}
