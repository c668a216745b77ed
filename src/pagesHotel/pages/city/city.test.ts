/*
 * Tests the hotel city page in two layers. The first part feeds the pure rules with small tables:
 * the domestic filter, the international label and the reading of replies. The second part mounts
 * the page over a sandbox backend and follows a member's steps through typing, switching tabs and
 * choosing. There the results are read from the page, from the city kept in storage and from the
 * current route. Wrapped fetches let single tests record the requests or hold replies back.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { loadingOverlayState } from '@/components/kivLoading'
import { createSandbox } from '@sandbox/app'
import { mountHost, type TestHost } from '@support/testHost'
import { all, texts } from '@support/page'
import type { HotelCityRow } from '@/pagesHotel/api'
import { domesticGroupsOf, filterDomestic, internationalLabel, listRowsOf, type CityGroup } from './cityRules'

const INDEX = 'pagesHotel/pages/index/index'
const CITY = 'pagesHotel/pages/city/city'
/**
 * The sandbox serves the hotel backend under its own prefix, so request paths are compared with
 * this in front.
 */
const H = '/sandbox/hotel/portal/open/hotel/search'
const blank = defineComponent({ render: () => h('div') })

/**
 * Leaves the children key out altogether when none are given, as a row without districts would
 * come.
 */
const row = (cityName: string, children?: string[]): HotelCityRow => ({
  cityName,
  cityId: cityName,
  ...(children ? { children: children.map((c) => ({ cityName: c, cityId: c })) } : {}),
})
/**
 * Each child list mixes names that repeat the parent's name with names that do not, which is what
 * separates the filter cases below.
 */
const GROUPS: CityGroup[] = [
  { key: 'b', rows: [row('北京', ['北京朝阳', '大兴']), row('宝鸡')] },
  { key: 'z', rows: [row('张家界', ['武陵源', '张家界永定']), row('珠海', ['珠海香洲'])] },
]

describe('hotel city rules', () => {
  // For "家" only 张家界 matches among the cities; of its children 张家界永定 holds the text and 武陵源 does
  // not. "香洲" is part of 珠海香洲, but the parent 珠海 does not hold it, so that child is never looked
  // at.
  it.each([
    ['a city followed by its matching children', '北京', ['北京', '北京朝阳']],
    ['every matching city in group order', '家', ['张家界', '张家界永定']],
    ['a child whose parent does not match is not found', '武陵源', []],
    ['a child name held by no parent', '香洲', []],
    ['nothing', '上海', []],
  ])('the domestic search finds %s', (_, text, names) => {
    expect(filterDomestic(GROUPS, text).map((r) => r.cityName)).toEqual(names)
  })

  it.each([
    ['a province', { cityName: '东京', cityId: 1, countryName: '日本', provinceName: '东京都' }, '日本-东京都-东京'],
    ['no province', { cityName: '首尔', cityId: 2, countryName: '韩国' }, '韩国-首尔'],
    ['an empty province', { cityName: '首尔', cityId: 2, countryName: '韩国', provinceName: '' }, '韩国-首尔'],
  ])('an international result with %s', (_, r, label) => {
    expect(internationalLabel(r)).toBe(label)
  })

  // Null and an empty group mean different things: null tells the page to keep the lists it has,
  // while a key whose value is no list still gives a group, just without rows.
  it.each<[string, unknown, string[][] | null]>([
    ['groups in key order, rows without a name or id dropped', { b: [{ cityName: '北京', cityId: 1 }, { cityId: 2 }, { cityName: '', cityId: 3 }, 'x'], a: [] }, [['b', '北京'], ['a']]],
    ['an empty object', {}, null],
    ['a list', [{ cityName: '北京', cityId: 1 }], null],
    ['null', null, null],
    ['a group that is no list', { b: 'x' }, [['b']]],
  ])('domestic data: %s', (_, data, groups) => {
    const read = domesticGroupsOf(data)
    // Null passes through unchanged, so the table can tell "no groups" from groups without rows.
    expect(read && read.map((g) => [g.key, ...g.rows.map((r) => r.cityName)])).toEqual(groups)
  })

  // The second row of the last case is dropped: it has no cityId, and its name is a number.
  it.each([
    ['an empty list', [], null],
    ['an object', { a: 1 }, null],
    ['rows', [{ cityName: '东京', cityId: 1 }, { cityName: 3 }], ['东京']],
  ])('list data: %s', (_, data, names) => {
    const read = listRowsOf(data)
    expect(read && read.map((r) => r.cityName)).toEqual(names)
  })
})

