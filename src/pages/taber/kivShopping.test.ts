/*
 * Mounts the cart tab in a test host, with stubs for the payment and sign-in pages, and drives it
 * by clicks. Each test seeds the cart as JSON under myCartInfo, acts on the page, then compares up
 * to three views of the same cart: the rendered rows and total, the stored lines, and the tab
 * badge. Checkout is followed through the page stack and the subCartInfo key. The page works from
 * storage when it is shown, so a test that writes storage itself has to leave the tab and return
 * before the list follows.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountHost, type TestHost } from '@support/testHost'
import { tap as click } from '@support/page'
import { navState, switchTab } from '@/host/navigation'
import { getStorage, setStorage } from '@/host/storage'
import { useShoppingCart } from '@/stores'

const CART = 'pages/taber/kivShopping'
const PAYMENT = 'pagesShopping/kivPayment'
const LOGIN = 'pages/kivLogin'

const stub = (name: string) => defineComponent({ name, render: () => h('div', name) })

/**
 * The code must be digits, since skuId is made from it. The overrides are spread last, so a field
 * given as undefined replaces the default and then drops out of the stored JSON, which is how a
 * line without a price is made.
 */
const line = (skuCode: string, fields: Record<string, unknown> = {}) => ({
  skuCode,
  skuId: Number(skuCode),
  skuName: `商品${skuCode}`,
  prodName: `商品${skuCode}`,
  price: '1.00',
  pic: `/p/${skuCode}.png`,
  stocks: 9,
  categoryId: 101,
  commodityAmount: 1,
  checked: true,
  ...fields,
})

/** Two ticked products (text and number price), an unticked combo at its stock and a paused line. */
const SAMPLE = [
  line('10001', { price: '12.90', stocks: 5, commodityAmount: 2 }),
  line('10002', { price: 3.5, stocks: 3, commodityAmount: 3 }),
  line('20001', { price: '19.90', stocks: 1, isCombo: 1, checked: false }),
  line('10009', { price: '8.00', stocks: 0, commodityAmount: 0 }),
]

/**
 * A null cart leaves myCartInfo out of storage altogether. The storage argument replaces the
 * default instead of adding to it, so passing {} also removes the token and mounts the page signed
 * out.
 */
async function open(cart: unknown[] | null = SAMPLE, storage: Record<string, unknown> = { user_token: 'tk-1' }) {
  return mountHost(CART, {
    storage: cart ? { myCartInfo: JSON.stringify(cart), ...storage } : storage,
    pages: { [PAYMENT]: stub('payment'), [LOGIN]: stub('login') },
  })
}

type Line = Record<string, unknown>
/**
 * A key that was never written reads as an empty list; tests that must tell the two apart call
 * getStorage directly.
 */
const stored = (key = 'myCartInfo') => JSON.parse(String(getStorage(key) ?? '[]')) as Line[]
const amounts = (lines: Line[]) => lines.map((l) => `${String(l.skuCode)}:${String(l.commodityAmount)}`)
/**
 * Queried anew on each call, so a call after a click sees the rows as they are then.
 */
const rows = (host: TestHost) => [...host.topEl().querySelectorAll<HTMLElement>('[data-test="cart-row"]')]
const row = (host: TestHost, code: string) => host.topEl().querySelector<HTMLElement>(`[data-test="cart-row"][data-sku="${code}"]`)!
const total = (host: TestHost) => host.topEl().querySelector('[data-test="total"]')?.textContent
const allBox = (host: TestHost) => host.topEl().querySelector('[data-test="select-all"] img')?.getAttribute('src')
/**
 * Reads the picture, not the control: a paused line has a tick picture but no data-test="tick"
 * element to click.
 */
const tickPic = (host: TestHost, code: string) => row(host, code).querySelector('.kiv-shop__tick-pic')?.getAttribute('src')
const badge = () => navState.badges[2]
const TICKED = '/static/shopping/box-activate.png'
const UNTICKED = '/static/shopping/box-not.png'

const inRow = (host: TestHost, code: string, sel: string) => row(host, code).querySelector(sel)

/**
 * Leaves for the home tab and comes back, which shows the mounted cart page again. Settling after
 * each switch lets the page finish its work before the next step or check. CART has no leading
 * slash, so one is added for the url.
 */
async function reshow(host: TestHost): Promise<void> {
  await switchTab({ url: '/pages/taber/kivHome' })
  await host.settle()
  await switchTab({ url: '/' + CART })
  await host.settle()
}

