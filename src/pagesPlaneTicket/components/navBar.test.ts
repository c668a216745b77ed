/*
 * Checks the shared HeadNavBar when it is given the flight section. The first group opens a stack
 * of pages, taps back and compares the routes that remain, which exercises flightBackDelta through
 * real navigation. The second group mounts the bar alone and reads the trip, title and back
 * picture it draws.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installTestPlatform } from '@support/testHost'
import { barTitle, HOME, openBarStack, tapBack } from '@support/navBar'
import { HeadNavBar, type TripHeader } from '@/components/HeadNavBar'
import { flightNavBar } from './index'

const INDEX = 'pagesPlaneTicket/pages/index/index'
const LIST = 'pagesPlaneTicket/pages/goTicketList/goTicketList'
const DETAILS = 'pagesPlaneTicket/pages/ticketDetails/ticketDetails'
const BOOKING = 'pagesPlaneTicket/pages/insureInfo/insureInfo'
const PASSENGER = 'pagesPlaneTicket/pages/addPassenger/addPassenger'
const ORDERS = 'pagesPlaneTicket/pages/orderList/orderList'
const HOTEL_ORDER = 'pagesHotel/pages/orderDetails/orderDetails'

describe('flight HeadNavBar back', () => {
  // Each row gives the stack before the tap, bottom first, and the stack after it. With the cabin
  // details directly below the top page three pages go, so five become two; the passenger editor
  // has the booking page below it and pops only itself. Where the stack has too few pages to pop,
  // the bar ends on HOME.
  it.each([
    ['on the booking page above the cabin details', [HOME, INDEX, LIST, DETAILS, BOOKING], [HOME, INDEX]],
    ['on the cabin details', [HOME, INDEX, LIST, DETAILS], [HOME, INDEX, LIST]],
    ['on the passenger editor above the booking page', [HOME, INDEX, LIST, DETAILS, BOOKING, PASSENGER], [HOME, INDEX, LIST, DETAILS, BOOKING]],
    // unlike the app's bar, the flight bar knows no hotel rule
    ['above the hotel order details', [HOME, INDEX, HOTEL_ORDER, ORDERS], [HOME, INDEX, HOTEL_ORDER]],
    ['alone on the stack', [ORDERS], [HOME]],
    ['with fewer pages below than the rule skips', [DETAILS, BOOKING], [HOME]],
  ])('%s', async (_, stack, expected) => {
    const host = await openBarStack(stack, { section: flightNavBar })
    expect(barTitle(host)).toBe(stack.at(-1)!.split('/').pop())
    await tapBack(host)
    expect(host.routes()).toEqual(expected)
  })
})

describe('flight HeadNavBar drawing', () => {
  function render(props: { title?: string; color?: string; data?: TripHeader; leftIcon?: string; height?: string }) {
    installTestPlatform()
    return mount(HeadNavBar, { props: { section: flightNavBar, ...props } })
  }

  // The texts are compared through textContent because the spaces around the cities count and
  // text() would trim them. A trip with one city leaves a single space as its destination, and an
  // icon without a picture draws no image.
  it.each([
    [{ tips: '返:', city: ['北京', '上海'], icon: 'double-arrow' }, '返: 北京 ', ' 上海', /double-arrow\.png$/],
    [{ city: ['深圳', '武汉'], icon: 'single-arrow' }, ' 深圳 ', ' 武汉', /single-arrow\.png$/],
    [{ tips: '改签:', city: ['广州'], icon: 'plane' }, '改签: 广州 ', ' ', null],
  ])('the trip %j', (data, from, to, arrow) => {
    const w = render({ data })
    expect(w.find('.head-nav-bar__from').element.textContent).toBe(from)
    expect(w.find('.head-nav-bar__to').element.textContent).toBe(to)
    const img = w.find('.head-nav-bar__arrow')
    if (arrow) expect(img.attributes('src')).toMatch(arrow)
    else expect(img.exists()).toBe(false)
  })

  it('shows the title in its colour before the trip', () => {
    const w = render({ title: '机票', color: '#fff', data: { city: ['深圳', '武汉'], icon: 'single-arrow' } })
    const title = w.find('.head-nav-bar__title')
    expect(title.text()).toBe('机票')
    // A DOM may give the colour back as written or as rgb(), so both forms pass.
    expect((title.element as HTMLElement).style.color).toMatch(/#fff|rgb\(255, 255, 255\)/)
    expect(w.find('.van-nav-bar__title').findAll(':scope > span').map((s) => s.classes()[0])).toEqual(['head-nav-bar__title', 'head-nav-bar__trip'])
  })

  // 'toString' is a name every plain object inherits, so a careless lookup in the pictures would
  // find a function. It must act like the unknown 'dot': the control stays, without an image.
  it.each([
    [undefined, /\/static\/common\/return2\.png$/],
    ['return', /\/static\/common\/return\.png$/],
    ['return3', /\/static\/images\/planeTicket\/return3\.png$/],
    ['dot', null],
    ['toString', null],
  ])('leftIcon %j draws a back control with picture %s', (leftIcon, picture) => {
    const w = render(leftIcon === undefined ? {} : { leftIcon })
    expect(w.find('.head-nav-bar__back').exists()).toBe(true)
    const img = w.find('.head-nav-bar__back img')
    if (picture) expect(img.attributes('src')).toMatch(picture)
    else expect(img.exists()).toBe(false)
  })

  // Only an empty leftIcon removes the control itself; an unknown one just loses its picture.
  it('has no back control for an empty leftIcon', () => {
    expect(render({ leftIcon: '' }).find('.head-nav-bar__back').exists()).toBe(false)
  })
})
