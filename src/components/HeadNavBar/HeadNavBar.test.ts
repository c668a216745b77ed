/*
 * Checks the navigation bar in three groups: where the back control lands, how the bar is drawn,
 * and what a section's record changes. The back cases open a whole stack of routes, tap once and
 * compare the routes left. The layout cases mount the bar alone, after installing a test platform
 * for the host values it reads. The section cases share one plain record and vary it by spreading.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installTestPlatform } from '@support/testHost'
import { barTitle, HOME, openBarStack, tapBack } from '@support/navBar'
import { appNavBar, HeadNavBar, type NavBarSection, type TripHeader } from './index'

/**
 * The back rule compares whole routes with the app's route table, so these must match it exactly.
 * A path that differs falls to the one-page case, and the first stack below would then keep three
 * pages instead of one.
 */
const FLIGHT_INDEX = 'pagesPlaneTicket/pages/index/index'
const TICKET_DETAILS = 'pagesPlaneTicket/pages/ticketDetails/ticketDetails'
const FLIGHT_PAY = 'pagesPlaneTicket/pages/paymentPage/paymentPage'
const HOTEL_DETAILS = 'pagesHotel/pages/hotelDetails/hotelDetails'
const HOTEL_ORDER = 'pagesHotel/pages/orderDetails/orderDetails'
const HOTEL_PAY = 'pagesHotel/pages/paymentPage/paymentPage'
const HOTEL_LIST = 'pagesHotel/pages/hotelList/hotelList'
const TRAIN_LIST = 'pagesTrain/pages/trainList/trainList'
const TRAIN_DETAILS = 'pagesTrain/pages/trainDetails/trainDetails'
const TRAIN_PAY = 'pagesTrain/pages/paymentPage/paymentPage'
const TRAIN_ORDER = 'pagesTrain/pages/orderDetails/orderDetails'
const TRAIN_FILL = 'pagesTrain/pages/fillOrder/fillOrder'

describe('HeadNavBar back control', () => {
  it.each([
    ['above the flight cabin details', [HOME, FLIGHT_INDEX, TICKET_DETAILS, FLIGHT_PAY], [HOME]],
    ['above the hotel order details', [HOME, HOTEL_DETAILS, HOTEL_ORDER, HOTEL_PAY], [HOME, HOTEL_DETAILS]],
    ['on the rail payment page above train details', [HOME, TRAIN_LIST, TRAIN_DETAILS, TRAIN_PAY], [HOME]],
    ['on the rail order details above train details', [HOME, TRAIN_LIST, TRAIN_DETAILS, TRAIN_ORDER], [HOME]],
    ['on another page above train details', [HOME, TRAIN_LIST, TRAIN_DETAILS, TRAIN_FILL], [HOME, TRAIN_LIST, TRAIN_DETAILS]],
    ['above any other page', [HOME, HOTEL_LIST, HOTEL_DETAILS], [HOME, HOTEL_LIST]],
    ['alone on the stack', [HOTEL_LIST], [HOME]],
    ['with fewer pages below than the rule skips', [TICKET_DETAILS, FLIGHT_PAY], [HOME]],
  ])('%s lands on the right page', async (_, stack, expected) => {
    // The rule looks at the page below the top: cabin details there pops 3 of the 4 pages and
    // leaves the first, hotel order details pops 2. Above train details only payment and order
    // details pop 3; the fill page pops 1. A lone page, or a pop deeper than the stack, ends on
    // the home page.
    const host = await openBarStack(stack)
    // The last path segment is the expected title, such as paymentPage, which shows that the top
    // page's bar is up before the tap.
    expect(barTitle(host)).toBe(stack.at(-1)!.split('/').pop())
    await tapBack(host)
    expect(host.routes()).toEqual(expected)
  })
})

