import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { installTestPlatform, mountHost } from '@support/testHost'
import { navigateTo } from '@/host/navigation'
import { HeadNavBar } from '@/components/HeadNavBar'
import { scenicNavBar } from './index'

const HOME = 'pages/taber/kivHome'
const INDEX = 'pagesScenicSpots/pages/index/index'
const DETAILS = 'pagesScenicSpots/pages/projectDetails/projectDetails'
const RIDE_ORDERS = 'pagesTaxis/pages/orderList/orderList'

const barPage = (title: string) => defineComponent({ render: () => h(HeadNavBar, { section: scenicNavBar, title }) })

describe('scenic HeadNavBar back', () => {
  it.each([
    ['on the details above the index', [HOME, INDEX, DETAILS], [HOME, INDEX]],
    // the ride rule is not the scenic one
    ['above a ride order list', [HOME, RIDE_ORDERS, DETAILS], [HOME, RIDE_ORDERS]],
    ['alone on the stack', [DETAILS], [HOME]],
  ])('%s', async (_, stack, expected) => {
    const pages = Object.fromEntries([HOME, ...stack].map((r) => [r, barPage(r)]))
    const host = await mountHost(stack[0], { pages })
    for (const r of stack.slice(1)) await navigateTo({ url: '/' + r })
    await host.settle()
    ;(host.topEl().querySelector('.head-nav-bar__back') as HTMLElement).click()
    await host.settle()
    expect(host.routes()).toEqual(expected)
  })
})

describe('scenic HeadNavBar drawing', () => {
  it.each([
    [undefined, /\/static\/scenicSpots\/return2\.png$/, 'return2'],
    ['return', /\/static\/scenicSpots\/return\.png$/, 'return'],
    ['return3', null, null],
    ['toString', null, null],
  ])('leftIcon %j draws %s', (leftIcon, picture, styleClass) => {
    installTestPlatform()
    const w = mount(HeadNavBar, { props: leftIcon === undefined ? { section: scenicNavBar } : { section: scenicNavBar, leftIcon } })
    const img = w.find('.head-nav-bar__back img')
    if (!picture) return expect(img.exists()).toBe(false)
    expect(img.attributes('src')).toMatch(picture)
    expect(img.classes()).toContain(`head-nav-bar__back-picture--${styleClass}`)
  })

  it('shows a long title whole', () => {
    installTestPlatform()
    const title = '世界之窗与欢乐谷两日游含门票与接送的一个很长很长的标题'
    const w = mount(HeadNavBar, { props: { section: scenicNavBar, title } })
    expect(w.find('.head-nav-bar__title').text()).toBe(title)
    expect(w.find('.head-nav-bar__title--cut').exists()).toBe(false)
  })
})
