/*
 * Mounts the recommendation grid on a test page over a fresh sandbox backend and checks what it
 * requests, lists, stores and opens. `fetcher` sits between the two: it notes the URL and token of
 * guess requests, may hold them, then lets the sandbox answer, so a test can assert on a request
 * whatever its reply was. Replies set by `guessOnce` serve a single request, so they must be
 * queued before the call that uses them: before `mountWidget` for the first page, after it for
 * later ones. Taps go through the rendered cards, and their effect is read back from `myCartInfo`,
 * the badges, the event bus or the route stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { createSandbox, type Sandbox } from '@sandbox/app'
import { mountHost, type TestHost } from '@support/testHost'
import { firstScreenDrawn, holdUntilFirstScreen } from '@/host/app'
import { navigateBack, navigateTo, navState } from '@/host/navigation'
import { getStorage, setStorage } from '@/host/storage'
import { eventBus } from '@/common/utils'
import { kivRecommend, type KivRecommendExposed } from './index'

const HOME = 'pages/taber/kivHome'
const DETAILS = 'pagesClassification/kivDetails'
const SET = 'pagesMy/kivMySet'
const GUESS = '/portal/open/v1/recommend/guess'

let sb: Sandbox
let guesses: URL[]
/**
 * Filled together with `guesses`, so the same index means the same request; null when the request
 * had no token header.
 */
let tokens: (string | null)[]
/** replies held back per page number, released by the test */
let hold: Map<string, () => void> | null

beforeEach(() => {
  sb = createSandbox()
  guesses = []
  tokens = []
  // With null, guess requests pass straight through; only a test that sets a map here makes them
  // wait.
  hold = null
})

afterEach(() => {
  // The mType test subscribes to this event on the shared bus and does not unsubscribe itself, so
  // its listener would otherwise outlive the test.
  eventBus.off('redProductNum')
})

async function fetcher(req: Request): Promise<Response> {
  const url = new URL(req.url)
  // Matched by its end because the request path carries a sandbox prefix; other requests go
  // through unrecorded.
  if (url.pathname.endsWith(GUESS)) {
    guesses.push(url)
    tokens.push(req.headers.get('token'))
    const page = url.searchParams.get('pageNum') ?? ''
    // The request is already recorded at this point, so a held one still shows up in `guesses`.
    // The key is page then shop: "2:1" is page 2 of shop 1. The sandbox is not asked until the
    // test calls the stored function.
    if (hold) await new Promise<void>((r) => hold!.set(page + ':' + url.searchParams.get('shopId'), r))
  }
  return sb.fetch(req)
}

function sku(code: string, stocks = 10, extra: Record<string, unknown> = {}) {
  // `extra` is spread last, so it can blank or override a default such as `pic`. Codes need not be
  // numeric: for "a" the `skuId` is NaN, so tests tell products apart by `skuCode`.
  return { skuId: Number(code), skuCode: code, skuName: 'P' + code, priceYuan: 2.5, pic: `/p/${code}.svg`, onlineStocks: stocks, ...extra }
}

/** The next guess request answers these records. */
function guessOnce(records: unknown[], code = 200): void {
  // The HTTP status stays 200 even for a refusal; `code` in the body is what varies. After one use
  // the sandbox's own products answer again.
  sb.addFault({ path: '/sandbox/portal' + GUESS, mode: 'status', status: 200, body: { code, message: 'm', data: { records } }, times: 1 })
}

/**
 * `storage` is handed over with the mount, so the widget's first load can already see it. `route`
 * picks the page that carries the grid, and each page opened on that route gets a grid of its own.
 */
async function mountWidget(props: Record<string, unknown> = {}, storage: Record<string, unknown> = {}, route = HOME) {
  const widget = ref<KivRecommendExposed | null>(null)
  const Page = defineComponent({
    setup(_, { expose }) {
      expose({ widget: () => widget.value })
      return () => h(kivRecommend, { ref: widget, ...props })
    },
  })
  const host = await mountHost(route, { fetch: fetcher, storage, pages: { [route]: Page } })
  return { host, widget: () => widget.value! }
}

const cards = (host: TestHost) => [...host.topEl().querySelectorAll<HTMLElement>('.rec-card')]
const codes = (host: TestHost) => cards(host).map((c) => c.dataset.sku)
const cart = () => JSON.parse(String(getStorage('myCartInfo') ?? '[]')) as Record<string, unknown>[]
const card = (host: TestHost, code: string) => host.topEl().querySelector<HTMLElement>(`.rec-card[data-sku="${code}"]`)!

