/*
 * Runs lockSeatOrder against a faked seat request and a faked toast, with the loading overlay left
 * real. Each case picks the reply, then checks the returned id, the toast and that the overlay was
 * up with its mask during the request and gone afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { loadingOverlayState } from '@/components/kivLoading'
import type { SeatLockRequest } from '@/pagesMovie/api'

const lockSeats = vi.fn()
const showToast = vi.fn()
// The arrow looks lockSeats up when called, not when the hoisted mock is set up; readLockedOrderId
// stays real.
vi.mock('@/pagesMovie/api', async (real) => ({ ...(await real<object>()), lockSeats: (r: unknown) => lockSeats(r) }))
vi.mock('@/host/feedback', async (real) => ({ ...(await real<object>()), showToast: (o: unknown) => showToast(o) }))

const { lockSeatOrder, NO_ORDER } = await import('./index')
const REQUEST = { showId: 's1' } as unknown as SeatLockRequest

beforeEach(() => {
  lockSeats.mockReset()
  showToast.mockReset()
})

describe('lockSeatOrder', () => {
  it.each([
    ['an order id', () => Promise.resolve({ code: 200, msg: 'ok', data: 'o-9' }), 'o-9', false],
    ['an answer without an id', () => Promise.resolve({ code: 200, msg: 'ok', data: null }), null, true],
    ['a failed request', () => Promise.reject(new Error('down')), null, false],
  ])('on %s gives %s, masked while it runs', async (_, reply, id, toasted) => {
    // Read inside the request, since the overlay is already down once the promise settles.
    let masked: unknown = null
    lockSeats.mockImplementation(() => {
      masked = loadingOverlayState.visible && loadingOverlayState.mask
      return reply()
    })
    await expect(lockSeatOrder(REQUEST)).resolves.toBe(id)
    expect(lockSeats).toHaveBeenCalledWith(REQUEST)
    expect(showToast).toHaveBeenCalledTimes(toasted ? 1 : 0)
    if (toasted) expect(showToast).toHaveBeenCalledWith({ title: NO_ORDER, icon: 'none' })
    expect(masked).toBe(true)
    expect(loadingOverlayState.visible).toBe(false)
  })
})
