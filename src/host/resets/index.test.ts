/*
 * Fills the state of many host modules, resets them together and then drives them again to see
 * that nothing set up earlier still responds. A second case covers the order of resets, on which
 * modules above the host depend.
 */
import { describe, expect, it, vi } from 'vitest'
import { $emit, $on } from '../events'
import { appLaunched, defineAppHooks } from '../app'
import { hideLoading, overrideLoading, showLoading } from '../feedback'
import { addResponseHook, request, setFetch } from '../http'
import { QUIT_MESSAGE, reLaunch, setPageLoader, setQuitHandler, setShortMessageHandler, systemBack } from '../navigation'
import { getPageLoader } from '../navigation/loader'
import { emitNetworkChange, onNetworkStatusChange } from '../system'
import { consentState, startScreen } from '../index'
import { hasTouchStrip, isTouchShieldRaised, raiseTouchShield, showTouchStrip } from '../touchLayer'
import { mountHost } from '@support/testHost'
import { registerReset, resetAllState } from './index'

describe('resetAllState', () => {
  it('forgets the state of every host module', async () => {
    const t = await mountHost('pages/taber/kivHome', { pages: { 'pages/taber/kivHome': { render: () => null } } })
    // Shared by the listeners and handlers below, each pushing its own word, so one comparison
    // with an empty list covers them and a failure names the survivor.
    const seen: string[] = []
    const hook = vi.fn()
    addResponseHook(hook)
    const fetched = vi.fn(async () => new Response('{}'))
    setFetch(fetched)
    $on('ping', () => seen.push('event'))
    defineAppHooks({ onLaunch: () => seen.push('launch') })
    // Answers 'app' instead of the host's own message, which lets the result of showLoading()
    // below tell which of the two replied.
    overrideLoading({ show: async () => ({ errMsg: 'app' }), hide: async () => ({ errMsg: 'app' }) })
    raiseTouchShield()
    showTouchStrip({})
    onNetworkStatusChange(() => seen.push('network'))
    setQuitHandler(() => seen.push('quit'))
    setShortMessageHandler(() => seen.push('message'))
    setPageLoader(() => () => Promise.resolve({ default: {} }))
    consentState.step = 'confirm'
    startScreen.visible = false

    resetAllState()

    $emit('ping')
    appLaunched({ path: '', query: {} })
    emitNetworkChange('none')
    expect(seen).toEqual([])
    const passing = vi.fn(async () => new Response('{}'))
    // Gives the request a response of its own; the hook added before the reset must not see it.
    setFetch(passing)
    await request({ url: 'http://x/' })
    expect(hook).not.toHaveBeenCalled()
    expect(fetched).not.toHaveBeenCalled()
    await expect(showLoading()).resolves.toEqual({ errMsg: 'showLoading:ok' })
    await hideLoading()
    expect(isTouchShieldRaised()).toBe(false)
    expect(hasTouchStrip()).toBe(false)
    expect(getPageLoader('pages/taber/kivHome')).toBeUndefined()
    expect(consentState.step).toBe('none')
    expect(startScreen.visible).toBe(true)
    // the host's own quit and short message again: a double back press on the only page
    expect(t.routes()).toEqual([])
    // The reset left no routes, so a page has to be opened before a back press means anything.
    await reLaunch({ url: '/pages/taber/kivHome' })
    systemBack()
    systemBack()
    expect(t.toasts()).toEqual([QUIT_MESSAGE])
    // Still empty after both presses: the handlers that push 'message' and 'quit' were replaced by
    // the host's own.
    expect(seen).toEqual([])
  })

  it('runs a module above the host after the host modules it imports', async () => {
    // as the request module does: its reset adds its hook again once the http module has cleared them
    const banHook = vi.fn()
    // The imports above have already registered the host resets, so this one runs after them. Run
    // before the http reset, it would have its hook cleared again and the request below would not
    // reach it.
    registerReset('above-the-host', () => void addResponseHook(banHook))
    resetAllState()
    setFetch(async () => new Response('{}'))
    await request({ url: 'http://x/' })
    // The hook was not added by hand before, so this single call can only come from the reset
    // having added it.
    expect(banHook).toHaveBeenCalledOnce()
  })
})
