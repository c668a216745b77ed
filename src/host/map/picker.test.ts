/*
 * Runs the browser's place picker through chooseLocation(), as a page would, with the scripted
 * position as its start. Each test opens the sheet, finds it in the document and clicks; the
 * promise must then settle and the sheet must be gone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installTestPlatform } from '@support/testHost'
import { testLocation } from '@/host/testing'
import { chooseLocation, setPlacePickerImpl } from './index'
import { createBrowserPlacePicker } from './browser'

afterEach(() => {
  // Clears away a sheet that a failed test left open, so the next test does not find and click the
  // old one.
  document.querySelectorAll('.host-place-picker').forEach((e) => e.remove())
})

async function sheet(): Promise<HTMLElement> {
  // The picker waits for the position before it draws, so the sheet is not there yet when
  // chooseLocation() returns.
  await expect.poll(() => document.querySelector('.host-place-picker')).not.toBeNull()
  return document.querySelector<HTMLElement>('.host-place-picker')!
}

describe('browser place picker', () => {
  it('starts on the phone\'s position and picks the point under the pin', async () => {
    installTestPlatform()
    testLocation().setPosition({ longitude: 114.0575, latitude: 22.5405 })
    setPlacePickerImpl(createBrowserPlacePicker())
    const picking = chooseLocation()
    ;(await sheet()).querySelector<HTMLElement>('[data-test="place-picker-confirm"]')!.click()
    await expect(picking).resolves.toMatchObject({ longitude: 114.0575, latitude: 22.5405 })
    expect(document.querySelector('.host-place-picker')).toBeNull()
  })

  it.each([
    ['"取消"', (s: HTMLElement) => s.querySelector<HTMLElement>('[data-test="place-picker-cancel"]')!.click()],
    ['a tap on the shade', (s: HTMLElement) => s.click()],
  ])('cancels on %s and takes the sheet down', async (_, cancel) => {
    installTestPlatform()
    // With no position the picker starts at its fallback centre, so this also shows that a failed
    // position does not keep it from opening.
    testLocation().setFail()
    setPlacePickerImpl(createBrowserPlacePicker())
    const picking = chooseLocation()
    cancel(await sheet())
    await expect(picking).rejects.toEqual({ errMsg: 'chooseLocation:fail cancel' })
    expect(document.querySelector('.host-place-picker')).toBeNull()
  })
})
