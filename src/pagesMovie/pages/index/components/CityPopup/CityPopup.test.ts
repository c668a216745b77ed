/*
 * Runs the shared city popup with the cinema's member in a real DOM, its cities coming from the
 * sandbox. `mountPopup` loads the cities, opens the popup and returns the queries and the list of
 * picks that the tests read. The tests then follow a search and a pick, a reload that fails, and a
 * change of `sort` while the popup is open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { createSandbox } from '@sandbox/app'
import * as dom from '@support/page'
import { installTestPlatform } from '@support/testHost'
import { config } from '@/app/config'
import { setFetch } from '@/host/http'
import type { CinemaCity } from '@/pagesMovie/api'
import { CityPopup, type CityPopupExpose } from '@/common/travel/components/CityPopup'
import { cinemaCityMember } from './index'

const SEARCH = new URL(config.cinemaBaseUrl).pathname + '/portal/open/movie/search'

// The search test switches to fake timers halfway; restoring them here keeps a failed expectation
// from leaving fake time to the next test.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The platform and the sandbox's fetch are installed before mounting, so the city request has
 * something to answer it. `sort` is a ref read inside render: a test that changes it re-renders
 * the mounted popup.
 */
async function mountPopup(sort = ref(0)) {
  installTestPlatform()
  const sb = createSandbox()
  setFetch(sb.fetch)
  const chosen: CinemaCity[] = []
  const popup = ref<CityPopupExpose | null>(null)
  const w = mount(
    defineComponent({
      render: () => h(CityPopup<CinemaCity, CinemaCity>, { ref: popup, member: cinemaCityMember, title: '城市', sort: sort.value, onGetCityData: (c: CinemaCity) => chosen.push(c) }),
    }),
    { attachTo: document.body },
  )
  await popup.value!.getCityList()
  popup.value!.openCityPopup()
  await flushPromises()
  const q = (test: string) => dom.q(document.body, test)
  const all = (test: string) => dom.all(document.body, test)
  return { w, sb, chosen, popup, sort, q, all }
}

async function type(input: HTMLInputElement, text: string) {
  // Assigning `value` fires no event by itself, so the input event is sent by hand.
  input.value = text
  input.dispatchEvent(new Event('input'))
  await nextTick()
}

describe('cinema city popup', () => {
  it('shows the letter groups with their column, and a pick from the results emits the record and starts over', async () => {
    const { w, chosen, popup, q, all } = await mountPopup()
    expect(q('movie-city-title')?.textContent).toBe('选择城市')
    expect((q('movie-city-search') as HTMLInputElement).placeholder).toBe('搜索城市')
    const letters = all('movie-city-letter-S').length + all('movie-city-letter-B').length
    expect(letters).toBe(2)
    expect(all('movie-city-item').some((i) => i.textContent === '深圳')).toBe(true)

    // Fake time begins after the cities have loaded, so the load itself runs on real timers.
    vi.useFakeTimers()
    const input = q('movie-city-search') as HTMLInputElement
    await type(input, '深')
    vi.advanceTimersByTime(100)
    await type(input, '深圳')
    // 100 + 199 = 299 ms after the first input there is still no result; one more millisecond
    // brings it. The second input at 100 ms does not restart the wait, otherwise the result would
    // come at 400 ms.
    vi.advanceTimersByTime(199)
    await nextTick()
    expect(all('movie-city-result')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await nextTick()
    // one run, 300 ms after 深, with the keyword as it then stood
    expect(all('movie-city-result').map((r) => r.textContent)).toEqual(['深圳'])
    expect(all('movie-city-letter-S')).toHaveLength(0)

    all('movie-city-result')[0].click()
    await nextTick()
    // `choiceOf` returns the city itself, so the whole record arrives, acronym included.
    expect(chosen).toEqual([{ id: 30, name: '深圳', acronym: 'sz' }])
    // Gives a search still waiting on fake time its full 300 ms before the real timers return.
    vi.advanceTimersByTime(300)
    vi.useRealTimers()
    popup.value!.openCityPopup()
    await flushPromises()
    expect([(q('movie-city-search') as HTMLInputElement).value, all('movie-city-result').length, all('movie-city-item').length > 10]).toEqual(['', 0, true])
    w.unmount()
  })

  it('keeps the groups it had when the city request fails, and rejects', async () => {
    const { w, sb, popup, all } = await mountPopup()
    const before = all('movie-city-item').length
    // The HTTP status stays 200 and the failure sits in the body's code, which is what the
    // rejection carries. The fault is added after mounting, so the first load has already filled
    // the groups.
    sb.addFault({ path: `${SEARCH}/city`, mode: 'status', status: 200, body: { code: 500, msg: '城市列表失败' } })
    await expect(popup.value!.getCityList()).rejects.toMatchObject({ code: 500 })
    await flushPromises()
    expect(all('movie-city-item')).toHaveLength(before)
    w.unmount()
  })

  it('hides the city area on a sort of 1 and shows it again on 2', async () => {
    const { w, sort, q } = await mountPopup()
    sort.value = 1
    await flushPromises()
    expect(q('movie-city-body')).toBeNull()
    sort.value = 2
    await flushPromises()
    expect(q('movie-city-body')).not.toBeNull()
    w.unmount()
  })
})
