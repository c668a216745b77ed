/*
 * Checks that `endSessionOnDevice` clears the member's stored keys whether the move to the sign-in
 * page reports failure or throws. Only `replacePage` is mocked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform } from '@support/testHost'
import { getStorage, setStorage } from '@/host/storage'

// the sign-in page that cannot open: the navigation answers a failure
const replacePage = vi.hoisted(() => vi.fn(async () => ({ ok: false })))
// The other navigation exports stay real. `vi.hoisted` creates the mock early enough for this
// hoisted factory, and `signOut` is imported afterwards so that it gets the mock.
vi.mock('@/host/navigation', async (original) => ({ ...(await original<object>()), replacePage }))

const { endSessionOnDevice } = await import('./signOut')

// Seeds again for each test, since the one before has cleared these keys.
beforeEach(() => {
  installTestPlatform()
  for (const [k, v] of Object.entries({ user_token: 't', user_access_token: 'a', user_id: 1, options_address: '{}', user_phone: '138' })) setStorage(k, v)
})

describe('ending the session on the device', () => {
  it('clears the tokens, the member id and the picked place even when the sign-in page fails to open', async () => {
    await endSessionOnDevice()
    expect(replacePage).toHaveBeenCalledWith('/pages/kivLogin')
    expect(['user_token', 'user_access_token', 'user_id', 'options_address'].map(getStorage)).toEqual([undefined, undefined, undefined, undefined])
    expect(getStorage('user_phone')).toBe('138')
  })

  it('clears them also when the navigation throws', async () => {
    // Applies to one call only. The error must still reach the caller, after the `finally` has
    // cleared the storage.
    replacePage.mockRejectedValueOnce(new Error('host gone'))
    await expect(endSessionOnDevice()).rejects.toThrow('host gone')
    expect(getStorage('user_token')).toBeUndefined()
  })
})
