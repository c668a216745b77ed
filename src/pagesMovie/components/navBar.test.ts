/*
 * Checks the cinema section's rules through a mounted HeadNavBar: how far its back control goes on
 * a given stack, which picture it draws and how it shows a long title. The back cases open a stack
 * listed bottom first, tap back once and compare the routes that remain.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installTestPlatform } from '@support/testHost'
import { HOME, openBarStack, tapBack } from '@support/navBar'
import { HeadNavBar } from '@/components/HeadNavBar'
import { cinemaNavBar } from './index'

const INDEX = 'pagesMovie/pages/index/index'
const LIST = 'pagesMovie/pages/cinemaList/cinemaList'
const CINEMA = 'pagesMovie/pages/cinemaDetails/cinemaDetails'
const ORDER = 'pagesMovie/pages/orderDetails/orderDetails'
const ORDERS = 'pagesMovie/pages/orderList/orderList'
const PAY = 'pagesMovie/pages/paymentPage/paymentPage'

describe('cinema HeadNavBar back', () => {
  // With the cinema details below, the five-page stack loses 3 and keeps 2; a second order details
  // below makes it 4 of 6. The payment page on top pops 1. When the delta has no page to land on,
  // HOME is expected instead.
  it.each([
    ['on the order details above the cinema details', [HOME, INDEX, LIST, CINEMA, ORDER], [HOME, INDEX]],
    ['on the order details above another', [HOME, INDEX, LIST, CINEMA, ORDER, ORDER], [HOME, INDEX]],
    ['on the order details above the order list', [HOME, ORDERS, ORDER], [HOME, ORDERS]],
    ['on the payment page above the cinema details', [HOME, INDEX, LIST, CINEMA, PAY], [HOME, INDEX, LIST, CINEMA]],
    ['alone on the stack', [ORDER], [HOME]],
    ['with fewer pages below than the rule skips', [CINEMA, ORDER], [HOME]],
  ])('%s', async (_, stack, expected) => {
    const host = await openBarStack(stack, { section: cinemaNavBar })
    await tapBack(host)
    expect(host.routes()).toEqual(expected)
  })
})

describe('cinema HeadNavBar drawing', () => {
  // Every object inherits toString, so the last row keeps such a name from being drawn as a
  // picture.
  it.each([
    [undefined, /\/static\/movie\/return2\.png$/],
    ['return3', /\/static\/movie\/return3\.png$/],
    ['return', /\/static\/movie\/return\.png$/],
    ['toString', null],
  ])('leftIcon %j draws %s', (leftIcon, picture) => {
    installTestPlatform()
    const img = mount(HeadNavBar, { props: leftIcon === undefined ? { section: cinemaNavBar } : { section: cinemaNavBar, leftIcon } }).find('.head-nav-bar__back img')
    if (picture) expect(img.attributes('src')).toMatch(picture)
    else expect(img.exists()).toBe(false)
  })

  it('keeps a long title to one cut line', () => {
    installTestPlatform()
    const w = mount(HeadNavBar, { props: { section: cinemaNavBar, title: '某某国际影城（深圳湾万象城IMAX激光厅）' } })
    expect(w.find('.head-nav-bar__title--cut').text()).toBe('某某国际影城（深圳湾万象城IMAX激光厅）')
  })
})
