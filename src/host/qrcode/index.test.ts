/*
 * Checks that the renderer hands its arguments on and keeps drawing failures from its caller, and
 * that a lazy implementation shares one successful load. Cases swap the installed implementation,
 * so a fresh recording one is put back after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { QrCodeRenderer, lazyQrCode, setQrCodeImpl } from './index'
import { installTestQrCode } from './test'

afterEach(() => {
  vi.restoreAllMocks()
  installTestQrCode()
})

describe('QrCodeRenderer', () => {
  it('hands text, size and canvas id to the platform on construction', () => {
    const qr = installTestQrCode()
    new QrCodeRenderer('123456789012345678', 200, 'qrcode')
    expect(qr.drawings).toEqual([{ text: '123456789012345678', size: 200, canvasId: 'qrcode' }])
  })

  it('reports nothing to the caller when drawing throws or rejects', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const qr = installTestQrCode()
    qr.set({ refuse: true })
    expect(() => new QrCodeRenderer('x', 120, 'qrcode')).not.toThrow()
    setQrCodeImpl({ draw: () => Promise.reject(new Error('no canvas')) })
    new QrCodeRenderer('x', 120, 'qrcode')
    // The throw is logged inside the constructor but the rejection only in a later microtask,
    // hence the wait; the two calls are one of each.
    await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(2))
  })

  it('loads a lazy implementation once and retries after a failed load', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const drawn: string[] = []
    let loads = 0
    const lazy = lazyQrCode(async () => {
      loads++
      if (loads === 1) throw new Error('offline')
      return { draw: (text) => void drawn.push(text) }
    })
    await expect(lazy.draw('a', 1, 'c')).rejects.toThrow('offline')
    await lazy.draw('b', 1, 'c')
    await lazy.draw('c', 1, 'c')
    // One failed load for 'a', then one that 'b' and 'c' share; 'a' never reached draw.
    expect(loads).toBe(2)
    expect(drawn).toEqual(['b', 'c'])
  })
})
