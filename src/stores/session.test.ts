/*
 * Checks what a member's sign-out clears and what it leaves. The first test seeds the storage,
 * fills the stores, ends the session and reads both back; the second does the same for one section
 * store. Values that belong to the device or to a search are read back too, so clearing too much
 * fails as well.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountHost } from '@support/testHost'
import { navigateTo, navState } from '@/host/navigation'
import { setCartBadge, useCartMgr } from './cartMgr'
import { clearMemberState } from './session'
import { useShoppingCart } from './shoppingCart'
import { useUserName } from './userName'
import { usePlaneTicket } from './planeTicket'

const blank = defineComponent({ render: () => h('div') })

describe('clearMemberState', () => {
  it('leaves nothing of the member who signed out for the next one', async () => {
    const host = await mountHost('pages/taber/kivMy', {
      pages: { 'pages/taber/kivMy': blank, 'pagesMy/kivMySet': blank },
      storage: {
        myCartInfo: JSON.stringify([{ skuCode: '1', commodityAmount: 2, checked: true }]),
        subCartInfo: JSON.stringify([{ skuCode: '1', commodityAmount: 2, checked: true }]),
        historyInfo: JSON.stringify([{ skuId: 1, skuCode: '1', pic: 'a.png' }]),
        callPurview: true,
      },
    })
    setCartBadge(2)
    const user = useUserName()
    user.indexStatus(8)
    user.getPassCode('123456')
    user.agianGetPassCode('123456')
    user.optionsAddress({ addrId: 3, receiver: '李四', mobile: '13800138000' })
    // Both fields leave their starting values, 0 and false, so the same values found at the end
    // can only come from the clearing.
    const cart = useShoppingCart()
    cart.commodityNumber = 2
    cart.isUpCartInfo = true
    await navigateTo({ url: '/pagesMy/kivMySet' })
    await host.settle()

    clearMemberState()
    // The returned promise is not awaited above; settling lets the badge removal, itself a
    // promise, finish before the badge is read.
    await host.settle()

    expect([user.userPassword, user.userPasswordAgain, user.addressItem]).toEqual(['', '', {}])
    expect([cart.commodityNumber, cart.isUpCartInfo]).toEqual([0, false])
    const mgr = useCartMgr()
    expect(mgr.getCartInfo('myCartInfo')).toEqual([])
    expect(mgr.getCartInfo('subCartInfo')).toEqual([])
    expect(mgr.getHistoryInfo('historyInfo')).toEqual([])
    expect(navState.badges[2]).toBe('')
    // not the member's: the device's consent and the category choice stay
    expect(mgr.getCallPurview('callPurview')).toBe(true)
    // The store starts on 1, so an 8 here shows that single fields were cleared and not the whole
    // store reset.
    expect(user.tapIndex).toBe(8)
  })

  it('clears a section store that exists, with its own action, and leaves its search', async () => {
    await mountHost('pages/taber/kivMy', { pages: { 'pages/taber/kivMy': blank } })
    const flights = usePlaneTicket()
    flights.selectedPassenger = [{ name: '张三', idNumber: '110101199001011234' }]
    flights.cabinSpace = 'C'
    clearMemberState()
    // Nothing is awaited since the call, so the section store has to be cleared synchronously.
    expect(flights.selectedPassenger).toBeUndefined()
    expect(flights.cabinSpace).toBe('C')
  })
})