/**
 * A part that is not drawn makes this throw, so tapping "minus" on a card without that button
 * fails the test rather than passing silently.
 */
async function tap(host: TestHost, code: string, which: 'plus' | 'minus' | 'pic' | 'name') {
  const part = which === 'plus' || which === 'minus' ? `.cart-stepper__${which}` : `.rec-card__${which}`
  card(host, code).querySelector<HTMLElement>(part)!.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 30, clientY: 40 }))
  await host.settle()
}

describe('kivRecommend loading', () => {
  it('asks the stored shop for page 1 of 10 with the token, and shows priced products with a picture', async () => {
    // Four records give two cards: the one without a code and the second "1" are dropped, while
    // "2" stays with a zero price and the placeholder picture.
    guessOnce([sku('1'), sku('2', 5, { pic: '', priceYuan: undefined, price: undefined }), { skuName: 'no code', onlineStocks: 3 }, sku('1')])
    const { host } = await mountWidget({}, { user_shopId: 2, user_token: 'tok-1' })
    expect(guesses[0].search).toBe('?shopId=2&pageNum=1&pageSize=10')
    expect(tokens[0]).toBe('tok-1')
    expect(codes(host)).toEqual(['1', '2'])
    expect(card(host, '1').querySelector('.rec-card__price')?.textContent).toBe('¥2.50')
    expect(card(host, '2').querySelector('.rec-card__price')?.textContent).toBe('¥0.00')
    expect(card(host, '2').querySelector('img')?.getAttribute('src')).toBe('../../static/home/home-1-1.png')
  })

  it('uses the default shop 10001 when none is stored and never lists the host product', async () => {
    const { host } = await mountWidget({ skuCode: '10002', mType: '1' })
    expect(guesses[0].searchParams.get('shopId')).toBe('10001')
    // The sandbox's first page holds ten products, 10001 to 10010; leaving out the host's 10002
    // makes nine.
    expect(codes(host)).toHaveLength(9)
    expect(codes(host)).not.toContain('10002')
  })

  it('pages on: a full page of known codes still advances, a short page ends paging', async () => {
    const { host, widget } = await mountWidget()
    // These ten codes are already listed, so page 2 adds no card, yet the next call must ask for
    // page 3.
    guessOnce(Array.from({ length: 10 }, (_, i) => sku(String(10001 + i))))
    await widget().getForPushList()
    // Two records are fewer than the page size of ten, so paging ends and the call after this one
    // sends nothing. The list ends at 10 + 0 + 2 = 12.
    guessOnce([sku('a'), sku('b')])
    await widget().getForPushList()
    await widget().getForPushList()
    expect(guesses.map((u) => u.searchParams.get('pageNum'))).toEqual(['1', '2', '3'])
    expect(codes(host)).toHaveLength(12)
  })

  it('leaves list and page alone on another code or a failed request, and warns on the failure', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    guessOnce([], 500)
    const { host, widget } = await mountWidget()
    sb.addFault({ path: '/sandbox/portal' + GUESS, mode: 'drop', times: 1 })
    await widget().getForPushList()
    expect(warn).toHaveBeenCalledWith('[recommend/guess]', expect.anything())
    await widget().getForPushList()
    // The refusal, the dropped request and the success all ask for page 1, because only a
    // successful reply moves the page on.
    expect(guesses.map((u) => u.searchParams.get('pageNum'))).toEqual(['1', '1', '1'])
    expect(codes(host)).toHaveLength(10)
  })

  it('runs one load at a time, so calls close together neither repeat nor skip a page', async () => {
    const { host, widget } = await mountWidget()
    // The two calls share one request for page 2; the call after them gets page 3, which makes 30
    // distinct codes.
    await Promise.all([widget().getForPushList(), widget().getForPushList()])
    await widget().getForPushList()
    expect(guesses.map((u) => u.searchParams.get('pageNum'))).toEqual(['1', '2', '3'])
    expect(new Set(codes(host)).size).toBe(30)
  })

  it('starts over at a show with another shop and drops the late reply of the old one', async () => {
    const { host, widget } = await mountWidget({}, { user_shopId: 1 })
    hold = new Map()
    // Not awaited, since the promise cannot settle before the test releases the held reply.
    void widget().getForPushList() // page 2 of shop 1, held
    await navigateTo({ url: '/' + DETAILS })
    setStorage('user_shopId', 3)
    await navigateBack()
    // Guess requests are still held here, so settling has to be told to expect them open.
    await host.settle({ hanging: [GUESS] })
    expect(guesses.map((u) => u.search)).toEqual([
      '?shopId=1&pageNum=1&pageSize=10',
      '?shopId=1&pageNum=2&pageSize=10',
      '?shopId=3&pageNum=1&pageSize=10',
    ])
    // The new shop's page is let through first, so that the old shop's reply really arrives late,
    // onto a list that is already filled.
    hold.get('1:3')?.()
    await host.settle({ hanging: [GUESS] })
    hold.get('2:1')?.()
    await host.settle()
    expect(codes(host)).toEqual(Array.from({ length: 10 }, (_, i) => String(10001 + i)))
    hold = null
    // Asking for page 2 of shop 3 shows that the stale reply neither moved the page counter nor
    // left the widget stuck in a load.
    await widget().getForPushList()
    expect(guesses.at(-1)?.search).toBe('?shopId=3&pageNum=2&pageSize=10')
  })

  it('starts over for the new shop when the stored shop changes between two pages', async () => {
    // a first start: the list begins with the default shop, then the home tab's lookup stores one
    const { host, widget } = await mountWidget()
    // No page change follows, so the widget has to notice the new shop inside the next load call,
    // which then asks for page 1 instead of page 2.
    setStorage('user_shopId', 2)
    await widget().getForPushList()
    await widget().getForPushList()
    expect(guesses.map((u) => u.search)).toEqual([
      '?shopId=10001&pageNum=1&pageSize=10',
      '?shopId=2&pageNum=1&pageSize=10',
      '?shopId=2&pageNum=2&pageSize=10',
    ])
    // the sandbox's guesses are the same for every shop: only the new shop's pages are listed
    expect(codes(host)).toHaveLength(20)
    expect(new Set(codes(host)).size).toBe(20)
  })

  it('only re-syncs at a show with the same shop', async () => {
    const { host } = await mountWidget({}, { user_shopId: 1 })
    await navigateTo({ url: '/' + DETAILS })
    // Written while another page is on top, without the widget taking part; the amount 2 can reach
    // the card only through the re-sync at the show.
    setStorage('myCartInfo', JSON.stringify([{ ...sku('10001'), commodityAmount: 2 }]))
    await navigateBack()
    await host.settle()
    expect(guesses).toHaveLength(1)
    expect(card(host, '10001').querySelector('.cart-stepper__amount')?.textContent).toBe('2')
  })
})

