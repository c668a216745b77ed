/**
 * The checkout page through the page host, on the sandbox: the quote, the voucher offer, the
 * address popup and the order, with replies held back or rewritten where a case needs it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { DELIVERY_PREVIEW_TOKEN, USER_ADDRESS_ID, USER_ADDRESS_OBJ, USER_SHOP_ID, USER_TOKEN } from '@/app/storageKeys'
import { setFetch } from '@/host/http'
import { navigateBack, navigateTo } from '@/host/navigation'
import { MY_CART_INFO, SUB_CART_INFO, useOptionsPayment, useShoppingCart, type CartLine } from '@/stores'
import { grantSession } from '@sandbox/kit'
import type { Sandbox } from '@sandbox/app'
import { mountHost, type TestHost } from '@support/testHost'
import { standIns } from '@support/fixture'
import { RETRY_HOLD_MS } from './kivPayment/useKivPayment'

const CART = 'pages/taber/kivShopping'
const PAGE = 'pagesShopping/kivPayment'
const PAY = 'pagesShopping/kivNotarizePay'
const FORM = 'pagesShopping/kivAddShippingAddress'
const CATEGORY = 'pages/taber/kivSlassification'
const PREVIEW = '/delivery/preview'
const CREATE = '/order/create'
const COUPON = '/pms-sku/validateCoupon'
/**
 * Matched as a part of the path, so one entry covers `/shop/default` as well as the other lookups
 * under `/shop/`.
 */
const SHOP = '/shop/'

/**
 * One request as the page sent it. `path` includes the query string; `body` is the parsed JSON,
 * the raw text if it does not parse, or undefined for a GET or an empty body.
 */
interface Sent {
  path: string
  body: unknown
}

/**
 * Gets the sandbox's parsed reply and the request, and returns the body the page sees instead. The
 * sandbox has handled the request by then, so its own state has already changed.
 */
type Rewrite = (body: Record<string, unknown>, sent: Sent) => unknown

/**
 * The start of a checkout test. The default list is one 巧克力威化 at 15.50 and ten 天然矿泉水 at 2.00,
 * 35.50 of goods, which the voucher amounts below build on.
 */
interface Stage {
  /** product names and quantities of the checkout list */
  buy?: [string, number][]
  /** extra fields per checkout line, by index */
  extra?: Record<string, unknown>[]
  /** cart lines besides the bought ones */
  otherCart?: [string, number][]
  /** the stored address id (301 in range); null: none stored */
  address?: number | null
  /** member 1001's voucher credit, fen */
  voucherFen?: number
  /**
   * Spread after the sign-in token at mount, so an entry here can replace the token too. The cart
   * and address keys are written later and win over it.
   */
  storage?: Record<string, unknown>
  /** false: the test opens the page itself with enter() */
  enterNow?: boolean
}

type Product = Sandbox['state']['mall']['products'][number]

/**
 * A cart line as the app stores it: the price becomes yuan text, 1550 fen giving "15.50". `extra`
 * is spread last, so a case can add a `restrictTag` or blank out the `skuId`.
 */
function lineOf(p: Product, qty: number, extra: Record<string, unknown> = {}): CartLine {
  return { skuCode: p.skuCode, skuId: p.skuId, skuName: p.skuName, price: (p.priceFen / 100).toFixed(2), pic: '', commodityAmount: qty, checked: true, ...extra }
}

/**
 * Mounts the host on the cart, fills the sandbox and the storage, puts its own fetch in between,
 * and only then enters checkout. The page reads storage and asks for its quote on entry, so a case
 * that must catch the first quote passes `enterNow: false`, sets its hold or rewrite, and calls
 * `enter()` itself.
 */
