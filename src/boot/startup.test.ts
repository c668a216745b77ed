/*
 * Runs the app's launch and show hooks, the edition check and the forced-update page against a
 * test host and a sandbox backend. A fresh host is started before each test; requests pass through
 * a wrapper that records the edition checks and then lets the sandbox answer. Tests set the reply
 * first, then launch the app or call the check directly, let the host settle, and read the outcome
 * from modals, toasts, routes, storage and opened links. The check's guard and dialog flag are
 * module state, so each start resets them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createSandbox, type Sandbox } from '@sandbox/app'
import { mountHost, type TestHost } from '@support/testHost'
import { addResponseHook, clearResponseHooks, setFetch } from '@/host/http'
import { appLaunched, appShown, appHidden, defineAppHooks, firstScreenDrawn, holdUntilFirstScreen } from '@/host/app'
import { navState, navigateBack, QUIT_MESSAGE, reLaunch, showShortMessage, systemBack } from '@/host/navigation'
import { getStorage, setStorage } from '@/host/storage'
import { interceptAccountBan, resetRequestState } from '@/common/api/request'
import { resetForceUpdate } from '@/common/api/forceUpdate'
import { resetLocationConsent } from '@/common/permission/locationConsent'
import { testPermissions } from '@/host/testing'
import { appHooks } from './startup'
import { checkAppUpdate, resetUpdateCheck } from './updateCheck'

/**
 * The pathname as the sandbox sees it: the check's own path behind the sandbox's portal prefix.
 * Both the recording wrapper and the faults match on it.
 */
const CHECK = '/sandbox/portal/portal/open/v1/app/check-update'

// the real home tab loads its own lists; start-up is about the app hooks alone
const HomeStub = defineComponent({ render: () => h('div', 'home') })

let sb: Sandbox
let host: TestHost
let events: string[]
let checks: Request[]

/**
 * Builds the state every test begins from. The sandbox comes first because the fetch wrapper
 * answers from it. Without resetUpdateCheck, a check from the previous test could fall within the
 * 3000 ms guard and swallow this test's request.
 */
async function start(platform: 'android' | 'ios' = 'android'): Promise<void> {
  sb = createSandbox()
  events = []
  checks = []
  host = await mountHost('pages/taber/kivHome', { platform, pages: { 'pages/taber/kivHome': HomeStub } })
  setFetch(async (req) => {
    if (new URL(req.url).pathname === CHECK) {
      // A clone is kept because the sandbox gets the original, and a request's body can be read
      // only once.
      checks.push(req.clone())
      events.push('check')
    }
    return sb.fetch(req)
  })
  clearResponseHooks()
  addResponseHook(interceptAccountBan)
  resetRequestState()
  resetForceUpdate()
  resetLocationConsent()
  resetUpdateCheck()
  // the consent flow is not under test here: it waits on its dialog
  testPermissions().set({ authorization: 'not determined' })
  // Importing ./startup has already registered these hooks once; they are registered again for
  // each start.
  defineAppHooks(appHooks)
}

/**
 * Makes the check answer with this data inside a successful envelope. The code must be 200, or
 * checkAppUpdate returns before it looks at the data.
 */
function edition(data: unknown): void {
  sb.addFault({ path: CHECK, mode: 'json', body: { code: 200, message: 'ok', data } })
}

function modalTitles(): string[] {
  return host.feedback.modals.map((m) => String(m.options.title))
}

/**
 * The modals without the location prompt, which a launch also opens and which would otherwise be
 * counted as an offer.
 */
function updateOffers() {
  return host.feedback.modals.filter((m) => m.options.title !== '定位权限说明')
}

beforeEach(async () => {
  await start()
})

// Several tests fake the clock; left in place, it would carry over into the next test's start.
afterEach(() => {
  vi.useRealTimers()
})