/**
 * Starts on a blank search page and then moves to the city page, so that going back after a choice
 * has a page to land on. A test's own fetch also gets the sandbox, so it can watch or delay a
 * request and still pass it on.
 */
async function open(fetch?: (req: Request, sb: ReturnType<typeof createSandbox>) => Promise<Response>) {
  const sb = createSandbox()
  const host = await mountHost(INDEX, { pages: { [INDEX]: blank }, fetch: (req) => (fetch ? fetch(req, sb) : sb.fetch(req)) })
  const { navigateTo } = await import('@/host/navigation')
  await navigateTo({ url: '/' + CITY })
  await host.settle()
  return { host, sb }
}

/**
 * True only for an element that exists and is not hidden by its own inline style; a hidden parent
 * is not noticed.
 */
const visible = (host: TestHost, test: string) => {
  const el = host.topEl().querySelector<HTMLElement>(`[data-test="${test}"]`)
  return el !== null && el.style.display !== 'none'
}

async function type(host: TestHost, text: string) {
  const input = host.topEl().querySelector<HTMLInputElement>('[data-test="hotel-city-search"]')!
  input.value = text
  // Setting the value from code fires no event, so the page would not learn of the text without
  // this.
  input.dispatchEvent(new Event('input'))
  await host.settle()
}

async function tapTab(host: TestHost, tab: 0 | 1) {
  host.topEl().querySelector<HTMLElement>(`[data-test="hotel-city-tab-${tab}"]`)!.click()
  await host.settle()
}

