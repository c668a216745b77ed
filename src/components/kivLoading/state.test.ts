/*
 * Checks the functions that show and hide the loading overlay, without mounting a component: what
 * they write to the shared state, how they raise and lower the touch shield, and how they report
 * through callbacks and promises. Where the layer's behaviour matters, a recording test layer is
 * plugged in, which can also be told to fail at a given step. The state is shared by the whole
 * module, so it is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { LoadingOptions } from '@/host/feedback'
import { hideLoadingOverlay, loadingOverlayState, resetLoadingOverlayState, showLoadingOverlay } from './state'
import { isTouchShieldRaised, resetTouchLayer, setTouchLayerImpl } from '@/host/touchLayer'
import { createTestTouchLayer } from '@/host/testing'

beforeEach(() => {
  resetLoadingOverlayState()
  resetTouchLayer()
  setTouchLayerImpl(null)
})

describe('showLoadingOverlay', () => {
  it.each<[string, LoadingOptions | undefined, { title: string; mask: boolean; icon: string }]>([
    ['no options', undefined, { title: '', mask: false, icon: 'default' }],
    ['the plane with mask', { title: '努力占座中', mask: true, icon: 'plane' }, { title: '努力占座中', mask: true, icon: 'plane' }],
    ['icon "Plane" is not the plane', { icon: 'Plane' }, { title: '', mask: false, icon: 'default' }],
    ['title 0 as text', { title: 0 }, { title: '0', mask: false, icon: 'default' }],
    ['null title as no title', { title: null }, { title: '', mask: false, icon: 'default' }],
    ['a mask of "false" counts as true', { mask: 'false' }, { title: '', mask: true, icon: 'default' }],
    ['a mask of 0 counts as false', { mask: 0 }, { title: '', mask: false, icon: 'default' }],
  ])('%s', async (_name, options, expected) => {
    await showLoadingOverlay(options)
    // Spreading copies the reactive object into a plain one, so the comparison covers all four
    // fields, with visible true in every row.
    expect({ ...loadingOverlayState }).toEqual({ visible: true, ...expected })
  })

  it('replaces title, mask and icon when shown again, and one hide ends it (no nesting count)', async () => {
    await showLoadingOverlay({ title: '加载中', mask: true, icon: 'plane' })
    await showLoadingOverlay({ title: '登录中...' })
    // The second show names only a title, so mask and icon go back to false and "default" rather
    // than keeping the first call's values.
    expect({ ...loadingOverlayState }).toEqual({ visible: true, title: '登录中...', mask: false, icon: 'default' })
    await hideLoadingOverlay()
    expect(loadingOverlayState.visible).toBe(false)
  })

  it('leaves the overlay up but lowers the shield when a masked show is followed by an unmasked one', async () => {
    const fake = createTestTouchLayer()
    setTouchLayerImpl(fake.impl)
    await showLoadingOverlay({ mask: true })
    // Delivers the layer's load report, which gets it shown; the unmasked show that follows then
    // adds the hide.
    fake.layers[0].load()
    await showLoadingOverlay({ mask: false })
    expect(loadingOverlayState.visible).toBe(true)
    expect(isTouchShieldRaised()).toBe(false)
    expect(fake.layers[0].calls).toEqual(['show', 'hide'])
  })
})

describe('hideLoadingOverlay', () => {
  it.each([
    ['a visible overlay', true],
    ['an overlay that is not shown', false],
  ])('hides %s, puts the ring back and keeps title and mask', async (_name, shown) => {
    if (shown) await showLoadingOverlay({ title: '加载中', mask: true, icon: 'plane' })
    await expect(hideLoadingOverlay()).resolves.toEqual({ errMsg: 'hideLoading:ok' })
    // In the second row nothing was shown, so title and mask still hold their reset values, an
    // empty text and false.
    expect({ ...loadingOverlayState }).toEqual({
      visible: false,
      title: shown ? '加载中' : '',
      mask: shown,
      icon: 'default',
    })
    expect(isTouchShieldRaised()).toBe(false)
  })
})

describe('callbacks and results', () => {
  const show = (o: LoadingOptions) => showLoadingOverlay(o)
  const hide = (o: LoadingOptions) => hideLoadingOverlay(o)

  it.each([
    ['showLoadingOverlay', show, 'showLoading:ok'],
    ['hideLoadingOverlay', hide, 'hideLoading:ok'],
  ])('%s calls success then complete and resolves with the same record', async (_name, call, errMsg) => {
    const order: string[] = []
    const success = vi.fn(() => order.push('success'))
    const complete = vi.fn(() => order.push('complete'))
    const fail = vi.fn()
    const res = await call({ success, complete, fail })
    expect(res).toEqual({ errMsg })
    // Equal content is enough here: toHaveBeenCalledWith compares by value, not by identity.
    expect(success).toHaveBeenCalledWith(res)
    expect(complete).toHaveBeenCalledWith(res)
    expect(order).toEqual(['success', 'complete'])
    expect(fail).not.toHaveBeenCalled()
  })

  // Turning this title into text throws inside showLoadingOverlay, before any field of the state
  // is written.
  const badTitle = {
    toString(): string {
      throw new Error('no text form')
    },
  }
  // Each row names the call, its options, the layer step that fails and the expected message. In
  // the first row the step is undefined, which is passed on as null, so the title alone causes the
  // failure.
  it.each<[string, (o: LoadingOptions) => Promise<unknown>, LoadingOptions, 'create' | 'hide' | undefined, string]>([
    ['a title without a text form', show, { title: badTitle }, undefined, 'no text form'],
    ['the native layer failing to be made', show, { mask: true }, 'create', 'layer create failed'],
    ['the native layer failing to hide', hide, {}, 'hide', 'layer hide failed'],
  ])('reports %s to fail then complete and rejects', async (_name, call, options, failOn, message) => {
    const fake = createTestTouchLayer()
    setTouchLayerImpl(fake.impl)
    // a layer must exist for hiding to reach it
    if (failOn === 'hide') await showLoadingOverlay({ mask: true })
    // Armed only after the preparing show, so that the failure belongs to the call under test.
    fake.failOn(failOn ?? null)
    const order: string[] = []
    const success = vi.fn()
    const fail = vi.fn(() => order.push('fail'))
    const complete = vi.fn(() => order.push('complete'))
    // The error reaches the caller both through the callbacks and as a rejection, so a caller that
    // passes fail still has to handle the promise.
    await expect(call({ ...options, success, fail, complete })).rejects.toThrow(message)
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ message }))
    expect(complete).toHaveBeenCalledWith(expect.objectContaining({ message }))
    expect(order).toEqual(['fail', 'complete'])
    expect(success).not.toHaveBeenCalled()
  })
})
