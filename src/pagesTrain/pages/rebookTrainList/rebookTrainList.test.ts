/*
 * Drives the rebooking pages in a test host and checks what they search for, show and hand to the
 * next page. The first suite goes through open, which starts on the index page, navigates to the
 * passenger page and returns helpers for tapping and reading. The second suite mounts the host
 * itself, so that a page can be entered with a bare address while a recording fetch notes the
 * requests. After each test the host is reset before the real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RAIL_ORDER_IDS as IDS } from '@sandbox/seed/railOrders'
import { mountHost, resetHost } from '@support/testHost'
import { mountMember, standIns } from '@support/fixture'
import { all, recordingFetch, tap } from '@support/page'
import { config } from '@/app/config'
import { installLoadingOverlay } from '@/components/kivLoading'
import { navigateTo } from '@/host/navigation'

const INDEX = 'pagesTrain/pages/index/index'
const PASSENGERS = 'pagesTrain/pages/rebookPassenger/rebookPassenger'
const LIST = 'pagesTrain/pages/rebookTrainList/rebookTrainList'
const TRAIN = 'pagesTrain/pages/rebookTrainDetails/rebookTrainDetails'
const SEARCH = '/portal/open/rail/search'
const RAIL = new URL(config.railBaseUrl).pathname

async function open(orderId: string) {
  // Set before mounting, so timers the pages start run on the fake clock and a test can step past
  // them.
  vi.useFakeTimers()
  const { host, sent } = await mountMember(INDEX, { strip: RAIL, pages: standIns(INDEX, TRAIN) })
  await navigateTo({ url: `/${PASSENGERS}?orderId=${orderId}` })
  await host.settle()
  const every = (test: string) => all(host, test)
  return {
    host,
    // A getter, so each access reads the requests sent up to then; a plain property would hold the
    // list as it stood when open returned.
    get searches() {
      return sent.to(SEARCH).map((s) => s.body as Record<string, unknown>)
    },
    all: every,
    // Looked up in the sandbox at each call; the id must be one in its history, since a missing
    // order would only show up as undefined.
    order: () => host.sandbox.state.railOrders.history.find((o) => o.orderid === orderId)!,
    tap: (test: string, i = 0) => tap(host, every(test)[i]),
  }
}

beforeEach(() => installLoadingOverlay())
afterEach(() => {
  resetHost()
  vi.useRealTimers()
})

describe('rebooking passengers and train list', () => {
  it('tickets not issued cannot be chosen, and 下一步 asks for one', async () => {
    const p = await open(IDS.payable)
    await p.tap('rebook-row')
    // One pair, disabled then checked: the order has a single ticket, and tapping its row leaves
    // it unchosen because toggleRebook skips tickets that are not issued.
    expect(p.all('rebook-box').map((b) => [(b as HTMLInputElement).disabled, (b as HTMLInputElement).checked])).toEqual([[true, false]])
    await p.tap('rebook-next')
    expect(p.host.toasts()).toEqual(['请选择改签的人员'])
    expect(p.host.routes()).toEqual([INDEX, PASSENGERS])
  })

  it('the list searches from the order\'s travel date, without a train type, and a day searches again', async () => {
    const p = await open(IDS.issuedIn3d)
    await p.tap('rebook-row', 1)
    await p.tap('rebook-next')
    expect(p.host.routes()).toEqual([INDEX, PASSENGERS, LIST])
    const day = p.order().train_date
    // Compares the whole list and the whole body, so a second search on load or an extra field
    // such as a train type would fail here.
    expect(p.searches).toEqual([{ train_date: day, fromStationName: '深圳', toStationName: '武汉', purpose_codes: 'ADULT' }])
    expect(p.all('strip-day-0')[0].dataset.date).toBe(day)
    expect(p.all('rebook-arrival-name')[0].textContent).toBe('武汉')
    expect(p.all('train-card').length).toBeGreaterThan(0)
    await p.tap('strip-day-1')
    // The expected day is read from the strip itself, which spares the test any date arithmetic
    // across a month's end.
    expect(p.searches.at(-1)?.train_date).toBe(p.all('strip-day-1')[0].dataset.date)
    expect(p.all('strip-day-1')[0].className).toContain('rebook-list__day--on')
  })

  it('hands the order with its identity numbers to the list and on to the details beside the address', async () => {
    const p = await open(IDS.issuedIn3d)
    await p.tap('rebook-row', 1)
    await p.tap('rebook-next')
    // Only the order and its tickets travel this way. On the details address checked below, the
    // train goes as the ordinary params value and so is not in the list.
    expect(p.host.top()?.handed).toEqual(['info'])
    // past the app-wide tap lock of 下一步
    await vi.advanceTimersByTimeAsync(500)
    await p.tap('train-card')
    expect(p.host.routes().at(-1)).toBe(TRAIN)
    expect(p.host.top()?.handed).toEqual(['info'])
  })
})

describe('a rebooking page reloaded without its hand-over', () => {
  // Each row holds the test's name, the route to open and a check on the page's element. The train
  // list has no missing text to look for, so its check counts day and train elements and wants
  // none.
  it.each([
    ['the train list: no days, no trains, no search', LIST, (el: HTMLElement) => el.querySelectorAll('[data-test^="strip-day-"], [data-test="train-card"]').length === 0],
    ['the train details: the missing-train text', TRAIN, (el: HTMLElement) => el.querySelector('[data-test="train-missing"]') !== null],
    ['the confirmation: the missing-train text', 'pagesTrain/pages/rebookInfo/rebookInfo', (el: HTMLElement) => el.querySelector('[data-test="rebook-missing"]') !== null],
  ])('%s', async (_, route, shows) => {
    const searches = recordingFetch(() => Response.json({ success: false }))
    const host = await mountHost(INDEX, { storage: { user_token: 't-1001', user_id: 1001 }, pages: standIns(INDEX), fetch: searches.fetch })
    // what a reload leaves of the query: the ids alone
    await navigateTo({ url: `/${route}` })
    await host.settle()
    // Confirms that the page did open, so the check that follows runs on it and not on the index
    // page.
    expect(host.routes().at(-1)).toBe(route)
    expect(shows(host.topEl())).toBe(true)
    // For the train list this rests on load returning before startAt and search when the hand-over
    // does not read.
    expect(searches.sent).toEqual([])
  })
})
