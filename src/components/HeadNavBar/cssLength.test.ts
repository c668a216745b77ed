/*
 * Checks how sizes written by the pages become CSS lengths, with the window width set first
 * because rpx depends on it.
 */
import { describe, expect, it } from 'vitest'
import { installTestPlatform } from '@support/testHost'
import { setSystemImpl } from '@/host/system'
import { cssLength } from './cssLength'

describe('cssLength', () => {
  it.each([
    ['44', '44px'],
    [44, '44px'],
    ['0', '0px'],
    [' 12 ', '12px'],
    ['44px', '44px'],
    ['50%', '50%'],
    ['60rpx', '30px'],
    [' 26rpx ', '13px'],
    ['-20rpx', '-10px'],
    ['1e+21', '1e+21'],
    [undefined, undefined],
    [null, undefined],
  ])('%j becomes %j on a 375px window', (value, expected) => {
    const { system } = installTestPlatform()
    // At 375 one rpx is half a pixel, so 60rpx gives 30px. Text that is neither rpx nor a plain
    // number passes through unchanged.
    system.set({ windowWidth: 375 })
    expect(cssLength(value)).toBe(expected)
  })

  it('follows the window width', () => {
    const { system } = installTestPlatform()
    system.set({ windowWidth: 414 })
    expect(cssLength('750rpx')).toBe('414px')
  })

  it('takes the phone\'s usual width when the system cannot be read', () => {
    installTestPlatform()
    setSystemImpl({
      info: () => {
        throw new Error('no system')
      },
      networkType: () => 'wifi',
    })
    // 60rpx as 30px means a width of 375 was assumed after the read threw.
    expect(cssLength('60rpx')).toBe('30px')
  })
})