describe('start-up', () => {
  it('starts the edition check and the consent, neither waiting for the other, and stores the height on show', async () => {
    host.system.set({ windowHeight: 700 })
    setStorage('user_token', 'tok')
    // The wrapper notes each modal and passes it on to the original, so the host still records it.
    const feedbackModal = host.feedback.impl.modal
    host.feedback.impl.modal = (o) => {
      events.push('modal:' + o.title)
      return feedbackModal(o)
    }
    appLaunched({ path: 'pages/taber/kivHome', query: {} })
    await host.settle()
    // the check's code loads on first use: its request goes out once that code is there
    expect([...events].sort()).toEqual(['check', 'modal:定位权限说明'])
    // Launch and show both ask for a check, and the 3000 ms guard lets one request through.
    expect(checks.length).toBe(1)
    const req = checks[0]!
    expect(new URL(req.url).searchParams.get('editionNumber')).toBe('251')
    // A token was stored above, so these two lines show that the check goes out without the user's
    // login.
    expect(req.headers.get('token')).toBeNull()
    expect(req.headers.get('authorization')).toBeNull()
    expect(req.headers.get('x-app-edition')).toBe('251')
    expect(getStorage('sys_height')).toBe(700)
  })

  it('checks again on a return to the front only 3000 ms after the last check started', async () => {
    // Only Date is faked: the guard reads Date.now(), while settling goes on with real timers.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1_000_000)
    appLaunched({ path: '', query: {} })
    await host.settle()
    host.system.set({ windowHeight: 640 })
    appHidden()
    vi.setSystemTime(1_002_000)
    appShown()
    await host.settle()
    // 2000 ms after the first check the guard still holds, yet the show handler stores the new
    // height of 640 regardless.
    expect(checks.length).toBe(1)
    expect(getStorage('sys_height')).toBe(640)
    appHidden()
    vi.setSystemTime(1_003_000)
    appShown()
    await host.settle()
    // 1,003,000 - 1,000,000 is exactly 3000, which is no longer below the guard. The skipped
    // attempt at 1,002,000 did not move the start of the interval.
    expect(checks.length).toBe(2)
  })

  it("holds the edition check while the start draws its first screen, not the location prompt nor Android's back key", async () => {
    // The hold must come before the launch, since the hooks queue their work through
    // afterFirstScreen as they run.
    holdUntilFirstScreen()
    appLaunched({ path: 'pages/taber/kivHome', query: {} })
    await host.settle()
    expect(checks.length).toBe(0)
    expect(modalTitles()).toEqual(['定位权限说明'])
    // the host's quit message is already kept off the screen
    systemBack()
    expect(host.toasts()).toEqual([])
    firstScreenDrawn()
    await host.settle()
    expect(checks.length).toBe(1)
  })

  it('on iOS leaves the back key alone', async () => {
    // beforeEach has started an Android host; this second start replaces it, along with the
    // sandbox and the recorded checks.
    await start('ios')
    appLaunched({ path: '', query: {} })
    await host.settle()
    systemBack()
    systemBack()
    expect(navState.foreground).toBe(true)
    expect(host.toasts()).toEqual([])
  })

  it('survives a device that cannot be read', async () => {
    host.system.setFailInfo(true)
    appLaunched({ path: '', query: {} })
    await host.settle()
    expect(checks.length).toBe(1)
    // With the device unreadable the edition falls back to 0, and the check is still sent.
    expect(new URL(checks[0]!.url).searchParams.get('editionNumber')).toBe('0')
  })
})

