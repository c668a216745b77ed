/*
 * Exercises the stored rail account against a test secure store and plain storage: saving,
 * loading, clearing, and the binding to the signed-in member. Some tests go through
 * `saveRailAccount`; others write the record text straight into the store to reach shapes that
 * saving does not produce.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { resetAllState } from '@/host/resets'
import { installTestSecureStorage } from '@/host/testing'
import { createMemoryBackend, setStorage, setStorageBackend, storageKeys } from '@/host/storage'
import { clearRailAccount, hasRailAccount, loadRailAccount, saveRailAccount } from './railAccount'

// The signed-in member and both stores are shared between tests, so they are reset after each one.
afterEach(() => resetAllState())

describe('rail account on the phone', () => {
  it('keeps the account as typed in the protected store only, and clears it', async () => {
    const secure = installTestSecureStorage()
    setStorageBackend(createMemoryBackend())
    expect(hasRailAccount()).toBe(false)
    await saveRailAccount({ trainAccount: ' a@b.cn ', pass: ' p w ' })
    expect(hasRailAccount()).toBe(true)
    expect(await loadRailAccount()).toEqual({ trainAccount: ' a@b.cn ', pass: ' p w ' })
    // No user id is stored, so the record is bound to the empty id, which the load above matched
    // in the same state.
    expect(JSON.parse(secure.values.get('trainLoginInfo')!)).toEqual({ trainAccount: ' a@b.cn ', pass: ' p w ', memberId: '' })
    // Plain storage must stay empty: the password may not leave a copy there.
    expect(storageKeys()).toEqual([])
    await saveRailAccount({ trainAccount: 'next', pass: 'x' })
    expect(await loadRailAccount()).toEqual({ trainAccount: 'next', pass: 'x' })
    await clearRailAccount()
    expect(hasRailAccount()).toBe(false)
    expect(await loadRailAccount()).toBeNull()
  })

  it('opens the account for the member who stored it only, and removes it for anyone else', async () => {
    const secure = installTestSecureStorage()
    setStorageBackend(createMemoryBackend())
    setStorage('user_id', 1001)
    await saveRailAccount({ trainAccount: 'helan_rail', pass: 'rail123' })
    expect(JSON.parse(secure.values.get('trainLoginInfo')!)).toMatchObject({ memberId: '1001' })
    // The id was a number when saving and is text now. Both are read as the text '1001', so the
    // account still opens.
    setStorage('user_id', '1001')
    expect(await loadRailAccount()).toEqual({ trainAccount: 'helan_rail', pass: 'rail123' })

    // This load has a side effect: finding another member's record, it also removes it.
    setStorage('user_id', 1002)
    expect(await loadRailAccount()).toBeNull()
    expect(hasRailAccount()).toBe(false)
    // nor does the first member find it again: it is gone
    setStorage('user_id', 1001)
    expect(await loadRailAccount()).toBeNull()
  })

  // The id is compared strictly as text, so the number 1001 does not match '1001'. All three are
  // well-formed accounts and are removed as foreign.
  it.each([
    ['a record stored before accounts were bound', '{"trainAccount":"a","pass":"p"}'],
    ['a record of another member', '{"trainAccount":"a","pass":"p","memberId":"1002"}'],
    ['a number for the member id', '{"trainAccount":"a","pass":"p","memberId":1001}'],
  ])('refuses %s to member 1001', async (_, text) => {
    setStorageBackend(createMemoryBackend())
    setStorage('user_id', 1001)
    installTestSecureStorage().values.set('trainLoginInfo', text)
    expect(await loadRailAccount()).toBeNull()
    expect(hasRailAccount()).toBe(false)
  })

  it.each([
    ['text that is no JSON', '{"trainAccount":'],
    ['a record without the password', '{"trainAccount":"a"}'],
    ['a number for the name', '{"trainAccount":1,"pass":"p"}'],
    ['an empty name', '{"trainAccount":"","pass":"p"}'],
    ['a list', '["a","p"]'],
  ])('reads %s as no account', async (_, text) => {
    installTestSecureStorage().values.set('trainLoginInfo', text)
    expect(await loadRailAccount()).toBeNull()
  })

  it('reads an unreadable store as no account, and refuses to save into it', async () => {
    const secure = installTestSecureStorage()
    secure.values.set('trainLoginInfo', '{"trainAccount":"a","pass":"p"}')
    // The record is valid and present, so the null below comes from the failed read alone. Loading
    // swallows that error, while saving passes it to the caller.
    secure.setBroken(true)
    expect(await loadRailAccount()).toBeNull()
    await expect(saveRailAccount({ trainAccount: 'b', pass: 'q' })).rejects.toThrow()
  })
})