describe('hotel city page', () => {
  it('lists the domestic cities by letter and filters them on the phone', async () => {
    const { host } = await open()
    expect(host.routes().at(-1)).toBe(CITY)
    const letters = [...host.topEl().querySelectorAll('.hotel-city__letter')].map((e) => e.textContent)
    // The letters follow the key order of the reply and are not sorted, hence S before Q.
    expect(letters.slice(0, 3)).toEqual(['S', 'T', 'Q'])
    expect(texts(host, 'hotel-city-row')).toContain('深圳')
    await type(host, '深圳')
    expect(visible(host, 'hotel-city-domestic')).toBe(false)
    expect(texts(host, 'hotel-city-result')[0]).toBe('深圳')
    // The matching city comes first and its matching children follow, so the remaining results
    // start with the same name.
    expect(texts(host, 'hotel-city-result').slice(1).every((t) => t?.startsWith('深圳'))).toBe(true)
    await type(host, '')
    expect([visible(host, 'hotel-city-domestic'), all(host, 'hotel-city-result').length]).toEqual([true, 0])
    expect(loadingOverlayState.visible).toBe(false)
  })

  // Between them the rows cover both tabs and two kinds of control: a row of the letter list and a
  // chip of the hot list. The tab decides the genus, 0 or 1.
  it.each([
    ['a domestic city', 0, 'hotel-city-row', '深圳', { cityName: '深圳', cityId: '2003', genus: 0 }],
    ['a hot international city', 1, 'hotel-city-chip', '东京', { cityName: '东京', genus: 1 }],
  ])('stores %s whole with its genus and goes back', async (_, tab, control, name, stored) => {
    const { host } = await open()
    if (tab === 1) await tapTab(host, 1)
    all(host, control).find((e) => e.textContent?.trim() === name)!.click()
    await host.settle()
    expect(host.storageValue('city')).toMatchObject(stored)
    expect(host.routes().at(-1)).toBe(INDEX)
  })

  it('stores a domestic result with genus 0 and an international result with genus 1, children and country kept', async () => {
    const { host } = await open()
    await type(host, '深圳')
    // Index 0 is the city itself, so index 1 is its first matching child.
    const child = all(host, 'hotel-city-result')[1]
    const name = child.textContent?.trim()
    child.click()
    await host.settle()
    // Makes sure a child was tapped; otherwise the storage check would pass for the parent as
    // well.
    expect(name).not.toBe('深圳')
    expect(host.storageValue('city')).toMatchObject({ cityName: name, genus: 0 })

    // A second open brings a new sandbox and a page on its domestic tab, so the tab has to be
    // changed again.
    const again = await open()
    await tapTab(again.host, 1)
    await type(again.host, '韩国')
    expect(texts(again.host, 'hotel-city-result')).toEqual(['韩国-首尔', '韩国-釜山'])
    all(again.host, 'hotel-city-result')[0].click()
    await again.host.settle()
    expect(again.host.storageValue('city')).toMatchObject({ cityName: '首尔', countryName: '韩国', genus: 1 })
  })

  it('switching tabs empties the search, shows that tab\'s lists and loads them again', async () => {
    const asked: string[] = []
    const { host } = await open((req, sb) => {
      asked.push(new URL(req.url).pathname)
      return sb.fetch(req)
    })
    await type(host, '深圳')
    await tapTab(host, 1)
    const input = host.topEl().querySelector<HTMLInputElement>('[data-test="hotel-city-search"]')!
    expect([input.value, all(host, 'hotel-city-result').length, all(host, 'hotel-city-chip').length > 0]).toEqual(['', 0, true])
    expect(host.topEl().textContent).toContain('热门城市')
    await tapTab(host, 0)
    expect(visible(host, 'hotel-city-domestic')).toBe(true)
    // Three requests: the first load, the hot list, and the domestic list again on return. Typing
    // 深圳 added none, because the domestic search filters the groups already loaded.
    expect(asked.filter((p) => p.startsWith(H))).toEqual([`${H}/city/list`, `${H}/static/hot/city/list`, `${H}/city/list`])
  })

  // Goes through three replies that must not wipe a list: an empty hot list, a failed domestic
  // reply and a domestic reply without groups.
  it('keeps its lists on an empty or failed reply, without heading for an empty hot list', async () => {
    const { host, sb } = await open()
    const before = all(host, 'hotel-city-row').length
    sb.addFault({ path: `${H}/static/hot/`, mode: 'status', status: 200, body: { code: 200, data: [] } })
    await tapTab(host, 1)
    expect(host.topEl().textContent).not.toContain('热门城市')
    // The HTTP status is 200 here; it is code 500 in the body that fails the hotel success test
    // and brings up the toast.
    sb.addFault({ path: `${H}/city/list`, mode: 'status', status: 200, body: { code: 500, msg: '城市服务繁忙' }, times: 1 })
    await tapTab(host, 0)
    expect(all(host, 'hotel-city-row').length).toBe(before)
    sb.addFault({ path: `${H}/city/list`, mode: 'status', status: 200, body: { code: 200, data: {} }, times: 1 })
    // Passes through the other tab so that returning to the domestic one asks for its list again
    // and meets the fault set above.
    await tapTab(host, 1)
    await tapTab(host, 0)
    expect(all(host, 'hotel-city-row').length).toBe(before)
    // Only the failed reply speaks. The empty ones count as successes and leave no toast.
    expect(host.toasts()).toEqual(['城市服务繁忙'])
    expect(loadingOverlayState.visible).toBe(false)
  })

  it('counts only the reply for the latest international text', async () => {
    // Holds each search with its text until the test releases it, which lets the replies arrive in
    // reverse order.
    const held: { text: string; release: () => void }[] = []
    const { host } = await open(async (req, sb) => {
      const path = decodeURIComponent(new URL(req.url).pathname)
      if (path.startsWith(`${H}/static/city/list/`)) {
        await new Promise<void>((release) => held.push({ text: path.split('/').at(-1)!, release }))
      }
      return sb.fetch(req)
    })
    await tapTab(host, 1)
    const input = host.topEl().querySelector<HTMLInputElement>('[data-test="hotel-city-search"]')!
    input.value = '韩'
    // Nothing is awaited between the two inputs, so the second search starts while the first is
    // still open.
    input.dispatchEvent(new Event('input'))
    input.value = '日本'
    input.dispatchEvent(new Event('input'))
    await expect.poll(() => held.length).toBe(2)
    // The newer search is answered first. The reply for "韩" comes afterwards and would replace the
    // Japanese cities if its age were not checked.
    held[1].release()
    await expect.poll(() => all(host, 'hotel-city-result').length).toBeGreaterThan(0)
    held[0].release()
    await host.settle()
    expect(texts(host, 'hotel-city-result')).toEqual(['日本-东京都-东京', '日本-大阪府-大阪'])
    // The dropped search must take its overlay down too, not just the one whose rows are shown.
    expect(loadingOverlayState.visible).toBe(false)
  })
})