describe('cart tab view', () => {
  it('an empty cart shows the empty view, the total 0.00 and select-all ticked; 去逛逛 opens the category tab', async () => {
    const host = await open(null)
    expect(rows(host)).toHaveLength(0)
    const empty = host.topEl().querySelector('[data-test="cart-empty"]')!
    expect(empty.textContent).toContain('你还没有添加商品哦...')
    expect(empty.querySelector('[data-test="go-shopping"]')?.textContent).toBe('去逛逛')
    expect(total(host)).toBe('0.00')
    // With no lines there is none unticked, so select-all counts as ticked.
    expect(allBox(host)).toBe(TICKED)
    expect(badge()).toBe('')
    await click(host, empty.querySelector('[data-test="go-shopping"]'))
    expect(host.top()?.route).toBe('pages/taber/kivSlassification')
  })

  it('shows the stored lines in order under a header without arrow, the total of the ticked lines and the unit badge', async () => {
    const host = await open()
    expect(host.topEl().querySelector('[data-kiv="head-back"]')?.textContent).toContain('购物车')
    expect(host.topEl().querySelector('[aria-label="返回"]')).toBeNull()
    expect(rows(host).map((r) => r.dataset.sku)).toEqual(['10001', '10002', '20001', '10009'])
    expect(row(host, '10001').textContent).toContain('¥12.90')
    expect(row(host, '10002').querySelector('.cart-stepper__amount')?.textContent).toBe('3')
    // 2 × 12.90 + 3 × 3.5; the combo is unticked
    expect(total(host)).toBe('36.30')
    expect(allBox(host)).toBe(UNTICKED)
    expect(tickPic(host, '20001')).toBe(UNTICKED)
    // The badge adds up the units of all lines, ticked or not: 2 + 3 + 1 + 0 = 6.
    expect(badge()).toBe('6')
    expect(row(host, '10001').querySelectorAll('.van-swipe-cell__right button')).toHaveLength(2)
  })

  it('a line at 0 reads "暂停售卖" without quantity buttons or tick control, and only select-all ticks it', async () => {
    const host = await open()
    const paused = row(host, '10009')
    expect(paused.textContent).toContain('暂停售卖')
    expect(paused.querySelector('.cart-stepper')).toBeNull()
    expect(paused.querySelector('[data-test="tick"]')).toBeNull()
    expect(row(host, '10001').textContent).not.toContain('暂停售卖')
    // The stored tick of a paused line is still shown, though the row offers no way to change it.
    expect(tickPic(host, '10009')).toBe(TICKED)

    // one tick after a select-all unticks it again
    await click(host, host.topEl().querySelector('[data-test="select-all"]'))
    // Select-all reaches the paused line as well. The total becomes 25.80 + 10.50 + 19.90 = 56.20,
    // with the paused line adding 0 × 8.00.
    expect(stored().map((l) => l.checked)).toEqual([true, true, true, true])
    expect(allBox(host)).toBe(TICKED)
    expect(total(host)).toBe('56.20')
    await click(host, inRow(host, '20001', '[data-test="tick"]'))
    // Only 20001 was tapped, yet 10009 goes off too: a tap on one line ticks exactly the reported
    // codes, and a line at 0 is never among them.
    expect(stored().map((l) => l.checked)).toEqual([true, true, false, false])
    expect(tickPic(host, '10009')).toBe(UNTICKED)
    expect(total(host)).toBe('36.30')

    // Two lines are off at this point, so the first tap ticks all four and the second unticks
    // them.
    await click(host, host.topEl().querySelector('[data-test="select-all"]'))
    await click(host, host.topEl().querySelector('[data-test="select-all"]'))
    expect(stored().map((l) => l.checked)).toEqual([false, false, false, false])
    expect(total(host)).toBe('0.00')
  })

  // Entries that are no line are skipped, while a line lacking price or name is still shown.
  // Without a price it adds 0 to the total, leaving 1.00 from 10002, but its two units count in
  // the badge: 2 + 1 = 3.
  it('shows what it can of a cart with an entry that is no line and a line without price or name', async () => {
    const host = await open([null, 'x', line('10001', { price: undefined, skuName: undefined, commodityAmount: 2 }), line('10002')])
    expect(rows(host).map((r) => r.dataset.sku)).toEqual(['10001', '10002'])
    expect(total(host)).toBe('1.00')
    expect(badge()).toBe('3')
    await click(host, inRow(host, '10002', '.cart-stepper__plus'))
    // The write after "+" holds the two real lines only; a null entry left in storage would make
    // amounts() throw here.
    expect(amounts(stored())).toEqual(['10001:2', '10002:2'])
  })

  it('ticking keeps every other field of the stored lines', async () => {
    const host = await open()
    await click(host, inRow(host, '10001', '[data-test="tick"]'))
    // Compared with the whole sample line, so a field lost in the write back to storage fails the
    // test. Without its 25.80 the total drops from 36.30 to 10.50.
    expect(stored()[0]).toEqual({ ...SAMPLE[0], checked: false })
    expect(total(host)).toBe('10.50')
  })
})