describe('HeadNavBar layout', () => {
  function render(props: { title?: string; data?: TripHeader; leftIcon?: string; statusBar?: boolean; backgroundColor?: string }) {
    return mount(HeadNavBar, { props })
  }

  it('leaves the middle empty without title and trip', () => {
    installTestPlatform()
    const w = render({})
    expect(w.find('.van-nav-bar__title').text()).toBe('')
  })

  it('shows the title first and then the trip header', () => {
    installTestPlatform()
    const w = render({ title: '返程', data: { tips: '返:', city: ['北京', '上海'], icon: 'double-arrow' } })
    const middle = w.find('.van-nav-bar__title')
    // The first class of each span, in document order, so this fixes the order of title and trip
    // as well as their presence.
    expect(middle.findAll('span').map((s) => s.classes()[0])).toEqual(['head-nav-bar__title', 'head-nav-bar__trip', 'head-nav-bar__from', 'head-nav-bar__to'])
    expect(middle.find('.head-nav-bar__from').text()).toBe('返: 北京')
    expect(middle.find('.head-nav-bar__to').text()).toBe('上海')
    // Only the end of the path is compared, since the front part comes from the build's base URL.
    expect(middle.find('img').attributes('src')).toMatch(/double-arrow\.png$/)
  })

  it.each([
    [{ city: ['广州', '成都'], icon: 'single-arrow' }, '广州', '成都', /single-arrow\.png$/],
    [{ city: [], icon: 'single-arrow' }, '', '', /single-arrow\.png$/],
    [{ tips: '改签:', city: ['广州'], icon: 'plane' }, '改签: 广州', '', undefined],
  ])('draws the trip %j', (data, from, to, arrow) => {
    installTestPlatform()
    const w = render({ data })
    // Missing cities become empty texts. With tips and one city the label and the place are joined
    // by a space, and the second text stays empty.
    expect(w.find('.head-nav-bar__from').text()).toBe(from)
    expect(w.find('.head-nav-bar__to').text()).toBe(to)
    if (arrow) expect(w.find('.head-nav-bar__arrow').attributes('src')).toMatch(arrow)
    else expect(w.find('.head-nav-bar__arrow').exists()).toBe(false)
  })

  it.each([
    [undefined, /\/static\/common\/return2\.png$/],
    ['return', /\/static\/common\/return\.png$/],
    ['dot', null],
    ['toString', null],
  ])('leftIcon %j draws a back control with picture %s', (leftIcon, picture) => {
    installTestPlatform()
    // The prop is left out for the first row, so that row shows the default picture.
    const w = render(leftIcon === undefined ? {} : { leftIcon })
    // A name without a picture still gets its back control, so the page can be left. 'toString' is
    // such a name because the lookup takes own keys only; a plain lookup would find the inherited
    // function.
    expect(w.find('.head-nav-bar__back').exists()).toBe(true)
    const img = w.find('.head-nav-bar__back img')
    if (picture) expect(img.attributes('src')).toMatch(picture)
    else expect(img.exists()).toBe(false)
  })

  it('has no back control for an empty leftIcon', () => {
    installTestPlatform()
    // Unlike an unknown name, an empty one removes the control itself.
    expect(render({ leftIcon: '' }).find('.head-nav-bar__back').exists()).toBe(false)
  })

  it('reserves the status bar the host reports, unless told not to', () => {
    const { system } = installTestPlatform('ios')
    // Set before the bar is mounted, so its first render already has the height of 47.
    system.set({ statusBarHeight: 47 })
    const w = render({ backgroundColor: 'transparent' })
    expect((w.find('.head-nav-bar__status').element as HTMLElement).style.height).toBe('47px')
    expect((w.find('.head-nav-bar').element as HTMLElement).style.background).toBe('transparent')
    expect(render({ statusBar: false }).find('.head-nav-bar__status').exists()).toBe(false)
  })
})

