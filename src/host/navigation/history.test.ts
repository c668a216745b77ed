import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountHost, type TestHost } from '@support/testHost'
import { rawValue } from '@/app/pageUrl'
import { isTabRoute, pageTable } from '@/app/pages'
import { HOST_SAVED_STACK } from '@/app/storageKeys'
import { startBrowserHistory, startRoute } from './history'
import { handOver } from './handOver'
import { navigateBack, navigateTo, resetNavigation } from './pageStack'
import { QUIT_MESSAGE } from './index'

const HOME = 'pages/taber/kivHome'
const CLASS = 'pages/taber/kivSlassification'
const PURSE = 'pagesMy/kivMyPurse'
const SET = 'pagesMy/kivMySet'

const stub = (name: string) => defineComponent({ render: () => h('div', name) })

let stop: () => void = () => {}
let t: TestHost

beforeEach(async () => {
  sessionStorage.clear()
  history.replaceState(null, '', '#/' + HOME)
  t = await mountHost(HOME, { pages: Object.fromEntries(pageTable.map((r) => [r.route, stub(r.route)])) })
  stop = startBrowserHistory()
  await t.settle()
})

afterEach(() => {
  stop()
  sessionStorage.clear()
})

/** What the browser does for an address typed in the running tab: a new entry without state. */
async function typeAddress(hash: string, events: ('popstate' | 'hashchange')[] = ['popstate', 'hashchange']) {
  history.pushState(null, '', hash)
  for (const type of events) {
    window.dispatchEvent(type === 'popstate' ? new PopStateEvent('popstate', { state: null }) : new HashChangeEvent('hashchange'))
  }
  await t.settle()
}

/** The browser's back lands on one of the host's own entries. */
async function browserBack() {
  window.dispatchEvent(new PopStateEvent('popstate', { state: { hostGuard: true } }))
  await t.settle()
}

describe('an address entered in the running tab', () => {
  it('opens its page on top with its query, and the browser back closes it again', async () => {
    await typeAddress(`#/${PURSE}?from=typed`)
    expect(t.routes()).toEqual([HOME, PURSE])
    expect(t.pages().at(-1)?.options).toEqual({ from: 'typed' })
    expect(location.hash).toBe(`#/${PURSE}?from=typed`)
    await browserBack()
    expect(t.routes()).toEqual([HOME])
    expect(location.hash).toBe(`#/${HOME}`)
  })

  it('opens it once however the browser reports it', async () => {
    await typeAddress(`#/${PURSE}`, ['hashchange'])
    await typeAddress(`#/${SET}`, ['popstate'])
    expect(t.routes()).toEqual([HOME, PURSE, SET])
  })

  it('switches to a tab route, closing the pages above', async () => {
    await navigateTo({ url: '/' + PURSE })
    await t.settle()
    await typeAddress(`#/${CLASS}`)
    expect(t.routes()).toEqual([CLASS])
    expect(location.hash).toBe(`#/${CLASS}`)
  })

  it('leaves the page on top alone when it names that page', async () => {
    await typeAddress(`#/${HOME}`)
    expect(t.routes()).toEqual([HOME])
    expect(t.toasts()).toEqual([])
  })

  it('answers an unknown route with the notice, keeps the stack and puts the address back', async () => {
    await typeAddress('#/pages/nowhere?x=1')
    expect(t.routes()).toEqual([HOME])
    expect(t.toasts()).toEqual(['页面不存在'])
    expect(location.hash).toBe(`#/${HOME}`)
  })

  it('is never taken as a back on a tab page', async () => {
    await typeAddress(`#/${PURSE}`)
    await browserBack()
    expect(t.toasts()).toEqual([])
    // the browser's back on the tab is the system back: the host asks before quitting
    await browserBack()
    expect(t.toasts()).toEqual([QUIT_MESSAGE])
    expect(t.routes()).toEqual([HOME])
  })
})