describe('cart tab quantities', () => {
  it('"+" on a product at its stock toasts "库存不足" and changes nothing; a combo keeps adding past it', async () => {
    const host = await open()
    // 10002 holds 3 of 3 and is dimmed. 20001 holds 1 of 1 but is a combo, so its button stays
    // active.
    expect(inRow(host, '10002', '.cart-stepper__plus')?.classList.contains('cart-stepper__plus--off')).toBe(true)
    expect(inRow(host, '20001', '.cart-stepper__plus')?.classList.contains('cart-stepper__plus--off')).toBe(false)
    const before = getStorage('myCartInfo')
    await click(host, inRow(host, '10002', '.cart-stepper__plus'))
    expect(host.feedback.toasts.at(-1)).toMatchObject({ title: '库存不足', icon: 'none', duration: 2000 })
    // Compares the raw stored text, so a changed field or order would show as well as a changed
    // amount.
    expect(getStorage('myCartInfo')).toBe(before)
    expect(row(host, '10002').querySelector('.cart-stepper__amount')?.textContent).toBe('3')

    // Two taps take the combo from 1 to 3 against a stock of 1. The badge then reads 2 + 3 + 3 + 0
    // = 8.
    await click(host, inRow(host, '20001', '.cart-stepper__plus'))
    await click(host, inRow(host, '20001', '.cart-stepper__plus'))
    expect(amounts(stored())).toEqual(['10001:2', '10002:3', '20001:3', '10009:0'])
    expect(row(host, '20001').querySelector('.cart-stepper__amount')?.textContent).toBe('3')
    expect(badge()).toBe('8')
  })

  it('"+" below the stock raises the line, the badge and the total', async () => {
    const host = await open()
    await click(host, inRow(host, '10001', '.cart-stepper__plus'))
    expect(amounts(stored())[0]).toBe('10001:3')
    // 3 × 12.90 + 3 × 3.5 = 38.70 + 10.50.
    expect(total(host)).toBe('49.20')
    expect(badge()).toBe('7')
  })

  it('"-" lowers a line, and on its last unit removes it from the cart and the list', async () => {
    const host = await open([line('10001', { commodityAmount: 2, price: '2.00' }), line('10002')])
    await click(host, inRow(host, '10001', '.cart-stepper__minus'))
    expect(amounts(stored())).toEqual(['10001:1', '10002:1'])
    expect(total(host)).toBe('3.00')
    expect(badge()).toBe('2')
    // The line goes from 1 to removed, not to a stored 0, which the page would show as a paused
    // line.
    await click(host, inRow(host, '10001', '.cart-stepper__minus'))
    expect(amounts(stored())).toEqual(['10002:1'])
    expect(rows(host).map((r) => r.dataset.sku)).toEqual(['10002'])
    expect(total(host)).toBe('1.00')
    expect(badge()).toBe('1')
    await click(host, inRow(host, '10002', '.cart-stepper__minus'))
    // Removing the last line stores an empty list, and the page changes to the empty view without
    // another show.
    expect(stored()).toEqual([])
    expect(host.topEl().querySelector('[data-test="cart-empty"]')).not.toBeNull()
    expect(badge()).toBe('')
  })

  it('"-" on a line no longer stored changes nothing (the last stored line stays)', async () => {
    const host = await open([line('10001'), line('10002')])
    // another writer dropped the first line while the list was shown
    setStorage('myCartInfo', JSON.stringify([line('10002')]))
    // The tapped row is still on screen but its code is gone from storage. A lookup that fails
    // gives -1, and a splice at -1 would take the last line, here 10002; this test guards against
    // that.
    await click(host, inRow(host, '10001', '.cart-stepper__minus'))
    expect(amounts(stored())).toEqual(['10002:1'])
    // The list stays as it was drawn, the dropped line included, because no show has rebuilt it.
    expect(rows(host).map((r) => r.dataset.sku)).toEqual(['10001', '10002'])
  })
})

