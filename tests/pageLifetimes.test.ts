/**
 * Every page of the page table, opened on the test platform as a signed-in member, settles, goes
 * to the background and back, is covered by another page and uncovered, and unloads: after the
 * unload nothing it armed may still be pending (a timer, an interval, an animation frame, a
 * listener on window or document), or it would land work on a page that is gone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { pageTable, isTabRoute, type Route } from '@/app/pages'
import { navState, onUnload, openPage, openTab, goBack, relaunchPage } from '@/host/navigation'
import { createSandbox } from '@sandbox/app'
import { grantSession } from '@sandbox/kit'
import { mountHost } from './support/testHost'
import { trackPending, type PendingItem, type PendingTracker } from './support/pending'
import { pageQueries } from './support/pageQueries'

/** 2027-01-05 10:00 in China */
const NOW = Date.UTC(2027, 0, 5, 2, 0, 0)

/** Working queries of the pages that read one, on the pinned days. */
const QUERIES: Partial<Record<Route, string>> = pageQueries((n) => ['2027-01-05', '2027-01-06', '2027-01-07'][n])

/**
 * Pages whose lifetime this file cannot walk, each with the reason. Every other route of the
 * page table is walked.
 */
const SKIPPED: Partial<Record<Route, string>> = {
  'hostUpgrade/upgradePopup': "the host upgrade plug-in's own pop-up: the app has no page file for it, the host shows it as missing",
}

/** The app file that asked for it: the innermost one on its stack outside the host. */
const askedBy = (i: PendingItem): string | undefined => i.chain.find((f) => !f.startsWith('host/'))

/** What outlives the page by design and is not the page's to end, each with the reason. */
const STANDING: { why: string; is: (i: PendingItem) => boolean }[] = [
  {
    why: "Vant's window size and page visibility watchers: one listener each, added on first use, for the app's life",
    is: (i) => i.kind === 'listener' && i.lib === '@vant/use' && /^window (resize|orientationchange|visibilitychange)$/.test(i.detail),
  },
  {
    why: "Vue's transitions: the next frame of an enter, which Vue runs and ends itself",
    is: (i) => i.kind === 'frame' && i.lib === '@vue/runtime-dom',
  },
  {
    why: "a toast in flight outlives its page: the travel failure toast's hide",
    is: (i) => i.kind === 'timeout' && askedBy(i) === 'common/travel/api/request.ts',
  },
  {
    why: "the host's own work, armed with no app file but the host's on its stack (the captcha script's ready wait)",
    is: (i) => i.chain.length > 0 && askedBy(i) === undefined,
  },
]

/** Blank stand-ins: the page below the one under test and the one that covers it. */
const STAND_INS = ['pagesTrain/pages/index/index', 'pagesTrain/pages/login/login', 'pagesRecharge/pages/index/index'] as const
const blank = defineComponent({ render: () => h('div') })

/** "interval 1000 ms from pagesMy/kivMyPurse/usePayCode.ts:40", with the app file behind a library or the host */
function describeItem(i: PendingItem): string {
  const behind = askedBy(i)
  const via = behind && !i.from.startsWith(behind + ':') ? ` (for ${behind})` : ''
  return `${i.kind}${i.detail ? ' ' + i.detail : ''} from ${i.from}${via}`
}

let tracker: PendingTracker | null = null
afterEach(() => {
  tracker?.uninstall()
  tracker = null
  vi.useRealTimers()
})

interface Walked {
  pending: PendingItem[]
  /** what the page's hooks threw on the way */
  errors: string[]
}

/** Opens the page above a blank one, settles, hides and shows it, covers and uncovers it, unloads it: what it left pending. */
async function walk(route: Route, stand?: Component): Promise<Walked> {
  const [base, cover] = STAND_INS.filter((r) => r !== route)
  vi.useFakeTimers({ now: NOW })
  tracker = trackPending()
  const sb = createSandbox()
  grantSession(sb.state, { memberId: 1001, signInToken: 't-1001', accessToken: 'a-1001' })
  const host = await mountHost(base, {
    pages: { [base]: blank, [cover]: blank, ...(stand ? { [route]: stand } : {}) },
    storage: { user_token: 't-1001', user_access_token: 'a-1001', user_id: 1001, user_shopId: 1 },
    fetch: sb.fetch,
  })
  // a hook that throws would otherwise stop Vue's scheduler for every page after it in this file
  const errors: string[] = []
  host.app.config.errorHandler = (err, _instance, info) => {
    errors.push(`${info}: ${err instanceof Error ? err.message : String(err)}`)
  }
  const step = async (go: () => unknown) => {
    await go()
    await host.settle()
  }
  const mark = tracker.mark()
  const query = QUERIES[route]
  const url = '/' + route + (query ? '?' + query : '')
  const tab = isTabRoute(route)
  await step(() => (tab ? openTab(url) : openPage(url)))
  expect(host.top()?.route, 'the page opened').toBe(route)
  expect(host.top()?.state, 'the page loaded').toBe('mounted')
  // a frame, the widgets' measures and the like run
  await step(() => vi.advanceTimersByTimeAsync(1000))
  await step(() => host.hideApp())
  await step(() => host.showApp())
  await step(() => openPage('/' + cover))
  await step(() => goBack())
  expect(host.top()?.route, 'uncovered').toBe(route)
  const entry = host.top()
  if (tab) await step(() => relaunchPage('/' + base))
  else {
    await step(() => goBack())
    // a page that keeps its member on it (a leave confirmation) is closed as the host closes all
    if (navState.stack.includes(entry!)) await step(() => relaunchPage('/' + base))
  }
  expect(entry?.state, 'the page unloaded').toBe('unloaded')
  return { pending: tracker.since(mark).filter((i) => !STANDING.some((s) => s.is(i))), errors }
}

const walked = pageTable.map((row) => row.route).filter((r) => !(r in SKIPPED))

describe('every page, after its unload', () => {
  it.each(walked)('%s leaves nothing pending', async (route) => {
    const { pending, errors } = await walk(route)
    expect(pending.map(describeItem)).toEqual([])
    expect(errors).toEqual([])
  })

  const skipped = Object.entries(SKIPPED)
  if (skipped.length) it.skip.each(skipped)('%s (not walked: %s)', () => {})
})

/** A stand-in page whose setup runs `arm`. */
const pageThat = (arm: () => void) =>
  defineComponent({
    setup() {
      arm()
      return () => h('div')
    },
  })

describe('the walk', () => {
  const noop = () => {}
  it.each<[string, Component, string[]]>([
    ['an interval never cleared', pageThat(() => setInterval(noop, 1000)), ['interval']],
    ['a timeout still to come', pageThat(() => setTimeout(noop, 60_000)), ['timeout']],
    ['a window listener never removed', pageThat(() => window.addEventListener('resize', noop)), ['listener']],
    ['a document listener never removed', pageThat(() => document.addEventListener('visibilitychange', noop)), ['listener']],
    [
      'nothing, for a page that ends what it armed on its unload',
      pageThat(() => {
        const poll = setInterval(noop, 1000)
        const later = setTimeout(noop, 60_000)
        const onResize = () => {}
        window.addEventListener('resize', onResize)
        onUnload(() => {
          clearInterval(poll)
          clearTimeout(later)
          window.removeEventListener('resize', onResize)
        })
      }),
      [],
    ],
  ])('finds %s', async (_name, page, kinds) => {
    const { pending } = await walk('pagesRecharge/pages/record/record', page)
    expect(pending.map((i) => i.kind)).toEqual(kinds)
  })
})
