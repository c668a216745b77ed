/*
 * Checks the protected storage from three sides: the browser store that seals values, the module
 * functions that pass calls to whichever store is installed, and the wrapper that loads a store on
 * first use. The browser tests run real WebCrypto over a map posing as localStorage and a key
 * store that can be emptied or made to fail, so a test can look at the sealed texts and break
 * either half alone. Module state is reset after each test, so an installed store does not reach
 * the next one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { resetAllState } from '../resets'
import { createBrowserSecureStorage, type CipherKeyStore } from './browser'
import { getSecure, hasSecure, lazySecureStorage, removeSecure, setSecure } from './index'
import { createTestSecureStorage, installTestSecureStorage } from './test'

/** localStorage's surface over a map, so the sealed texts can be looked at. */
function mapStorage(): Storage & { map: Map<string, string> } {
  // The same map is handed out beside the Storage methods, so a test sees exactly what was
  // written, under the full prefixed names.
  const map = new Map<string, string>()
  return {
    map,
    get length() {
      return map.size
    },
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  }
}

/**
 * A key store in memory with two separate failures: `lose` makes `load` answer null, as if no key
 * had ever been made, while `failing(true)` makes both `load` and `add` reject. The browser store
 * has to treat them differently: a lost key means the value is gone for good, a blocked one means
 * it may come back.
 */
function memoryKeys(): CipherKeyStore & { kept: () => CryptoKey | null; lose: () => void; failing: (on: boolean) => void } {
  let kept: CryptoKey | null = null
  let fail = false
  return {
    load: () => (fail ? Promise.reject(new Error('blocked')) : Promise.resolve(kept)),
    add: (k) => {
      if (fail) return Promise.reject(new Error('blocked'))
      // The first key added wins and is what later callers get back, so two adders end up sealing
      // under one key instead of replacing each other's.
      kept ??= k
      return Promise.resolve(kept)
    },
    kept: () => kept,
    lose: () => void (kept = null),
    failing: (on) => void (fail = on),
  }
}

function browserStore() {
  const store = mapStorage()
  const keys = memoryKeys()
  return { store, keys, impl: createBrowserSecureStorage({ store, keys, crypto: globalThis.crypto }) }
}

afterEach(() => resetAllState())

