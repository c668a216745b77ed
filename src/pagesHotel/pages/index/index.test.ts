/*
 * Mounts the hotel index over a sandbox backend and checks which of the maintenance, update and
 * widget views shows, which city the widget takes from storage, and what a return to the page
 * refreshes. The page tests open the route through one helper, with empty city and list pages to
 * navigate to. Changes to storage or to the sandbox are followed by a return to the page, because
 * it reads both on show.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { loadingOverlayState } from '@/components/kivLoading'
import { navigateBack, navigateTo } from '@/host/navigation'
import { setStorage } from '@/host/storage'
import type { TestHost } from '@support/testHost'
import { q } from '@support/page'
import { indexShown, openTravelIndex, switchSandbox, type IndexSwitches } from '@support/travelIndex'
import { swallowsTouchMove } from '@/common/utils'

const INDEX = 'pagesHotel/pages/index/index'
const CITY = 'pagesHotel/pages/city/city'
const LIST = 'pagesHotel/pages/hotelList/hotelList'
const blank = defineComponent({ render: () => h('div') })

const control = switchSandbox

/** Opens the index with the sandbox switched as asked, through a fetch that records the edition checks. */
const open = (switches: IndexSwitches = {}, storage: Record<string, unknown> = {}) =>
  openTravelIndex({ route: INDEX, businessType: 2, switches, storage, pages: { [LIST]: blank, [CITY]: blank } })

const find = (host: TestHost, test: string) => q(host, test)
const shown = (host: TestHost) => indexShown(host, 'hotel-index', 'hotel')

describe('hotel index rules', () => {
  it('lets the calendars scroll and swallows every other touch move', () => {
    const page = document.createElement('div')
    page.innerHTML = '<div class="van-popup"><i id="in"></i></div><p id="out"></p>'
    // The first element lies inside a .van-popup, so its move goes through; the second lies
    // outside one.
    expect([swallowsTouchMove(page.querySelector('#in')), swallowsTouchMove(page.querySelector('#out'))]).toEqual([false, true])
  })
})

type Switches = IndexSwitches

describe('hotel index', () => {
  // The last column is the flag expected in storage. It follows maintain alone: an update without
  // maintenance stores false.
  it.each<[string, Switches, ReturnType<typeof shown>, boolean]>([
    ['a current edition', {}, { maintenance: false, update: false, widget: true }, false],
    ['an entry under maintenance', { maintain: true }, { maintenance: true, update: false, widget: false }, true],
    ['an update needed', { needUpdate: true }, { maintenance: false, update: true, widget: false }, false],
    ['both at once', { maintain: true, needUpdate: true }, { maintenance: true, update: true, widget: false }, true],
  ])('shows %s as the sandbox switches it', async (_, switches, view, flag) => {
    const { host, asked } = await open(switches)
    expect(shown(host)).toEqual(view)
    // Without a popup the text is undefined, which ?? turns into false, so the rows without an
    // update are checked here too.
    expect(find(host, 'travel-edition-popup')?.textContent?.includes('版本更新') ?? false).toBe(!!switches.needUpdate)
    expect(asked).toEqual([{ businessType: 2, brand: expect.any(String), lastVersion: '2.5.1' }])
    expect(host.storageValue('hotelType')).toBe(flag)
    expect(loadingOverlayState.visible).toBe(false)
  })

  it('shows 深圳 without a stored city, a stored city with its genus on every show, and keeps what it had for a corrupt one', async () => {
    const { host } = await open()
    const city = () => find(host, 'hotel-city')!.textContent
    expect(city()).toBe('深圳')

    // The order matters: the cut-off JSON follows 东京, so a fall back to 深圳 would show, and 广州
    // without a genus follows a city with genus 1.
    for (const [stored, shownCity] of [
      [{ cityName: '东京', cityId: '90004', genus: 1 }, '东京'],
      ['{"cityName":', '东京'],
      [{ cityName: '广州', cityId: '1010' }, '广州'],
    ] as const) {
      // Another page has to cover the index first, since going back to it is what runs its show
      // step.
      await navigateTo({ url: '/' + CITY })
      await host.settle()
      setStorage('city', stored)
      await navigateBack()
      await host.settle()
      expect(city()).toBe(shownCity)
    }
    find(host, 'hotel-search')!.click()
    await host.settle()
    // The 1 of 东京 must not survive: the stored 广州 has no genus and is read as 0.
    expect(host.top()?.query.genus).toBe('0')
  })

  it('hides the maintenance view on a show after the maintenance ended', async () => {
    const { host, sb } = await open({ maintain: true })
    expect(shown(host).maintenance).toBe(true)
    // The switch changes while the index still shows maintenance; the page learns of it only on
    // its next show.
    await control(sb, '/__sandbox/entry-maintain', { link: '/' + INDEX, maintain: false })
    await navigateTo({ url: '/' + CITY })
    await host.settle()
    await navigateBack()
    await host.settle()
    expect(shown(host)).toEqual({ maintenance: false, update: false, widget: true })
    expect(host.storageValue('hotelType')).toBe(false)
  })
})
