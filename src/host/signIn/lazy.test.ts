/*
 * Drives the lazy wrapper directly, without installing it, over a spied loader whose call count
 * shows when loading starts and whether it is shared or repeated. Calls pass through to a fake
 * implementation once the loader resolves.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazySignIn, type SignInImpl } from './index'

function fakeImpl(): SignInImpl {
  return {
    preLogin: vi.fn(async () => true),
    authorize: vi.fn(async () => ({ access_token: 't', openid: 'o' })),
    closeAuthPage: vi.fn(),
    callFunction: vi.fn(async () => ({ data: { code: 200 } })),
    wechatLoginCode: vi.fn(async () => 'c'),
    wechatAuthorize: vi.fn(async () => 'a'),
  }
}

describe('a sign-in module whose code loads on first use', () => {
  it('loads once, and the calls made meanwhile wait for it', async () => {
    const impl = fakeImpl()
    const load = vi.fn(async () => impl)
    const lazy = lazySignIn(load)
    expect(load).not.toHaveBeenCalled()
    // Both calls start before the load resolves, so they share it: two calls, one load.
    const [supported, code] = await Promise.all([lazy.preLogin(), lazy.wechatLoginCode()])
    expect([supported, code]).toEqual([true, 'c'])
    expect(load).toHaveBeenCalledTimes(1)
    lazy.closeAuthPage()
    expect(impl.closeAuthPage).toHaveBeenCalledTimes(1)
  })

  it('closes nothing before it has loaded, and tries the load again after a failure', async () => {
    const impl = fakeImpl()
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(impl)
    const lazy = lazySignIn(load)
    expect(() => lazy.closeAuthPage()).not.toThrow()
    // The wrapper passes the load's rejection on. The earlier close started no load, so the total
    // of two is this failure plus the retry.
    await expect(lazy.preLogin()).rejects.toThrow('offline')
    await expect(lazy.preLogin()).resolves.toBe(true)
    expect(load).toHaveBeenCalledTimes(2)
  })
})