describe('browser protected storage', () => {
  it('keeps the value sealed at rest and gives it back; presence follows at once', async () => {
    const { store, keys, impl } = browserStore()
    const secret = JSON.stringify({ trainAccount: 'helan_rail', pass: 'rail123' })
    expect(impl.has('trainLoginInfo')).toBe(false)
    await impl.set('trainLoginInfo', secret)
    expect(impl.has('trainLoginInfo')).toBe(true)
    // All stored texts are joined, so the secret would be found in whichever entry it leaked into.
    const sealed = [...store.map.values()].join('\n')
    expect(sealed).not.toContain('rail123')
    expect(sealed).not.toContain('helan_rail')
    expect(await impl.get('trainLoginInfo')).toBe(secret)
    // the key cannot be read out of WebCrypto
    expect(keys.kept()?.extractable).toBe(false)
    await expect(globalThis.crypto.subtle.exportKey('raw', keys.kept()!)).rejects.toThrow()
    await impl.remove('trainLoginInfo')
    expect(impl.has('trainLoginInfo')).toBe(false)
    expect(await impl.get('trainLoginInfo')).toBeNull()
    expect(store.map.size).toBe(0)
  })

  it('seals the same value differently each time (a fresh IV)', async () => {
    const { store, impl } = browserStore()
    await impl.set('a', 'same')
    const first = store.getItem('hl-secure:a')
    await impl.set('a', 'same')
    // Equal texts would show anyone reading plain storage that the value had not changed.
    expect(store.getItem('hl-secure:a')).not.toBe(first)
  })

  // The first damage swaps the last character for 'A', or for 'B' when it already is 'A', so the
  // text differs in every run. The second is a properly sealed text under the same key, which must
  // fail only because it sits under another name.
  it.each([
    ['a text altered at rest', (s: Storage) => s.setItem('hl-secure:k', s.getItem('hl-secure:k')!.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A')))],
    ['a text moved from another name', (s: Storage) => s.setItem('hl-secure:k', s.getItem('hl-secure:other')!)],
    ['a text of no known form', (s: Storage) => s.setItem('hl-secure:k', 'plain text')],
  ])('drops %s: it reads as absent and presence says so', async (_, damage) => {
    const { store, impl } = browserStore()
    await impl.set('k', 'value-k')
    await impl.set('other', 'value-other')
    damage(store)
    expect(await impl.get('k')).toBeNull()
    // Asked after the read on purpose: decrypting is asynchronous and `has` is not, so only a read
    // can find out that a text is bad.
    expect(impl.has('k')).toBe(false)
    expect(await impl.get('other')).toBe('value-other')
  })

  it('drops a value whose key was lost, and seals new values under a new key', async () => {
    const { keys, store } = browserStore()
    const first = createBrowserSecureStorage({ store, keys, crypto: globalThis.crypto })
    await first.set('k', 'old')
    keys.lose()
    // a new run: the key store lost its key (site data partly cleared)
    const next = createBrowserSecureStorage({ store, keys, crypto: globalThis.crypto })
    expect(await next.get('k')).toBeNull()
    expect(next.has('k')).toBe(false)
    await next.set('k', 'new')
    expect(await next.get('k')).toBe('new')
  })

  it('refuses to keep a value when the key store cannot open, stores nothing in the clear, and works once it opens', async () => {
    const { store, keys, impl } = browserStore()
    keys.failing(true)
    await expect(impl.set('k', 'secret')).rejects.toThrow()
    expect(store.map.size).toBe(0)
    expect(impl.has('k')).toBe(false)
    // The same store object is used again, so a failed key load must not be remembered.
    keys.failing(false)
    await impl.set('k', 'secret')
    expect(await impl.get('k')).toBe('secret')
  })

  it('keeps a value that cannot be read for now (key store blocked): the read rejects, the value stays', async () => {
    const { store, keys } = browserStore()
    await createBrowserSecureStorage({ store, keys, crypto: globalThis.crypto }).set('k', 'secret')
    keys.failing(true)
    // Built while the key store is blocked, so it cannot have picked up the key earlier. The
    // sealed text must outlive the failed read: dropping it here, as for a lost key, would destroy
    // a value that is readable once the block ends.
    const blocked = createBrowserSecureStorage({ store, keys, crypto: globalThis.crypto })
    await expect(blocked.get('k')).rejects.toThrow()
    expect(blocked.has('k')).toBe(true)
    keys.failing(false)
    expect(await blocked.get('k')).toBe('secret')
  })

  it('runs calls in order: a remove right after a set wins, a set right after a remove wins', async () => {
    const { impl } = browserStore()
    // Neither call is awaited before the next one starts. Sealing takes several asynchronous
    // steps, so a remove that overtook the set would leave 'one' stored after the caller had
    // removed it.
    const done = [impl.set('k', 'one'), impl.remove('k')]
    await Promise.all(done)
    expect(impl.has('k')).toBe(false)
    // The read is queued third, so it must already see 'two'.
    await Promise.all([impl.remove('k'), impl.set('k', 'two'), impl.get('k').then((v) => expect(v).toBe('two'))])
    expect(await impl.get('k')).toBe('two')
  })
})

describe('protected storage module', () => {
  it('answers through the installed store and forgets it on reset', async () => {
    const test = installTestSecureStorage()
    await setSecure('k', 'v')
    expect(test.values.get('k')).toBe('v')
    expect(hasSecure('k')).toBe(true)
    test.setBroken(true)
    await expect(getSecure('k')).rejects.toThrow()
    test.setBroken(false)
    await removeSecure('k')
    expect(hasSecure('k')).toBe(false)
    await setSecure('k', 'v')
    // 'v' is written again just before, so the false below comes from the reset and not from the
    // remove above.
    resetAllState()
    expect(hasSecure('k')).toBe(false)
  })
})

describe('protected storage loaded on first use', () => {
  it('answers presence at once before its code loads, loads with the first read, and tries a failed load again', async () => {
    const loaded = createTestSecureStorage()
    loaded.values.set('rail', 'secret')
    let loads = 0
    // The first load fails and the second succeeds, so `loads` runs 0, 1, 2: presence alone loads
    // nothing, the first read rejects, the second one loads again. At the end `present` would
    // still say true for 'rail'; the false proves that the loaded store is now asked.
    const lazy = lazySecureStorage(
      () => (++loads === 1 ? Promise.reject(new Error('chunk failed')) : Promise.resolve(loaded.impl)),
      (key) => key === 'rail',
    )
    expect([lazy.has('rail'), lazy.has('other'), loads]).toEqual([true, false, 0])
    await expect(lazy.get('rail')).rejects.toThrow('chunk failed')
    expect(await lazy.get('rail')).toBe('secret')
    loaded.values.delete('rail')
    // the loaded store answers from now on
    expect([lazy.has('rail'), loads]).toEqual([false, 2])
  })
})
