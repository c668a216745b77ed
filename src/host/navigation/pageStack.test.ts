/*
 * Mounts a real host for each stack case and checks what the navigation calls do to it: the routes
 * left on the stack, the order of page hooks, the toasts and the rendered DOM. Small pages write
 * their lifecycle into an array that the case owns, so one exact list can prove both order and
 * absence. Navigation changes the stack at once, while components mount later, so cases wait for
 * settle() before they read hooks or elements that depend on mounting. The page table has its own
 * checks, because tab and unknown-route decisions rest on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountHost } from '@support/testHost'
import { onBackPress, onHide, onLoad, onReachBottom, onShow, onShowFromSetup, onUnload } from './hooks'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  navState,
  redirectTo,
  reLaunch,
  QUIT_MESSAGE,
  setQuitHandler,
  setShortMessageHandler,
  setTabBarBadge,
  switchTab,
  systemBack,
} from './pageStack'
import { pageTable, UPGRADE_POPUP_ROUTE } from '@/app/pages'

/**
 * Routes are kept without a leading "/", as the page table stores them, so each url below adds
 * one. HOME and CLASS are tab pages; the other three are ordinary pages that can be pushed.
 */
const HOME = 'pages/taber/kivHome'
const CLASS = 'pages/taber/kivSlassification'
const PURSE = 'pagesMy/kivMyPurse'
const SET = 'pagesMy/kivMySet'
const ADDR = 'pagesMy/kivMyAddress'

// The quit cases install fake timers; without this they would stay in place for the cases that
// follow.
afterEach(() => {
  vi.useRealTimers()
})

/** A page that logs its lifecycle under its name. */
function loggingPage(name: string, log: string[], extra?: () => void) {
  return defineComponent({
    setup(_, { expose }) {
      const count = ref(0)
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      // Runs inside setup, because hook registration finds its page through the current component
      // instance. Called outside one, register() returns without adding the hook. Hooks added here
      // come after the logging ones of the same kind.
      extra?.()
      expose({ count, bump: () => count.value++ })
      return () => h('div', { class: 'page-' + name }, `${name} ${count.value}`)
    },
  })
}

/**
 * The extra setups are keyed by full route, while the log uses only the last segment of the route,
 * such as kivMyPurse.
 */
async function host(log: string[], extra: Record<string, () => void> = {}) {
  const pages = Object.fromEntries(
    [HOME, CLASS, PURSE, SET, ADDR].map((r) => [r, loggingPage(r.split('/').pop()!, log, extra[r])]),
  )
  return mountHost(HOME, { pages })
}

describe('page table', () => {
  it('has 135 rows, no route with a leading "/" and one entry tab page', () => {
    expect(pageTable).toHaveLength(135)
    expect(pageTable.every((r) => !r.route.startsWith('/') && r.path === '/' + r.route)).toBe(true)
    expect(pageTable.filter((r) => r.entry).map((r) => r.route)).toEqual([HOME])
    // The order counts too: the tab rows must stand in the table by ascending index, starting at
    // 0.
    expect(pageTable.filter((r) => r.tabIndex !== undefined).map((r) => r.tabIndex)).toEqual([0, 1, 2, 3])
  })

  it('lets only three pages show the host title bar', () => {
    expect(pageTable.filter((r) => r.style.navigationStyle === 'default').map((r) => [r.route, r.style.title])).toEqual([
      ['pagesMy/webview', '隐私政策'],
      ['pagesTaxis/pages/index/index', '禾岚打车'],
      ['pagesTaxis/pages/confirmFare/confirmFare', '禾岚打车'],
    ])
  })
})