describe('cart tab swipe actions', () => {
  it('"删除" removes the line from the cart, the list, the total and the badge; "取消" changes nothing', async () => {
    const host = await open()
    const before = getStorage('myCartInfo')
    await click(host, inRow(host, '10001', '[data-test="swipe-cancel"]'))
    expect(getStorage('myCartInfo')).toBe(before)
    expect(rows(host)).toHaveLength(4)

    await click(host, inRow(host, '10001', '[data-test="swipe-delete"]'))
    // The paused line stays: deleting goes by the code of the swiped row. What is left gives a
    // total of 3 × 3.5 = 10.50 and a badge of 3 + 1 + 0 = 4.
    expect(amounts(stored())).toEqual(['10002:3', '20001:1', '10009:0'])
    expect(rows(host).map((r) => r.dataset.sku)).toEqual(['10002', '20001', '10009'])
    expect(total(host)).toBe('10.50')
    expect(badge()).toBe('4')
  })
})

describe('cart tab checkout', () => {
  it('signed out, "去结算" opens the sign-in page whatever is ticked', async () => {
    // Ticked lines are in the cart, so only the absent token can stop the checkout. It must stop
    // before subCartInfo is written.
    const host = await open(SAMPLE, {})
    await click(host, host.topEl().querySelector('[data-test="checkout"]'))
    expect(host.routes()).toEqual([CART, LOGIN])
    expect(getStorage('subCartInfo')).toBeUndefined()
  })

  // In the second case 10009 is ticked but has no units, so being ticked is not enough to be sent.
  it.each([
    ['nothing is ticked', [line('10001', { checked: false }), line('10002', { checked: false })]],
    ['only lines at 0 are ticked', [line('10001', { checked: false }), line('10009', { commodityAmount: 0 })]],
  ])('signed in, when %s it toasts "请选择结算的商品" and stays', async (_, cart) => {
    const host = await open(cart)
    await click(host, host.topEl().querySelector('[data-test="checkout"]'))
    expect(host.feedback.toasts.at(-1)).toMatchObject({ title: '请选择结算的商品', icon: 'none', duration: 2000 })
    expect(host.routes()).toEqual([CART])
    expect(getStorage('subCartInfo')).toBeUndefined()
  })

  it('sends the ticked lines above 0, whole and in cart order, through subCartInfo, once for a double tap', async () => {
    const host = await open()
    const button = host.topEl().querySelector<HTMLElement>('[data-test="checkout"]')!
    // Two native clicks with no settle between them, so the second lands before the first
    // navigation has finished. A second payment page would show in the routes.
    button.click()
    button.click()
    await host.settle()
    expect(host.routes()).toEqual([CART, PAYMENT])
    // 20001 is left out as unticked and 10009 as being at 0, though it is ticked.
    expect(stored('subCartInfo')).toEqual([SAMPLE[0], SAMPLE[1]])
    // the cart itself is left for checkout to change
    expect(stored()).toEqual(SAMPLE)
  })
})

describe('cart tab shows', () => {
  it('rebuilds the list from storage on every show', async () => {
    const host = await open([line('10001')])
    // Written while the page is already mounted, so only a new show can bring it in. The new total
    // is 4 × 1.00; the unticked 10003 adds nothing to it but does count in the badge, 4 + 1 = 5.
    setStorage('myCartInfo', JSON.stringify([line('10001', { commodityAmount: 4 }), line('10003', { checked: false })]))
    await reshow(host)
    expect(rows(host).map((r) => r.dataset.sku)).toEqual(['10001', '10003'])
    expect(total(host)).toBe('4.00')
    expect(badge()).toBe('5')
  })

  it('after a refused order tells once that the cart was matched to the stock', async () => {
    const host = await open()
    // Counts every matching toast so far instead of looking at the last one, so a repeat on a
    // later show would be caught.
    const notice = () => host.toasts().filter((t) => t === '所选商品库存上线,已为你匹配最大库存')
    expect(notice()).toHaveLength(0)
    // The flag is raised on the store by hand in place of a refused order. The next show must tell
    // and lower it, or the last show would tell again.
    useShoppingCart().isUpCartInfo = true
    await reshow(host)
    expect(notice()).toHaveLength(1)
    expect(host.feedback.toasts.at(-1)).toMatchObject({ icon: 'none', duration: 2000 })
    expect(useShoppingCart().isUpCartInfo).toBe(false)
    await reshow(host)
    expect(notice()).toHaveLength(1)
  })
})