async function open({ buy = [['巧克力威化', 1], ['天然矿泉水', 10]], extra = [], otherCart = [], address = 301, voucherFen = 1000, storage = {}, enterNow = true }: Stage = {}) {
  const host = await mountHost(CART, { pages: standIns(CART, PAY, FORM, CATEGORY), storage: { [USER_TOKEN]: 't-1001', ...storage } })
  const sb = host.sandbox
  grantSession(sb.state, { memberId: 1001, signInToken: 't-1001' })
  const member = sb.state.mall.members.find((m) => m.id === 1001)!
  member.voucherFen = voucherFen
  // 123.45 yuan, the wallet balance expected in the payment store after an order.
  member.walletFen = 12_345
  member.giftFen = 0
  const product = (name: string) => {
    const p = sb.state.mall.products.find((x) => x.skuName === name)
    if (!p) throw new Error(`no product ${name}`)
    return p
  }
  const bought = buy.map(([name, qty], i) => lineOf(product(name), qty, extra[i]))
  const others = otherCart.map(([name, qty]) => lineOf(product(name), qty))
  const { setStorage, getStorage } = await import('@/host/storage')
  // The whole cart holds the other lines first and then the bought ones, an order the cart
  // assertions rely on. `SUB_CART_INFO` holds just the lines being checked out.
  setStorage(MY_CART_INFO, JSON.stringify([...others, ...bought]))
  setStorage(SUB_CART_INFO, JSON.stringify(bought))
  const stored = address === null ? null : sb.state.mall.addresses.find((a) => a.addrId === address)!
  if (stored) {
    setStorage(USER_ADDRESS_ID, stored.addrId)
    // The sandbox keeps `lat` and `lng` flat; the stored current address carries them under
    // `location` as well.
    setStorage(USER_ADDRESS_OBJ, { ...stored, location: { lat: stored.lat, lng: stored.lng } })
  }

  const sent: Sent[] = []
  // These three lists are consulted at each request, so a hold, rewrite or failure added in the
  // middle of a test applies from the next request on.
  const holds: { part: string; waiting: (() => void)[] }[] = []
  const rewrites: { part: string; fn: Rewrite }[] = []
  const failing: string[] = []
  // A request goes through fixed steps: record, hold, fail, sandbox, rewrite. A held request is
  // therefore already visible in `sent`, and a failing one never reaches the sandbox, so no order
  // or preview comes of it there.
  setFetch(async (req) => {
    const url = new URL(req.url)
    // A body can be read once; the clone leaves the original for the sandbox.
    const text = req.method === 'GET' ? '' : await req.clone().text()
    let body: unknown
    try {
      body = text ? JSON.parse(text) : undefined
    } catch {
      body = text
    }
    const seen: Sent = { path: url.pathname + url.search, body }
    sent.push(seen)
    const gate = holds.find((g) => seen.path.includes(g.part))
    if (gate) await new Promise<void>((r) => gate.waiting.push(r))
    if (failing.some((part) => seen.path.includes(part))) throw new TypeError('fetch failed')
    const res = await sb.fetch(req)
    const rewrite = rewrites.find((r) => seen.path.includes(r.part))
    if (!rewrite) return res
    const reply = (await res.json()) as Record<string, unknown>
    // The rewritten reply goes out with HTTP status 200, whatever the sandbox answered; a refusal
    // shows in the body's `code`.
    return Response.json(rewrite.fn(reply, seen))
  })
  // Worked out anew for each settle, because gates come and go during a test.
  const hanging = () => holds.map((g) => g.part)
  const settle = () => host.settle({ hanging: hanging() })
  const enter = async () => {
    await navigateTo({ url: `/${PAGE}` })
    await settle()
  }
  if (enterNow) await enter()
  // The page on top is looked up at each call, so after a navigation the same helpers read the new
  // page.
  const el = () => host.topEl()
  const text = (sel: string) => el().querySelector(sel)?.textContent?.trim() ?? ''
  return {
    host,
    sb,
    sent,
    bought,
    settle,
    enter,
    /** a new show: to the address form and back */
    async reshow() {
      // Opening the form leaves checkout in the stack, so coming back shows the same page again,
      // with its state, and does not create a new one.
      await navigateTo({ url: `/${FORM}` })
      await settle()
      await navigateBack()
      await settle()
    },
    el,
    text,
    // `path` includes the query string, so `endsWith` counts requests sent without one.
    creates: () => sent.filter((s) => s.path.endsWith(CREATE)),
    previews: () => sent.filter((s) => s.path.endsWith(PREVIEW)),
    cart: () => JSON.parse(String(getStorage(MY_CART_INFO))) as CartLine[],
    sub: () => JSON.parse(String(getStorage(SUB_CART_INFO))) as CartLine[],
    /** holds replies to requests whose path contains `part` until the returned release runs */
    hold(part: string) {
      // The gate catches matching requests from now on. Replies already on their way are not
      // affected.
      const gate = { part, waiting: [] as (() => void)[] }
      holds.push(gate)
      /** `newestFirst`: the last held reply answers first */
      return async (newestFirst = false) => {
        // The list is copied before it is emptied, so the loop below walks a fixed set in the
        // chosen order.
        const waiting = newestFirst ? [...gate.waiting].reverse() : [...gate.waiting]
        gate.waiting.length = 0
        // Each reply is settled before the next one starts, which makes the order of the answers
        // certain.
        for (const r of waiting) {
          r()
          await settle()
        }
        // With the gate gone, later requests to this path pass straight through.
        holds.splice(holds.indexOf(gate), 1)
        await settle()
      }
    },
    // The first matching rewrite wins, so a second one for the same path has no effect.
    rewrite(part: string, fn: Rewrite) {
      rewrites.push({ part, fn })
    },
    // Lasts for the rest of the test: a retry to the same path fails as well.
    fail(part: string) {
      failing.push(part)
    },
    async tap(sel: string, index = 0) {
      const node = el().querySelectorAll<HTMLElement>(sel)[index]
      // A missing element stops the test here with its selector, not later at an assertion about
      // what the tap should have done.
      if (!node) throw new Error(`nothing matches ${sel}`)
      node.click()
      await settle()
    },
    /** whether the popup marked `sel` is open */
    open(sel: string) {
      // A popup that was not rendered and one hidden with `display: none` both count as closed.
      const node = el().querySelector<HTMLElement>(sel)
      return !!node && node.style.display !== 'none'
    },
  }
}