describe('HeadNavBar section record', () => {
  // Uses the same `leftIcon` keys as the app's bar but other files, so a picture taken from the
  // wrong table shows up. The sizes mix px, rpx and a bare number to go through each kind of
  // conversion.
  const plain: NavBarSection = {
    name: 'plain-bar',
    look: 'plain',
    pictures: { return2: '/arrow.png', return: '/square.png' },
    backDelta: () => 1,
    height: '46px',
    leftWidth: '20rpx',
    rightWidth: '0',
  }

  it('names the bar and draws the section look and pictures', () => {
    installTestPlatform()
    const w = mount(HeadNavBar, { props: { section: plain, title: '景点', leftIcon: 'return' } })
    expect(w.find('[data-kiv="plain-bar"]').classes()).toContain('head-nav-bar--plain')
    expect(w.find('.head-nav-bar__back-picture').attributes('src')).toBe('/square.png')
    expect(w.find('.head-nav-bar__back-picture').classes()).toContain('head-nav-bar__back-picture--return')
    expect(w.find('[data-kiv="head-nav-bar"]').exists()).toBe(false)
  })

  it.each([
    [{}, ['46px', '10px', '0px']],
    [{ height: '44', leftWidth: '60rpx', rightWidth: '12' }, ['44px', '30px', '12px']],
  ])('sizes %j from the page, else from the section', (sizes, [height, left, right]) => {
    // The window width fixes what rpx means: at 375 the section's 20rpx is 20 * 375 / 750 = 10px
    // and the page's 60rpx is 30px. Bare numbers become px, so '0' reads back as 0px.
    const { system } = installTestPlatform()
    system.set({ windowWidth: 375 })
    const style = (mount(HeadNavBar, { props: { section: plain, ...sizes } }).find('.van-nav-bar').element as HTMLElement).style
    expect(['--van-nav-bar-height', '--head-nav-bar-left-width', '--head-nav-bar-right-width'].map((v) => style.getPropertyValue(v))).toEqual([height, left, right])
  })

  it('keeps an empty title element in the plain look only', () => {
    installTestPlatform()
    const empty = (section: NavBarSection) => mount(HeadNavBar, { props: { section } }).find('.head-nav-bar__title')
    // The default look drops the element when there is no title; the plain look keeps it, with no
    // text.
    expect([empty(plain).exists(), empty(plain).text(), empty(appNavBar).exists()]).toEqual([true, '', false])
  })

  it('cuts the title only where the plain section asks for it', () => {
    installTestPlatform()
    const title = '某某国际影城（深圳湾万象城IMAX激光厅）'
    const cut = (section: NavBarSection) => mount(HeadNavBar, { props: { section, title } }).find('.head-nav-bar__title--cut').exists()
    // The third bar asks for the cut too, but its look is `default`, where `cutTitle` has no
    // effect.
    expect([cut(plain), cut({ ...plain, cutTitle: true }), cut({ ...appNavBar, cutTitle: true })]).toEqual([false, true, false])
  })

  it('colours the title only when asked', () => {
    installTestPlatform()
    const title = (color?: string) => (mount(HeadNavBar, { props: { title: '电影', color } }).find('.head-nav-bar__title').element as HTMLElement).style.color
    expect(title()).toBe('')
    // A DOM may give the colour back as written or as rgb(), so both forms pass.
    expect(title('#fff')).toMatch(/#fff|rgb\(255, 255, 255\)/)
  })

  it('pops what the section rule says, read at tap time', async () => {
    const asked: string[][] = []
    // Records a copy of the stack it is given, then returns 2 through the comma operator.
    const section: NavBarSection = { ...plain, backDelta: (stack) => (asked.push([...stack]), 2) }
    const host = await openBarStack([HOME, HOTEL_LIST, HOTEL_DETAILS, HOTEL_ORDER], { section })
    await tapBack(host)
    // One entry in `asked` means the rule ran once, for the tap and not while drawing. The app's
    // own rule would pop only 1 here, so two pages left proves that the section's rule was used.
    expect([asked, host.routes()]).toEqual([[[HOME, HOTEL_LIST, HOTEL_DETAILS, HOTEL_ORDER]], [HOME, HOTEL_LIST]])
  })
})