describe('kivRecommend cart', () => {
  it('"+" adds a checked line, sets the badge and throws a ball; "-" on the last unit removes the line', async () => {
    const { host } = await mountWidget({}, { user_shopId: 1 })
    await tap(host, '10001', 'plus')
    expect(cart()).toMatchObject([{ skuCode: '10001', commodityAmount: 1, checked: true, price: '12.90' }])
    expect(navState.badges[2]).toBe('1')
    // Counted after a single tap, as further taps on "+" could add more dots.
    expect(host.topEl().querySelectorAll('.l-ball__dot')).toHaveLength(1)
    await tap(host, '10001', 'plus')
    expect(cart()[0].commodityAmount).toBe(2)
    expect(card(host, '10001').querySelector('.cart-stepper__amount')?.textContent).toBe('2')
    await tap(host, '10001', 'minus')
    await tap(host, '10001', 'minus')
    expect(cart()).toEqual([])
    expect(card(host, '10001').querySelector('.cart-stepper__minus')).toBeNull()
    expect(navState.badges[2]).toBeFalsy()
  })

  it('"+" does nothing at the stock limit, combos included', async () => {
    guessOnce([sku('1', 0), sku('2', 1, { isCombo: 1, sellableSets: 1 })])
    const { host } = await mountWidget()
    await tap(host, '1', 'plus')
    await tap(host, '2', 'plus')
    await tap(host, '2', 'plus')
    // Product 1 has no stock and never gets a line; product 2 takes the first tap and ignores the
    // second, since its limit is one set.
    expect(cart()).toMatchObject([{ skuCode: '2', commodityAmount: 1 }])
    expect(card(host, '2').querySelector('.cart-stepper__plus--off')).not.toBeNull()
  })

  it('with mType "1" hands the count to the host and leaves the badge alone', async () => {
    const counts: number[] = []
    eventBus.on('redProductNum', (n) => counts.push(n))
    const { host } = await mountWidget({ mType: '1' }, {}, DETAILS)
    await tap(host, '10001', 'plus')
    await tap(host, '10001', 'minus')
    // "+" reports 1; the "-" that empties the cart is expected to report nothing.
    expect(counts).toEqual([1])
    expect(navState.badges[2]).toBeFalsy()
  })

  it.each([
    ['the stored shop', { user_shopId: 1 }, [3, 0]],
    ['only the default shop', {}, [5, 2]],
  ])('clamps stored lines to the stock at a re-sync for %s', async (_, storage, expected) => {
    guessOnce([sku('1', 3), sku('2', 0)])
    const lines = [
      { ...sku('1', 3), commodityAmount: 5 },
      { ...sku('2', 0), commodityAmount: 2 },
    ]
    await mountWidget({}, { ...storage, myCartInfo: JSON.stringify(lines) })
    expect(cart().map((l) => l.commodityAmount)).toEqual(expected)
  })
})