describe('the Android back key on a tab page', () => {
  async function launched(): Promise<void> {
    appLaunched({ path: '', query: {} })
    await host.settle()
    // Timers are faked only now, so the launch itself settles on real ones and the waits below
    // move just the back key's window.
    vi.useFakeTimers()
  }

  // each step: a back press, or a wait in ms
  it.each<[string, (number | 'back')[], boolean]>([
    ['the first press shows nothing and keeps the app in front', ['back'], true],
    ['a second press at 1999 ms moves the app to the background', ['back', 1999, 'back'], false],
    ['a second press at 2000 ms only arms the window again', ['back', 2000, 'back'], true],
    ['a press within the window armed again moves it to the background', ['back', 2000, 'back', 1999, 'back'], false],
  ])('%s', async (_name, steps, foreground) => {
    await launched()
    // In the last case the second press comes 2000 ms after the first and arms a new window; the
    // third comes 1999 ms after the second, inside that window, and sends the app to the
    // background.
    for (const step of steps) {
      if (step === 'back') systemBack()
      else vi.advanceTimersByTime(step)
    }
    expect(navState.foreground).toBe(foreground)
    expect(host.toasts()).toEqual([])
    // Moving to the background leaves the page stack as it was.
    expect(host.routes()).toEqual(['pages/taber/kivHome'])
  })

  it("never shows the host's quit message, and shows any other short message as a toast without an icon", async () => {
    await launched()
    showShortMessage(QUIT_MESSAGE)
    showShortMessage('网络不给力')
    expect(host.feedback.toasts.map((t) => [t.title, t.icon])).toEqual([['网络不给力', 'none']])
  })
})

describe('checkAppUpdate', () => {
  // A complete offer. The app's own edition is 251 here, so in the table a minimum of 260 forces
  // the update, while 251 does not: the comparison is strict.
  const newer = { needUpdate: true, editionName: '2.6.0', description: '新功能', editionUrl: 'https://dl.example.com/app.apk' }

  it.each<[string, unknown, 'forced' | 'offered' | 'nothing']>([
    ['force true without needUpdate', { force: true, needUpdate: false }, 'forced'],
    ['force as the text true', { force: 'true', needUpdate: false }, 'nothing'],
    ['minimum 260', { minForceEditionNumber: 260 }, 'forced'],
    ['minimum as the text 260', { minForceEditionNumber: '260' }, 'forced'],
    ['minimum 251', { minForceEditionNumber: 251 }, 'nothing'],
    ['minimum null', { minForceEditionNumber: null, needUpdate: false }, 'nothing'],
    ['minimum empty', { minForceEditionNumber: '' }, 'nothing'],
    ['minimum as text that is no number', { minForceEditionNumber: 'x' }, 'nothing'],
    ['needUpdate', newer, 'offered'],
    ['needUpdate but silence', { ...newer, silence: true }, 'nothing'],
    ['needUpdate absent', { editionName: '2.6.0' }, 'nothing'],
    ['empty data', {}, 'nothing'],
    ['a list as data', [newer], 'nothing'],
  ])('%s', async (_name, data, expected) => {
    edition(data)
    // Not awaited: when an offer opens, the promise stays pending until its modal is answered.
    void checkAppUpdate()
    await host.settle()
    expect(host.routes().at(-1) === 'pages/forceUpdate').toBe(expected === 'forced')
    expect(updateOffers().length).toBe(expected === 'offered' ? 1 : 0)
  })

  // The failed code carries force: true, which shows that the code is looked at before the data.
  it.each([
    ['a failed code', { mode: 'json' as const, body: { code: 500, message: 'x', data: { force: true } } }],
    ['an HTML page', { mode: 'html' as const, status: 200 }],
    ['no answer', { mode: 'drop' as const }],
    ['a number', { mode: 'json' as const, body: 5 }],
  ])('ends silently on %s', async (_name, rule) => {
    sb.addFault({ path: CHECK, ...rule })
    await expect(checkAppUpdate()).resolves.toBeUndefined()
    await host.settle()
    expect(host.feedback.modals).toEqual([])
    expect(host.routes()).toEqual(['pages/taber/kivHome'])
  })

  it('offers the update and opens the link on "更新"', async () => {
    edition(newer)
    const done = checkAppUpdate()
    await host.settle()
    expect(host.feedback.modals[0]?.options).toMatchObject({ title: '2.6.0', content: '新功能', confirmText: '更新', cancelText: '取消', showCancel: true })
    // The answer has to come before the await below, because checkAppUpdate waits for the modal
    // and then for the link to open.
    host.feedback.modals[0]?.answer(true)
    await done
    expect(host.device.opened).toEqual(['https://dl.example.com/app.apk'])
  })

  it.each([
    ['cancel', true, 'https://dl.example.com/app.apk'],
    ['no link', false, ''],
    ['a script link', false, 'javascript:alert(1)'],
  ])('opens nothing on %s', async (_name, cancel, editionUrl) => {
    edition({ needUpdate: true, editionUrl })
    const done = checkAppUpdate()
    await host.settle()
    // The reply has neither a name nor a description, so the default title and content appear.
    expect(host.feedback.modals[0]?.options).toMatchObject({ title: '发现新版本', content: '有新版本可用，是否更新？' })
    // The first case declines a usable link; the other two confirm, and usableLink turns their
    // links down.
    host.feedback.modals[0]?.answer(!cancel)
    await done
    expect(host.device.opened).toEqual([])
  })

  it('offers nothing while the forced-update page is on top', async () => {
    await reLaunch({ url: '/pages/forceUpdate' })
    await host.settle()
    edition(newer)
    // Can be awaited, as the check returns before any modal opens.
    await checkAppUpdate()
    expect(host.feedback.modals).toEqual([])
  })

  it('keeps one offer on screen when the app comes back while it is open', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1_000_000)
    edition(newer)
    void checkAppUpdate()
    await host.settle()
    vi.setSystemTime(1_005_000)
    // 5000 ms later the guard lets a second request out, but the open dialog's flag ends its offer
    // at once, so this call resolves while the first is still pending.
    await checkAppUpdate()
    expect(checks.length).toBe(2)
    expect(modalTitles()).toEqual(['2.6.0'])
  })
})