type Opened = Awaited<ReturnType<typeof open>>

function routes(host: TestHost) {
  return host.routes()
}

/**
 * The cast is not checked at run time. With no creation sent the result is undefined, so reading a
 * field of it fails the test.
 */
function lastCreate(p: Opened) {
  return p.creates().at(-1)?.body as { previewToken: string; shopId: number; lines: { skuId: number; qty: number }[]; useVoucher: boolean; remark?: string }
}

beforeAll(() => import('./kivPayment.vue'), 60_000)

// Runs after a failed test too, so a frozen clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('the header, the goods and the quote', () => {
  // Two apples at 12.90 and three waters at 2.00 make 31.80; with 5.00 of freight the total is
  // 36.80. The count adds up quantities, 2 + 3, not lines.
  it('shows the stored address, the goods and the quoted total', async () => {
    const p = await open({ buy: [['红富士苹果', 2], ['天然矿泉水', 3]] })
    expect(p.text('[data-test="address-text"]')).toBe(p.sb.state.mall.addresses.find((a) => a.addrId === 301)!.addr)
    expect(p.text('[data-test="goods-count"]')).toBe('共计5件')
    expect(p.text('[data-test="goods-amount"]')).toBe('¥31.80')
    expect(p.text('[data-test="delivery-fee"]')).toBe('¥5.00')
    expect(p.text('[data-test="total"]')).toBe('¥36.80')
    expect(p.previews()[0].body).toMatchObject({ addressId: 301, goodsValue: 31.8 })
    expect(p.host.storageValue(USER_SHOP_ID)).toBe(1)
  })

  // Without an address the shop comes from the default lookup and the quote carries address id 0.
  // "去支付" then asks for an address and does not report a range problem.
  it('without a stored address: "请新增收货地址", a quote without an address id, and "去支付" opens the address popup', async () => {
    const p = await open({ address: null })
    expect(p.text('[data-test="address-text"]')).toBe('请新增收货地址')
    expect(p.sent.some((s) => s.path.includes('/shop/default'))).toBe(true)
    expect(p.previews()[0].body).toMatchObject({ addressId: 0 })
    await p.tap('[data-test="pay"]')
    expect(p.open('[data-test="address-popup"]')).toBe(true)
    expect(p.creates()).toEqual([])
  })

  // The hold has to be set before the page is entered, or the first quote would already be
  // answered. Until a quote arrives the page treats the address as not deliverable.
  it('"去支付" before the first quote answers toasts that the address is out of range', async () => {
    const p = await open({ enterNow: false })
    const release = p.hold(PREVIEW)
    await p.enter()
    await p.tap('[data-test="pay"]')
    expect(p.host.toasts()).toContain('当前地址不在配送范围内')
    expect(p.creates()).toEqual([])
    // Answers the held quote so that no request is left waiting when the test ends.
    await release()
  })

  // Two apples come to 25.80, and 49.00 - 25.80 = 23.20 is the gap shown. In the second row two
  // wafers (31.00) and two waters (4.00) leave 14.00 for the four 辣条, which lands exactly on 49
  // and tests the boundary.
  it.each<[string, [string, number][], string | null]>([
    ['below 49: the gap', [['红富士苹果', 2]], '再购 23.20 元，可享满49免配送费'],
    ['at 49: no prompt', [['巧克力威化', 2], ['辣条', 4], ['天然矿泉水', 2]], null],
  ])('the free-delivery prompt %s', async (_, buy, prompt) => {
    const p = await open({ buy })
    const shown = p.el().querySelector('[data-test="free-delivery"]')
    expect(shown?.querySelector('.kiv-payment__prompt-text')?.textContent ?? null).toBe(prompt)
    if (prompt) {
      await p.tap('[data-test="collect"]')
      // The category page is the single entry left: neither the cart nor checkout remains below
      // it.
      expect(routes(p.host)).toEqual([CATEGORY])
    } else {
      expect(p.text('[data-test="delivery-fee"]')).toBe('¥0.00')
    }
  })

  // The quote's own message is toasted on entry. The tap adds the page's general message and sends
  // no creation.
  it('an out-of-range quote toasts its message and keeps "去支付" from ordering', async () => {
    const p = await open({ address: 303 })
    expect(p.host.toasts()).toContain('当前地址超出门店配送范围')
    expect(p.el().querySelector('[data-test="free-delivery"]')).toBeNull()
    await p.tap('[data-test="pay"]')
    expect(p.host.toasts().at(-1)).toBe('当前地址不在配送范围内')
    expect(p.creates()).toEqual([])
  })
})

