import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountHost, type TestHost } from '../../../tests/support/testHost'
import { startBrowserHistory } from './history'
import { navigateTo } from './pageStack'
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
  t = await mountHost(HOME, { pages: Object.fromEntries([HOME, CLASS, PURSE, SET].map((r) => [r, stub(r)])) })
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