describe('forced update', () => {
  it('takes over the app with the page, which refuses back and opens the link', async () => {
    edition({ force: true, editionName: '2.6.0', editionUrl: 'https://dl.example.com/app.apk', minForceEditionNumber: 260 })
    appLaunched({ path: '', query: {} })
    await host.settle()
    expect(host.routes()).toEqual(['pages/forceUpdate'])
    const el = host.topEl()
    expect(el.querySelector('[data-test="title"]')?.textContent).toBe('2.6.0')
    // The reply has no description, so the default text is passed on as the message.
    expect(el.querySelector('[data-test="content"]')?.textContent).toBe('请更新至最新版本后继续使用')
    expect(el.querySelector('[data-test="hint"]')?.textContent).toBe('当前版本过低，须更新至 260 或更高')
    systemBack()
    // Both ways back are tried, the system key and the app's own call; the page stays and the app
    // is not sent to the background.
    await expect(navigateBack()).rejects.toBeTruthy()
    await host.settle()
    expect(host.routes()).toEqual(['pages/forceUpdate'])
    expect(navState.foreground).toBe(true)
    ;(el.querySelector('[data-test="update"]') as HTMLElement).click()
    await host.settle()
    expect(host.device.opened).toEqual(['https://dl.example.com/app.apk'])
    expect(host.routes()).toEqual(['pages/forceUpdate'])
  })

  it('shows the defaults and toasts "暂无下载地址" when nothing is stored', async () => {
    // The page is opened directly, without triggerForceUpdate.
    await reLaunch({ url: '/pages/forceUpdate' })
    await host.settle()
    const el = host.topEl()
    expect(el.querySelector('[data-test="title"]')?.textContent).toBe('请更新')
    expect(el.querySelector('[data-test="hint"]')).toBeNull()
    ;(el.querySelector('[data-test="update"]') as HTMLElement).click()
    await host.settle()
    expect(host.feedback.toasts.map((t) => [t.title, t.icon])).toEqual([['暂无下载地址', 'none']])
    expect(host.device.opened).toEqual([])
  })

  it('picks up a payload written while it is shown on the next show', async () => {
    await reLaunch({ url: '/pages/forceUpdate' })
    await host.settle()
    setStorage('force_update_payload', { title: '新标题', content: 'c' })
    // Looks the element up afresh on each call, so the title is read as it stands before and after
    // the show.
    const title = () => host.topEl().querySelector('[data-test="title"]')?.textContent
    expect(title()).toBe('请更新')
    appHidden()
    appShown()
    await host.settle()
    expect(title()).toBe('新标题')
  })
})