describe('the voucher', () => {
  // The offer is the smaller of a tenth of the goods and the balance: 3.55 against 10.00 gives
  // 3.55, and 40.50 - 3.55 = 36.95; against a balance of 2.00 it gives 2.00, and the total is
  // 38.50.
  it.each<[string, number, string, string]>([
    ['a tenth of 35.50 under a 10.00 balance', 1000, '可用3.55元', '36.95'],
    ['the 2.00 balance under a tenth', 200, '可用2.00元', '38.50'],
  ])('offers %s; ticking it lowers the total and the pay page receives it', async (_, voucherFen, row, total) => {
    const p = await open({ voucherFen })
    // 35.50 of goods, 5.00 of freight
    expect(p.text('[data-test="total"]')).toBe('¥40.50')
    expect(p.text('[data-test="voucher-row"]')).toBe(row)
    await p.tap('[data-test="voucher-row"]')
    expect(p.open('[data-test="voucher-popup"]')).toBe(true)
    await p.tap('[data-test="voucher-tick"]')
    expect(p.text('[data-test="total"]')).toBe(`¥${total}`)
    // Takes the bare amount out of the row text: "可用3.55元" becomes "3.55".
    const applied = row.replace('可用', '').replace('元', '')
    expect(p.text('[data-test="voucher-row"]')).toBe(`-¥${applied}`)
    await p.tap('[data-test="pay"]')
    expect(lastCreate(p).useVoucher).toBe(true)
    expect(p.host.top()?.route).toBe(PAY)
    // The voucher keeps its two decimals, while the payable amount arrives as a plain number's
    // text: "38.50" is expected as "38.5" and "36.95" unchanged.
    expect(p.host.top()?.query).toMatchObject({ couponAmount: applied, balanceMoney: total.replace(/0$/, '').replace(/\.$/, '') })
  })

  // The tick survives the new show but the amount does not: 3.55 gives way to the new balance of
  // 2.00, and 40.50 - 2.00 = 38.50. Keeping the old amount would show a deduction the balance no
  // longer covers.
  it('a ticked voucher follows a later show\'s offer: the row, the total and the pay page take the new amount', async () => {
    const p = await open({ voucherFen: 1000 })
    await p.tap('[data-test="voucher-row"]')
    await p.tap('[data-test="voucher-tick"]')
    expect(p.text('[data-test="total"]')).toBe('¥36.95')
    p.sb.state.mall.members.find((m) => m.id === 1001)!.voucherFen = 200
    await p.reshow()
    expect(p.text('[data-test="voucher-row"]')).toBe('-¥2.00')
    expect(p.text('[data-test="total"]')).toBe('¥38.50')
    await p.tap('[data-test="pay"]')
    expect(p.host.top()?.query).toMatchObject({ couponAmount: '2.00' })
  })

  it('a zero balance: "暂无可用", dimmed, and a tap toasts "暂无可用代金券"', async () => {
    const p = await open({ voucherFen: 0 })
    expect(p.text('[data-test="voucher-row"]')).toBe('暂无可用')
    expect(p.el().querySelector('[data-test="voucher-row"]')!.classList.contains('is-dimmed')).toBe(true)
    await p.tap('[data-test="voucher-row"]')
    expect(p.host.toasts().at(-1)).toBe('暂无可用代金券')
    expect(p.open('[data-test="voucher-popup"]')).toBe(false)
  })

  // The balance is the default 10.00 here, so it is the restriction and not an empty balance that
  // blocks the voucher, and the text differs accordingly.
  it('all lines restricted: "限品不可用" dimmed, a tap toasts "限品不可使用代金券"', async () => {
    const p = await open({ buy: [['红富士苹果', 1]], extra: [{ restrictTag: 1 }] })
    expect(p.text('[data-test="voucher-row"]')).toBe('限品不可用')
    expect(p.el().querySelector('[data-test="voucher-row"]')!.classList.contains('is-dimmed')).toBe(true)
    await p.tap('[data-test="voucher-row"]')
    expect(p.host.toasts().at(-1)).toBe('限品不可使用代金券')
  })

  // Tags that are present answer the question without a request, and the text '0' counts like the
  // number 0. A tenth of the full 35.50 is then offered.
  it('lines tagged 0 ask no voucher check and the whole goods amount counts', async () => {
    const p = await open({ extra: [{ restrictTag: 0 }, { restrictTag: '0' }] })
    expect(p.sent.some((s) => s.path.includes(COUPON))).toBe(false)
    expect(p.text('[data-test="voucher-row"]')).toBe('可用3.55元')
  })

  it('untagged lines and a 514: a code that only contains a listed code is out too', async () => {
    const p = await open({ enterNow: false })
    const [wafer] = p.bought
    // The listed code is the wafer's without its first character, so an exact comparison would
    // miss it. Because the wafer's code contains it, the wafer is left out and a tenth of the
    // water's 20.00 remains. The rewrite needs `bought`, which exists before the page is entered.
    p.rewrite(COUPON, () => ({ code: 514, message: '限品', data: [String(wafer.skuCode).slice(1)] }))
    await p.enter()
    // the JSON text of the codes
    expect(p.sent.filter((s) => s.path.includes(COUPON)).at(-1)?.body).toEqual(p.bought.map((l) => l.skuCode))
    // only the water's 20.00 is eligible
    expect(p.text('[data-test="voucher-row"]')).toBe('可用2.00元')
  })

  // The wafer is restricted and the water is not, so the offer is a tenth of 20.00.
  it('mixed lines: the dialog "使用代金券需知" first, whose confirm opens the popup; once ticked the popup opens at once', async () => {
    const p = await open({ extra: [{ restrictTag: 1 }, { restrictTag: 0 }] })
    // Answers the dialog with its confirm button; without an answer the popup would not follow.
    p.host.feedback.setAutoAnswer(true)
    await p.tap('[data-test="voucher-row"]')
    expect(p.host.feedback.modals.map((m) => [m.options.title, m.options.content])).toEqual([['使用代金券需知', '烟酒槟榔彩票等限品不参与抵扣，仅普通商品可抵约10%']])
    expect(p.open('[data-test="voucher-popup"]')).toBe(true)
    await p.tap('[data-test="voucher-tick"]')
    expect(p.text('[data-test="voucher-row"]')).toBe('-¥2.00')
    await p.tap('[data-test="voucher-row"]')
    // Still the one dialog from the first tap: a ticked voucher goes straight to the popup.
    expect(p.host.feedback.modals).toHaveLength(1)
    expect(p.open('[data-test="voucher-popup"]')).toBe(true)
  })
})

