import { describe, expect, it } from 'vitest'
import { installTestPlatform } from '../../tests/support/testHost'
import { useUserName } from './userName'

describe('userName store', () => {
  it('starts on category 1 with empty pay-password entries and no picked address', () => {
    installTestPlatform()
    const s = useUserName()
    expect(s.tapIndex).toBe(1)
    expect(s.userPassword).toBe('')
    expect(s.userPasswordAgain).toBe('')
    expect(s.addressItem).toEqual({})
  })

  it('is one shared instance whose fields follow its actions', () => {
    installTestPlatform()
    useUserName().indexStatus(42)
    useUserName().optionsAddress({ addrId: 9, receiver: '张三', mobile: '13800138000', deliveryAddr: '广州', location: { lat: 23.1, lng: 113.3 } })
    const s = useUserName()
    expect(s.tapIndex).toBe(42)
    expect(s.addressItem.receiver).toBe('张三')
  })

  it.each([
    ['', '', true],
    ['123456', '123456', true],
    ['123456', '123457', false],
    ['123456', '123456 ', false],
  ])('sameContrast of %j and %j is %s', (first, again, same) => {
    installTestPlatform()
    const s = useUserName()
    s.getPassCode(first)
    s.agianGetPassCode(again)
    expect(s.sameContrast()).toBe(same)
  })
})
