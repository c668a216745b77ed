/*
 * Sets the fake platform's system information and compares what getClientDevice builds from it.
 * The cases cover the field mapping, a fresh read after a change, and the fallback when the read
 * throws.
 */
import { describe, expect, it, vi } from 'vitest'
import { installTestPlatform } from '@support/testHost'
import { getClientDevice } from './device'

describe('getClientDevice', () => {
  it('copies the resource version, brand, device id, model and platform as the system reports them', () => {
    const { system } = installTestPlatform('android')
    // The system's model comes out as deviceModel; platform is not set here but comes from the
    // install argument.
    system.set({ appWgtVersion: '2.5.3', deviceBrand: 'OPPO', deviceId: 'abc-1', model: 'Find X7' })
    expect(getClientDevice()).toEqual({ appWgtVersion: '2.5.3', deviceBrand: 'OPPO', deviceId: 'abc-1', deviceModel: 'Find X7', platform: 'android' })
  })

  it('reads afresh on every call', () => {
    const { system } = installTestPlatform('ios')
    const first = getClientDevice()
    system.set({ model: 'iPhone 16' })
    expect(getClientDevice().deviceModel).toBe('iPhone 16')
    // The earlier result is its own object, so a later system change must not show in it.
    expect(first.deviceModel).not.toBe('iPhone 16')
  })

  it('answers empty texts when the system information fails', () => {
    const { system } = installTestPlatform()
    system.setFailInfo(true)
    // The mock keeps the expected error out of the test output and proves that the failure was
    // logged.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(getClientDevice()).toEqual({ appWgtVersion: '', deviceBrand: '', deviceId: '', deviceModel: '', platform: '' })
    expect(error).toHaveBeenCalled()
  })
})
