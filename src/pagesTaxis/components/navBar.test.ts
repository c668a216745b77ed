/*
 * Checks the ride section's settings through the shared navigation bar: where its back control
 * lands for a given page stack, and how the bar draws its arrow, title, widths and status bar row.
 * The back cases open a whole stack, tap back once and compare the routes that remain; the drawing
 * cases mount the bar alone.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installTestPlatform } from '@support/testHost'
import { barTitle, HOME, openBarStack, tapBack } from '@support/navBar'
import { HeadNavBar } from '@/components/HeadNavBar'
import { rideNavBar } from './index'

const INDEX = 'pagesTaxis/pages/index/index'
const ORDERS = 'pagesTaxis/pages/orderList/orderList'
const PAY = 'pagesTaxis/pages/paymentPage/paymentPage'
const INVOICE = 'pagesTaxis/pages/invoice/invoice'

describe('ride HeadNavBar back', () => {
  // The rule looks only at the page right below the top. With the order list there it pops two, so
  // HOME, INDEX, ORDERS, PAY leaves HOME, INDEX; otherwise it pops one. When the stack has too few
  // pages for that, as with ORDERS, PAY, the bar lands on the home page.
  it.each([
    ['on the payment page above the order list', [HOME, INDEX, ORDERS, PAY], [HOME, INDEX]],
    ['on an order list above another', [HOME, INDEX, ORDERS, ORDERS], [HOME, INDEX]],
    ['on the payment page above the index', [HOME, INDEX, PAY], [HOME, INDEX]],
    ['on the order list above the index', [HOME, INDEX, ORDERS], [HOME, INDEX]],
    ['on the invoice page above the order list', [HOME, ORDERS, INVOICE], [HOME]],
    ['alone on the stack', [PAY], [HOME]],
    ['with fewer pages below than the rule skips', [ORDERS, PAY], [HOME]],
  ])('%s', async (_, stack, expected) => {
    const host = await openBarStack(stack, { section: rideNavBar })
    expect(barTitle(host)).toBe(stack.at(-1)!.split('/').pop())
    await tapBack(host)
    expect(host.routes()).toEqual(expected)
  })
})

describe('ride HeadNavBar drawing', () => {
  it('always draws the section arrow and the whole title', () => {
    installTestPlatform()
    const title = '禾岚打车订单支付页面的一个很长很长很长很长的标题'
    const w = mount(HeadNavBar, { props: { section: rideNavBar, title } })
    expect(w.find('.head-nav-bar__back img').attributes('src')).toMatch(/\/static\/taxis\/return2\.png$/)
    expect(w.find('.head-nav-bar__title').text()).toBe(title)
    expect(w.find('.head-nav-bar__title--cut').exists()).toBe(false)
  })

  it('reserves the status bar and follows the widths it is given', () => {
    const { system } = installTestPlatform('ios')
    system.set({ statusBarHeight: 47, windowWidth: 375 })
    // At a window width of 375 an rpx is half a pixel, so 60rpx becomes 30px, while the bare
    // number 12 is read as pixels. Both override the section's own 20rpx.
    const w = mount(HeadNavBar, { props: { section: rideNavBar, leftWidth: '60rpx', rightWidth: '12', backgroundColor: 'transparent' } })
    expect((w.find('.head-nav-bar__status').element as HTMLElement).style.height).toBe('47px')
    const vars = (w.find('.van-nav-bar').element as HTMLElement).style
    expect([vars.getPropertyValue('--head-nav-bar-left-width'), vars.getPropertyValue('--head-nav-bar-right-width')]).toEqual(['30px', '12px'])
    expect(mount(HeadNavBar, { props: { section: rideNavBar, statusBar: false } }).find('.head-nav-bar__status').exists()).toBe(false)
  })
})