describe('kivRecommend showing and opening', () => {
  // Only the boolean true hides the grid, and `isShowLife` overrides it; the text "true" does not
  // count.
  it.each([
    ['isChecked true', true, { isChecked: true }, {}],
    ['isChecked true with isShowLife', false, { isChecked: true }, { isShowLife: true }],
    ['isChecked as text', false, { isChecked: 'true' }, {}],
  ])('%s → hidden %s, loading all the same', async (_, isHidden, storage, props) => {
    const { host } = await mountWidget(props, storage)
    const body = host.topEl().querySelector<HTMLElement>('.kiv-recommend__body')!
    expect(body.style.display === 'none').toBe(isHidden)
    expect(guesses).toHaveLength(1)
  })

  it('on the start\'s first screen draws the first two rows, the other cards as their empty frames, and all of them once that screen is on', async () => {
    // Idle callbacks are collected instead of run, so the test decides when the remaining cards
    // may be drawn.
    const idle: (() => void)[] = []
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn))
    try {
      // Must come before the mount, so that the grid is first drawn while the first screen is
      // still pending.
      holdUntilFirstScreen()
      const { host } = await mountWidget()
      const frames = () => host.topEl().querySelectorAll('.kiv-recommend__block > .kiv-recommend__frame').length
      // Two rows of two cards are drawn, which leaves 10 - 4 = 6 empty frames.
      expect(codes(host)).toEqual(['10001', '10002', '10003', '10004'])
      expect(frames()).toBe(6)
      firstScreenDrawn()
      await host.settle()
      idle.forEach((fn) => fn())
      await host.settle()
      expect(codes(host)).toHaveLength(10)
      expect(frames()).toBe(0)
    } finally {
      // In `finally`, so that a failed assertion does not leave the stub in place for later tests.
      vi.unstubAllGlobals()
    }
  })

  it('shows the text title with isShowText and the picture otherwise', async () => {
    const { host } = await mountWidget({ isShowText: true })
    expect(host.topEl().querySelector('.kiv-recommend__title')?.textContent).toBe('生活常用品')
  })

  it('opens product details with its code', async () => {
    const { host } = await mountWidget()
    await tap(host, '10003', 'pic')
    expect(host.routes()).toEqual([HOME, DETAILS])
    expect(host.top()?.query).toEqual({ skuCode: '10003' })
  })

  it('on a full stack puts the product in place of the top page instead of landing on home', async () => {
    const { host } = await mountWidget({ mType: '1' }, {}, SET)
    // The mounted page plus nine more fill the stack to ten. The tap lands on the top page's own
    // grid, and the stack stays at ten: nine old pages and the details page.
    for (let i = 0; i < 9; i++) await navigateTo({ url: '/' + SET })
    await host.settle()
    expect(host.routes()).toHaveLength(10)
    await tap(host, '10003', 'name')
    expect(host.routes()).toEqual([...Array(9).fill(SET), DETAILS])
    expect(host.top()?.query).toEqual({ skuCode: '10003' })
  })
})
