/*
 * Checks the shared navigation bar with the scenic section's settings: where its back tap leads
 * from different page stacks, and which picture and title it draws. The back tests run on a host
 * with a page stack, the drawing tests mount the bar alone.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installTestPlatform } from '@support/testHost'
import { HOME, openBarStack, tapBack } from '@support/navBar'
import { HeadNavBar } from '@/components/HeadNavBar'
import { scenicNavBar } from './index'

const INDEX = 'pagesScenicSpots/pages/index/index'
const DETAILS = 'pagesScenicSpots/pages/projectDetails/projectDetails'
const RIDE_ORDERS = 'pagesTaxis/pages/orderList/orderList'

describe('scenic HeadNavBar back', () => {
  // Back removes one page whatever lies below, even a ride order list. With no page below, the
  // home page is expected instead.
  it.each([
    ['on the details above the index', [HOME, INDEX, DETAILS], [HOME, INDEX]],
    // the ride rule is not the scenic one
    ['above a ride order list', [HOME, RIDE_ORDERS, DETAILS], [HOME, RIDE_ORDERS]],
    ['alone on the stack', [DETAILS], [HOME]],
  ])('%s', async (_, stack, expected) => {
    const host = await openBarStack(stack, { section: scenicNavBar })
    await tapBack(host)
    expect(host.routes()).toEqual(expected)
  })
})

describe('scenic HeadNavBar drawing', () => {
  // Without a leftIcon the small arrow is expected. 'toString' is a name that plain objects
  // inherit, so it shows that only the section's own picture names count.
  it.each([
    [undefined, /\/static\/scenicSpots\/return2\.png$/, 'return2'],
    ['return', /\/static\/scenicSpots\/return\.png$/, 'return'],
    ['return3', null, null],
    ['toString', null, null],
  ])('leftIcon %j draws %s', (leftIcon, picture, styleClass) => {
    installTestPlatform()
    const w = mount(HeadNavBar, { props: leftIcon === undefined ? { section: scenicNavBar } : { section: scenicNavBar, leftIcon } })
    const img = w.find('.head-nav-bar__back img')
    // For a name without a picture no image may be drawn, and the checks of address and class are
    // skipped.
    if (!picture) return expect(img.exists()).toBe(false)
    expect(img.attributes('src')).toMatch(picture)
    expect(img.classes()).toContain(`head-nav-bar__back-picture--${styleClass}`)
  })

  it('shows a long title whole', () => {
    installTestPlatform()
    const title = '世界之窗与欢乐谷两日游含门票与接送的一个很长很长的标题'
    const w = mount(HeadNavBar, { props: { section: scenicNavBar, title } })
    expect(w.find('.head-nav-bar__title').text()).toBe(title)
    // The text is whole in the page even if styling cuts it, so the absence of the --cut class is
    // checked as well.
    expect(w.find('.head-nav-bar__title--cut').exists()).toBe(false)
  })
})
