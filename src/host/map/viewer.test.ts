/*
 * Runs openLocation against two viewers: the browser's own, whose sheet is read from the document
 * and closed by its button, and the recording one, whose list must stay empty when a place is
 * refused. Each test installs the test platform first, and sheets left in the document are removed
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installTestPlatform } from '@support/testHost'
import { testPlaceViewer } from '@/host/testing'
import { openLocation, setPlaceViewerImpl } from './index'
import { createBrowserPlaceViewer } from './browser'

const HOTEL = { latitude: 22.5371, longitude: 114.0577, name: '海湾假日酒店', address: '深圳福田区福华三路88号' }

afterEach(() => {
  document.querySelectorAll('.host-place-viewer').forEach((e) => e.remove())
})

describe('opening a place on the map', () => {
  it('the browser shows the place at the middle of the map plane with its name, until "返回"', async () => {
    installTestPlatform()
    setPlaceViewerImpl(createBrowserPlaceViewer())
    await openLocation(HOTEL)
    const sheet = document.querySelector<HTMLElement>('.host-place-viewer')!
    expect(sheet.querySelector('[data-test="place-viewer-name"]')?.textContent).toBe('海湾假日酒店')
    expect(sheet.querySelector('[data-test="place-viewer-label"]')?.textContent).toBe('海湾假日酒店')
    // The sheet writes longitude first with five decimals, so 22.5371 reads 22.53710.
    expect(sheet.textContent).toContain('114.05770, 22.53710')
    sheet.querySelector<HTMLElement>('[data-test="place-viewer-close"]')!.click()
    expect(document.querySelector('.host-place-viewer')).toBeNull()
  })

  it.each([
    ['a latitude off the globe', { ...HOTEL, latitude: 91 }],
    ['no number', { ...HOTEL, longitude: Number.NaN }],
  ])('refuses %s and shows nothing', async (_, place) => {
    installTestPlatform()
    await expect(openLocation(place)).rejects.toEqual({ errMsg: 'openLocation:fail invalid location' })
    // An empty list shows the refusal came before the viewer was asked to open.
    expect(testPlaceViewer().opened).toEqual([])
  })
})