describe('the address popup', () => {
  it('choosing another address re-quotes at once, stores it for the whole app and shows it 500 ms later', async () => {
    const p = await open()
    await p.tap('[data-test="address"]')
    expect(p.open('[data-test="address-popup"]')).toBe(true)
    const other = p.sb.state.mall.addresses.find((a) => a.addrId === 302)!
    // Faked after the page is open, and limited to the timeout functions, so the page's 500 ms
    // delay stands still while requests and promises go on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const before = p.previews().length
    await p.tap('[data-addr-id="302"] .van-radio')
    // The new quote and both storage keys are checked before the clock moves, which shows that
    // only the header text waits.
    expect(p.previews().length).toBe(before + 1)
    expect(p.previews().at(-1)?.body).toMatchObject({ addressId: 302 })
    expect(p.host.storageValue(USER_ADDRESS_ID)).toBe(302)
    expect(p.host.storageValue(USER_ADDRESS_OBJ)).toMatchObject({ addrId: 302 })
    expect(p.open('[data-test="address-popup"]')).toBe(false)
    // One millisecond short of the delay the old text must still be there; the next one brings the
    // change.
    vi.advanceTimersByTime(499)
    await p.settle()
    expect(p.text('[data-test="address-text"]')).not.toBe(other.addr)
    vi.advanceTimersByTime(1)
    await p.settle()
    expect(p.text('[data-test="address-text"]')).toBe(other.addr)
  })

  it('edit opens the form with the encoded address and "修改收货地址"; "添加地址" opens it empty', async () => {
    const p = await open()
    await p.tap('[data-test="address"]')
    await p.tap('[data-test="address-edit"]')
    const query = p.host.top()?.query ?? {}
    expect(p.host.top()?.route).toBe(FORM)
    // The host hands over the query still encoded, and the form decodes it on load, so the
    // expected value is the encoded text.
    expect(query.text).toBe(encodeURIComponent('修改收货地址'))
    expect(JSON.parse(decodeURIComponent(query.item))).toMatchObject({ addrId: expect.any(Number), receiver: expect.any(String) })
    // the receiver's name and phone came beside the address
    expect(p.host.top()?.handed).toEqual(['item'])
    await navigateBack()
    await p.settle()
    expect(p.open('[data-test="address-popup"]')).toBe(false)
    await p.tap('[data-test="address"]')
    await p.tap('[data-test="address-add"]')
    expect(p.host.top()).toMatchObject({ route: FORM, query: {} })
  })
})