describe('page stack', () => {
  it('starts on the home tab and runs load then show', async () => {
    const log: string[] = []
    const t = await host(log)
    expect(t.routes()).toEqual([HOME])
    expect(log).toEqual(['kivHome:load:{}', 'kivHome:show'])
    expect(t.el.querySelector('.host-tab--active')?.getAttribute('data-index')).toBe('0')
  })

  it('runs the first show of a page shown as it mounts while the page is set up, then each later show once', async () => {
    const log: string[] = []
    const early = () => onShowFromSetup(() => log.push('purse:early show'))
    const t = await host(log, { [PURSE]: early })
    await navigateTo({ url: '/' + PURSE })
    await t.settle()
    // Home hides during navigateTo itself, before the new page is set up. The early show then runs
    // while the entry is still loading, so it precedes load. The show that follows mounting is
    // swallowed by onShowFromSetup, which is why only the plain onShow logs there.
    expect(log.slice(2)).toEqual(['kivHome:hide', 'purse:early show', 'kivMyPurse:load:{}', 'kivMyPurse:show'])
    // Emptied in place, since the page hooks hold this same array; a new array would receive
    // nothing.
    log.length = 0
    await navigateTo({ url: '/' + ADDR })
    await t.settle()
    await navigateBack()
    await t.settle()
    // The early run used up its one skip, so coming back from ADDR calls the function exactly
    // once.
    expect(log.filter((l) => l.startsWith('purse'))).toEqual(['purse:early show'])
  })

  it('opens a page on top with its query and hides the one beneath, which stays mounted', async () => {
    const log: string[] = []
    const t = await host(log)
    await navigateTo({ url: `/${PURSE}?a=1&b=x` })
    await t.settle()
    expect(t.routes()).toEqual([HOME, PURSE])
    expect(log.slice(2)).toEqual(['kivHome:hide', 'kivMyPurse:load:{"a":"1","b":"x"}', 'kivMyPurse:show'])
    expect(t.el.querySelector('.page-kivHome')).not.toBeNull()
    expect(t.topEl().getAttribute('data-route')).toBe(PURSE)
    expect(t.el.querySelector('.host-tabbar')?.getAttribute('style')).toContain('display: none')
  })

  it('reaches the page beneath: reads and sets its state, calls its methods', async () => {
    const t = await host([])
    await navigateTo({ url: '/' + PURSE })
    await t.settle()
    const pages = getCurrentPages()
    expect(pages.map((p) => p.route)).toEqual([HOME, PURSE])
    const below = pages[0]!.$vm as { count: number; bump: () => void }
    // Home is hidden but still mounted, so its exposed object is live: bump takes count from 0 to
    // 1, and the write below adds 10, giving the 11 in the text.
    below.bump()
    below.count = below.count + 10
    await t.settle()
    expect(t.el.querySelector('.page-kivHome')?.textContent).toBe('kivHome 11')
  })

  it('switching tab closes every non-tab page and keeps tab pages alive', async () => {
    const log: string[] = []
    const t = await host(log)
    await switchTab({ url: '/' + CLASS })
    await navigateTo({ url: '/' + PURSE })
    await navigateTo({ url: '/' + SET })
    await t.settle()
    log.length = 0
    await switchTab({ url: '/' + HOME })
    await t.settle()
    expect(t.routes()).toEqual([HOME])
    // Pages close from the top down. SET was showing, so it hides before it unloads; PURSE lay
    // beneath it, already hidden, and logs only its unload. Home logs no load, because its kept
    // entry is shown again rather than created anew.
    expect(log).toEqual(['kivMySet:hide', 'kivMySet:unload', 'kivMyPurse:unload', 'kivHome:show'])
    expect(t.el.querySelector('.page-kivSlassification')).not.toBeNull()
    expect(t.el.querySelector('.page-kivMyPurse')).toBeNull()
  })

  it('relaunch empties the stack, tab pages included', async () => {
    const log: string[] = []
    const t = await host(log)
    await switchTab({ url: '/' + CLASS })
    await navigateTo({ url: '/' + PURSE })
    await t.settle()
    await reLaunch({ url: '/' + SET + '?k=v' })
    await t.settle()
    expect(t.routes()).toEqual([SET])
    // The stack is [CLASS, PURSE] and is unloaded from the top, so PURSE goes before CLASS. Home
    // is no longer on the stack, only among the kept tabs, and therefore comes last.
    expect(log.filter((l) => l.endsWith('unload'))).toEqual(['kivMyPurse:unload', 'kivSlassification:unload', 'kivHome:unload'])
    expect(t.el.querySelectorAll('.host-page')).toHaveLength(1)
  })

  it.each([
    [1, [HOME, PURSE, SET]],
    [2, [HOME, PURSE]],
    [3, [HOME]],
    [99, [HOME]],
  ])('back by %i from four pages stops at the bottom', async (delta, expected) => {
    const t = await host([])
    for (const r of [PURSE, SET, ADDR]) await navigateTo({ url: '/' + r })
    await t.settle()
    // The count is capped at the stack length minus one: with four pages, a delta of 99 closes 3
    // and leaves home.
    await navigateBack({ delta })
    await t.settle()
    expect(t.routes()).toEqual(expected)
  })

  it('redirect replaces the top page', async () => {
    const log: string[] = []
    const t = await host(log)
    await navigateTo({ url: '/' + PURSE })
    await t.settle()
    await redirectTo({ url: '/' + SET })
    await t.settle()
    expect(t.routes()).toEqual([HOME, SET])
    expect(log).toContain('kivMyPurse:unload')
  })

  it.each([
    ['navigateTo a tab page', () => navigateTo({ url: '/' + CLASS }), /can not navigateTo a tabbar page/],
    ['redirectTo a tab page', () => redirectTo({ url: '/' + CLASS }), /can not redirectTo/],
    ['switchTab to a non-tab page', () => switchTab({ url: '/' + PURSE }), /no-tabBar/],
    ['back on the only page', () => navigateBack(), /first page/],
  ])('refuses to %s', async (_name, call, msg) => {
    const t = await host([])
    // A refusal rejects with a plain object holding errMsg, not an Error. The checks come before
    // any change to the stack, so home must still be alone afterwards.
    await expect(call()).rejects.toMatchObject({ errMsg: expect.stringMatching(msg) })
    expect(t.routes()).toEqual([HOME])
  })

  it('answers an unknown route with a toast and no navigation', async () => {
    const t = await host([])
    const fail = vi.fn()
    const complete = vi.fn()
    // Both callbacks run before the rejected promise is returned, and complete runs on failure as
    // well. Unlike the refusals above, an unknown route also shows a toast.
    await expect(navigateTo({ url: '/pages/nowhere?x=1', fail, complete })).rejects.toBeTruthy()
    expect(fail).toHaveBeenCalledOnce()
    expect(complete).toHaveBeenCalledOnce()
    expect(t.toasts()).toEqual(['页面不存在'])
    expect(t.routes()).toEqual([HOME])
  })

  it('holds ten pages and refuses the eleventh', async () => {
    const t = await host([])
    // the home tab is the first of the ten
    for (let i = 2; i <= 10; i++) await navigateTo({ url: `/${PURSE}?i=${i}` })
    expect(t.routes()).toHaveLength(10)
    // Nine pushes on top of home make ten, and the limit check refuses once the length is 10 or
    // more. The same route may repeat, as each push creates its own entry.
    await expect(navigateTo({ url: '/' + SET })).rejects.toMatchObject({ errMsg: expect.stringContaining('limit') })
    expect(t.routes()).toHaveLength(10)
    expect(t.routes().at(-1)).toBe(PURSE)
  })

  it('lets a page refuse the system back and navigateBack, telling which', async () => {
    const seen: string[] = []
    let refuse = true
    const t = await host([], {
      [PURSE]: () =>
        onBackPress((e) => {
          // The hook reads refuse at the time of the press, so changing the variable later changes
          // the answer without mounting the page again.
          seen.push(e.from)
          return refuse
        }),
    })
    await navigateTo({ url: '/' + PURSE })
    await t.settle()
    systemBack()
    // systemBack returns nothing and just stops when refused, whereas navigateBack reports the
    // refusal by rejecting.
    await expect(navigateBack()).rejects.toBeTruthy()
    expect(t.routes()).toEqual([HOME, PURSE])
    refuse = false
    systemBack()
    await t.settle()
    expect(t.routes()).toEqual([HOME])
    expect(seen).toEqual(['backbutton', 'navigateBack', 'backbutton'])
  })

  // The window is open-ended at 2000 ms: a difference of 1999 quits, while exactly 2000 counts as
  // a new first press.
  describe('the system back on the bottom page asks twice before quitting', () => {
    // each step: a back press, or a wait in ms
    it.each<[string, (number | 'back')[], number, string[]]>([
      ['the first press shows the message and does not quit', ['back'], 0, [QUIT_MESSAGE]],
      ['a second press at 1999 ms quits', ['back', 1999, 'back'], 1, [QUIT_MESSAGE]],
      ['a second press at 2000 ms shows the message again', ['back', 2000, 'back'], 0, [QUIT_MESSAGE, QUIT_MESSAGE]],
      ['a press within the window armed again quits', ['back', 2000, 'back', 1999, 'back'], 1, [QUIT_MESSAGE, QUIT_MESSAGE]],
      ['a press after quitting starts over', ['back', 10, 'back', 10, 'back'], 1, [QUIT_MESSAGE, QUIT_MESSAGE]],
    ])('%s', async (_name, steps, quits, toasts) => {
      const t = await host([])
      const quit = vi.fn()
      setQuitHandler(quit)
      // Fakes Date.now as well, which the quit window is measured with, so time moves only by the
      // steps below. Installed after mounting, which thus runs on real timers.
      vi.useFakeTimers()
      // In the fourth row, presses come at 0, 2000 and 3999 ms: the second is too late and arms
      // the window again, and the third is 1999 ms after it and quits. In the last row, the quit
      // at 10 ms clears the armed time, so the press at 20 ms only shows the message.
      for (const step of steps) {
        if (step === 'back') systemBack()
        else vi.advanceTimersByTime(step)
      }
      expect(quit).toHaveBeenCalledTimes(quits)
      expect(t.feedback.toasts.map((x) => [x.title, x.icon])).toEqual(toasts.map((m) => [m, 'none']))
      expect(t.routes()).toEqual([HOME])
    })

    it('shows the message through the short-message operation the app put in place', async () => {
      const t = await host([])
      const shown: string[] = []
      // The replacement takes over completely, so the host's own toast must not appear beside it.
      // It is module state, which resetNavigation puts back.
      setShortMessageHandler((text) => shown.push(text))
      systemBack()
      expect(shown).toEqual([QUIT_MESSAGE])
      expect(t.toasts()).toEqual([])
    })

    it('has no quit on iOS, which has no back key', async () => {
      const quit = vi.fn()
      // On iOS the bottom-page branch returns before arming the window, so even two immediate
      // presses give neither message nor quit.
      const t = await mountHost(HOME, { platform: 'ios', pages: { [HOME]: loggingPage('kivHome', []) } })
      setQuitHandler(quit)
      systemBack()
      systemBack()
      expect(quit).not.toHaveBeenCalled()
      expect(t.toasts()).toEqual([])
    })
  })

  it('follows the app going to the back and coming to the front', async () => {
    const log: string[] = []
    const t = await host(log)
    log.length = 0
    t.hideApp()
    t.showApp()
    // Only visibility changes: the page stays mounted, so load does not run again.
    expect(log).toEqual(['kivHome:hide', 'kivHome:show'])
  })

  it('reports reaching the bottom once per approach', async () => {
    const reached = vi.fn()
    const t = await host([], { [HOME]: () => onReachBottom(reached) })
    t.scrollTop(1100)
    t.scrollTop(1150)
    // Moving back up ends the first approach, so 1190 counts as a second one; 1100 and 1150
    // together count once.
    t.scrollTop(100)
    t.scrollTop(1190)
    expect(reached).toHaveBeenCalledTimes(2)
  })

  it('shows a notice for a route whose page is not built', async () => {
    const t = await mountHost(HOME, { pages: { [HOME]: loggingPage('kivHome', []) } })
    // a row of the page table that no page file serves
    await navigateTo({ url: `/${UPGRADE_POPUP_ROUTE}` })
    await t.settle()
    // The navigation itself succeeds because the route is in the page table; only its component is
    // absent, so the entry stays on the stack and the view names the route.
    expect(t.topEl().querySelector('.host-missing-page')?.textContent).toContain(UPGRADE_POPUP_ROUTE)
  })

  it('sets the cart badge on its tab', async () => {
    const t = await host([])
    await setTabBarBadge({ index: 2, text: '3' })
    await t.settle()
    expect(navState.badges[2]).toBe('3')
    expect(t.el.querySelector('[data-index="2"] .host-tab__badge')?.textContent).toBe('3')
    // Tab indexes run from 0 to 3, so 7 is rejected before any badge is written.
    await expect(setTabBarBadge({ index: 7, text: '1' })).rejects.toBeTruthy()
  })
})