describe('what the address bar and the saved stack hold', () => {
  const ID_NUMBER = '440301199003150017'
  const PHONE = '13800000001'
  const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMDAxIn0.c2lnbmF0dXJlLXBhcnQ'
  const LINK = `https://p.example/h5?token=${TOKEN}`
  const ORDER = '886200000000001001'
  const saved = () => JSON.parse(sessionStorage.getItem(HOST_SAVED_STACK) ?? '[]') as { route: string; query: Record<string, string> }[]
  const held = () => decodeURIComponent(location.href) + decodeURIComponent(sessionStorage.getItem(HOST_SAVED_STACK) ?? '')

  it('holds only the ids of every page of the page table, while the page receives its whole query', async () => {
    const record = encodeURIComponent(JSON.stringify({ passengersename: '陈思远', idnumber: ID_NUMBER, mobile: PHONE }))
    for (const { route } of pageTable) {
      if (isTabRoute(route)) continue
      const link = handOver(rawValue(LINK))
      const query = `orderId=${ORDER}&info=${record}&receiver=${encodeURIComponent('王小岚')}&mobile=${PHONE}&idCard=${ID_NUMBER}&link=${link}&back=${encodeURIComponent(LINK)}`
      await navigateTo({ url: `/${route}?${query}` })
      await t.settle()
      expect(t.pages().at(-1)?.options).toMatchObject({ orderId: ORDER, info: record, link: LINK })
      expect(location.hash).toBe(`#/${route}?orderId=${ORDER}`)
      expect(saved().at(-1)).toEqual({ route, query: { orderId: ORDER } })
      for (const value of [ID_NUMBER, PHONE, TOKEN, '王小岚']) expect(held()).not.toContain(value)
      await navigateBack()
      await t.settle()
    }
  })

  it('rebuilds the stack after a reload from the ids; a handed-over record does not come back', async () => {
    await navigateTo({ url: `/${PURSE}?orderId=5&item=${handOver(JSON.stringify({ mobile: PHONE }))}` })
    await navigateTo({ url: `/${SET}?status=1` })
    await t.settle()
    stop()
    resetNavigation()
    stop = startBrowserHistory()
    await t.settle()
    expect(t.routes()).toEqual([HOME, PURSE, SET])
    expect(t.pages().map((p) => p.options)).toEqual([{}, { orderId: '5' }, { status: '1' }])
  })

  it('drops what an entered address may not show at once, and still opens the page with it', async () => {
    await typeAddress(`#/${PURSE}?orderId=3&phone=${PHONE}`)
    expect(t.pages().at(-1)?.options).toEqual({ orderId: '3', phone: PHONE })
    expect(location.hash).toBe(`#/${PURSE}?orderId=3`)
    // the address it now shows names the page on top: nothing opens again
    await typeAddress(`#/${PURSE}?orderId=3`)
    expect(t.routes()).toEqual([HOME, PURSE])
  })

  it('reads a stack saved with more than ids as its ids', async () => {
    stop()
    sessionStorage.setItem(HOST_SAVED_STACK, JSON.stringify([{ route: HOME, query: {} }, { route: PURSE, query: { orderId: '7', mobile: PHONE } }]))
    history.replaceState(null, '', `#/${PURSE}?orderId=7`)
    resetNavigation()
    stop = startBrowserHistory()
    await t.settle()
    expect(t.pages().map((p) => [p.route, p.options])).toEqual([[HOME, {}], [PURSE, { orderId: '7' }]])
    expect(sessionStorage.getItem(HOST_SAVED_STACK)).not.toContain(PHONE)
  })
})

describe('the route the start puts on top', () => {
  it.each<[string, string]>([
    ['', HOME],
    ['#/' + PURSE + '?x=1', PURSE],
    ['#/' + CLASS, CLASS],
    ['#/pages/nowhere', HOME],
  ])('address "%s" starts on %s, as the started history shows', (hash, route) => {
    stop()
    resetNavigation()
    history.replaceState(null, '', location.pathname + hash)
    expect(startRoute()).toBe(route)
    stop = startBrowserHistory()
    expect(location.hash.replace(/^#\//, '').split('?')[0]).toBe(route)
  })
})