describe('creating the order', () => {
  // The cart starts with one line that is not bought, to show that just the ordered lines are
  // removed. The route list proves that the pay page took checkout's place: going back cannot
  // reach an order form that has been used.
  it('success: bought lines leave the cart, the pay page replaces checkout, the wallet refreshes, back leads to the cart', async () => {
    const p = await open({ otherCart: [['海南香蕉', 1]] })
    const remark = p.el().querySelector<HTMLTextAreaElement>('[data-test="remark"]')!
    remark.value = '请放门口'
    // Setting `value` from code fires no event, so the input event has to be sent by hand for the
    // page to take the remark.
    remark.dispatchEvent(new Event('input'))
    await p.tap('[data-test="pay"]')
    expect(lastCreate(p)).toMatchObject({ shopId: 1, useVoucher: false, remark: '请放门口', lines: p.bought.map((l) => ({ skuId: l.skuId, qty: l.commodityAmount })) })
    const order = p.sb.state.mall.orders.at(-1)!
    // 35.50 of goods plus 5.00 of freight, as a number's text; an unticked voucher is passed as
    // "0".
    expect(p.host.top()).toMatchObject({ route: PAY, query: { orderId: String(order.orderId), balanceMoney: '40.5', couponAmount: '0' } })
    expect(routes(p.host)).toEqual([CART, PAY])
    expect(p.cart().map((l) => l.skuName)).toEqual(['海南香蕉'])
    expect(p.sub()).toEqual([])
    expect(useShoppingCart().isUpCartInfo).toBe(false)
    expect(useOptionsPayment().userNameAll).toBe('123.45')
    await navigateBack()
    await p.settle()
    expect(p.host.top()?.route).toBe(CART)
  })

  it('a refusal with orderItems: the cart takes the offered quantities (0 kept in place) and the page goes back', async () => {
    const p = await open({ otherCart: [['海南香蕉', 1]] })
    const [wafer, water] = p.bought
    // One item is named by `skuCode` and the other by `skuId`, so both ways of finding the cart
    // line are used. The wafer drops to 0 and keeps its row, the water goes from 10 to 4, and the
    // line that was not bought stays as it is.
    p.rewrite(CREATE, () => ({ code: 500, message: '部分商品库存不足，已为您调整数量', data: { orderItems: [{ skuCode: wafer.skuCode, orderedQuantity: 0 }, { skuId: water.skuId, orderedQuantity: 4 }] } }))
    await p.tap('[data-test="pay"]')
    expect(p.host.toasts().at(-1)).toBe('部分商品库存不足，已为您调整数量')
    expect(p.cart().map((l) => [l.skuName, l.commodityAmount])).toEqual([['海南香蕉', 1], [wafer.skuName, 0], [water.skuName, 4]])
    expect(useShoppingCart().isUpCartInfo).toBe(true)
    expect(p.host.top()?.route).toBe(CART)
  })

  // No rewrite here: the empty stock makes the sandbox itself refuse, which checks that its real
  // reply has the form the page understands.
  it("the shop's own refusal of a sold-out line sets that line to 0 and keeps the others", async () => {
    const p = await open({ buy: [['巧克力威化', 1], ['天然矿泉水', 2]] })
    const [wafer, water] = p.bought
    p.sb.state.mall.products.find((x) => x.skuId === wafer.skuId)!.stock = 0
    await p.tap('[data-test="pay"]')
    expect(p.host.toasts().at(-1)).toBe('部分商品库存不足，已为您调整数量')
    expect(p.cart().map((l) => [l.skuName, l.commodityAmount])).toEqual([[wafer.skuName, 0], [water.skuName, 2]])
    expect(p.host.top()?.route).toBe(CART)
  })

  // None of these replies carries adjusted lines or an order id, so there is nothing to correct
  // and nowhere to go. A code 200 alone is not a success, and its message "ok" is toasted; the
  // fixed text appears when the reply has no message.
  it.each<[string, Rewrite, string]>([
    ['a refusal without lines', () => ({ code: 500, message: '配送信息已失效，请重新下单', data: null }), '配送信息已失效，请重新下单'],
    ['a success without an order id', () => ({ code: 200, message: 'ok', data: { orderSn: 'x' } }), 'ok'],
    ['a refusal without a message', () => ({ code: 500, data: 'x' }), '创建订单失败'],
  ])('%s: toast, the cart unchanged, the page stays', async (_, fn, toast) => {
    const p = await open()
    const cart = p.cart()
    p.rewrite(CREATE, fn)
    await p.tap('[data-test="pay"]')
    expect(p.host.toasts().at(-1)).toBe(toast)
    expect(p.cart()).toEqual(cart)
    expect(p.host.top()?.route).toBe(PAGE)
    expect(useShoppingCart().isUpCartInfo).toBe(true)
  })

  // The request fails before it reaches the sandbox. Both the cart and the checkout list must
  // survive, since the second tap builds its order from them.
  it('a creation without a reply toasts "创建订单失败", loses nothing and can be tapped again', async () => {
    const p = await open()
    const cart = p.cart()
    p.fail(CREATE)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await p.tap('[data-test="pay"]')
    expect(p.host.toasts().at(-1)).toBe('创建订单失败')
    expect(p.cart()).toEqual(cart)
    expect(p.sub()).toHaveLength(2)
    // After a failure the button ignores taps for `RETRY_HOLD_MS`. The path still fails, so the
    // second creation counts as sent, not as successful.
    vi.advanceTimersByTime(RETRY_HOLD_MS)
    await p.tap('[data-test="pay"]')
    expect(p.creates()).toHaveLength(2)
  })

  // The first fault raises a price by 100 fen after the quote, so the sandbox refuses the order;
  // the second gives no reply. Both must end in the same hold on further taps.
  it.each<[string, (p: Awaited<ReturnType<typeof open>>) => void, string]>([
    ['the shop refuses changed goods', (p) => (p.sb.state.mall.products.find((x) => x.skuId === p.bought[0].skuId)!.priceFen += 100), '商品信息已变更，请重新确认订单'],
    ['no reply', (p) => p.fail(CREATE), '创建订单失败'],
  ])('%s: taps queued behind the answer create nothing; a later tap asks again', async (_, fault, toast) => {
    const p = await open()
    fault(p)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The clock stands still, so all ten taps fall within the hold: the first one sends the
    // creation and the other nine send nothing.
    for (let i = 0; i < 10; i++) await p.tap('[data-test="pay"]')
    expect(p.host.toasts().at(-1)).toBe(toast)
    expect(p.creates()).toHaveLength(1)
    // The hold is tested at its edge: one millisecond early a tap is still ignored, and at the
    // full time it sends the second creation.
    vi.advanceTimersByTime(RETRY_HOLD_MS - 1)
    await p.tap('[data-test="pay"]')
    expect(p.creates()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await p.tap('[data-test="pay"]')
    expect(p.creates()).toHaveLength(2)
  })

  // The clicks are made directly, because `tap()` would settle between them. With the creation
  // held, the second click arrives while the first order is still unanswered.
  it('a double tap on "去支付" creates one order', async () => {
    const p = await open()
    const orders = p.sb.state.mall.orders.length
    const release = p.hold(CREATE)
    const pay = p.el().querySelector<HTMLElement>('[data-test="pay"]')!
    pay.click()
    pay.click()
    await p.settle()
    await release()
    expect(p.creates()).toHaveLength(1)
    expect(p.sb.state.mall.orders).toHaveLength(orders + 1)
    expect(p.host.top()?.route).toBe(PAY)
  })

  // The third line has an empty `skuId`, so it cannot be ordered. It must stay in the cart,
  // because clearing every checkout line would lose something the order does not contain.
  it('lines without a usable id or quantity stay in the cart after the order', async () => {
    const p = await open({ buy: [['巧克力威化', 1], ['天然矿泉水', 10], ['辣条', 1]], extra: [{}, {}, { skuId: '', skuCode: 'gift-card', price: '0.00' }] })
    await p.tap('[data-test="pay"]')
    expect(lastCreate(p).lines).toHaveLength(2)
    expect(p.host.top()?.route).toBe(PAY)
    expect(p.cart().map((l) => l.skuCode)).toEqual(['gift-card'])
  })

  it('no usable line at all: "商品信息异常，请返回重选" and nothing is sent', async () => {
    const p = await open({ buy: [['辣条', 1]], extra: [{ skuId: '', skuCode: 'x' }] })
    await p.tap('[data-test="pay"]')
    expect(p.host.toasts().at(-1)).toBe('商品信息异常，请返回重选')
    expect(p.creates()).toEqual([])
  })
})

describe('quotes in flight', () => {
  // Both quotes are held and the newer one answers first, so the one for 301 arrives last. If the
  // page took whichever reply came last, the order would carry a token for the address the user
  // has just left.
  it('a show\'s quote answering after a choice in the popup does not replace the chosen address\'s token', async () => {
    const p = await open()
    const release = p.hold(PREVIEW)
    // a new show starts a quote for 301 that answers late
    await p.reshow()
    await p.tap('[data-test="address"]')
    await p.tap('[data-addr-id="302"] .van-radio')
    expect(p.previews().slice(-2).map((v) => (v.body as { addressId: number }).addressId)).toEqual([301, 302])
    await release(true)
    await p.tap('[data-test="pay"]')
    const token = lastCreate(p).previewToken
    // The token is traced back to the address it was made for, which is more than the page's text
    // could show.
    expect(p.sb.state.mall.previews.find((v) => v.previewToken === token)?.addressId).toBe(302)
  })

  // A quote holds for the address and the shop it was made for. The first one, for 301 and shop 1,
  // succeeds on entry; after the failed re-quote it may be used only if neither has changed, as in
  // the last row.
  it.each<[string, number, number, boolean]>([
    ['another address of the same shop whose quote fails: not deliverable', 302, 1, false],
    ['the same address now served by another shop, whose quote fails: not deliverable', 301, 2, false],
    ['the same address and shop whose re-quote fails: the preview stays', 301, 1, true],
  ])('%s', async (_, addrId, shopId, orders) => {
    const p = await open()
    // Added after the page was entered, so the first quote is real and only those after it fail.
    p.rewrite(PREVIEW, () => ({ code: 503, message: 'busy', data: null }))
    p.rewrite(SHOP, () => ({ code: 200, message: 'ok', data: { shopId } }))
    const address = p.sb.state.mall.addresses.find((a) => a.addrId === addrId)!
    const { setStorage } = await import('@/host/storage')
    setStorage(USER_ADDRESS_OBJ, { ...address, location: { lat: address.lat, lng: address.lng } })
    await p.reshow()
    await p.tap('[data-test="pay"]')
    expect(p.creates().length > 0).toBe(orders)
    if (!orders) expect(p.host.toasts().at(-1)).toBe('当前地址不在配送范围内')
  })

  // Entry replaces the seeded 2 with the shop found for address 301. The next lookup gets no
  // reply, and the stored 1 must remain and be sent with the new quote.
  it('a shop lookup without a reply keeps the stored shop', async () => {
    const p = await open({ storage: { [USER_SHOP_ID]: 2 } })
    p.fail(SHOP)
    expect(p.host.storageValue(USER_SHOP_ID)).toBe(1)
    const { setStorage } = await import('@/host/storage')
    setStorage(USER_SHOP_ID, 1)
    await p.reshow()
    expect(p.host.storageValue(USER_SHOP_ID)).toBe(1)
    expect(p.previews().at(-1)?.body).toMatchObject({ shopId: 1 })
  })

  // Here the shop service does answer, with no shop, so the old id is cleared; a missing reply, as
  // in the case above, leaves it alone.
  it('a shop lookup that finds none stores an empty shop id', async () => {
    const p = await open()
    p.rewrite(SHOP, () => ({ code: 404, message: '无门店', data: null }))
    await p.reshow()
    expect(p.host.storageValue(USER_SHOP_ID)).toBe('')
  })

  it('stores the token of the last quote', async () => {
    const p = await open()
    expect(p.host.storageValue(DELIVERY_PREVIEW_TOKEN)).toBe(p.sb.state.mall.previews.at(-1)?.previewToken)
  })
})
